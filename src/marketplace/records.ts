import { escapeHTML } from '../crypto/text';
import { nl2br, autoLink } from '../ui/linked-text';
import type { JsonRecord } from '../platform/state';
import { getUrlParameter } from '../shell/url';
import { formatAmount } from '../util/format';
import { readWholeNumber } from '../util/amounts';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

/** What the marketplace dialogs share about the records they read. */

const DECIMAL_ID = /^\d{1,20}$/;

/** An id as the node writes them (a decimal text), else null: ids from links and the address go nowhere else. */
export function decimalId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return DECIMAL_ID.test(value) ? value : null;
}

/** A decimal id from the start address, or null. */
export function idFromAddress(name: string): string | null {
  return decimalId(getUrlParameter(name));
}

/** Whether the record's account field holds the logged-in account (numeric ids compared). */
export function isOwn(record: JsonRecord, key: 'buyer' | 'seller'): boolean {
  const id = unescapeRespStr(record[key]);
  return id !== '' && id === String(ZEB.account ?? '');
}

/** A whole-number field as bigint; anything else counts as 0. */
export function whole(value: unknown): bigint {
  try {
    return readWholeNumber(unescapeRespStr(value) || '0');
  } catch {
    return 0n;
  }
}

/** An XOL amount formatted in coins with the unit, escaped. */
export function coins(xol: bigint | unknown): string {
  return `${formatAmount(typeof xol === 'bigint' ? xol : whole(xol))} VYL`;
}

/** The same as plain text, for `textContent`. */
export function coinsText(xol: bigint): string {
  return `${formatAmount(xol, false, true)} VYL`;
}

// autoLink also links ftp addresses; a description links web addresses only.
const FTP_LINK = /<a href='ftp:[^']*' target='_blank' rel='noopener noreferrer'>([^<]*)<\/a>/gi;

/** A node description as markup: escaped once, web addresses linked, line breaks kept. */
export function descriptionHTML(description: unknown): string {
  return nl2br(autoLink(String(description ?? '')).text.replace(FTP_LINK, '$1')).text;
}

/** A node text as markup, escaped exactly once. */
export function nodeText(value: unknown): string {
  return escapeHTML(unescapeRespStr(value));
}
