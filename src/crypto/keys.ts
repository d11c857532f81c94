import { sha256 } from '@noble/hashes/sha2.js';
import { cryptoFailure, type RequestError, requestError } from '../util/failure';
import { t } from '../util/i18n';
import { configureRecord } from '../util/seams';
import { ZEB } from '../zeb';
import { converters, hexBytes, utf8Bytes } from './converters';
import { keygen, publicKeyOf, verify as curveVerify, sign as curveSign } from './curve25519';
import { rememberedLoginPassphrase } from './secrets';
import { escapeHTML } from './text';

/**
 * Passphrase to private key, public key and account id; signing and checking byte strings.
 * Everything runs on the device; the only node request is the lookup of another account's
 * published public key, which goes through `setPublicKeyLookup`.
 *
 * The remembered passphrases live in `secrets.ts`, never here and never on ZEB.
 */

/** `verifySignature` hands its callback a failure in the request road's error form. */
export type VerifyCallback = (error: RequestError, messageHex: string) => void;

/** What the node's getAccountPublicKey answers; only `publicKey` is read. */
export interface PublicKeyAnswer {
  publicKey?: unknown;
  [key: string]: unknown;
}

export type PublicKeyLookup = (account: string) => Promise<PublicKeyAnswer | null | undefined>;

/** SHA-256 of the first byte array followed by the second. */
function simpleHash(first: ArrayLike<number>, second?: ArrayLike<number>): Uint8Array {
  const a = first instanceof Uint8Array ? first : Uint8Array.from(first);
  if (!second || second.length === 0) return sha256(a);
  const joined = new Uint8Array(a.length + second.length);
  joined.set(a);
  joined.set(Uint8Array.from(second), a.length);
  return sha256(joined);
}

