import { capitalize, escapeHTML, unescapeHTML } from '../crypto/text';
import { ZEB } from '../zeb';
import { keyExists, t } from './i18n';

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

type Rule = { equals: string; key: string } | { contains: string; key: string } | { pattern: RegExp; key: string };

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
  { pattern: /Goods.*not yet listed or already delisted/, key: 'error_dgs_not_listed' },
  { contains: 'Delivery deadline has already expired', key: 'error_dgs_delivery_deadline_expired' },
  // Must come before the plain balance-leasing row, whose text it contains.
  {
    pattern: /Invalid effective balance leasing:.*recipient account.*not found or no public key published/,
    key: 'error_invalid_balance_leasing_no_public_key',
  },
  { contains: 'Invalid effective balance leasing', key: 'error_invalid_balance_leasing' },
  { pattern: /Wrong buyer for.*expected:/, key: 'error_wrong_buyer_for_alias' },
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

function matches(rule: Rule, text: string): boolean {
  if ('equals' in rule) return text === rule.equals;
  if ('contains' in rule) return text.includes(rule.contains);
  return rule.pattern.test(text);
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
  if (code === 3) {
    const single = /"([^"]+)" not specified/i.exec(text);
    if (single) return capitalize(t('error_not_specified', { name: fieldLabel(single[1]).toLowerCase() }));
    const list = /At least one of \[(.*)\] must be specified/i.exec(text);
    if (list?.[1]) {
      const pieces = list[1].split(',');
      const names = pieces.map((p) => fieldLabel(p.toLowerCase())).join(', ');
      return capitalize(t('error_not_specified', { name: names, names, count: pieces.length }));
    }
    return null;
  }
  if (code === 4) {
    const m = /Incorrect "(.*)"(.*)/i.exec(text);
    if (m?.[1] && m[2]) return capitalize(t('error_incorrect_name', { name: fieldLabel(m[1]).toLowerCase(), reason: m[2] }));
    return null;
  }
  if (code === 5) {
    const m = /Unknown (.+)/i.exec(text);
    if (m?.[1]) return capitalize(t('error_unknown_name', { name: fieldLabel(m[1]).toLowerCase() }));
    if (text === 'Account is not forging') return t('error_not_forging');
    return null;
  }
  const rule = CODE_RULES[code]?.find((r) => matches(r, text));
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
