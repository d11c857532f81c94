import { converters } from '../crypto/converters';
import { getPublicKey, signBytes } from '../crypto/keys';
import { ZEB } from '../zeb';
import { toEpochTime } from './epoch-time';
import { ConversionError, cryptoFailure } from './failure';
import { t } from './i18n';
import { getUtf8Bytes } from './utilities';

/**
 * Authentication tokens: proof that the holder of a passphrase vouched for a text at a time.
 * 100 bytes (public key 32, epoch seconds 4 little-endian, signature 64) written as 160
 * characters of base 32. Made on the device; the node checks it. No document.
 */

export const TOKEN_BYTES = 100;
export const TOKEN_LENGTH = 160;
const GROUP_BYTES = 5;
const GROUP_CHARS = 8;

/** Each 5 bytes, read lowest first as one 40-bit number, become 8 base-32 digits (0-9, a-v). */
export function tokenBytesToText(bytes: ArrayLike<number>): string {
  if (bytes.length % GROUP_BYTES !== 0) throw new ConversionError(t('error_token_bytes'));
  let out = '';
  for (let i = 0; i < bytes.length; i += GROUP_BYTES) {
    // 2^40 is well inside the exact range of a double.
    let n = 0;
    for (let j = GROUP_BYTES - 1; j >= 0; j--) n = n * 256 + (bytes[i + j]! & 0xff);
    out += n.toString(32).padStart(GROUP_CHARS, '0');
  }
  return out;
}

/** The reverse of `tokenBytesToText`; refuses text that is not groups of 8 base-32 digits. */
export function tokenTextToBytes(text: string): number[] {
  if (text.length % GROUP_CHARS !== 0 || !/^[0-9a-v]*$/.test(text)) throw new ConversionError(t('error_token_text'));
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += GROUP_CHARS) {
    let n = Number.parseInt(text.substring(i, i + GROUP_CHARS), 32);
    for (let j = 0; j < GROUP_BYTES; j++) {
      bytes.push(n % 256);
      n = Math.floor(n / 256);
    }
  }
  return bytes;
}

function uint32LE(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/**
 * The token for `text`, signed now with `passphrase`. Fails before the node's constants supplied
 * the epoch, on a text that cannot be UTF-8 encoded (an unpaired surrogate) and on an empty passphrase.
 */
export function generateToken(text: string, passphrase: string): string {
  // The signing code falls back to the remembered passphrase on an empty one: the token would then
  // carry one account's key and another's signature.
  if (!passphrase) throw cryptoFailure(t('error_passphrase_required'), 1);
  const textBytes = getUtf8Bytes(text);
  const passphraseHex = converters.stringToHexString(passphrase);
  const publicKey = converters.hexStringToByteArray(getPublicKey(passphraseHex));
  const timestamp = uint32LE(toEpochTime());
  const message = converters.byteArrayToHexString([...textBytes, ...publicKey, ...timestamp]);
  const signature = converters.hexStringToByteArray(signBytes(message, passphraseHex));
  return tokenBytesToText([...publicKey, ...timestamp, ...signature]);
}

Object.assign(ZEB, { generateToken });

declare module '../zeb' {
  interface Zeb {
    generateToken: typeof generateToken;
  }
}
