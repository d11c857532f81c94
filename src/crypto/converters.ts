import { ConversionError } from '../util/failure';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { escapeHTML } from './text';
import { VylAddress } from './vyl-address';

/**
 * Conversions between the representations of binary data: byte arrays, hex, UTF-8 text,
 * little-endian integers, 32-bit word arrays and 16-bit limb arrays. Pure functions with no
 * document use, so the script library loads them under Node.
 *
 * Byte arrays come in as any array-like of byte values (plain arrays, Uint8Array); a negative
 * entry v stands for the byte v + 256. Byte arrays go out as plain arrays of 0..255, except
 * the signed mode of `wordArrayToByteArrayImpl`.
 *
 * Hex of short inputs (keys, hashes, passphrases) is made and read by arithmetic, with no table
 * indexed by the data, and so is every passphrase (`stringToHexString`, and `hexBytes` with its
 * secret flag); long public data (transaction bytes, messages) goes through lookup tables for
 * speed. Beyond that nothing here is constant-time: lengths and the platform's own encoders
 * are what they are.
 */

export type Bytes = ArrayLike<number>;

/** Big-endian 32-bit words holding `sigBytes` significant bytes. */
export interface WordArrayLike {
  words: number[];
  sigBytes: number;
}

/** The word-array object handed to hashing and cipher code. */
export class WordArray implements WordArrayLike {
  constructor(
    public words: number[] = [],
    public sigBytes: number = words.length * 4,
  ) {}
}

const HEX_DIGITS = '0123456789abcdef';
// Both ASCII digits of a byte as one 16-bit unit in the platform's byte order, so the hex
// text of a long array is written into one buffer and decoded in a single call.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const HEX_PAIR = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  const hi = HEX_DIGITS.charCodeAt(i >> 4);
  const lo = HEX_DIGITS.charCodeAt(i & 15);
  HEX_PAIR[i] = LITTLE_ENDIAN ? hi | (lo << 8) : (hi << 8) | lo;
}
// Below this many bytes hex is made and read by arithmetic; from it, public data goes through tables.
const SHORT = 48;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const asciiDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8Encoder = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const isWellFormed: (s: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (s) => (s as unknown as { isWellFormed(): boolean }).isWellFormed()
    : (s) => !LONE_SURROGATE.test(s);

/** The bytes start .. end-1 as 0..255; a Uint8Array is viewed, not copied. */
function toUint8(bytes: Bytes, start = 0, end = bytes.length): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes.subarray(start, end);
  const out = new Uint8Array(end - start);
  for (let i = start; i < end; i++) out[i - start] = bytes[i]! & 0xff;
  return out;
}

/** A plain array of the bytes of a Uint8Array. */
function toArray(u8: Uint8Array): number[] {
  const n = u8.length;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = u8[i]!;
  return out;
}

/** The value of the character code of a hex digit, or -1; by arithmetic alone. */
function digitValue(c: number): number {
  const num = c ^ 48; // '0'..'9' give 0..9
  const alpha = (c & ~32) - 55; // 'A'..'F' and 'a'..'f' give 10..15
  const isNum = (num - 10) >> 31;
  const isAlpha = ((alpha - 10) ^ (alpha - 16)) >> 31;
  const valid = isNum | isAlpha;
  return (((isNum & num) | (isAlpha & alpha)) & valid) | ~valid;
}

function hexOf(bytes: Bytes, secret: boolean): string {
  const n = bytes.length;
  const pairs = new Uint16Array(n);
  if (secret || n < SHORT) {
    // Short inputs are keys and hashes: arithmetic costs no more than the table there.
    // Both nibbles side by side, one per byte lane; a lane of 10 or more gets the 39 that
    // lead from ':' to 'a', found by the carry into its top bit.
    for (let i = 0; i < n; i++) {
      const b = bytes[i]! & 0xff;
      const x = LITTLE_ENDIAN ? (b >> 4) | ((b & 15) << 8) : ((b >> 4) << 8) | (b & 15);
      pairs[i] = x + 0x3030 + (((x + 0x7676) >> 7) & 0x0101) * 39;
    }
  } else {
    for (let i = 0; i < n; i++) pairs[i] = HEX_PAIR[bytes[i]! & 0xff]!;
  }
  const text = asciiDecoder.decode(pairs);
  if (secret) pairs.fill(0);
  return text;
}

/** Lower-case hex, two digits per byte. */
export function byteArrayToHexString(bytes: Bytes): string {
  return hexOf(bytes, false);
}

function isBadDigit(code: number): boolean {
  return digitValue(code) < 0;
}

