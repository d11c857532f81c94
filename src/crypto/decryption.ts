import type { JsonRecord } from '../platform/state';
import { cryptoFailure } from '../util/failure';
import { t } from '../util/i18n';
import { getTranslatedFieldName } from '../util/server-errors';
import { ZEB } from '../zeb';
import { hexStringToByteArray } from './converters';
import type { DecryptedNote, EncryptionOptions } from './encryption';
import { getAccountId } from './keys';
import { type DecryptCacheEntry, decryptedTransactions } from './secrets';
import { capitalize, unescapeHTML } from './text';
import { attachmentOf, isRecord } from '../util/node-values';

// The ciphers and the compression come with the first message read or written, not with the start page.
const ciphers = () => import('./encryption');

/**
 * Decryption of received items (messages, notes to self, delivered goods, purchase notes).
 * No document use and no markup here: the inline form lives in src/ui/decrypt-form.ts and the
 * blocks of the results in src/ui/decrypted-message.ts, so this module also loads under Node.
 */

/** Encrypted field name to its display title, or to {title, nonce field}. Order = order of the blocks. */
export type DecryptFieldMap = Record<string, string | { title: string; nonce?: string }>;

/** `Place` is the page's element type: the places are the page's business (src/ui/decrypt-form.ts), not this module's. */
export interface DecryptDisplayOptions<Place = unknown> {
  /** Where the inline form goes; default the element `transaction_info_output_bottom`. */
  formEl?: Place | string | null;
  /** Where the output blocks are appended; default the element `transaction_info_output_bottom`. */
  outputEl?: Place | string | null;
  /** The item field whose value keys the cache; default `transaction`. */
  identifier?: string;
  /** No left indent for titled blocks. */
  noPadding?: boolean;
  /** A message key (64 hex digits): every field is decrypted with it, no passphrase needed. */
  sharedKey?: string;
}

/** The most items the inline form keeps decrypted before the oldest is dropped. */
export const DECRYPTION_CACHE_LIMIT = 150;

