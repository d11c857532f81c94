import { nl2br, webLinks } from '../ui/linked-text';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { getUrlParameter } from '../shell/url';
import { html, type Markup } from '../ui/markup';
import { getFormData } from '../ui/page-data';
import { formatAmount } from '../util/format';
import { readWholeNumber } from '../util/amounts';
import { isErrorAnswer, str } from '../util/node-values';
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

/** An XOL amount formatted in coins with the unit, as markup. */
export function coins(xol: bigint | unknown): Markup {
  return html`${formatAmount(typeof xol === 'bigint' ? xol : whole(xol), false, true)} VYL`;
}

/** The same as plain text, for `textContent`. */
export function coinsText(xol: bigint): string {
  return `${formatAmount(xol, false, true)} VYL`;
}

/** A node description as markup: escaped once, web addresses linked, line breaks kept. */
export function descriptionHTML(description: unknown): Markup {
  // The text is escaped whole; a description links web addresses only, never ftp ones.
  return nl2br(webLinks(String(description ?? '')));
}

/** A node text as markup, escaped exactly once. */
export function nodeText(value: unknown): Markup {
  return html`${unescapeRespStr(value)}`;
}

/** The fields of a dialog's form as the form road reads them. */
export function formFields(dialog: HTMLElement): JsonRecord {
  const form = dialog.querySelector('form');
  return form ? (getFormData(form) as JsonRecord) : {};
}

/** The goods or purchase a form names, looked up afresh; null when the node refused. */
export async function lookUp(requestType: 'getDGSGood' | 'getDGSPurchase', key: string, id: unknown): Promise<JsonRecord | null> {
  const answer = await sendRequest(requestType, { [key]: str(id) });
  return isErrorAnswer(answer) ? null : answer;
}