function areByteArraysEqual(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface KeySettings {
  /** How an account's published public key is fetched from the node (getAccountPublicKey). */
  publicKeyLookup: PublicKeyLookup;
}

// The request road fills the lookup; until then there is no node to ask.
const settings: KeySettings = { publicKeyLookup: async () => null };

/** Sets how an account's published public key is fetched from the node (getAccountPublicKey). */
export function setPublicKeyLookup(lookup: PublicKeyLookup): void {
  settings.publicKeyLookup = lookup;
}

/** Replaces the key lookup, for a test; gives the undo. */
export function configureKeys(changes: Partial<KeySettings>): () => void {
  return configureRecord(settings, changes);
}

/** SHA-256 of the passphrase's UTF-8 bytes, clamped, as 64 hex digits. */
export function getPrivateKey(passphrase: string): string {
  const key = simpleHash(utf8Bytes(passphrase));
  key[0] = key[0]! & 0xf8;
  key[31] = (key[31]! & 0x7f) | 0x40;
  return converters.byteArrayToHexString(key);
}

/**
 * The public key (64 hex digits). `id` is the hex of a passphrase's UTF-8 bytes; with
 * `isAccountId` it is an account (numeric id or address) whose published key is asked of the
 * node: that form answers later, and fails with the translated `error_no_public_key` text.
 */
export function getPublicKey(id: string, isAccountId?: false): string;
export function getPublicKey(id: string, isAccountId: true): Promise<string>;
export function getPublicKey(id: string, isAccountId?: boolean): string | Promise<string>;
export function getPublicKey(id: string, isAccountId?: boolean): string | Promise<string> {
  if (isAccountId) return lookUpPublicKey(id);
  const seed = simpleHash(hexBytes(id, true));
  return converters.byteArrayToHexString(publicKeyOf(seed));
}

async function lookUpPublicKey(account: string): Promise<string> {
  let answer: PublicKeyAnswer | null | undefined;
  try {
    answer = await settings.publicKeyLookup(account);
  } catch {
    answer = null;
  }
  const key = answer?.publicKey;
  if (typeof key === 'string' && key) return key;
  // A failed look-up has no code of its own.
  throw cryptoFailure(t('error_no_public_key'));
}

/** The public key of a passphrase text; the empty text takes the remembered login passphrase. */
export function generatePublicKey(passphrase: string): string {
  let secret = passphrase;
  if (!secret) {
    secret = rememberedLoginPassphrase() ?? '';
    if (!secret) throw cryptoFailure(t('error_generate_public_key_no_password'));
  }
  return getPublicKey(converters.stringToHexString(secret));
}

const PUBLIC_KEY_HEX = /^[0-9a-fA-F]{64}$/;

/** A public key as 64 hex digits; any other value throws the failure record, never a parser's error. */
export function checkedPublicKey(publicKey: unknown): string {
  if (typeof publicKey !== 'string' || !PUBLIC_KEY_HEX.test(publicKey)) throw cryptoFailure(t('error_public_key_invalid'));
  return publicKey;
}

/** The account id of a public key: decimal text, or the escaped address with `isRsFormat`. */
export function getAccountIdFromPublicKey(publicKey: string, isRsFormat?: boolean): string {
  checkedPublicKey(publicKey);
  const digest = simpleHash(converters.hexStringToByteArray(publicKey));
  const id = converters.byteArrayToBigInteger(digest, 0).toString();
  return isRsFormat ? escapeHTML(converters.convertNumericToRSAccountFormat(id)) : id;
}

/** The account of a passphrase (no fallback: the empty text is an account of its own). */
export function getAccountId(passphrase: string, isRsFormat?: boolean): string {
  return getAccountIdFromPublicKey(getPublicKey(converters.stringToHexString(passphrase)), isRsFormat);
}

/**
 * Signs the bytes spelled by `messageHex` with the passphrase given as the hex of its UTF-8
 * bytes, or with the remembered login passphrase when that is empty. 128 hex digits: v || h.
 */
export function signBytes(messageHex: string, passphraseHex?: string): string {
  let secretHex = passphraseHex;
  if (!secretHex) {
    const remembered = rememberedLoginPassphrase();
    if (!remembered) throw cryptoFailure(t('error_signing_passphrase_required'), 1);
    secretHex = converters.stringToHexString(remembered);
  }
  const { s } = keygen(simpleHash(hexBytes(secretHex, true)));
  const m = simpleHash(hexBytes(messageHex));
  let x = simpleHash(m, s);
  for (;;) {
    const y = publicKeyOf(x); // clamps x, which the signing step must use
    const h = simpleHash(m, y);
    const v = curveSign(h, x, s);
    if (v) return converters.byteArrayToHexString(v) + converters.byteArrayToHexString(h);
    // v = 0 (negligibly rare): any other commitment gives a valid signature; stay deterministic.
    x = simpleHash(x);
  }
}

/**
 * True when the signature (hex) is valid for the message bytes (hex) and public key (hex).
 * Otherwise the callback gets {errorCode 1, errorDescription} and the message hex, then false.
 */
export function verifySignature(signature: string, messageHex: string, publicKey: string, callback?: VerifyCallback): boolean {
  const bytes = converters.hexStringToByteArray(signature);
  const v = bytes.slice(0, 32);
  const h = bytes.slice(32);
  const Y = curveVerify(v, h, converters.hexStringToByteArray(publicKey));
  const h2 = simpleHash(simpleHash(hexBytes(messageHex)), Y);
  if (areByteArraysEqual(h, h2)) return true;
  callback?.(requestError(1, t('error_signature_verification_client')), messageHex);
  return false;
}

Object.assign(ZEB, {
  getPrivateKey,
  getPublicKey,
  generatePublicKey,
  getAccountId,
  getAccountIdFromPublicKey,
  signBytes,
  verifySignature,
});

declare module '../zeb' {
  interface Zeb {
    getPrivateKey: typeof getPrivateKey;
    getPublicKey: typeof getPublicKey;
    generatePublicKey: typeof generatePublicKey;
    getAccountId: typeof getAccountId;
    getAccountIdFromPublicKey: typeof getAccountIdFromPublicKey;
    signBytes: typeof signBytes;
    verifySignature: typeof verifySignature;
  }
}