export interface LocatedField {
  data: string;
  nonce: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function fieldTitle(fields: DecryptFieldMap, name: string): string {
  const entry = fields[name];
  return typeof entry === 'string' ? entry : (entry?.title ?? '');
}

/** The field holding a field's nonce: as the map names it, else the name plus "Nonce" (goodsData: goodsNonce). */
function nonceField(fields: DecryptFieldMap, name: string, holder: JsonRecord): string {
  const entry = fields[name];
  if (typeof entry === 'object' && entry.nonce) return entry.nonce;
  const plain = name + 'Nonce';
  if (holder[plain] === undefined && name.endsWith('Data')) return name.slice(0, -4) + 'Nonce';
  return plain;
}

/** The ciphertext (hex) and nonce (hex) of a field, or null when the field is empty. */
export function locateField(item: JsonRecord, fields: DecryptFieldMap, name: string): LocatedField | null {
  const attachment = isRecord(item.attachment) ? item.attachment : undefined;
  let data = '';
  let nonce = '';
  const inAttachment = attachment?.[name];
  const inItem = item[name];
  if ((name === 'encryptedMessage' || name === 'encryptToSelfMessage') && isRecord(inAttachment)) {
    data = text(inAttachment.data);
    nonce = text(inAttachment.nonce);
  } else if (attachment && attachment[name] !== undefined) {
    data = text(attachment[name]);
    nonce = text(attachment[nonceField(fields, name, attachment)]);
  } else if (isRecord(inItem)) {
    data = text(inItem.data);
    nonce = text(inItem.nonce);
  } else if (typeof item[name] === 'string') {
    data = item[name] as string;
    nonce = text(item[nonceField(fields, name, item)]);
  }
  return data ? { data, nonce } : null;
}

/** Text and compression flags of a field: a purchase's `goodsIsText` wins, else the attachment entry's own. */
export function fieldFlags(item: JsonRecord, name: string): Pick<EncryptionOptions, 'isText' | 'isCompressed'> {
  if (item.goodsIsText) return { isText: true };
  const attachment = isRecord(item.attachment) ? item.attachment : undefined;
  const entry = attachment?.[name];
  if (!isRecord(entry)) return {};
  const flags: Pick<EncryptionOptions, 'isText' | 'isCompressed'> = {};
  if (typeof entry.isText === 'boolean') flags.isText = entry.isText;
  if (typeof entry.isCompressed === 'boolean') flags.isCompressed = entry.isCompressed;
  return flags;
}

/** The note to self is always read with the own account's key; other fields with the counterparty's. */
export function fieldCounterparty(name: string, account: string | undefined, ownAccount: string = ZEB.account): string | undefined {
  return name === 'encryptToSelfMessage' ? ownAccount || undefined : account;
}

/** The account of a typed passphrase; null when the text has no UTF-8 form and so is no account's. */
export function accountOfPassphrase(passphrase: string): string | null {
  try {
    return getAccountId(passphrase, false);
  } catch {
    return null;
  }
}

/** A 64-hex-digit message key as bytes, or null when the text is not one. */
export function messageKeyBytes(hex: string): Uint8Array | null {
  const key = String(hex).trim();
  return /^[0-9a-fA-F]{64}$/.test(key) ? Uint8Array.from(hexStringToByteArray(key)) : null;
}

/** The error text of a field that could not be decrypted (plain text; escaped when shown). */
export function couldNotDecryptText(title: string, name: string): string {
  if (!title) return t('error_could_not_decrypt');
  // The label comes escaped; the block escapes the whole text once when it is shown.
  const label = unescapeHTML(getTranslatedFieldName(name)) || title;
  return capitalize(t('error_could_not_decrypt_var', { var: label.toLowerCase() }));
}

/** Stores a decrypted item, dropping the oldest when the cache then holds more than the limit. */
export function storeDecrypted(identifier: string, fields: Record<string, DecryptedNote>): void {
  decryptedTransactions.delete(identifier);
  decryptedTransactions.set(identifier, { fields });
  if (decryptedTransactions.size > DECRYPTION_CACHE_LIMIT) {
    const oldest = decryptedTransactions.keys().next().value;
    if (oldest !== undefined) decryptedTransactions.delete(oldest);
  }
}

export function getDecrypted(identifier: string): DecryptCacheEntry | undefined {
  return decryptedTransactions.get(identifier);
}

function counterpartyOfMessage(message: JsonRecord): string | undefined {
  const sender = message.sender === undefined ? undefined : String(message.sender);
  const recipient = message.recipient === undefined ? undefined : String(message.recipient);
  return recipient === ZEB.account ? sender : recipient;
}

/** The message of one message transaction, from the cache or decrypted with the remembered passphrase. */
export async function tryToDecryptMessage(message: JsonRecord): Promise<DecryptedNote> {
  const cached = decryptedTransactions.get(String(message.transaction))?.fields.encryptedMessage;
  if (cached) return cached;
  const attachment = attachmentOf(message);
  const encrypted = isRecord(attachment.encryptedMessage) ? attachment.encryptedMessage : {};
  if (!text(encrypted.data)) return { message: t('message_empty') };
  const options: EncryptionOptions = { nonce: text(encrypted.nonce) };
  const account = counterpartyOfMessage(message);
  if (account) options.account = account;
  if (typeof encrypted.isText === 'boolean') options.isText = encrypted.isText;
  if (typeof encrypted.isCompressed === 'boolean') options.isCompressed = encrypted.isCompressed;
  return (await ciphers()).decryptNote(text(encrypted.data), options);
}

/**
 * Decrypts every listed message that the cache does not hold yet, with a passphrase of the
 * own account or with one message key. True when any message was decrypted or none failed.
 */
export async function decryptAllMessages(messages: JsonRecord[], passphrase: string, sharedKeyHex: string): Promise<boolean> {
  let sharedKey: Uint8Array | null = null;
  if (!passphrase) {
    if (!sharedKeyHex) throw cryptoFailure(t('error_passphrase_required'), 1);
    sharedKey = messageKeyBytes(sharedKeyHex);
  } else if (accountOfPassphrase(passphrase) !== ZEB.account) {
    throw cryptoFailure(t('error_incorrect_passphrase'), 2);
  }
  let successes = 0;
  let failures = 0;
  for (const message of messages) {
    const attachment = isRecord(message.attachment) ? message.attachment : undefined;
    const encrypted = attachment?.encryptedMessage;
    const id = String(message.transaction);
    if (!isRecord(encrypted) || decryptedTransactions.has(id)) continue;
    const options: EncryptionOptions = {};
    if (message.goodsIsText) options.isText = true;
    else {
      if (typeof encrypted.isText === 'boolean') options.isText = encrypted.isText;
      if (typeof encrypted.isCompressed === 'boolean') options.isCompressed = encrypted.isCompressed;
    }
    try {
      if (passphrase) {
        options.nonce = text(encrypted.nonce);
        const sender = message.sender === undefined ? undefined : String(message.sender);
        const account = sender === ZEB.account ? message.recipient : message.sender;
        if (account !== undefined) options.account = String(account);
      } else {
        // A text that is not a key decrypts nothing.
        if (!sharedKey) throw cryptoFailure('invalid message key');
        options.sharedKey = sharedKey;
      }
      const note = await (await ciphers()).decryptNote(text(encrypted.data), options, passphrase || undefined);
      decryptedTransactions.set(id, { fields: { encryptedMessage: note } });
      successes++;
    } catch {
      failures++;
      // Marks the message so later bulk runs skip it; it holds no field result.
      if (passphrase) decryptedTransactions.set(id, { fields: {}, failure: t('error_decryption_unknown') });
    }
  }
  return successes > 0 || failures === 0;
}

Object.assign(ZEB, { tryToDecryptMessage, decryptAllMessages });

declare module '../zeb' {
  interface Zeb {
    tryToDecryptMessage: typeof tryToDecryptMessage;
    decryptAllMessages: typeof decryptAllMessages;
  }
}
