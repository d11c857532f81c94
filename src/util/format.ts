import Big from 'big.js';
import { escapeHTML } from '../crypto/text';
import '../platform/state';
import { ZEB } from '../zeb';
import { type AmountParts, calculateOrderPricePerWholeQNT, convertToQNTf, convertToVYL, type WholeNumberInput } from './amounts';
import { fromEpochTime } from './epoch-time';
import { getLocale } from './locale';
import { nodeWholeNumber } from './node-numbers';

/**
 * Display texts of numbers, amounts, quantities, prices, sizes and times in the user's regional
 * format. Amount arithmetic stays on digit texts; only amounts handed over as numbers are floats.
 */

const MAX_ZERO_PAD = 8;

function isParts(value: unknown): value is AmountParts {
  return value !== null && typeof value === 'object' && 'amount' in value && 'mantissa' in value;
}

/** Puts the separator before every third character, counting from the right. */
function group(digits: string, separator: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  let at = n % 3 || 3;
  let out = digits.slice(0, at);
  for (; at < n; at += 3) out += separator + digits.slice(at, at + 3);
  return out;
}

function settings(): Record<string, string> | undefined {
  return ZEB.settings;
}

/** A decimal text, number or `AmountParts` grouped with the locale's separator and decimal mark; escaped unless noEscaping. */
export function format(value: string | number | bigint | AmountParts | null | undefined, noEscaping?: boolean, zeroPad?: number): string {
  const locale = getLocale();
  let negative = '';
  let amount: string;
  let mantissa: string;
  if (isParts(value)) {
    negative = value.negative ?? '';
    amount = String(value.amount);
    mantissa = String(value.mantissa ?? '');
  } else {
    const text = String(value);
    const point = text.indexOf('.');
    amount = point >= 0 ? text.slice(0, point) : text;
    mantissa = point >= 0 ? text.slice(point) : '';
    if (amount.startsWith('-')) {
      negative = '-';
      amount = amount.slice(1);
    }
  }
  let tail = mantissa.replace('.', locale.decimal);
  const pad = Number(zeroPad) || 0;
  if (pad > 0) {
    if (tail === '') tail = locale.decimal + '0'.repeat(Math.min(pad, MAX_ZERO_PAD));
    else tail += '0'.repeat(Math.min(Math.max(pad - (tail.length - 1), 0), MAX_ZERO_PAD));
  }
  const result = negative + group(amount, locale.section) + tail;
  return noEscaping ? result : escapeHTML(result);
}

/**
 * A coin amount for display: XOL as a digit text or bigint, or coins as a number (rounded to
 * cents with `round`). The fraction is cut, not rounded, to the `max_vyl_decimals` setting once
 * settings are loaded.
 */
export function formatAmount(amount: WholeNumberInput | null | undefined, round?: boolean, noEscaping?: boolean, zeroPad?: number): string {
  if (amount === undefined || amount === null) return '0';
  let parts: AmountParts;
  if (typeof amount === 'number') {
    let x = round ? Math.round(amount * 100) / 100 : amount;
    const negative = x < 0 ? '-' : '';
    if (x < 0) x = -x;
    const text = String(x);
    const point = text.indexOf('.');
    parts = point >= 0 ? { negative, amount: text.slice(0, point), mantissa: text.slice(point) } : { negative, amount: text, mantissa: '' };
  } else {
    parts = convertToVYL(amount, true);
  }
  const max = settings()?.max_vyl_decimals;
  if (max !== undefined && max !== null) {
    const digits = Number.parseInt(String(max), 10);
    if (Number.isInteger(digits) && digits >= 0 && parts.mantissa.length - 1 > digits) {
      parts.mantissa = parts.mantissa.slice(0, digits + 1);
      if (parts.mantissa === '.') parts.mantissa = '';
    }
  }
  return format(parts, noEscaping, zeroPad);
}

/** A quantity in QNT shown in whole units; the decimals setting does not apply. */
export function formatQuantity(
  quantity: string | number | bigint | null | undefined,
  decimals?: number | string | false,
  noEscaping?: boolean,
  zeroPad?: number,
): string {
  return format(convertToQNTf(quantity, decimals || 0, true), noEscaping, zeroPad);
}

/** The coin price of one whole unit from the XOL price of one base unit, with all its digits, escaped. */
export function formatOrderPricePerWholeQNT(
  price: WholeNumberInput | null | undefined,
  decimals?: number | string,
  zeroPad?: number,
): string {
  return format(calculateOrderPricePerWholeQNT(price, decimals, true), false, zeroPad);
}

// A private constructor: the 20-place quotient and the rounding mode apply to percentages only.
const PercentBig = Big();
PercentBig.DP = 20;

/**
 * a/b·100 with two decimals, escaped; "0" when b is zero. Rounding: 0 toward zero, 1 (default)
 * half away from zero, 2 half to even, 3 away from zero.
 */
export function calculatePercentage(a: string | number, b: string | number, roundingMode?: number): string {
  const mode = (roundingMode === 0 || roundingMode === 2 || roundingMode === 3 ? roundingMode : 1) as Big.RoundingMode;
  let quotient: Big.Big;
  try {
    const divisor = new PercentBig(b);
    if (divisor.eq(0)) return '0';
    PercentBig.RM = mode;
    quotient = new PercentBig(a).div(divisor);
  } catch {
    // not a number: nothing to show a share of
    return '0';
  }
  return format(quotient.times(100).toFixed(2, mode));
}

