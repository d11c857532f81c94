// The node checks and makes signatures with the client's own key and signature code.
import { getAccountIdFromPublicKey, getPublicKey, signBytes, verifySignature } from '../src/crypto/keys';
import { textBytes, toHex } from './bytes';

/**
 * Key derivation and signing share this encoding; if they differed, signatures would not match the
 * public key.
 */
const passphraseHex = (passphrase: string) => toHex(textBytes(passphrase));

export function publicKeyOf(passphrase: string): string {
  return getPublicKey(passphraseHex(passphrase));
}

export function accountIdOf(publicKey: string): string {
  return String(getAccountIdFromPublicKey(publicKey, false));
}

export function sign(bytesHex: string, passphrase: string): string {
  return signBytes(bytesHex, passphraseHex(passphrase));
}

/**
 * Only an exact true passes, so any other result counts as a failed check; the empty callback
 * drops whatever it is handed.
 */
export function verify(signatureHex: string, bytesHex: string, publicKey: string): boolean {
  return verifySignature(signatureHex, bytesHex, publicKey, () => {}) === true;
}