// Byte value of two hex digits read as one 16-bit unit of their ASCII codes (-1 when either is
// not a digit), so a long hex text is parsed a pair at a time from its encoded form.
const PAIR_VALUE = new Int16Array(65536).fill(-1);
{
  const two = new Uint8Array(2);
  const unit = new Uint16Array(two.buffer);
  for (let hi = 0; hi < 256; hi++) {
    if (digitValue(hi) < 0) continue;
    for (let lo = 0; lo < 256; lo++) {
      if (digitValue(lo) < 0) continue;
      two[0] = hi;
      two[1] = lo;
      PAIR_VALUE[unit[0]!] = (digitValue(hi) << 4) | digitValue(lo);
    }
  }
}
let scratch = new Uint8Array(0);

/** Where a hex text first holds something other than a digit, as the failure. */
function badDigit(str: string): never {
  let i = 0;
  while (i < str.length && !isBadDigit(str.charCodeAt(i))) i++;
  throw new ConversionError(t('error_invalid_hex_digit', { position: i }));
}

/** Writes the bytes of a hex text into `out`; an odd length gives the first digit alone first. */
function parseHex(s: string, out: { [index: number]: number }, secret: boolean): void {
  const len = s.length;
  const odd = len & 1;
  let bad = 0;
  if (odd) {
    const v = digitValue(s.charCodeAt(0));
    bad |= v;
    out[0] = v;
  }
  if (len < SHORT * 2 || secret) {
    for (let i = odd, k = odd; i < len; i += 2, k++) {
      const hi = digitValue(s.charCodeAt(i));
      const lo = digitValue(s.charCodeAt(i + 1));
      bad |= hi | lo;
      out[k] = (hi << 4) | lo;
    }
    if (bad < 0) badDigit(s);
    return;
  }
  if (bad < 0) badDigit(s);
  // Encoded one byte per character (a longer encoding means a character that is no digit),
  // shifted by one for an odd length so that the pairs fall on whole 16-bit units.
  if (scratch.length < len + 2) scratch = new Uint8Array(len + 2 + (len >> 1));
  const { written } = utf8Encoder.encodeInto(s, scratch.subarray(odd));
  if (written !== len) badDigit(s);
  const units = new Uint16Array(scratch.buffer, 0, (len + 1) >> 1);
  for (let k = odd; k < units.length; k++) {
    const v = PAIR_VALUE[units[k]!]!;
    bad |= v;
    out[k] = v;
  }
  if (bad < 0) badDigit(s);
}

/** Bytes of a hex text in either case. With an odd length the first digit alone is the first byte. */
export function hexStringToByteArray(str: string): number[] {
  const s = String(str);
  const out = new Array<number>((s.length + 1) >> 1);
  parseHex(s, out, false);
  return out;
}

// A typed array of more than 64 bytes gets a store of its own, which costs more than reading a
// transaction's hex; public results up to a few KB are cut from a shared slab instead, as Node's
// Buffer does. A slab is never reused: a full one stays alive only through the views cut from it.
const SLAB_SIZE = 8192;
let slab = new ArrayBuffer(SLAB_SIZE);
let slabUsed = 0;

function byteBuffer(n: number): Uint8Array {
  if (n <= 64 || n > SLAB_SIZE >> 2) return new Uint8Array(n);
  if (slabUsed + n > SLAB_SIZE) {
    slab = new ArrayBuffer(SLAB_SIZE);
    slabUsed = 0;
  }
  const out = new Uint8Array(slab, slabUsed, n);
  slabUsed += (n + 7) & ~7;
  return out;
}

/**
 * As `hexStringToByteArray`, into a Uint8Array, for the paths that hash or decode the bytes.
 * With `secret` (a passphrase) it is read by arithmetic whatever its length.
 */
export function hexBytes(str: string, secret = false): Uint8Array {
  const s = String(str);
  const n = (s.length + 1) >> 1;
  const out = secret ? new Uint8Array(n) : byteBuffer(n);
  parseHex(s, out, secret);
  return out;
}

/** UTF-8 bytes of the text. An unpaired surrogate fails. */
export function stringToByteArray(str: string): number[] {
  return toArray(utf8Bytes(str));
}

/** The text's UTF-8 bytes as a Uint8Array; an unpaired surrogate fails. */
export function utf8Bytes(str: string): Uint8Array {
  const s = String(str);
  if (!isWellFormed(s)) throw new ConversionError(t('error_unpaired_surrogate'));
  return utf8Encoder.encode(s);
}

/** Bounds check shared by the integer readers; returns the start index. */
export function checkBytesToIntInput(bytes: Bytes, numBytes: number, startIndex?: number): number {
  const start = startIndex ?? 0;
  if (start < 0) throw new Error('Start index should not be negative');
  if (bytes.length < start + numBytes) throw new Error('Need at least ' + numBytes + ' bytes to convert to an integer');
  return start;
}

