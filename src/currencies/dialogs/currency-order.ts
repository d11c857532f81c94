import type { FormHookResult } from '../../forms/hooks';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { composeFakeWarning, dialogRecord, isShowFakeWarning, setDialogLoader } from '../../ui/dialogs';
import { byId, qs, setText, setValue, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { getFormData } from '../../ui/page-data';
import { convertToVYL } from '../../util/amounts';
import { requestError } from '../../util/failure';
import { format, formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { TOKEN_ISSUER_FIELD } from '../booth-lists';
import { type ButtonData, buttonData } from '../exchange-boxes';
import { ORDER_DIALOG } from '../index';

/**
 * The confirmation of an exchange: it shows the quote its box's button carries, and sends it as
 * a `currencyBuy` or `currencySell`, signed on the device where the node is remote.
 */

const CURRENCY = 'currency_order_currency';
const CODE = 'currency_order_code';
const UNITS = 'currency_order_units';
const RATE = 'currency_order_rate';
const ORDER_TYPE = 'currency_order_type';
const DESCRIPTION = 'currency_order_description';
const TOTAL = 'currency_order_total';
const HELP = 'currency_order_total_tooltip';
const OBREX_FALLBACK = 'TEVNO';

export interface OrderRecord extends ButtonData {
  type: 'buy' | 'sell';
  code: string;
  unitsText: string;
}

/** What the opener's button carries, with its box's units text; refused when there is no rate or no units. */
export function readOrder(opener: HTMLElement | undefined): OrderRecord {
  const data = buttonData(opener);
  const box = opener?.closest('.card, .box');
  const unitsText = qs<HTMLInputElement>('.currency_units', box ?? undefined)?.value ?? '';
  const rate = data?.rateXOL ?? '0';
  const units = data?.units ?? '0';
  if (!data || rate === '0' || units === '0' || unitsText === '0' || unitsText === '') throw requestError(1, t('error_unit_rate_required'));
  return {
    ...data,
    type: opener?.dataset.type === 'sell' ? 'sell' : 'buy',
    code: data.code ?? byId('currency_code')?.textContent ?? '',
    unitsText,
  };
}

/** The exact total in the locale's format: every fraction digit the exchange carries. */
export function exactTotal(totalXOL: string | undefined): string {
  return format(convertToVYL(totalXOL ?? '0'), true);
}

function fillDialog(dialog: HTMLElement): void {
  const order = dialogRecord<OrderRecord>(dialog);
  if (!order) return;
  const total = exactTotal(order.totalXOL);
  const button = qs<HTMLButtonElement>('.modal-footer .btn-primary', dialog);
  if (button) {
    const key = order.type === 'buy' ? 'buy_currency' : 'sell_currency';
    button.dataset.i18n = `[data-loading-text]submitting;${key}`;
    button.textContent = t(key);
    button.disabled = false;
  }
  const values = {
    total,
    total_vyl: total,
    quantity: formatQuantity(order.units ?? '0', order.decimals, true),
    currency_code: order.code,
    rate: order.effectiveRate ?? '0',
  };
  setText(DESCRIPTION, t(order.type === 'buy' ? 'buy_currency_description' : 'sell_currency_description', values));
  setText(TOTAL, `${total} VYL`);
  const help = byId(HELP);
  if (help) {
    // The client-wide hover pop-up shows this attribute as markup: the help text goes in escaped,
    // set anew at each opening so no earlier quote's text stays.
    const text = t(order.type === 'buy' ? 'buy_currency_description_help' : 'sell_currency_description_help', values);
    help.classList.add('show_popover');
    help.setAttribute('data-bs-content', html`${text}`.text);
    showIf(help, order.unitsText !== '1');
  }
  const orderType = order.scheduled && order.type === 'buy' ? 'scheduleCurrencyBuy' : order.type === 'buy' ? 'currencyBuy' : 'currencySell';
  setValue(ORDER_TYPE, orderType);
  setValue(CURRENCY, order.currency);
  setValue(CODE, order.code);
  setValue(UNITS, order.units);
  setValue(RATE, order.rateXOL);
}

/** The form hook: the fake-entity warning once per opening for a buy, then the order's own request type. */
export function orderCurrency(dialog: HTMLElement): FormHookResult {
  const orderType = (byId<HTMLInputElement>(ORDER_TYPE)?.value ?? '') || 'currencyBuy';
  const code = byId<HTMLInputElement>(CODE)?.value ?? '';
  const obrex = String(ZEB.constants?.OBREX_CURRENCY_CODE ?? OBREX_FALLBACK);
  if (orderType === 'currencyBuy' && code !== obrex && isShowFakeWarning()) return composeFakeWarning(t('currency'), code);
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  delete data.offerIssuer;
  // The no-broadcast choice is the advanced section's box: an order the user keeps from the
  // network stays kept, and an ordinary one is broadcast.
  if (orderType === 'scheduleCurrencyBuy') {
    data.doNotBroadcast = 'true';
    // The node holds the buy until the token's issuer publishes an offer.
    data.offerIssuer = byId<HTMLInputElement>(TOKEN_ISSUER_FIELD)?.value ?? '';
  }
  return {
    requestType: orderType,
    data,
    successMessage: t(orderType === 'currencySell' ? 'success_sell_order_currency' : 'success_buy_order_currency'),
    errorMessage: t('error_order_currency'),
  };
}

export const currencyOrderDialog = defineDialog({
  id: ORDER_DIALOG,
  fields: ['currency', 'units', 'rateXOL', 'doNotBroadcast', 'offerIssuer', 'feeVYL', 'secretPhrase'],
  forms: { orderCurrency: { hook: orderCurrency } },
  on: { show: fillDialog },
  setup: () => {
    setDialogLoader(ORDER_DIALOG, (opener) => Promise.resolve().then(() => readOrder(opener)));
  },
});
