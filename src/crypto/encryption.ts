import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gunzipSync, gzipSync } from 'fflate';
import { logConsole } from '../platform/log';
import { type CryptoFailure, cryptoFailure, failureText, isCryptoFailure } from '../util/failure';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { byteArrayToHexString, byteArrayToShortArray, byteArrayToString, hexBytes, shortArrayToByteArray, utf8Bytes } from './converters';
import { curve25519_ } from './curve25519';
import { checkedPublicKey, getAccountIdFromPublicKey, getPrivateKey, getPublicKey } from './keys';
import { rememberedDecryptionPassphrase, rememberedLoginPassphrase, sharedSecrets } from './secrets';
import { VylAddress } from './vyl-address';

/**
 * Message and file encryption for one counterparty.
 *
 * Format: AES key = SHA-256(X25519 shared secret XOR a fresh 32-byte nonce); data = 16-byte IV
 * followed by AES-256-CBC (PKCS#7) of the gzip-compressed plaintext. Other clients and the
 * node read this format, so it must not change. No document use: runs under Node.
 */

export type Bytes = ArrayLike<number>;

/** What every operation takes, completed in place. Byte fields are Uint8Array once completed. */
export interface EncryptionOptions {
  /** The counterparty, numeric id or address text; its public key is looked up when none is given. */
  account?: string;
  /** The counterparty's public key, 64 hex digits or 32 bytes. */
  publicKey?: string | Bytes;
  /** The own private key, 32 bytes. */
  privateKey?: Bytes;
  /** With a nonce: the X25519 shared secret. Without one, on decryption: the message key itself. */
  sharedKey?: Bytes;
  /** 32 bytes; encryption sets it; decryption reads it (decryptNote takes hex). */
  nonce?: string | Bytes;
  /** Decryption only: false means the plaintext is binary and comes back as hex. */
  isText?: boolean;
  /** Decryption only: false means the plaintext was not gzip-compressed. */
  isCompressed?: boolean;
}

/** One encrypted payload. */
export interface EncryptedData {
  nonce: Uint8Array;
  data: Uint8Array;
}

/** What `encryptNote` gives: hex of the data (IV and ciphertext) and of the nonce. */
export interface EncryptedNote {
  message: string;
  nonce: string;
}

/** What every decryption gives; error records carry only `message`. */
export interface DecryptedNote {
  message: string;
  sharedKey?: string;
}

function toBytes(value: string | Bytes): Uint8Array {
  return typeof value === 'string' ? hexBytes(value) : Uint8Array.from(value, (v) => v & 0xff);
}

function getRandomBytes(n: number): Uint8Array {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw cryptoFailure(t('error_encryption_browser_support'), -1);
  }
  return source.getRandomValues(new Uint8Array(n));
}

/** X25519 of a (clamped) private key and a public key, 32 bytes each. */
function getSharedSecret(privateKey: Bytes, publicKey: Bytes): Uint8Array {
  const limbs = curve25519_(byteArrayToShortArray(privateKey), byteArrayToShortArray(publicKey));
  return Uint8Array.from(shortArrayToByteArray(limbs));
}

/** SHA-256 of (secret XOR nonce). The secret array itself is overwritten with the XOR. */
export function sharedSecretToSharedKey(sharedSecret: Uint8Array | number[], nonce: Bytes): Uint8Array {
  for (let i = 0; i < 32; i++) sharedSecret[i] = (sharedSecret[i]! ^ nonce[i]!) & 0xff;
  return sha256(Uint8Array.from(sharedSecret.slice(0, 32)));
}

/** The message key of one payload: whoever holds it reads that payload without a passphrase. */
export function getSharedKey(privateKey: Bytes, publicKey: Bytes, nonce: Bytes): Uint8Array {
  return sharedSecretToSharedKey(getSharedSecret(privateKey, publicKey), nonce);
}

