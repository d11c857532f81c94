import type { JsonRecord } from '../../platform/state';
import type { CurrencyAnswer } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { installDecimalFilter } from '../../ui/decimal-filter';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, setText } from '../../ui/dom';
import { amountToPrecision, calculatePricePerWholeQNT, convertToQNT, convertToVYL, convertToXOL } from '../../util/amounts';
import { format, formatAmount, formatQuantity } from '../../util/format';
import { isErrorAnswer, str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { formFields } from '../../marketplace/records';

/**
 * Reserving coins per unit of a reservable currency before it is active, and claiming units
 * against its reserve afterwards. Each opening numbers its look-ups: an answer of an earlier
 * opening, or of another currency, fills nothing in the dialog now shown.
 */

const RESERVE = {
  dialog: 'reserve_currency_modal',
  code: 'reserve_currency_code',
  currency: 'reserve_currency_currency',
  supply: 'reserve_currency_supply',
  initial: 'reserve_currency_initial',
  target: 'reserve_currency_target',
  current: 'reserve_currency_current',
  amount: 'reserve_currency_amount',
  perUnit: 'reserve_currency_per_unit',
} as const;

const CLAIM = {
  dialog: 'claim_currency_modal',
  code: 'claim_currency_code',
  currency: 'claim_currency_currency',
  available: 'claim_currency_available',
  rate: 'claim_currency_rate',
  units: 'claim_currency_units',
} as const;

const whole = (text: unknown): bigint => (/^\d+$/.test(str(text)) ? BigInt(str(text)) : 0n);

/** What the reserve dialog keeps of its currency for its own sums; never sent. */
interface ReserveFacts {
  decimals: number;
  reserveSupply: bigint;
}

const reserveFacts = new WeakMap<HTMLElement, ReserveFacts>();
const claimDecimals = new WeakMap<HTMLElement, number>();
let reserveOpening = 0;
let claimOpening = 0;

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/** The reserve's four lines from the currency record. */
export function reserveLines(
  c: Pick<CurrencyAnswer, 'decimals' | 'reserveSupply' | 'initialSupply' | 'minReservePerUnitXOL' | 'currentReservePerUnitXOL'>,
): {
  supply: string;
  initial: string;
  target: string;
  current: string;
} {
  const R = whole(c.reserveSupply);
  return {
    supply: formatQuantity(str(c.reserveSupply) || '0', c.decimals, true),
    initial: formatQuantity(str(c.initialSupply) || '0', c.decimals, true),
    target: format(convertToVYL(whole(c.minReservePerUnitXOL) * R), true),
    current: format(convertToVYL(whole(c.currentReservePerUnitXOL) * R), true),
  };
}

/**
 * The typed amount made a whole number of XOL per unit: the per-unit amount in coins and the
 * amount the reserve will really take, or null to leave both fields as typed (an amount that does
 * not convert, or a reserve supply of zero). u = A × 10^d ÷ R, the same as A ÷ W for a whole
 * W = R ÷ 10^d, then cut to 8 − d coin decimals so that it divides into base units.
 */
export function roundReserve(typed: string, decimals: number, reserveSupply: bigint): { perUnit: string; amount: string } | null {
  let A: bigint;
  try {
    A = BigInt(convertToXOL(typed === '' ? '0' : typed));
  } catch {
    return null;
  }
  if (reserveSupply <= 0n) return null;
  const scale = 10n ** BigInt(decimals);
  const u = (A * scale) / reserveSupply;
  const cut = BigInt(convertToXOL(amountToPrecision(convertToVYL(u), 8 - decimals)));
  return { perUnit: convertToVYL(cut), amount: convertToVYL((cut * reserveSupply) / scale) };
}

export function showReserveCurrency(dialog: HTMLElement, event: ModalEvent): Promise<void> {
  const mine = ++reserveOpening;
  const opener = event.relatedTarget?.dataset ?? {};
  reserveFacts.delete(dialog);
  const field = input(RESERVE.currency);
  if (field) field.value = opener.currency ?? '';
  return sendRequest('getCurrency+', { currency: opener.currency ?? '' }).then((answer) => {
    if (mine !== reserveOpening || isErrorAnswer(answer) || answer.errorDescription !== undefined) return;
    const c = answer as CurrencyAnswer;
    // The opener's code is plain text: it goes in as text.
    setText(RESERVE.code, opener.code ?? '');
    reserveFacts.set(dialog, { decimals: Number(c.decimals) || 0, reserveSupply: whole(c.reserveSupply) });
    const lines = reserveLines(c);
    setText(RESERVE.supply, lines.supply);
    setText(RESERVE.initial, lines.initial);
    setText(RESERVE.target, lines.target);
    setText(RESERVE.current, lines.current);
  });
}

/** Leaving the amount: both fields show what the reserve will really take. */
export function reserveAmountLeft(dialog: HTMLElement): void {
  const facts = reserveFacts.get(dialog);
  const amount = input(RESERVE.amount);
  if (!facts || !amount) return;
  const rounded = roundReserve(amount.value.trim(), facts.decimals, facts.reserveSupply);
  if (!rounded) return;
  const perUnit = input(RESERVE.perUnit);
  if (perUnit) perUnit.value = rounded.perUnit;
  amount.value = rounded.amount;
}

export function currencyReserveIncrease(dialog: HTMLElement): { error: string } | { data: JsonRecord } {
  const data = formFields(dialog);
  const decimals = reserveFacts.get(dialog)?.decimals ?? 0;
  try {
    data.amountPerUnitXOL = calculatePricePerWholeQNT(convertToXOL(str(data.amountPerUnitXOL)), decimals);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  data.currency = input(RESERVE.currency)?.value ?? str(data.currency);
  return { data };
}

/** The claim rate: the reserve per whole unit in coins, then the code. */
export function claimRate(currentReservePerUnitXOL: unknown, decimals: number, code: string): string {
  return `${unescapeRespStr(formatAmount(whole(currentReservePerUnitXOL) * 10n ** BigInt(decimals)))} [VYL/${code}]`;
}

/** The confirmed units available, or "0" for an account without the currency. */
export function availableUnits(answer: unknown): string {
  if (isErrorAnswer(answer)) return '0';
  const record = answer as JsonRecord;
  if (record.units === undefined) return '0';
  return formatQuantity(str(record.units), Number(record.decimals) || 0, true);
}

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
    if (mine !== claimOpening || isErrorAnswer(answer)) return;
    setText(CLAIM.rate, claimRate(answer.currentReservePerUnitXOL, decimals, code));
  });
  return Promise.all([held, rate]);
}