/**
 * The text whose strict UTF-8 encoding the bytes are. With a length, only bytes
 * start .. start+length-1 are decoded (length 0 gives the empty text at once). Malformed,
 * truncated, overlong or surrogate sequences fail; there is no replacement character.
 */
export function byteArrayToString(bytes: Bytes, startIndex?: number, length?: number): string {
  if (length === 0) return '';
  let start = 0;
  let end = bytes.length;
  if (length !== undefined) {
    start = checkBytesToIntInput(bytes, length, startIndex);
    end = start + length;
  }
  return utf8Decoder.decode(toUint8(bytes, start, end));
}

/** Hex of the text's UTF-8 bytes: the form in which passphrases go to key derivation and signing. */
export function stringToHexString(str: string): string {
  const bytes = utf8Bytes(str);
  const hex = hexOf(bytes, true);
  bytes.fill(0);
  return hex;
}

/** The text whose UTF-8 bytes the hex spells. Invalid UTF-8 fails. */
export function hexStringToString(hex: string): string {
  return utf8Decoder.decode(hexBytes(hex));
}

/** Two bytes little-endian, unsigned: ff ff reads as 65535. */
export function byteArrayToSignedShort(bytes: Bytes, startIndex?: number): number {
  const i = checkBytesToIntInput(bytes, 2, startIndex);
  return (bytes[i]! & 0xff) | ((bytes[i + 1]! & 0xff) << 8);
}

/** Four bytes little-endian as a signed 32-bit value. */
export function byteArrayToSignedInt32(bytes: Bytes, startIndex?: number): number {
  const i = checkBytesToIntInput(bytes, 4, startIndex);
  return (bytes[i]! & 0xff) | ((bytes[i + 1]! & 0xff) << 8) | ((bytes[i + 2]! & 0xff) << 16) | ((bytes[i + 3]! & 0xff) << 24);
}

/** Eight bytes little-endian as an unsigned 64-bit integer; callers take its decimal text. */
export function byteArrayToBigInteger(bytes: Bytes, startIndex?: number): bigint {
  const i = checkBytesToIntInput(bytes, 8, startIndex);
  const lo = ((bytes[i]! & 0xff) | ((bytes[i + 1]! & 0xff) << 8) | ((bytes[i + 2]! & 0xff) << 16) | ((bytes[i + 3]! & 0xff) << 24)) >>> 0;
  const hi =
    ((bytes[i + 4]! & 0xff) | ((bytes[i + 5]! & 0xff) << 8) | ((bytes[i + 6]! & 0xff) << 16) | ((bytes[i + 7]! & 0xff) << 24)) >>> 0;
  // Below 2^53 the value is exact as a number, which saves the big-integer shifts.
  return hi < 0x200000 ? BigInt(hi * 0x100000000 + lo) : (BigInt(hi) << 32n) | BigInt(lo);
}

/**
 * n bytes of the whole number x, least significant first (most significant first with the
 * big-endian flag). x may be negative down to -(floor(U/2) + 1), written as two's complement.
 */
export function intToBytes_(x: number, numBytes: number, unsignedMax: number, bigEndian?: boolean): number[] {
  const signedMax = Math.floor(unsignedMax / 2);
  const negativeMax = -(signedMax + 1);
  if (!Number.isInteger(x) || x < negativeMax || x > unsignedMax) {
    throw new Error(x + ' is not a ' + numBytes * 8 + ' bit integer');
  }
  const out: number[] = [];
  const put = (b: number) => (bigEndian ? out.unshift(b) : out.push(b));
  if (x >= 0) {
    let v = x;
    for (let i = 0; i < numBytes; i++) {
      put(v % 256);
      v = Math.floor(v / 256);
    }
  } else {
    let y = -x - 1;
    for (let i = 0; i < numBytes; i++) {
      put(255 - (y % 256));
      y = Math.floor(y / 256);
    }
  }
  return out;
}

/** Four bytes of a signed or unsigned 32-bit value. */
export function int32ToBytes(x: number, bigEndian?: boolean): number[] {
  return intToBytes_(x, 4, 4294967295, bigEndian);
}

function packWords(bytes: Bytes): number[] {
  const n = bytes.length;
  const full = n >>> 2;
  const words = new Array<number>((n + 3) >>> 2);
  for (let w = 0; w < full; w++) {
    const i = w << 2;
    words[w] = (((bytes[i]! & 0xff) << 24) | ((bytes[i + 1]! & 0xff) << 16) | ((bytes[i + 2]! & 0xff) << 8) | (bytes[i + 3]! & 0xff)) >>> 0;
  }
  if (full < words.length) {
    let last = 0;
    for (let i = full << 2; i < n; i++) last |= (bytes[i]! & 0xff) << (24 - 8 * (i & 3));
    words[full] = last >>> 0;
  }
  return words;
}

