import { capitalize, escapeHTML, unescapeHTML } from '../crypto/text';
import { ZEB } from '../zeb';
import { isIdentityTranslation, keyExists, t } from './i18n';

/**
 * Turns a node's error answer into the text the user reads. Matching runs on the plain
 * (unescaped) description, so answers escaped on arrival still match their rows; the result
 * is escaped once, ready for markup.
 */

export interface ErrorAnswer {
  errorCode?: unknown;
  errorDescription?: unknown;
  errorMessage?: unknown;
  error?: unknown;
  [key: string]: unknown;
}

// A pattern is a list of texts that follow each other within one line, with any gap between them.
type Rule = { equals: string; key: string } | { contains: string; key: string } | { inOrder: readonly string[]; key: string };

const CODE_MINUS_1: readonly Rule[] = [
  { equals: 'Invalid ordinary payment', key: 'error_invalid_ordinary_payment' },
  { equals: 'Missing alias name', key: 'error_missing_alias_name' },
  { equals: 'Transferring aliases to Genesis account not allowed', key: 'error_alias_transfer_genesis' },
  { equals: 'Ask order already filled', key: 'error_ask_order_filled' },
  { equals: 'Bid order already filled', key: 'error_bid_order_filled' },
  { equals: 'Only text encrypted messages allowed', key: 'error_encrypted_text_messages_only' },
  { equals: 'Missing feedback message', key: 'error_missing_feedback_message' },
  { equals: 'Only text public messages allowed', key: 'error_public_text_messages_only' },
  { equals: 'Purchase does not exist yet or not yet delivered', key: 'error_purchase_delivery' },
  { equals: 'Purchase does not exist or is not delivered or is already refunded', key: 'error_purchase_refund' },
  {
    equals: 'Recipient account does not have a public key, must attach a public key announcement',
    key: 'error_recipient_no_public_key_announcement',
  },
  { equals: 'Transaction is not signed yet', key: 'error_transaction_not_signed' },
  { equals: 'Transaction already signed', key: 'error_transaction_already_signed' },
  {
    equals: 'PublicKeyAnnouncement cannot be attached to transactions with no recipient',
    key: 'error_public_key_announcement_no_recipient',
  },
  { equals: 'Announced public key does not match recipient accountId', key: 'error_public_key_different_account_id' },
  { equals: 'Public key for this account has already been announced', key: 'error_public_key_already_announced' },
  { contains: 'Alias already owned by another account', key: 'error_alias_owned_by_other_account' },
  { contains: 'Invalid alias sell price', key: 'error_invalid_alias_sell_price' },
  { contains: "Alias hasn't been registered yet", key: 'error_alias_not_yet_registered' },
  { contains: "Alias doesn't belong to sender", key: 'error_alias_not_from_sender' },
  { contains: 'Alias is owned by account other than recipient', key: 'error_alias_not_from_recipient' },
  { contains: 'Alias is not for sale', key: 'error_alias_not_for_sale' },
  { contains: 'Invalid alias name', key: 'error_invalid_alias_name' },
  { contains: 'Invalid URI length', key: 'error_invalid_alias_uri_length' },
  { contains: 'Invalid ask order', key: 'error_invalid_ask_order' },
  { contains: 'Invalid bid order', key: 'error_invalid_bid_order' },
  { contains: 'Goods price or quantity changed', key: 'error_dgs_price_quantity_changed' },
  { contains: 'Invalid digital goods price change', key: 'error_invalid_dgs_price_change' },
  { contains: 'Invalid digital goods refund', key: 'error_invalid_dgs_refund' },
  { contains: 'Purchase does not exist yet, or already delivered', key: 'error_purchase_not_exist_or_delivered' },
  { inOrder: ['Goods', 'not yet listed or already delisted'], key: 'error_dgs_not_listed' },
  { contains: 'Delivery deadline has already expired', key: 'error_dgs_delivery_deadline_expired' },
  // Must come before the plain balance-leasing row, whose text it contains.
  {
    inOrder: ['Invalid effective balance leasing:', 'recipient account', 'not found or no public key published'],
    key: 'error_invalid_balance_leasing_no_public_key',
  },
  { contains: 'Invalid effective balance leasing', key: 'error_invalid_balance_leasing' },
  { inOrder: ['Wrong buyer for', 'expected:'], key: 'error_wrong_buyer_for_alias' },
];

