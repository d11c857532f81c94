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
const HEX_TO_BYTE: string[] = [];
const HEX_VALUE: Record<string, number> = {};
for (let i = 0; i < 256; i++) HEX_TO_BYTE[i] = HEX_DIGITS[i >> 4]! + HEX_DIGITS[i & 15]!;
for (let i = 0; i < 16; i++) {
  HEX_VALUE[HEX_DIGITS[i]!] = i;
  HEX_VALUE[HEX_DIGITS[i]!.toUpperCase()] = i;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function toUint8(bytes: Bytes, start = 0, end = bytes.length): Uint8Array {
  const out = new Uint8Array(end - start);
  for (let i = start; i < end; i++) out[i - start] = bytes[i]! & 0xff;
  return out;
}

/** Lower-case hex, two digits per byte. */
export function byteArrayToHexString(bytes: Bytes): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX_TO_BYTE[bytes[i]! & 0xff];
  return s;
}

function hexDigit(str: string, i: number): number {
  const v = HEX_VALUE[str[i]!];
  if (v === undefined) throw new Error('Invalid hex digit at position ' + i);
  return v;
}

/** Bytes of a hex text in either case. With an odd length the first digit alone is the first byte. */
export function hexStringToByteArray(str: string): number[] {
  const s = String(str);
  const out: number[] = [];
  let i = 0;
  if (s.length % 2 === 1) {
    out.push(hexDigit(s, 0));
    i = 1;
  }
  for (; i < s.length; i += 2) out.push((hexDigit(s, i) << 4) | hexDigit(s, i + 1));
  return out;
}

/** UTF-8 bytes of the text. An unpaired surrogate fails. */
export function stringToByteArray(str: string): number[] {
  const s = String(str);
  if (LONE_SURROGATE.test(s)) throw new Error('Text holds an unpaired surrogate and has no UTF-8 form');
  return Array.from(utf8Encoder.encode(s));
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
  return byteArrayToHexString(stringToByteArray(str));
}

/** The text whose UTF-8 bytes the hex spells. Invalid UTF-8 fails. */
export function hexStringToString(hex: string): string {
  return byteArrayToString(hexStringToByteArray(hex));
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
  let v = 0n;
  for (let k = 7; k >= 0; k--) v = (v << 8n) | BigInt(bytes[i + k]! & 0xff);
  return v;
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
  const words = new Array<number>(Math.ceil(bytes.length / 4)).fill(0);
  for (let i = 0; i < bytes.length; i++) {
    words[i >>> 2] = (words[i >>> 2]! | ((bytes[i]! & 0xff) << (24 - 8 * (i % 4)))) >>> 0;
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
  for (let i = 0; i < sigBytes; i++) {
    const word = words[i >>> 2] ?? 0;
    const shift = 24 - 8 * (i % 4);
    out[i] = shift === 24 && isFirstByteHasSign ? word >> 24 : (word >>> shift) & 0xff;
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
  return Uint8Array.from(wordArrayToByteArrayImpl(wordArray, false));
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
  let s = '';
  for (let i = 0; i < limbs.length; i++) s += HEX_TO_BYTE[limbs[i]! & 0xff]! + HEX_TO_BYTE[(limbs[i]! >>> 8) & 0xff]!;
  return s;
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
