/*
 * Fills the exchange offer dialog from the element that opened it and turns its form into base
 * units and XOL. Opening writes the currency and its decimals into two inputs, which then act as
 * the shared state: the key filters read the decimals at each key, the late answer about the
 * holding is compared with the currency, and the submit hook takes the decimals from the form. The
 * inputs must therefore be set before anything else in the opening relies on them.
 */
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import type { AccountCurrencyAnswer } from '../../server/answers/booth';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import { installDecimalFilter } from '../../ui/decimal-filter';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, qs, qsa, setText, setValue } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { initModalUIElement } from '../../ui/stamp';
import { calculatePricePerWholeQNT, convertToQNT, convertToXOL } from '../../util/amounts';
import { formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, str } from '../../util/node-values';
import { ZEB } from '../../zeb';

/**
 * An exchange offer of the account for one currency: a buy side and a sell side, each with its
 * initial units, its limit and its rate, until an expiration height.
 */

const IDS = {
  dialog: 'publish_exchange_offer_modal',
  currency: 'publish_exchange_offer_currency_id',
  decimals: 'publish_exchange_offer_decimals',
  available: 'publish_exchange_offer_available',
} as const;
const CODE_LABELS = '.publish_exchange_offer_code';
/**
 * Element ids, used for the key filters; the hook works with the request names listed below
 * instead.
 */
const UNIT_FIELDS = ['buy_currency_units_initial', 'buy_currency_units_total', 'sell_currency_units_initial', 'sell_currency_units_total'];
const RATE_FIELDS = ['buy_currency_offer_rate', 'sell_currency_offer_rate'];
const UNITS_SENT = ['initialBuySupply', 'totalBuyLimit', 'initialSellSupply', 'totalSellLimit'];
const RATES_SENT = ['buyRateXOL', 'sellRateXOL'];
/** Two weeks of blocks ahead, moved by the widget's buttons in steps of 100. */
const EXPIRATION_BLOCKS = 14 * 1440;
const HEIGHT_STEP = 100;

/** The dialog's decimals at the time of asking: the key filter reads them at every key. */
function decimalsNow(): number {
  // A missing or empty field parses to NaN and counts as 0 decimals.
  return Number.parseInt(byId<HTMLInputElement>(IDS.decimals)?.value ?? '', 10) || 0;
}

async function fillAvailable(currency: string): Promise<void> {
  const answer = (await sendRequest('getAccountCurrencies', {
    currency,
    account: ZEB.accountRS,
    includeCurrencyInfo: 'true',
  })) as AccountCurrencyAnswer;
  // The dialog may have been reopened for another currency during the wait; an answer for the
  // earlier one is dropped.
  if (byId<HTMLInputElement>(IDS.currency)?.value !== currency) return;
  // An error answer is treated like no holding, so the line reads as none available in both cases.
  const units = isErrorAnswer(answer) ? undefined : answer.unconfirmedUnits;
  setText(
    IDS.available,
    units !== undefined && str(units) !== '0'
      ? ` - ${t('available_units')} ${formatQuantity(str(units), answer.decimals, true)}`
      : ` - ${t('none_available')}`,
  );
}

export function showPublishExchangeOffer(dialog: HTMLElement, event: ModalEvent): void {
  const opener = event.relatedTarget;
  const currency = opener?.dataset.currency ?? '';
  // Has to be set before the holding is asked for, because the answer is thrown away unless this
  // field still names its currency.
  setValue(qs(`#${IDS.currency}`, dialog), currency);
  setValue(qs(`#${IDS.decimals}`, dialog), opener?.dataset.decimals ?? '');
  // The code is node text: it goes in as text only.
  for (const label of qsa(CODE_LABELS, dialog)) label.textContent = opener?.dataset.code ?? '';
  // Cleared first, so the holding of the previous currency does not stand there while the new one
  // is fetched.
  setText(qs(`#${IDS.available}`, dialog), '');
  // Built anew at every opening from the height known then: 5000 gives 25160. An unknown height
  // counts as 0.
  initModalUIElement(dialog, '.publish_exchange_offer_expiration', 'block_height_modal_ui_element', {
    labelI18n: 'expiration_height',
    labelText: 'Expiration Height',
    helpI18n: 'expiration_height_help',
    inputName: 'expirationHeight',
    initBlockHeight: String((Number(ZEB.lastBlockHeight) || 0) + EXPIRATION_BLOCKS),
    changeHeightBlocks: String(HEIGHT_STEP),
  });
  installFilters(dialog);
  // Not awaited: the dialog opens at once and the holding appears when it arrives.
  void fillAvailable(currency);
}

/**
 * Opening runs repeatedly on the same inputs, and this keeps each from getting a second filter.
 * Being weak, it does not hold on to inputs removed from the page.
 */
const filtered = new WeakSet<HTMLInputElement>();

/** Units take the currency's fraction digits; a rate per whole unit takes what is left of a coin's eight. */
function installFilters(dialog: HTMLElement): void {
  // The limits are functions because a filter is installed once, while the decimals change with
  // the currency. With decimals 3 a unit field takes three fraction digits and a rate field five.
  const fields: [string[], () => number][] = [
    [UNIT_FIELDS, decimalsNow],
    [RATE_FIELDS, () => 8 - decimalsNow()],
  ];
  for (const [ids, limit] of fields)
    for (const id of ids) {
      const input = qs<HTMLInputElement>(`#${id}`, dialog);
      if (!input || filtered.has(input)) continue;
      filtered.add(input);
      installDecimalFilter(input, limit);
    }
}

export function publishExchangeOffer(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  const decimals = Number.parseInt(str(data.decimals), 10) || 0;
  try {
    // With decimals 3, 10 becomes 10000. More fraction digits than the currency has make the
    // conversion throw.
    for (const name of UNITS_SENT) data[name] = convertToQNT(str(data[name]), decimals);
    // The coins become XOL first and are then divided down to one base unit: with decimals 2, 0.5
    // gives 50000000 and then 500000. A rate that does not divide evenly throws.
    for (const name of RATES_SENT) data[name] = calculatePricePerWholeQNT(convertToXOL(str(data[name])), decimals);
  } catch (e) {
    // The first value that fails ends the conversion, and its message becomes the form's error.
    return { error: e instanceof Error ? e.message : String(e) };
  }
  // Needed only for the conversions above, so it is removed once they are done and is not sent.
  delete data.decimals;
  return { data };
}

export const publishExchangeOfferDialog = defineDialog({
  id: IDS.dialog,
  fields: ['currency', 'decimals', ...UNITS_SENT, ...RATES_SENT],
  forms: { publishExchangeOffer: { hook: publishExchangeOffer } },
  on: { show: showPublishExchangeOffer },
});