const CODE_RULES: Readonly<Record<number, readonly Rule[]>> = {
  [-1]: CODE_MINUS_1,
  1: [
    { equals: 'This request is only accepted using POST!', key: 'error_post_only' },
    { equals: 'Incorrect request', key: 'error_incorrect_request' },
  ],
  6: [
    { equals: 'Not enough assets', key: 'error_not_enough_assets' },
    { equals: 'Not enough funds', key: 'error_not_enough_funds' },
  ],
  7: [{ equals: 'Not allowed', key: 'error_not_allowed' }],
  8: [
    { equals: 'Goods have not been delivered yet', key: 'error_goods_not_delivered_yet' },
    { equals: 'Feedback already sent', key: 'error_feedback_already_sent' },
    { equals: 'Refund already sent', key: 'error_refund_already_sent' },
    { equals: 'Purchase already delivered', key: 'error_purchase_already_delivered' },
    { equals: 'Decryption failed', key: 'error_decryption_failed' },
    { equals: 'No attached message found', key: 'error_no_attached_message' },
    { equals: 'recipient account does not have public key', key: 'error_recipient_no_public_key' },
  ],
  9: [{ equals: 'Feature not available', key: 'error_feature_not_available' }],
};

/** Only this much of a description is matched, so a long answer costs no more than a short one. */
export const MATCHED_LENGTH = 1000;

// The characters that end a line, as a pattern's "." stops at them.
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** The lines of a text; each is searched from its start, so no text is searched twice. */
function linesOf(text: string): string[] {
  return text.split(LINE_BREAK);
}

/** ASCII letters in lower case; every other character, and so every position, stays as it is. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (c) => c.toLowerCase());
}

/**
 * Whether the parts stand in this order on one line. The earliest place of each part after the
 * one before leaves the most room for the rest, so one pass over each line decides.
 */
function inOrderOnOneLine(text: string, parts: readonly string[]): boolean {
  return linesOf(text).some((line) => {
    let pos = 0;
    for (const part of parts) {
      const at = line.indexOf(part, pos);
      if (at < 0) return false;
      pos = at + part.length;
    }
    return true;
  });
}

function matches(rule: Rule, text: string, head: string): boolean {
  if ('equals' in rule) return text === rule.equals;
  if ('contains' in rule) return head.includes(rule.contains);
  return inOrderOnOneLine(head, rule.inOrder);
}

/** The quoted field name (of any characters but a double quote) directly before " not specified", case ignored; or null. */
function notSpecifiedName(text: string): string | null {
  const lower = asciiLower(text);
  const marker = '" not specified';
  for (let at = lower.indexOf(marker); at >= 0; at = lower.indexOf(marker, at + 1)) {
    // The search back stops at the quote before, which is never before the marker found last.
    const open = text.lastIndexOf('"', at - 1);
    if (open >= 0 && at - open > 1) return text.slice(open + 1, at);
  }
  return null;
}

/** The list of "At least one of [...] must be specified" on one line, case ignored, first bracket to last; or null. */
function atLeastOneList(text: string): string | null {
  const opening = 'at least one of [';
  const closing = '] must be specified';
  for (const line of linesOf(text)) {
    const lower = asciiLower(line);
    const start = lower.indexOf(opening);
    if (start < 0) continue;
    const from = start + opening.length;
    const close = lower.lastIndexOf(closing);
    if (close >= from) return line.slice(from, close);
  }
  return null;
}

/** After 'Incorrect "' (case ignored): the name up to the line's last double quote and the reason after it; or null. */
function incorrectNameAndReason(text: string): { name: string; reason: string } | null {
  const marker = 'incorrect "';
  for (const line of linesOf(text)) {
    const at = asciiLower(line).indexOf(marker);
    if (at < 0) continue;
    const from = at + marker.length;
    const last = line.lastIndexOf('"');
    if (last >= from) return { name: line.slice(from, last), reason: line.slice(last + 1) };
  }
  return null;
}