function secretOf(options: EncryptionOptions): Uint8Array {
  if (options.sharedKey) return Uint8Array.from(options.sharedKey);
  if (!options.privateKey || !options.publicKey) throw cryptoFailure('no key to encrypt with');
  return getSharedSecret(options.privateKey, toBytes(options.publicKey));
}

function aesEncrypt(plaintext: Uint8Array, options: EncryptionOptions): Uint8Array {
  const iv = getRandomBytes(16);
  // Work on a copy: the options keep the plain shared secret.
  const key = sharedSecretToSharedKey(secretOf(options), toBytes(options.nonce!));
  const ciphertext = cbc(key, iv).encrypt(plaintext);
  const out = new Uint8Array(16 + ciphertext.length);
  out.set(iv);
  out.set(ciphertext, 16);
  return out;
}

function aesDecrypt(ivCiphertext: Uint8Array, options: EncryptionOptions): { plain: Uint8Array; key: Uint8Array } {
  if (ivCiphertext.length < 16 || ivCiphertext.length % 16 !== 0) throw cryptoFailure('invalid ciphertext');
  const iv = ivCiphertext.slice(0, 16);
  const ciphertext = ivCiphertext.slice(16);
  const secret = secretOf(options);
  const key = options.nonce ? sharedSecretToSharedKey(secret, toBytes(options.nonce)) : secret;
  return { plain: cbc(key, iv).decrypt(ciphertext), key };
}

function encryptData(plaintext: Uint8Array, options: EncryptionOptions): EncryptedData {
  const nonce = getRandomBytes(32);
  options.nonce = nonce;
  if (!options.sharedKey) options.sharedKey = secretOf(options);
  // Always compressed, even when that makes it longer: no compression flag is ever sent.
  const data = aesEncrypt(gzipSync(plaintext), options);
  return { nonce, data };
}

function decryptData(data: Uint8Array, options: EncryptionOptions): DecryptedNote {
  if (!options.sharedKey) options.sharedKey = secretOf(options);
  const { plain, key } = aesDecrypt(data, options);
  const bytes = options.isCompressed === false ? plain : gunzipSync(plain);
  const message = options.isText === false ? byteArrayToHexString(bytes) : byteArrayToString(bytes);
  return { message, sharedKey: byteArrayToHexString(key) };
}

/** Encrypts bytes with `sharedKey`, or `privateKey` and `publicKey` given as bytes. */
export function encryptDataRoof(plaintext: Bytes, options: EncryptionOptions): EncryptedData {
  return encryptData(
    Uint8Array.from(plaintext, (v) => v & 0xff),
    options,
  );
}

/** Decrypts `data` bytes with the options' keys (nonce as bytes). */
export function decryptDataRoof(data: Bytes, options: EncryptionOptions): DecryptedNote {
  return decryptData(
    Uint8Array.from(data, (v) => v & 0xff),
    options,
  );
}

/**
 * The counterparty's public key as the node publishes it, accepted only when it belongs to
 * that account: a node that answers with a key of its own choosing would otherwise read the
 * messages. Fails with the lookup's text.
 */
export async function getVerifiedPublicKey(account: string): Promise<string> {
  const key = await getPublicKey(account, true);
  const codec = new VylAddress();
  if (typeof key !== 'string' || !/^[0-9a-fA-F]{64}$/.test(key) || !codec.set(account)) throw cryptoFailure(t('error_no_public_key'));
  if (getAccountIdFromPublicKey(key, false) !== codec.account_id()) {
    logConsole('Public key from the node does not belong to account ' + codec.toString());
    throw cryptoFailure(t('error_no_public_key'));
  }
  return key.toLowerCase();
}

