// Figures a node sends are checked before anything shows them: an amount, balance, fee or
// quantity is a decimal integer text within a 64-bit long (a JSON number loses digits past 2^53
// and is read as whole coins; an exponent or a stray sign is no amount at all), and a timestamp
// is a whole number of seconds. What fails shows as "invalid", with one warning per draw.
import { showToast } from '../platform/notify';
import { t } from './i18n';

const LONG_MAX = 9223372036854775807n;
const UNSIGNED = /^\d{1,19}$/;
const SIGNED = /^-?\d{1,19}$/;
// Timestamps are the chain's seconds in a Java int.
const INT_MAX = 2147483647;

/**
 * The node's whole number as it sent it, or null when it is not a decimal integer text: only
 * digits (and a leading "-" where `signed`), within a 64-bit long.
 */
export function nodeWholeNumber(value: unknown, signed = false): string | null {
  if (typeof value !== 'string' || !(signed ? SIGNED : UNSIGNED).test(value)) return null;
  const magnitude = BigInt(value.startsWith('-') ? value.slice(1) : value);
  return magnitude <= LONG_MAX ? value : null;
}

/** The node's timestamp, or null when it is not a whole number of seconds from zero up. */
export function nodeTimestamp(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= INT_MAX ? value : null;
}

/** What shows in place of a figure that failed its check. */
export const invalidText = (): string => t('invalid');

const pending = new Set<string>();

/**
 * Says that the node sent the named figures in a form that is not a number; the names of one
 * draw (all its rows) are gathered into one warning.
 */
export function warnInvalidNodeNumber(field: string): void {
  if (pending.size === 0) {
    queueMicrotask(() => {
      const fields = [...pending].join(', ');
      pending.clear();
      showToast(t('error_node_number_invalid', { fields }), { type: 'warning' });
    });
  }
  pending.add(field);
}
