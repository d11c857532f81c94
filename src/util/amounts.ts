import { ZEB } from '../zeb';
import { ConversionError } from './failure';
import { t } from './i18n';

/**
 * Exact conversions between coins (VYL), XOL, whole units and base units (QNT).
 * Everything works on digit texts and `bigint`; no amount ever passes through a binary float,
 * except numbers a caller hands over, which are first written as their shortest decimal text.
 */

/** The split form of a decimal amount: sign ("-" or ""), integer digits, and "" or "." plus fraction digits. */
export interface AmountParts {
  negative?: string;
  amount: string;
  mantissa: string;
}

export type WholeNumberInput = string | number | bigint;

const XOL_PER_VYL = 100000000n;

function fail(key: string, options?: Record<string, unknown>): never {
  throw new ConversionError(t(key, options));
}

/** The text a conversion starts from: numbers in their shortest decimal form, null and undefined as "". */
function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

// Assets and currencies have at most 8 decimals; a node value far beyond that is refused
// rather than padded into a text of that many zeros.
const MAX_DECIMALS = 32;

function toDecimals(decimals: unknown): number {
  const n = Number(decimals);
  if (n > MAX_DECIMALS) fail('error_invalid_input');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Reads a whole number: a leading minus makes it negative, every digit extends it, points,
 * commas, blanks and other signs are skipped. So a coin text with exactly eight fraction digits
 * reads as its XOL amount. A letter (as in "1e21") or a minus further on fails with
 * `error_invalid_input`: reading the digits around it would give a number that means nothing.
 */
export function readWholeNumber(value: WholeNumberInput | null | undefined): bigint {
  if (typeof value === 'bigint') return value;
  const text = toText(value);
  if (/^-?[0-9]+$/.test(text)) return BigInt(text);
  if (/\p{L}/u.test(text) || text.indexOf('-', 1) > 0) fail('error_invalid_input');
  const digits = text.replace(/[^0-9]/g, '');
  const magnitude = digits === '' ? 0n : BigInt(digits);
  return text.charAt(0) === '-' ? -magnitude : magnitude;
}

/** Over a list of records: the sum of their whole-number quantities, and of each quantity times its price, exactly. */
export function sumQuantities(
  rows: readonly Record<string, unknown>[],
  quantityKey: string,
  priceKey: string,
): { quantity: bigint; total: bigint } {
  let quantity = 0n;
  let total = 0n;
  const whole = (v: unknown) => readWholeNumber(v === undefined || v === null ? '' : String(v));
  for (const row of rows) {
    const q = whole(row[quantityKey]);
    quantity += q;
    total += q * whole(row[priceKey]);
  }
  return { quantity, total };
}

function splitXol(value: bigint): AmountParts {
  const negative = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  const whole = abs / XOL_PER_VYL;
  const rest = abs % XOL_PER_VYL;
  const mantissa = rest === 0n ? '' : `.${rest.toString().padStart(8, '0').replace(/0+$/, '')}`;
  return { negative, amount: whole.toString(), mantissa };
}

/** XOL to coins, as text or as `AmountParts`. Fails only on a text with a letter or a misplaced minus. */
export function convertToVYL(amount: WholeNumberInput | null | undefined, asParts: true): AmountParts;
export function convertToVYL(amount: WholeNumberInput | null | undefined, asParts?: false): string;
export function convertToVYL(amount: WholeNumberInput | null | undefined, asParts?: boolean): string | AmountParts;
export function convertToVYL(amount: WholeNumberInput | null | undefined, asParts?: boolean): string | AmountParts {
  const parts = splitXol(readWholeNumber(amount));
  return asParts ? parts : `${parts.negative}${parts.amount}${parts.mantissa}`;
}

/**
 * Coins to XOL as a digit text without sign. A typed amount is never rounded: a fraction of
 * more than eight digits is refused, like any text that is not digits and at most one point.
 */
export function convertToXOL(coins: string | number | null | undefined): string {
  const pieces = toText(coins).split('.');
  if (pieces.length > 2) fail('error_invalid_input');
  let fraction = pieces[1] ?? '';
  if (fraction.length > 8) fail('error_fraction_decimals', { decimals: 8 });
  fraction = fraction.padEnd(8, '0');
  const joined = `${pieces[0]}${fraction}`;
  if (!/^[0-9]*$/.test(joined)) fail('error_invalid_input');
  return joined.replace(/^0+/, '') || '0';
}

/** Whole units to QNT: exact, so a fraction longer than the decimals fails rather than being cut. */
export function convertToQNT(quantity: string | number | null | undefined, decimals?: number | string): string {
  const dec = toDecimals(decimals);
  const pieces = toText(quantity).split('.');
  let digits: string;
  if (pieces.length === 1) {
    digits = pieces[0] + '0'.repeat(dec);
  } else if (pieces.length === 2) {
    const fraction = pieces[1]!;
    if (fraction.length > dec) fail('error_fraction_decimals', { decimals: dec });
    digits = pieces[0] + fraction.padEnd(dec, '0');
  } else {
    fail('error_invalid_input');
  }
  if (!/^[0-9]+$/.test(digits)) fail('error_invalid_input_numbers');
  return digits.replace(/^0+/, '') || '0';
}

/** QNT to whole units, by text alone: the quantity must be a non-negative digit text. */
export function convertToQNTf(
  quantity: string | number | bigint | null | undefined,
  decimals: number | string | undefined,
  asParts: true,
): AmountParts;
export function convertToQNTf(quantity: string | number | bigint | null | undefined, decimals?: number | string, asParts?: false): string;
export function convertToQNTf(
  quantity: string | number | bigint | null | undefined,
  decimals?: number | string,
  asParts?: boolean,
): string | AmountParts;
export function convertToQNTf(
  quantity: string | number | bigint | null | undefined,
  decimals?: number | string,
  asParts?: boolean,
): string | AmountParts {
  const dec = toDecimals(decimals);
  let text = toText(quantity);
  if (text.length < dec) text = text.padStart(dec, '0');
  let amount = text;
  let mantissa = '';
  if (dec > 0) {
    amount = text.slice(0, text.length - dec) || '0';
    mantissa = `.${text.slice(text.length - dec)}`.replace(/0+$/, '');
    if (mantissa === '.') mantissa = '';
  }
  return asParts ? { amount, mantissa } : amount + mantissa;
}

/** Cuts a decimal text to at most `decimals` fraction digits (toward zero), after dropping trailing zeros. */
export function amountToPrecision(amount: string | number | null | undefined, decimals?: number | string): string {
  const dec = toDecimals(decimals);
  const text = toText(amount);
  const pieces = text.split('.');
  if (pieces.length === 1) return text;
  if (pieces.length > 2) fail('error_invalid_input');
  const fraction = pieces[1]!.replace(/0+$/, '').slice(0, dec);
  return fraction ? `${pieces[0]}.${fraction}` : pieces[0]!;
}

/** Price of a whole unit to price of a base unit, both in XOL: an exact division by 10^decimals. */
export function calculatePricePerWholeQNT(price: string | number | bigint | null | undefined, decimals?: number | string): string {
  const dec = toDecimals(decimals);
  const text = toText(price);
  if (dec === 0) return text;
  const tail = text.length > dec ? text.slice(text.length - dec) : text;
  if (!/^0+$/.test(tail)) fail('error_invalid_input');
  const rest = text.slice(0, text.length - tail.length);
  return rest === '' || rest === '-' ? '0' : rest;
}

/** Coin price of one whole unit from the XOL price of one base unit. */
export function calculateOrderPricePerWholeQNT(
  price: WholeNumberInput | null | undefined,
  decimals: number | string | undefined,
  asParts: true,
): AmountParts;
export function calculateOrderPricePerWholeQNT(
  price: WholeNumberInput | null | undefined,
  decimals?: number | string,
  asParts?: false,
): string;
export function calculateOrderPricePerWholeQNT(
  price: WholeNumberInput | null | undefined,
  decimals?: number | string,
  asParts?: boolean,
): string | AmountParts;
export function calculateOrderPricePerWholeQNT(
  price: WholeNumberInput | null | undefined,
  decimals?: number | string,
  asParts?: boolean,
): string | AmountParts {
  return convertToVYL(readWholeNumber(price) * 10n ** BigInt(toDecimals(decimals)), asParts);
}

/** Quantity in QNT times price in XOL per QNT, in XOL. Further arguments are ignored. */
export function calculateOrderTotalXOL(
  quantity: WholeNumberInput | null | undefined,
  price: WholeNumberInput | null | undefined,
  ..._ignored: unknown[]
): string {
  return (readWholeNumber(quantity) * readWholeNumber(price)).toString();
}

/** The same total as a coin text. */
export function calculateOrderTotal(
  quantity: WholeNumberInput | null | undefined,
  price: WholeNumberInput | null | undefined,
  ..._ignored: unknown[]
): string {
  return convertToVYL(readWholeNumber(quantity) * readWholeNumber(price));
}

Object.assign(ZEB, {
  convertToVYL,
  convertToXOL,
  convertToQNT,
  convertToQNTf,
  amountToPrecision,
  calculatePricePerWholeQNT,
  calculateOrderPricePerWholeQNT,
  calculateOrderTotalXOL,
  calculateOrderTotal,
});

declare module '../zeb' {
  interface Zeb {
    convertToVYL: typeof convertToVYL;
    convertToXOL: typeof convertToXOL;
    convertToQNT: typeof convertToQNT;
    convertToQNTf: typeof convertToQNTf;
    amountToPrecision: typeof amountToPrecision;
    calculatePricePerWholeQNT: typeof calculatePricePerWholeQNT;
    calculateOrderPricePerWholeQNT: typeof calculateOrderPricePerWholeQNT;
    calculateOrderTotalXOL: typeof calculateOrderTotalXOL;
    calculateOrderTotal: typeof calculateOrderTotal;
  }
}