/** Completes the keys in place: codes 1 (no passphrase), 2 (no account), 3 (invalid account), 4 (no public key). */
export async function getEncryptionKeys(options: EncryptionOptions, passphrase?: string): Promise<EncryptionOptions> {
  if (options.sharedKey) return options;
  if (!options.privateKey) {
    // The decryption-only passphrase never serves encryption.
    const secret = passphrase || rememberedLoginPassphrase();
    if (!secret) throw cryptoFailure(t('error_encryption_passphrase_required'), 1);
    options.privateKey = toBytes(getPrivateKey(secret));
  }
  if (!options.publicKey) {
    if (!options.account) throw cryptoFailure(t('error_account_id_not_specified'), 2);
    try {
      options.publicKey = toBytes(await getVerifiedPublicKey(options.account));
    } catch {
      const valid = new VylAddress().set(options.account);
      if (!valid) throw cryptoFailure(t('error_invalid_account_id'), 3);
      throw cryptoFailure(t('error_public_key_not_specified'), 4);
    }
  }
  if (typeof options.publicKey === 'string') options.publicKey = toBytes(options.publicKey);
  return options;
}

function passOnOrWrap(e: unknown): never {
  if (isCryptoFailure(e) && typeof e.errorCode === 'number' && e.errorCode < 5) throw e;
  throw cryptoFailure(t('error_message_encryption'), 5);
}

/** Encrypts a text for the counterparty of the options. */
export async function encryptNote(message: string, options: EncryptionOptions, passphrase?: string): Promise<EncryptedNote> {
  try {
    await getEncryptionKeys(options, passphrase);
    const { data, nonce } = encryptData(utf8Bytes(message), options);
    return { message: byteArrayToHexString(data), nonce: byteArrayToHexString(nonce) };
  } catch (e) {
    passOnOrWrap(e);
  }
}

export interface MessageParameters {
  encryptedMessageData?: string;
  encryptedMessageNonce?: string;
  messageToEncryptIsText?: 'true';
  encryptToSelfMessageData?: string;
  encryptToSelfMessageNonce?: string;
  messageToEncryptToSelfIsText?: 'true';
}

/** Request parameters of a text encrypted to a public key; a script passes its own key for a note to self. */
export async function encryptMessage(
  _zeb: unknown,
  message: string,
  passphrase: string,
  publicKey: string,
  isMessageToSelf?: boolean,
): Promise<MessageParameters> {
  const note = await encryptNote(message, { publicKey: toBytes(checkedPublicKey(publicKey)) }, passphrase);
  return isMessageToSelf
    ? { encryptToSelfMessageData: note.message, encryptToSelfMessageNonce: note.nonce, messageToEncryptToSelfIsText: 'true' }
    : { encryptedMessageData: note.message, encryptedMessageNonce: note.nonce, messageToEncryptIsText: 'true' };
}

export interface EncryptedFile {
  file: Blob;
  nonce: Uint8Array;
}

/** Called with the encrypted file, or with null and the failure record. */
export type EncryptFileCallback = (result: EncryptedFile | null, error?: CryptoFailure) => void;

function canReadFiles(): boolean {
  return typeof Blob === 'function' && typeof Blob.prototype.arrayBuffer === 'function';
}

/**
 * Reads the chosen file and encrypts its bytes like a message. Throws at once only when the
 * platform cannot read files; every later failure reaches the callback, so a waiting dialog
 * is always released.
 */
