/*
 * Vitest suites that pin the byte, hex, UTF-8, integer, word and limb conversions to fixed
 * vectors, platform encoders and round trips. Inputs are sized around the converter's internal
 * thresholds, so that the arithmetic and the table routes both run and must agree. One setup hook
 * loads the English texts first, because several failures are recognised by their translated
 * message. Helpers inside the long-input group generate deterministic digits and parse them
 * independently of the code under test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { beforeAll, describe, expect, it } from 'vitest';
import translation from '../../locales/en/translation.json';
import { ConversionError } from '../util/failure';
import { initTranslations } from '../util/i18n';
import {
  byteArrayToBigInteger,
  byteArrayToHexString,
  byteArrayToShortArray,
  byteArrayToSignedInt32,
  byteArrayToSignedShort,
  byteArrayToString,
  byteArrayToWordArray,
  byteArrayToWordArrayEx,
  checkBytesToIntInput,
  convertNumericToRSAccountFormat,
  hexBytes,
  hexStringToByteArray,
  hexStringToString,
  int32ToBytes,
  shortArrayToByteArray,
  shortArrayToHexString,
  stringToByteArray,
  stringToHexString,
  utf8Bytes,
  WordArray,
  wordArrayToByteArray,
  wordArrayToByteArrayEx,
  wordArrayToByteArrayImpl,
} from './converters';
import { VylAddress } from './vyl-address';

const ff = (n: number) => new Array<number>(n).fill(0xff);

beforeAll(async () => {
  // Hex and surrogate failures build their message through the translator, so without the English
  // resource the assertions on "Invalid hex digit at position ..." would not match.
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

describe('hex', () => {
  // An odd length puts the first digit in a byte of its own: 'abc' gives 0x0a, then 0xbc, not 0xab
  // and 0x0c.
  it.each([
    ['abc', [0x0a, 0xbc]],
    ['ABcd', [0xab, 0xcd]],
    ['', []],
    ['00ff7f80', [0, 255, 127, 128]],
  ])('hexStringToByteArray(%j)', (hex, bytes) => {
    expect(hexStringToByteArray(hex)).toEqual(bytes);
  });

  // Entries are masked with 0xff before being written, so -1 becomes ff and -128 becomes 80.
  it.each([
    [[-1, 0, 15, 255], 'ff000fff'],
    [[], ''],
    [new Uint8Array([1, 0xab]), '01ab'],
    [[-128, 127], '807f'],
  ])('byteArrayToHexString(%j)', (bytes, hex) => {
    expect(byteArrayToHexString(bytes)).toBe(hex);
  });

  it('refuses characters that are not hex digits', () => {
    expect(() => hexStringToByteArray('0g')).toThrow();
  });

  it('round-trips every byte', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    expect(hexStringToByteArray(byteArrayToHexString(all))).toEqual(all);
  });
});

describe('long inputs, parsed a pair at a time', () => {
  // Independent model of the parser built on parseInt. It has to treat an odd length the same way,
  // first digit alone, or the 95, 97 and 1001 digit cases would be shifted by one.
  const reference = (hex: string) => {
    const out: number[] = [];
    const start = hex.length % 2;
    if (start) out.push(Number.parseInt(hex[0]!, 16));
    for (let i = start; i < hex.length; i += 2) out.push(Number.parseInt(hex.slice(i, i + 2), 16));
    return out;
  };
  // Deterministic digits: the index steps by 7 modulo 22, which share no factor, so 22 consecutive
  // characters use each digit and both letter cases once. sample(4) is '3aB2' (indices 3, 10, 17,
  // 2).
  const sample = (n: number) => Array.from({ length: n }, (_, i) => '0123456789abcdefABCDEF'[(i * 7 + 3) % 22]).join('');

  // The parser switches from arithmetic to the pair table at 96 digits, so 95 to 98 straddle the
  // switch with both parities. 4096 digits make 2048 bytes, the largest result still cut from the
  // shared slab.
  it.each([1, 95, 96, 97, 98, 1001, 4096])('%d digits, both cases, as arrays and as Uint8Array', (n) => {
    const hex = sample(n);
    expect(hexStringToByteArray(hex)).toEqual(reference(hex));
    expect(Array.from(hexBytes(hex))).toEqual(reference(hex));
    // The secret flag keeps long texts on the arithmetic route and gives them a buffer of their
    // own, so the longer lengths here compare a different path from the line above.
    expect(Array.from(hexBytes(hex, true))).toEqual(reference(hex));
  });

  it('reads every character code as the digit it is, or refuses it, on the arithmetic road too', () => {
    // Every code up to 0x3ff, and higher ones whose low bits look like digits (fullwidth digits too).
    const codes = [...Array.from({ length: 0x400 }, (_, c) => c), 0x1030, 0x1041, 0x3066, 0xff10, 0xff21, 0xff41, 0xffff];
    for (const c of codes) {
      const ch = String.fromCharCode(c);
      const digit = /^[0-9a-fA-F]$/.test(ch);
      // Both texts end in the tested character, preceded by a '0' as high nibble, so the last byte
      // equals the digit's own value. The 201-character text would take the table route without
      // the flag.
      for (const text of ['0' + ch, '0'.repeat(200) + ch]) {
        if (digit) expect(hexBytes(text, true).at(-1)).toBe(Number.parseInt(ch, 16));
        else expect(() => hexBytes(text, true)).toThrow('Invalid hex digit at position ' + (text.length - 1));
      }
    }
  });

  it('writes every byte value as the platform does, short, long and secret', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 47 bytes is the longest input written by arithmetic without the secret flag; the slices of
    // 56, 256 and 512 bytes go through the table.
    for (const bytes of [all.subarray(0, 47), all.subarray(200), all, Uint8Array.from([...all, ...all].reverse())]) {
      const expected = Buffer.from(bytes).toString('hex');
      expect(byteArrayToHexString(bytes)).toBe(expected);
      expect(byteArrayToHexString(Array.from(bytes))).toBe(expected);
    }
    // Eight windows of 32 bytes cover the 256 byte values. Each is packed into 16 limbs, whose hex
    // writer uses arithmetic at whatever length.
    for (let k = 0; k < 256; k += 32) {
      const key = all.subarray(k, k + 32);
      expect(shortArrayToHexString(byteArrayToShortArray(key))).toBe(Buffer.from(key).toString('hex'));
    }
    // Stops at 128 because higher codes take two bytes in UTF-8, and the hex would no longer match
    // the raw byte values.
    expect(stringToHexString(String.fromCharCode(...all.subarray(0, 128)))).toBe(Buffer.from(all.subarray(0, 128)).toString('hex'));
  });

  it('gives every result its own bytes, also where results share one store', () => {
    // Results are 65 to 364 bytes long, inside the range cut from the shared slab. Together they
    // far exceed its 8192 bytes, so moving on to a new slab is exercised too.
    const texts = Array.from({ length: 400 }, (_, i) => sample(2 * (65 + (i % 300))));
    const results = texts.map((hex) => hexBytes(hex));
    // Marks the first byte of each result before any comparison starts. If two views overlapped, a
    // mark would show up among the later bytes of a neighbour.
    for (const r of results) r.fill(0xee, 0, 1);
    results.forEach((r, i) => {
      expect(r[0]).toBe(0xee);
      expect(Array.from(r.subarray(1))).toEqual(reference(texts[i]!).slice(1));
    });
  });

  it('writes long passphrase hex as the table road does', () => {
    const text = 'a passphrase of many words, ünïcödé too '.repeat(5);
    // The text is well over 48 bytes, so the right side uses the table while the passphrase writer
    // on the left stays on arithmetic.
    expect(stringToHexString(text)).toBe(byteArrayToHexString(utf8Bytes(text)));
    expect(stringToHexString(text)).toBe(Buffer.from(text).toString('hex'));
  });

  // U+0130 has the low byte 0x30, the code of '0', so a reader that cut codes to 8 bits would
  // accept it. On the long route the non-ASCII cases are caught earlier, since their encoding is
  // longer than the text.
  it.each([
    ['a letter past f', 'g'],
    ['a non-ASCII letter', 'é'],
    ['a code that wraps onto a digit', '\u0130'],
    ['a space', ' '],
  ])('names the first position of %s, short or long, odd or even', (_name, bad) => {
    // Pairs are length and bad position, counted in characters rather than bytes. They cover both
    // routes, both parities, the lone first digit of an odd text (41, 0) and a low digit near the
    // end (501, 498).
    for (const [length, at] of [
      [40, 7],
      [40, 0],
      [41, 0],
      [500, 311],
      [501, 498],
    ] as const) {
      const hex = sample(at) + bad + sample(length - at - 1);
      const message = 'Invalid hex digit at position ' + at;
      expect(() => hexStringToByteArray(hex)).toThrow(new ConversionError(message));
      expect(() => hexBytes(hex)).toThrow(message);
    }
  });

  it('encodes long texts as the platform does, and still refuses lone surrogates', () => {
    const text = 'ünïcödé € 𝄞 '.repeat(500);
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(stringToByteArray(text)).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(byteArrayToString(utf8Bytes(text))).toBe(text);
    // The platform encoder would silently replace the lone surrogate with U+FFFD, so the check has
    // to scan the whole text, up to its last character, before encoding.
    expect(() => utf8Bytes(text + '\uD800')).toThrow();
    expect(byteArrayToHexString(utf8Bytes(text))).toBe(Buffer.from(text).toString('hex'));
  });
});

describe('text and UTF-8', () => {
  // The U+FEFF row depends on the decoder's ignoreBOM setting; without it the leading mark would
  // be dropped and 'x' would come back alone.
  it.each([
    ['é', 'c3a9'],
    ['', ''],
    ['a€𝄞', '61e282acf09d849e'],
    ['\uFEFFx', 'efbbbf78'],
  ])('%j encodes and decodes', (text, hex) => {
    expect(stringToHexString(text)).toBe(hex);
    expect(byteArrayToHexString(stringToByteArray(text))).toBe(hex);
    expect(hexStringToString(hex)).toBe(text);
  });

  // Each row relies on the decoder being fatal. For example, c0 af would spell '/' (0x2f) in two
  // bytes where one suffices, and f4 90 80 80 would be U+110000.
  it.each([
    ['truncated', [0xc3]],
    ['lone continuation', [0x80]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid byte', [0xff]],
  ])('byteArrayToString fails on %s', (_name, bytes) => {
    expect(() => byteArrayToString(bytes)).toThrow();
    expect(() => hexStringToString(byteArrayToHexString(bytes))).toThrow();
  });

  it('refuses unpaired surrogates when encoding', () => {
    expect(() => stringToByteArray('a\uD800b')).toThrow();
    expect(() => stringToHexString('\uDC00')).toThrow(ConversionError);
    // The two escapes form one valid pair, U+1D11E, so they encode to four bytes instead of
    // failing.
    expect(stringToByteArray('\uD834\uDD1E')).toEqual([0xf0, 0x9d, 0x84, 0x9e]);
  });

  it('decodes a range, and length 0 without any check', () => {
    const bytes = stringToByteArray('abcdef');
    expect(byteArrayToString(bytes, 0, 3)).toBe('abc');
    expect(byteArrayToString(bytes, 2, 2)).toBe('cd');
    // Length 0 returns before the bounds check, which is why start 100, and -1 below, are accepted
    // here.
    expect(byteArrayToString(bytes, 100, 0)).toBe('');
    expect(byteArrayToString(bytes, -1, 0)).toBe('');
    // 4 + 3 exceeds the 6 bytes. The message mentions an integer because the range check is shared
    // with the integer readers.
    expect(() => byteArrayToString(bytes, 4, 3)).toThrow('Need at least 3 bytes to convert to an integer');
    expect(() => byteArrayToString(bytes, -1, 1)).toThrow('Start index should not be negative');
  });

  it('reads signed entries as bytes', () => {
    // -61 + 256 is 0xc3 and -87 + 256 is 0xa9, the two bytes of 'é'.
    expect(byteArrayToString([-61, -87])).toBe('é');
  });
});

describe('integer readers', () => {
  // Despite its name the short reader is unsigned, so ff ff gives 65535. The 32-bit reader is
  // signed, since its fourth byte is shifted into the sign bit.
  it.each([
    ['short ff ff', () => byteArrayToSignedShort([0xff, 0xff]), 65535],
    ['short 02 01', () => byteArrayToSignedShort([2, 1]), 258],
    ['short at start 1', () => byteArrayToSignedShort([9, 1, 0], 1), 1],
    ['int32 ff x4', () => byteArrayToSignedInt32(ff(4)), -1],
    ['int32 00 00 00 80', () => byteArrayToSignedInt32([0, 0, 0, 0x80]), -2147483648],
    ['int32 ff ff ff 7f', () => byteArrayToSignedInt32([0xff, 0xff, 0xff, 0x7f]), 2147483647],
    ['int32 signed entries', () => byteArrayToSignedInt32([-1, -1, -1, -1]), -1],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('reads 64-bit unsigned values', () => {
    expect(byteArrayToBigInteger(ff(8)).toString()).toBe('18446744073709551615');
    // The upper word is 0, so this value is built as an ordinary number. The other rows have an
    // upper word of at least 0x200000 and take the big-integer shift.
    expect(byteArrayToBigInteger([1, 0, 0, 0, 0, 0, 0, 0]).toString()).toBe('1');
    expect(byteArrayToBigInteger([0, 0, 0, 0, 0, 0, 0, 0x80]).toString()).toBe('9223372036854775808');
    expect(byteArrayToBigInteger([7, 1, 2, 3, 4, 5, 6, 7, 8], 1)).toBe(0x0807060504030201n);
  });

  it.each([
    ['short', (b: number[], s?: number) => byteArrayToSignedShort(b, s), 2],
    ['int32', (b: number[], s?: number) => byteArrayToSignedInt32(b, s), 4],
    ['bigint', (b: number[], s?: number) => byteArrayToBigInteger(b, s), 8],
  ])('%s refuses negative starts and short arrays', (_name, read, count) => {
    expect(() => read(ff(16), -1)).toThrow('Start index should not be negative');
    expect(() => read(ff(count - 1))).toThrow('Need at least ' + count + ' bytes to convert to an integer');
    // For 12 bytes the last legal start is 12 - count; one more needs a thirteenth byte and fails.
    expect(() => read(ff(12), 13 - count)).toThrow('Need at least ' + count + ' bytes to convert to an integer');
    expect(() => read(ff(12), 12 - count)).not.toThrow();
  });

  it('reading 8 bytes from start 5 of 12 names the count, not the start', () => {
    // The pattern is anchored because a plain string would also match a longer message.
    expect(() => byteArrayToBigInteger(ff(12), 5)).toThrow(/^Need at least 8 bytes to convert to an integer$/);
    expect(checkBytesToIntInput(ff(12), 8)).toBe(0);
    expect(checkBytesToIntInput(ff(12), 8, 4)).toBe(4);
  });
});

describe('int32ToBytes', () => {
  // Signed and unsigned spellings of one bit pattern give the same bytes, as with -1 and
  // 4294967295. Negatives go through -x - 1: for -2 that is 1, so the lowest byte is 255 - 1 =
  // 0xfe and the rest are 0xff.
  it.each([
    [-1, false, [0xff, 0xff, 0xff, 0xff]],
    [4294967295, false, [0xff, 0xff, 0xff, 0xff]],
    [258, false, [2, 1, 0, 0]],
    [258, true, [0, 0, 1, 2]],
    [-2147483648, false, [0, 0, 0, 0x80]],
    [2147483648, false, [0, 0, 0, 0x80]],
    [-2, true, [0xff, 0xff, 0xff, 0xfe]],
    [0, false, [0, 0, 0, 0]],
  ])('%d (big-endian %s)', (x, be, bytes) => {
    expect(int32ToBytes(x, be)).toEqual(bytes);
  });

  it.each([
    [4294967296, '4294967296 is not a 32 bit integer'],
    [-2147483649, '-2147483649 is not a 32 bit integer'],
    [1.5, '1.5 is not a 32 bit integer'],
    [Number.NaN, 'NaN is not a 32 bit integer'],
  ])('refuses %d', (x, message) => {
    expect(() => int32ToBytes(x)).toThrow(message);
  });

  it('reads back what it writes', () => {
    // Stays within the signed range because the reader is signed: 4294967295 would be written as
    // ff ff ff ff and come back as -1.
    for (const x of [-2147483648, -123456789, -1, 0, 1, 65535, 2147483647]) {
      expect(byteArrayToSignedInt32(int32ToBytes(x))).toBe(x);
    }
  });
});

describe('word arrays', () => {
  it('packs big-endian words with zero fill', () => {
    expect(byteArrayToWordArray([1, 2, 3, 4, 5])).toEqual({ words: [0x01020304, 0x05000000], sigBytes: 5 });
    expect(byteArrayToWordArray([])).toEqual({ words: [], sigBytes: 0 });
    // Words come out unsigned, so this is 0xff000000 and not -16777216.
    expect(byteArrayToWordArray([-1, 0, 0, 0]).words).toEqual([0xff000000]);
  });

  it('reads back exactly sigBytes bytes, whatever the word list holds', () => {
    // 'Hello' followed by eleven bytes of 0x0b, as a padded 16-byte block looks after decryption.
    // sigBytes alone decides where reading stops.
    const padded = { words: [0x48656c6c, 0x6f0b0b0b, 0x0b0b0b0b, 0x0b0b0b0b], sigBytes: 5 };
    expect(wordArrayToByteArrayEx(padded)).toEqual(new Uint8Array([0x48, 0x65, 0x6c, 0x6c, 0x6f]));
    expect(byteArrayToString(wordArrayToByteArray(padded))).toBe('Hello');
    const full = byteArrayToWordArray(Array.from({ length: 32 }, (_, i) => i * 8));
    expect(full.words).toHaveLength(8);
    expect(wordArrayToByteArrayImpl(full, false)).toEqual(Array.from({ length: 32 }, (_, i) => i * 8));
    // An empty word list wins over sigBytes and gives no bytes, not four zeros.
    expect(wordArrayToByteArray({ words: [], sigBytes: 4 })).toEqual([]);
  });

  it('gives signed first bytes of each word only in signed mode', () => {
    // The second word is a negative number with the bits 0x810000ff, so words in signed form must
    // read correctly too. Its first byte is -127 in signed mode and 0x81 otherwise; the 0x80
    // inside the first word stays unsigned in both.
    const wa = { words: [0xff80ff01, -0x7f000000 | 0x00ff], sigBytes: 8 };
    expect(wordArrayToByteArray(wa)).toEqual([-1, 0x80, 0xff, 1, -127, 0, 0, 0xff]);
    expect(wordArrayToByteArrayImpl(wa, false)).toEqual([0xff, 0x80, 0xff, 1, 0x81, 0, 0, 0xff]);
    // Both forms spell the same bytes.
    expect(byteArrayToHexString(wordArrayToByteArray(wa))).toBe(byteArrayToHexString(wordArrayToByteArrayEx(wa)));
  });

  it('builds WordArray objects from signed input, usable for hashing', () => {
    const wa = byteArrayToWordArrayEx([-1, 1, 2]);
    expect(wa).toBeInstanceOf(WordArray);
    // The byte count has to be passed along with the words; the constructor's default of four per
    // word would give 4.
    expect(wa.sigBytes).toBe(3);
    expect(wa.words).toEqual([0xff010200]);
    const data = stringToByteArray('abc');
    // 'abc' packs into 0x61626300. The known digest appears only if the zero fill is cut off again
    // before hashing.
    const viaWords = sha256(wordArrayToByteArrayEx(byteArrayToWordArrayEx(data)));
    expect(byteArrayToHexString(viaWords)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('round-trips seeded random byte arrays of every small length', () => {
    let seed = 7;
    const rnd = () => {
      // Fixed seed, so a failing length can be reproduced. The product can exceed 2^53 and be
      // rounded, but it is rounded the same way on each run.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    };
    for (let n = 0; n < 70; n++) {
      const bytes = Array.from({ length: n }, rnd);
      expect(Array.from(wordArrayToByteArrayEx(byteArrayToWordArray(bytes)))).toEqual(bytes);
      const signed = wordArrayToByteArray(byteArrayToWordArrayEx(bytes));
      // Adds 256 to the negative first bytes of words, undoing the signed mode before comparing.
      expect(signed.map((v) => (v < 0 ? v + 256 : v))).toEqual(bytes);
    }
  });
});

describe('limb arrays', () => {
  it('reads 16 little-endian limbs and writes them back', () => {
    // 40 bytes, so the last 8 must be ignored by the 16 limbs. The first two are 5 and 42, which
    // makes the first limb 5 + 256 * 42 = 10757.
    const bytes = Array.from({ length: 40 }, (_, i) => (i * 37 + 5) & 0xff);
    const limbs = byteArrayToShortArray(bytes);
    expect(limbs).toHaveLength(16);
    expect(limbs[0]).toBe(bytes[0]! + 256 * bytes[1]!);
    expect(shortArrayToByteArray(limbs)).toEqual(bytes.slice(0, 32));
    expect(shortArrayToHexString(limbs)).toBe(byteArrayToHexString(bytes.slice(0, 32)));
  });

  it('counts missing bytes as 0 and writes any limb count as hex', () => {
    expect(byteArrayToShortArray([1, 2, 3])).toEqual([0x0201, 0x0003, ...new Array(14).fill(0)]);
    // The hex writer follows the number of limbs given, two here, and puts the low byte first:
    // 0x1234 becomes '3412'.
    expect(shortArrayToHexString([0x1234, 0xabcd])).toBe('3412cdab');
    expect(shortArrayToHexString([])).toBe('');
  });
});

describe('convertNumericToRSAccountFormat', () => {
  // Runs while the tests are being collected, before the setup hook. The expected address comes
  // from the same codec the converter uses, so the first check covers the hand-over to it, not the
  // encoding itself.
  const codec = new VylAddress();
  codec.set('1234567890123456789');
  const address = codec.toString();

  it('turns ids into address text', () => {
    expect(convertNumericToRSAccountFormat('1234567890123456789')).toBe(address);
    // Id 0 must count as a real id: the converter's own guard tests for null and undefined, not
    // for falsy values.
    expect(convertNumericToRSAccountFormat(0)).toMatch(/^VYL-[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{5}$/);
  });

  it('returns texts with the prefix unchanged but escaped, without checking them', () => {
    expect(convertNumericToRSAccountFormat(address.toLowerCase())).toBe(address.toLowerCase());
    // The prefix alone decides, in either case, so a text that is no address still comes back,
    // with its markup characters escaped.
    expect(convertNumericToRSAccountFormat('vyl-<b>"x"')).toBe('vyl-&lt;b&gt;&quot;x&quot;');
  });

  // 18446744073709551616 is 2^64, one more than an unsigned 64-bit id can hold. Refusal shows as
  // an empty text, not as an exception.
  it.each([['18446744073709551616'], ['-1'], ['abc'], [''], ['1.5'], [Number.NaN]])('gives the empty text for %j', (value) => {
    expect(convertNumericToRSAccountFormat(value)).toBe('');
  });
});
