import type { JsonRecord } from '../platform/state';
import { isErrorAnswer, isRecord } from '../util/node-values';

/**
 * The merge of a current list with its expected (pending) twin: both asked at once, a failed
 * answer counted as empty, joined current first and sorted stably by a key read as a whole
 * number, so equal keys keep current entries before pending ones. The asset books use it, and so
 * may the currency booth's offers and exchange requests.
 */

/** One entry of a merged book: the node's record as one of the two lists returned it. */
export type OrderBookEntry = JsonRecord;

function listOf(answer: unknown, field: string): OrderBookEntry[] {
  if (!isRecord(answer) || isErrorAnswer(answer as JsonRecord)) return [];
  const list = (answer as JsonRecord)[field];
  return Array.isArray(list) ? ((list as unknown[]).filter(isRecord) as OrderBookEntry[]) : [];
}

function sortKey(entry: OrderBookEntry, key: string): bigint {
  const text = String(entry[key] ?? '');
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** Joins the two lists and sorts them stably by `key`, ascending or descending. */
export function mergeBook(current: unknown, expected: unknown, field: string, key: string, descending: boolean): OrderBookEntry[] {
  const joined = [...listOf(current, field), ...listOf(expected, field)];
  const keyed = joined.map((entry, index) => ({ entry, index, key: sortKey(entry, key) }));
  keyed.sort((a, b) => {
    if (a.key !== b.key) return a.key < b.key !== descending ? -1 : 1;
    return a.index - b.index;
  });
  return keyed.map((k) => k.entry);
}

/** Sends both requests together and merges their answers once both have come; a rejection counts as empty. */
export async function loadMergedBook(
  send: (which: 'current' | 'expected') => Promise<unknown>,
  field: string,
  key: string,
  descending: boolean,
): Promise<OrderBookEntry[]> {
  const failed = (): undefined => undefined;
  const [current, expected] = await Promise.all([send('current').catch(failed), send('expected').catch(failed)]);
  return mergeBook(current, expected, field, key, descending);
}
