import type { JsonRecord } from '../../platform/state';
import type { CurrencyAnswer } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { installDecimalFilter } from '../../ui/decimal-filter';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, setText } from '../../ui/dom';
import { amountToPrecision, calculatePricePerWholeQNT, convertToVYL, convertToXOL } from '../../util/amounts';
import { format, formatQuantity } from '../../util/format';
import { isErrorAnswer, str } from '../../util/node-values';
import { formFields } from '../../marketplace/records';

/**
 * Reserving coins per unit of a reservable currency before it is active. Each opening numbers
 * its look-up: an answer of an earlier opening, or of another currency, fills nothing in the
 * dialog now shown.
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

const whole = (text: unknown): bigint => (/^\d+$/.test(str(text)) ? BigInt(str(text)) : 0n);

/** What the reserve dialog keeps of its currency for its own sums; never sent. */
interface ReserveFacts {
  decimals: number;
  reserveSupply: bigint;
}

const reserveFacts = new WeakMap<HTMLElement, ReserveFacts>();
let reserveOpening = 0;
const underWay = new Set<Promise<void>>();

/** Settles once every look-up of an opening sent so far has been answered and handled. */
export function reserveLookUpsSettled(): Promise<unknown> {
  return Promise.all([...underWay]);
}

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
  // The lines of an earlier opening go at once; this opening's answer writes its own.
  for (const id of [RESERVE.code, RESERVE.supply, RESERVE.initial, RESERVE.target, RESERVE.current]) setText(id, '');
  const field = input(RESERVE.currency);
  if (field) field.value = opener.currency ?? '';
  const arrival = sendRequest('getCurrency+', { currency: opener.currency ?? '' }).then((answer) => {
    underWay.delete(arrival);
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
  underWay.add(arrival);
  return arrival;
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
