import { hexStringToByteArray } from '../crypto/converters';
import type { EncryptionOptions } from '../crypto/encryption';
import { generatePublicKey } from '../crypto/keys';
import '../server/constants';
import { transportSettings } from '../server/http-exchange';
import type { JsonRecord } from '../platform/state';
import { cryptoFailure, isCryptoFailure } from '../util/failure';
import { t } from '../util/i18n';
import { strToUTF8Arr } from '../util/utilities';
import { ZEB } from '../zeb';
import { str } from '../util/node-values';

// The ciphers and the compression come with the first message read or written, not with the start page.
const ciphers = () => import('../crypto/encryption');

/** The file input of the send-message dialog, the one place a message file is chosen. */
export const MESSAGE_FILE_INPUT = 'upload_file_message';

// A file's completed encryption keys hold the sender's private key: they stay beside the
// request record, never in it, so no hook, plugin, log or console ever sees them.
const fileKeys = new WeakMap<object, EncryptionOptions>();

/** The keys `addMessageData` completed for the record's encrypted file; taken once. */
export function takeFileEncryptionKeys(data: JsonRecord): EncryptionOptions | undefined {
  const keys = fileKeys.get(data);
  fileKeys.delete(data);
  return keys;
}

function extras(data: JsonRecord): JsonRecord {
  const current = data._extra;
  if (current && typeof current === 'object') return current as JsonRecord;
  const fresh: JsonRecord = {};
  data._extra = fresh;
  return fresh;
}

async function completeKeys(options: EncryptionOptions, passphrase: string): Promise<EncryptionOptions> {
  try {
    return await (await ciphers()).getEncryptionKeys(options, passphrase);
  } catch (e) {
    // Codes 1 to 4 say what the user can fix; anything else is the encryption's own failure.
    throw isCryptoFailure(e) && typeof e.errorCode === 'number' && e.errorCode < 5 ? e : cryptoFailure(t('error_message_encryption'), 5);
  }
}

function minPrunableLength(): number {
  const n = Number((ZEB.constants as { MIN_PRUNABLE_MESSAGE_LENGTH?: unknown } | undefined)?.MIN_PRUNABLE_MESSAGE_LENGTH);
  return Number.isFinite(n) && n > 0 ? n : 28;
}

async function attachMessage(data: JsonRecord, file: Blob | null): Promise<void> {
  const message = str(data.message);
  const passphrase = str(data.secretPhrase);
  const permanent = !!data.permanent_message;
  if (data.encrypt_message) {
    const options: EncryptionOptions = {};
    if (data.recipient) options.account = str(data.recipient);
    else if (data.encryptedMessageRecipient) {
      options.account = str(data.encryptedMessageRecipient);
      delete data.encryptedMessageRecipient;
    }
    if (data.recipientPublicKey) options.publicKey = str(data.recipientPublicKey);
    if (file) {
      data.messageToEncryptIsText = 'false';
      data.encryptedMessageIsPrunable = 'true';
      fileKeys.set(data, await completeKeys(options, passphrase));
    } else {
      if (data.doNotSign) {
        data.messageToEncrypt = message;
      } else {
        const note = await (await ciphers()).encryptNote(message, options, passphrase);
        data.encryptedMessageData = note.message;
        data.encryptedMessageNonce = note.nonce;
      }
      data.messageToEncryptIsText = 'true';
      if (!permanent) data.encryptedMessageIsPrunable = 'true';
    }
    delete data.message;
  } else if (file) {
    data.messageIsText = 'false';
    data.messageIsPrunable = 'true';
  } else {
    data.messageIsText = 'true';
    if (!permanent && strToUTF8Arr(message).length >= minPrunableLength()) data.messageIsPrunable = 'true';
  }
}

async function attachNote(data: JsonRecord): Promise<void> {
  const note = str(data.note_to_self);
  if (data.doNotSign) {
    data.messageToEncryptToSelf = note;
  } else {
    const passphrase = str(data.secretPhrase);
    const ownKey = Uint8Array.from(hexStringToByteArray(generatePublicKey(passphrase)));
    const encrypted = await (await ciphers()).encryptNote(note, { publicKey: ownKey }, passphrase);
    data.encryptToSelfMessageData = encrypted.message;
    data.encryptToSelfMessageNonce = encrypted.nonce;
  }
  data.messageToEncryptToSelfIsText = 'true';
}

/**
 * Turns the message fields of a request record into the node's message parameters, in place:
 * plain or encrypted text or file to the recipient, and the note to self. Text is encrypted
 * on the device unless the transaction is not to be signed. Passes the encryption's failure
 * records (a `message` and an `errorCode`) on unchanged; the record is then half-changed
 * and the caller drops it.
 */
export async function addMessageData(data: JsonRecord, requestType: string): Promise<JsonRecord> {
  if (requestType === 'sendMessage') data.add_message = true;
  if (!data.add_message && !data.add_note_to_self) {
    for (const name of ['message', 'note_to_self', 'encrypt_message', 'add_message', 'add_note_to_self']) delete data[name];
    return data;
  }
  if (!data.add_message) {
    delete data.message;
    delete data.encrypt_message;
    delete data.add_message;
  } else if (!data.add_note_to_self) {
    delete data.note_to_self;
    delete data.add_note_to_self;
  }
  const extra = extras(data);
  if (data.message !== undefined) extra.message = data.message;
  if (data.note_to_self !== undefined) extra.note_to_self = data.note_to_self;

  const file = transportSettings().chosenFile(MESSAGE_FILE_INPUT);
  if (file) data.messageFile = file;

  if (data.add_message && (str(data.message) !== '' || file)) await attachMessage(data, file);
  else delete data.message;

  if (data.add_note_to_self && str(data.note_to_self) !== '') await attachNote(data);
  delete data.note_to_self;

  delete data.add_message;
  delete data.add_note_to_self;
  return data;
}

Object.assign(ZEB, { addMessageData });

declare module '../zeb' {
  interface Zeb {
    addMessageData: typeof addMessageData;
  }
}
