/**
 * How the client reads the loose JSON a node answers with, said once: the text of a field, the
 * records of a list, a transaction's attachment, and whether an answer reports a failure.
 * Nothing here escapes or unescapes: a value stays as it arrived.
 */

import type { RequestError } from './failure';

type NodeRecord = Record<string, unknown>;

/** Whether a value is a JSON record (not a list, not null). */
export function isRecord(value: unknown): value is NodeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: absent and null read as the empty text, anything else as its `String`. */
export function str(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The records of a list field: what is not a list reads as none, and items that are not records are skipped. */
export function records(value: unknown): NodeRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A transaction's attachment fields; a transaction without a readable attachment has none. */
export function attachmentOf(transaction: NodeRecord): NodeRecord {
  return isRecord(transaction.attachment) ? transaction.attachment : {};
}

/**
 * Whether an answer reports a failure. The request road hands every failure to its callback with
 * an `errorCode` (a node error without one gets -1), so the code alone tells; a missing answer
 * counts as a failure too, since there is nothing to read.
 */
export function isErrorAnswer(answer: unknown): answer is RequestError | null | undefined {
  return !isRecord(answer) || (answer.errorCode !== undefined && answer.errorCode !== null);
}
