/*
 * Fills the claim form from the button that opened it, then turns the typed units into base units
 * when the form is submitted. Opening stores the currency's decimals under the dialog element, and
 * both the input filter and the submit hook read them from there. Until a first opening has stored
 * them, both work with 0 decimals.
 */
import type { JsonRecord } from '../../platform/state';
import { sendRequest } from '../../server/request';
import { installDecimalFilter } from '../../ui/decimal-filter';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, setText } from '../../ui/dom';
import { convertToQNT } from '../../util/amounts';
import { formatAmount, formatQuantity } from '../../util/format';
import { isErrorAnswer, str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { formFields } from '../../marketplace/records';

/**
 * Claiming units of an active currency against its reserve: the units the account holds and the
 * rate per unit, both asked at once; each opening numbers them, so an answer of an earlier
 * opening fills nothing in the dialog now shown.
 */

const CLAIM = {
  dialog: 'claim_currency_modal',
  code: 'claim_currency_code',
  currency: 'claim_currency_currency',
  available: 'claim_currency_available',
  rate: 'claim_currency_rate',
  units: 'claim_currency_units',
} as const;

/**
 * Anything but plain digits counts as 0n: BigInt would throw on '1.5' and would accept '-5'.
 */
const whole = (text: unknown): bigint => (/^\d+$/.test(str(text)) ? BigInt(str(text)) : 0n);
const claimDecimals = new WeakMap<HTMLElement, number>();
let claimOpening = 0;

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/** The claim rate: the reserve per whole unit in coins, then the code. */
export function claimRate(currentReservePerUnitXOL: unknown, decimals: number, code: string): string {
  // The node's figure is per base unit, so it is scaled up before formatting: 5000 XOL with 2
  // decimals is 5000 × 10^2 = 500000 XOL per whole unit. The product stays exact because it is a
  // bigint.
  return `${unescapeRespStr(formatAmount(whole(currentReservePerUnitXOL) * 10n ** BigInt(decimals)))} [VYL/${code}]`;
}

/** The confirmed units available, or "0" for an account without the currency. */
export function availableUnits(answer: unknown): string {
  if (isErrorAnswer(answer)) return '0';
  const record = answer as JsonRecord;
  if (record.units === undefined) return '0';
  return formatQuantity(str(record.units), Number(record.decimals) || 0, true);
}

/**
 * Both figures are blanked before the requests go out, so those of the previous currency are not
 * seen while waiting. The two answers may come in either order, as each fills only its own field.
 */
export function showClaimCurrency(dialog: HTMLElement, event: ModalEvent): Promise<unknown> {
  const mine = ++claimOpening;
  const opener = event.relatedTarget?.dataset ?? {};
  const currency = opener.currency ?? '';
  const decimals = Number(opener.decimals) || 0;
  const code = opener.code ?? '';
  claimDecimals.set(dialog, decimals);
  const field = input(CLAIM.currency);
  if (field) field.value = currency;
  setText(CLAIM.code, code);
  setText(CLAIM.available, '');
  setText(CLAIM.rate, '');
  const held = sendRequest('getAccountCurrencies', { currency, account: ZEB.accountRS, includeCurrencyInfo: 'true' }).then((answer) => {
    if (mine === claimOpening) setText(CLAIM.available, availableUnits(answer));
  });
  const rate = sendRequest('getCurrency', { currency }).then((answer) => {
    // A failed look-up leaves the rate blank, whereas a failed balance request shows "0".
    if (mine !== claimOpening || isErrorAnswer(answer)) return;
    setText(CLAIM.rate, claimRate(answer.currentReservePerUnitXOL, decimals, code));
  });
  return Promise.all([held, rate]);
}

/**
 * A conversion that throws becomes an error text for the form, so no data is returned with
 * unconverted units.
 */
export function currencyReserveClaim(dialog: HTMLElement): { error: string } | { data: JsonRecord } {
  const data = formFields(dialog);
  try {
    data.units = convertToQNT(str(data.units), claimDecimals.get(dialog) ?? 0);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  // The value set at opening wins over the collected form field, even when it is empty; the form
  // field counts only if the element is missing.
  data.currency = input(CLAIM.currency)?.value ?? str(data.currency);
  return { data };
}

export const claimCurrencyDialog = defineDialog({
  id: CLAIM.dialog,
  fields: ['currency', 'units'],
  forms: { currencyReserveClaim: { hook: currencyReserveClaim } },
  on: { show: (dialog, event) => void showClaimCurrency(dialog, event) },
  setup: () => {
    const dialog = byId(CLAIM.dialog);
    const units = input(CLAIM.units);
    // The decimals are passed as a function because they change with each opening; a number read
    // here would stay as it was at setup.
    if (dialog && units) installDecimalFilter(units, () => claimDecimals.get(dialog) ?? 0);
  },
});