export function currencyReserveClaim(dialog: HTMLElement): { error: string } | { data: JsonRecord } {
  const data = formFields(dialog);
  try {
    data.units = convertToQNT(str(data.units), claimDecimals.get(dialog) ?? 0);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  data.currency = input(CLAIM.currency)?.value ?? str(data.currency);
  return { data };
}

export const reserveCurrencyDialog = defineDialog({
  id: RESERVE.dialog,
  fields: ['currency', 'amountPerUnitXOL'],
  forms: { currencyReserveIncrease: { hook: currencyReserveIncrease } },
  on: { show: (dialog, event) => void showReserveCurrency(dialog, event) },
  setup: () => {
    const dialog = byId(RESERVE.dialog);
    const amount = input(RESERVE.amount);
    if (!dialog || !amount) return;
    installDecimalFilter(amount, () => 8 - (reserveFacts.get(dialog)?.decimals ?? 0));
    amount.addEventListener('blur', () => reserveAmountLeft(dialog));
  },
});

export const claimCurrencyDialog = defineDialog({
  id: CLAIM.dialog,
  fields: ['currency', 'units'],
  forms: { currencyReserveClaim: { hook: currencyReserveClaim } },
  on: { show: (dialog, event) => void showClaimCurrency(dialog, event) },
  setup: () => {
    const dialog = byId(CLAIM.dialog);
    const units = input(CLAIM.units);
    if (dialog && units) installDecimalFilter(units, () => claimDecimals.get(dialog) ?? 0);
  },
});