/** A word array of the bytes: big-endian words, a partial last word zero-filled. */
export function byteArrayToWordArray(bytes: Bytes): WordArrayLike {
  return { words: packWords(bytes), sigBytes: bytes.length };
}

/**
 * Exactly `sigBytes` bytes of a word array, whatever the length of its word list (a cipher
 * leaves the words of its padding in place). With the flag, the first byte of each word is
 * given as a signed value -128..127.
 */
export function wordArrayToByteArrayImpl(wordArray: WordArrayLike, isFirstByteHasSign: boolean): number[] {
  const { words, sigBytes } = wordArray;
  if (words.length === 0) return [];
  const out = new Array<number>(sigBytes);
  // Arithmetic shift keeps the sign of the top byte; the mask drops it.
  const topMask = isFirstByteHasSign ? -1 : 0xff;
  for (let i = 0; i < sigBytes; i++) {
    const word = words[i >>> 2] ?? 0;
    const k = i & 3;
    out[i] = k === 0 ? (word >> 24) & topMask : (word >>> (24 - 8 * k)) & 0xff;
  }
  return out;
}

/** `wordArrayToByteArrayImpl` with signed first bytes, as the encryption layer reads it. */
export function wordArrayToByteArray(wordArray: WordArrayLike): number[] {
  return wordArrayToByteArrayImpl(wordArray, true);
}

/** A `WordArray` object of the bytes; entries are masked to 8 bits, so signed input is fine. */
export function byteArrayToWordArrayEx(bytes: Bytes): WordArray {
  return new WordArray(packWords(bytes), bytes.length);
}

/** Exactly `sigBytes` unsigned bytes of a word array. */
export function wordArrayToByteArrayEx(wordArray: WordArrayLike): Uint8Array {
  const { words, sigBytes } = wordArray;
  if (words.length === 0) return new Uint8Array(0);
  const out = new Uint8Array(sigBytes);
  for (let i = 0; i < sigBytes; i++) out[i] = (words[i >>> 2] ?? 0) >>> (24 - 8 * (i & 3));
  return out;
}

/** 16 limbs of 16 bits, least significant first, from bytes 0..31 (missing bytes count as 0). */
export function byteArrayToShortArray(bytes: Bytes): number[] {
  const out = new Array<number>(16);
  for (let i = 0; i < 16; i++) out[i] = ((bytes[2 * i] ?? 0) & 0xff) | (((bytes[2 * i + 1] ?? 0) & 0xff) << 8);
  return out;
}

/** 32 little-endian bytes of 16 limbs. */
export function shortArrayToByteArray(limbs: ArrayLike<number>): number[] {
  const out = new Array<number>(32);
  for (let i = 0; i < 16; i++) {
    const limb = limbs[i] ?? 0;
    out[2 * i] = limb & 0xff;
    out[2 * i + 1] = (limb >>> 8) & 0xff;
  }
  return out;
}

/** Four hex digits per limb, low byte first. */
export function shortArrayToHexString(limbs: ArrayLike<number>): string {
  const bytes = new Uint8Array(2 * limbs.length);
  for (let i = 0; i < limbs.length; i++) {
    bytes[2 * i] = limbs[i]! & 0xff;
    bytes[2 * i + 1] = (limbs[i]! >>> 8) & 0xff;
  }
  const hex = hexOf(bytes, true);
  bytes.fill(0);
  return hex;
}

/**
 * Address text of an account id, HTML-escaped for display. A text that already starts with
 * "VYL-" (any case) is returned as it is, escaped; a value the codec refuses gives the empty text.
 */
export function convertNumericToRSAccountFormat(account: string | number | bigint): string {
  if (typeof account === 'string' && account.slice(0, 4).toUpperCase() === 'VYL-') return escapeHTML(account);
  const address = new VylAddress();
  if (account === null || account === undefined || !address.set(account)) return '';
  return escapeHTML(address.toString());
}

/** The one shared conversion object; the script library exports it as its converters. */
export const converters = {
  byteArrayToHexString,
  hexStringToByteArray,
  stringToByteArray,
  byteArrayToString,
  stringToHexString,
  hexStringToString,
  checkBytesToIntInput,
  byteArrayToSignedShort,
  byteArrayToSignedInt32,
  byteArrayToBigInteger,
  intToBytes_,
  int32ToBytes,
  byteArrayToWordArray,
  wordArrayToByteArrayImpl,
  wordArrayToByteArray,
  byteArrayToWordArrayEx,
  wordArrayToByteArrayEx,
  byteArrayToShortArray,
  shortArrayToByteArray,
  shortArrayToHexString,
  convertNumericToRSAccountFormat,
};

Object.assign(ZEB, { converters });

declare module '../zeb' {
  interface Zeb {
    converters: typeof converters;
  }
}