/** The most fraction digits among the display texts of a column (in the current locale). */
export function getNumberOfDecimals<T>(rows: readonly T[] | null | undefined, key: string, formatter?: (row: T) => unknown): number {
  if (!rows) return 0;
  const decimal = getLocale().decimal;
  let most = 0;
  for (const row of rows) {
    const text = formatter ? formatter(row) : (row as Record<string, unknown>)[key];
    const pieces = String(text).split(decimal);
    if (pieces.length === 2 && pieces[1]!.length > most) most = pieces[1]!.length;
  }
  return most;
}

/** The most fraction digits of the amounts and of the fees of a list of transactions. */
export function getTransactionsAmountDecimals(transactions: readonly Record<string, unknown>[] | null | undefined | false): {
  amount: number;
  fee: number;
} {
  if (!transactions) return { amount: 0, fee: 0 };
  return {
    // A figure that is no decimal integer text shows as "invalid" and has no fraction digits.
    amount: getNumberOfDecimals(transactions, 'amountXOL', (t) => formatAmount(nodeWholeNumber(t.amountXOL) ?? '0')),
    fee: getNumberOfDecimals(transactions, 'feeXOL', (t) => formatAmount(nodeWholeNumber(t.feeXOL) ?? '0')),
  };
}

const VOLUME_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** A byte count with a unit, grouped with apostrophes whatever the locale. Not escaped. */
export function formatVolume(bytes: number): string {
  const n = Number(bytes);
  if (!n) return '0 B';
  // The unit is chosen on the unrounded value, by exact powers of 1024.
  let index = 0;
  while (index < VOLUME_UNITS.length - 1 && Math.abs(n) >= 1024 ** (index + 1)) index++;
  const value = Math.round(n / 1024 ** index);
  return `${group(String(value), "'")} ${VOLUME_UNITS[index]}`;
}

/** A peer's weight grouped with apostrophes, escaped. */
export function formatWeight(weight: number | string): string {
  return escapeHTML(group(String(weight), "'"));
}

const BASE_TARGET_100 = 153722867;

/** A block's base target as a whole percentage of the initial one; 0 without a block. */
export function baseTargetPercent(block?: { baseTarget?: unknown } | null): number {
  if (!block) return 0;
  return Math.round((Number(block.baseTarget) / BASE_TARGET_100) * 100);
}

function toDate(timestamp: unknown, isAbsoluteTime?: boolean): Date {
  if (timestamp instanceof Date) return timestamp;
  // An absent time is no date; Number() would make it 0, the epoch's start.
  const value = timestamp === null || timestamp === undefined || timestamp === '' ? Number.NaN : Number(timestamp);
  return new Date(isAbsoluteTime ? value : fromEpochTime(value));
}

/**
 * A chain time (epoch seconds), milliseconds since 1970 (isAbsoluteTime) or a date, in the local
 * zone: the locale's date pattern, then unless dateOnly the time on the clock of the settings.
 */
export function formatTimestamp(
  timestamp: number | string | Date | null | undefined,
  dateOnly?: boolean,
  isAbsoluteTime?: boolean,
): string {
  const date = toDate(timestamp, isAbsoluteTime);
  if (Number.isNaN(date.getTime())) return String(date);
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = String(date.getFullYear());
  const two = (n: number): string => String(n).padStart(2, '0');
  let text = getLocale()
    .dateFormat.replace(/dd/g, two(day))
    .replace(/d/g, String(day))
    .replace(/MM/g, two(month))
    .replace(/M/g, String(month))
    .replace(/yyyy/g, year)
    .replace(/yy/g, year.substring(2));
  if (!dateOnly) {
    const s = settings();
    const twelveHour = !s || s['24_hour_format'] === '0';
    const hours = date.getHours();
    const clock = twelveHour ? (hours % 12 === 0 ? 12 : hours % 12) : hours;
    text += ` ${clock}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    if (twelveHour) text += hours < 12 ? ' AM' : ' PM';
  }
  return text;
}

Object.assign(ZEB, {
  format,
  formatAmount,
  formatQuantity,
  formatOrderPricePerWholeQNT,
  calculatePercentage,
  getNumberOfDecimals,
  getTransactionsAmountDecimals,
  formatVolume,
  formatWeight,
  baseTargetPercent,
  formatTimestamp,
});

declare module '../zeb' {
  interface Zeb {
    format: typeof format;
    formatAmount: typeof formatAmount;
    formatQuantity: typeof formatQuantity;
    formatOrderPricePerWholeQNT: typeof formatOrderPricePerWholeQNT;
    calculatePercentage: typeof calculatePercentage;
    getNumberOfDecimals: typeof getNumberOfDecimals;
    getTransactionsAmountDecimals: typeof getTransactionsAmountDecimals;
    formatVolume: typeof formatVolume;
    formatWeight: typeof formatWeight;
    baseTargetPercent: typeof baseTargetPercent;
    formatTimestamp: typeof formatTimestamp;
  }
}