/** The rest of the line after "Unknown " (case ignored), when it is not empty; or null. */
function unknownName(text: string): string | null {
  const marker = 'unknown ';
  for (const line of linesOf(text)) {
    const at = asciiLower(line).indexOf(marker);
    if (at >= 0 && at + marker.length < line.length) return line.slice(at + marker.length);
  }
  return null;
}

/** The plain label of an API field name; `getTranslatedFieldName` is its escaped form. */
function fieldLabel(name: unknown): string {
  let key = String(name)
    .replace(/XOL|QNT|RS$/, '')
    .replace(/\s/g, '')
    .replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
  if (key.startsWith('_')) key = key.slice(1);
  return keyExists(key) ? t(key) : key.replace(/_/g, ' ');
}

/** A readable, translated label of an API field name ("amountXOL" → "Amount"), HTML-escaped. */
export function getTranslatedFieldName(name: unknown): string {
  return escapeHTML(fieldLabel(name));
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The untranslated description as stored: errorDescription, errorMessage or error, whichever is set first. */
export function getErrorMessage(response: ErrorAnswer | null | undefined): unknown {
  if (!response) return undefined;
  if (nonEmpty(response.errorDescription)) return response.errorDescription;
  if (nonEmpty(response.errorMessage)) return response.errorMessage;
  if (nonEmpty(response.error)) return response.error;
  return undefined;
}

/** The plain-text message for a description under a code; null when no row applies. */
function translateDescription(code: number, text: string): string | null {
  const head = text.length > MATCHED_LENGTH ? text.slice(0, MATCHED_LENGTH) : text;
  if (code === 3) {
    const single = notSpecifiedName(head);
    if (single !== null) return capitalize(t('error_not_specified', { name: fieldLabel(single).toLowerCase() }));
    const list = atLeastOneList(head);
    if (list) {
      const pieces = list.split(',');
      const names = pieces.map((p) => fieldLabel(p.toLowerCase())).join(', ');
      return capitalize(t('error_not_specified', { name: names, names, count: pieces.length }));
    }
    return null;
  }
  if (code === 4) {
    const m = incorrectNameAndReason(head);
    if (m?.name && m.reason) return capitalize(t('error_incorrect_name', { name: fieldLabel(m.name).toLowerCase(), reason: m.reason }));
    return null;
  }
  if (code === 5) {
    const name = unknownName(head);
    if (name !== null) return capitalize(t('error_unknown_name', { name: fieldLabel(name).toLowerCase() }));
    if (text === 'Account is not forging') return t('error_not_forging');
    return null;
  }
  const rule = CODE_RULES[code]?.find((r) => matches(r, text, head));
  return rule ? t(rule.key) : null;
}

/**
 * The user's text for a node error answer, escaped for markup. Completes the record in place:
 * an empty errorDescription takes errorMessage, or a text `error` (which also sets errorCode -1).
 */
export function translateServerError(response: ErrorAnswer): string {
  if (!nonEmpty(response.errorDescription)) {
    if (nonEmpty(response.errorMessage)) {
      response.errorDescription = response.errorMessage;
    } else if (typeof response.error === 'string' && response.error !== '') {
      response.errorDescription = response.error;
      response.errorCode = -1;
    } else {
      return escapeHTML(t('error_unknown'));
    }
  }
  const description = String(response.errorDescription);
  // A script reads the node's own words: a bare key such as "Error_incorrect_name" would say less.
  if (isIdentityTranslation()) return description;
  const plain = unescapeHTML(description);
  const code = typeof response.errorCode === 'number' ? response.errorCode : Number.NaN;
  const translated = Number.isInteger(code) ? translateDescription(code, plain) : null;
  return escapeHTML(translated ?? plain);
}

Object.assign(ZEB, { translateServerError, getTranslatedFieldName, getErrorMessage });

declare module '../zeb' {
  interface Zeb {
    translateServerError: typeof translateServerError;
    getTranslatedFieldName: typeof getTranslatedFieldName;
    getErrorMessage: typeof getErrorMessage;
  }
}