export function encryptFile(file: Blob, options: EncryptionOptions, callback: EncryptFileCallback): Promise<void> {
  if (!canReadFiles() || !file || typeof file.arrayBuffer !== 'function') throw cryptoFailure(t('encrypted_file_upload_not_supported'));
  return file.arrayBuffer().then(
    (buffer) => {
      let result: EncryptedFile;
      try {
        const { data, nonce } = encryptData(new Uint8Array(buffer), options);
        result = { file: new Blob([data as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), nonce };
      } catch (e) {
        logConsole('File encryption failed: ' + failureText(e));
        callback(null, isCryptoFailure(e) && e.errorCode === -1 ? e : cryptoFailure(t('error_message_encryption'), 5));
        return;
      }
      callback(result);
    },
    (e: unknown) => {
      logConsole('Reading the file failed: ' + failureText(e));
      callback(null, cryptoFailure(t('error_message_encryption'), 5));
    },
  );
}

/** Decrypts hex data: codes 1 (no passphrase) and 2 (no account) pass on, anything else is code 3. */
export async function decryptNote(message: string, options: EncryptionOptions, passphrase?: string): Promise<DecryptedNote> {
  try {
    if (!options.sharedKey) {
      if (!options.privateKey) {
        const secret = passphrase || rememberedLoginPassphrase() || rememberedDecryptionPassphrase();
        if (!secret) throw cryptoFailure(t('error_decryption_passphrase_required'), 1);
        options.privateKey = toBytes(getPrivateKey(secret));
      }
      if (!options.publicKey) {
        if (!options.account) throw cryptoFailure(t('error_account_id_not_specified'), 2);
        options.publicKey = toBytes(await getVerifiedPublicKey(options.account));
      }
    }
    if (typeof options.nonce === 'string') options.nonce = toBytes(options.nonce);
    if (typeof options.publicKey === 'string') options.publicKey = toBytes(options.publicKey);
    return decryptData(toBytes(message), options);
  } catch (e) {
    if (isCryptoFailure(e) && (e.errorCode === 1 || e.errorCode === 2)) throw e;
    logConsole('Decryption failed: ' + failureText(e));
    throw cryptoFailure(t('error_message_decryption'), 3);
  }
}

function accountKey(account: string): string {
  const codec = new VylAddress();
  return codec.set(account) ? codec.account_id() : String(account);
}

/** Most accounts kept before the oldest is dropped: the cache then holds this many plus one. */
export const SHARED_SECRET_CACHE_LIMIT = 50;

/**
 * The X25519 shared secret between the remembered passphrase and an account, cached by account.
 * Each caller gets its own copy, so transforming it (as sharedSecretToSharedKey does) never
 * alters the cache.
 */
export async function getSharedKeyWithAccount(account: string): Promise<Uint8Array> {
  const key = accountKey(account);
  const cached = sharedSecrets.get(key);
  if (cached) return cached.slice();
  const secret = rememberedLoginPassphrase() || rememberedDecryptionPassphrase();
  if (!secret) throw cryptoFailure(t('error_passphrase_required'), 3);
  const publicKey = await getVerifiedPublicKey(account);
  const shared = getSharedSecret(toBytes(getPrivateKey(secret)), toBytes(publicKey));
  if (sharedSecrets.size > SHARED_SECRET_CACHE_LIMIT) {
    const first = sharedSecrets.keys().next().value;
    if (first !== undefined) sharedSecrets.delete(first);
  }
  sharedSecrets.set(key, shared);
  return shared.slice();
}

Object.assign(ZEB, {
  getSharedKey,
  sharedSecretToSharedKey,
  getSharedKeyWithAccount,
  getEncryptionKeys,
  encryptNote,
  encryptMessage,
  decryptNote,
  encryptDataRoof,
  decryptDataRoof,
  encryptFile,
});

declare module '../zeb' {
  interface Zeb {
    // The synchronous members come with the ciphers' chunk, on first use; the page's asynchronous ones are there from start-up.
    getSharedKey?: typeof getSharedKey;
    sharedSecretToSharedKey?: typeof sharedSecretToSharedKey;
    getSharedKeyWithAccount: typeof getSharedKeyWithAccount;
    getEncryptionKeys: typeof getEncryptionKeys;
    encryptNote: typeof encryptNote;
    encryptMessage: typeof encryptMessage;
    decryptNote: typeof decryptNote;
    encryptDataRoof?: typeof encryptDataRoof;
    decryptDataRoof?: typeof decryptDataRoof;
    encryptFile: typeof encryptFile;
  }
}
