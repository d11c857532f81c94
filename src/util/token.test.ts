/*
 * Tests the token format from the bottom up: first the base-32 text in both directions, then whole
 * tokens. The token cases freeze the clock and set the epoch in the shared ZEB constants, because
 * a token depends on the current second. They take a token apart by byte position and check its
 * signature with the verification code. Shared state changed by a case is put back by the hooks or
 * in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversionError } from './failure';
import { converters } from '../crypto/converters';
import { generatePublicKey, verifySignature } from '../crypto/keys';
import { resetEncryptionState, setEncryptionPassword } from '../crypto/secrets';
import { ZEB } from '../zeb';
import { toEpochTime } from './epoch-time';
import { generateToken, TOKEN_LENGTH, tokenBytesToText, tokenTextToBytes } from './token';
import { getUtf8Bytes } from './utilities';

const EPOCH_BEGINNING = 1385294400000;
const PASSPHRASE = 'fire bench saddle tangle wall whisper joke salute thank arm cart island';

/**
 * Copies the constants with only the epoch replaced, so the other constants stay available to the
 * code under test.
 */
function setEpoch(ms: number): void {
  Object.assign(ZEB, { constants: { ...ZEB.constants, EPOCH_BEGINNING: ms } });
}

describe('token text', () => {
  // Bytes are read lowest first: [0, 1, 0, 0, 0] is 256, or 8 * 32, hence 80 after padding. The
  // 0x80 in the last byte is 2^39, or 16 * 32^7, hence a leading g.
  it.each([
    [[1, 0, 0, 0, 0], '00000001'],
    [[0, 1, 0, 0, 0], '00000080'],
    [[0, 0, 0, 0, 0x80], 'g0000000'],
    [[0, 0, 0, 0, 0], '00000000'],
    [[0xff, 0xff, 0xff, 0xff, 0xff], 'vvvvvvvv'],
  ])('writes the group %j as %s', (bytes, text) => {
    expect(tokenBytesToText(bytes)).toBe(text);
    expect(tokenTextToBytes(text)).toEqual(bytes);
  });

  it('reads back what it wrote', () => {
    // A seeded generator gives the same 100 bytes on each run; 20 groups of 5 become 160
    // characters.
    let seed = 7;
    const bytes = Array.from({ length: 100 }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 16) & 0xff;
    });
    const text = tokenBytesToText(bytes);
    expect(text).toMatch(/^[0-9a-v]{160}$/);
    expect(tokenTextToBytes(text)).toEqual(bytes);
  });

  it('refuses text that is not groups of base-32 digits', () => {
    // Seven characters are not a full group, w lies just past the last digit v, and three bytes do
    // not fill a group of five.
    expect(() => tokenTextToBytes('0000000')).toThrow(ConversionError);
    expect(() => tokenTextToBytes('0000000w')).toThrow(ConversionError);
    expect(() => tokenBytesToText([1, 2, 3])).toThrow(ConversionError);
  });
});

describe('generateToken', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T06:00:00.250Z'));
    // Needed before each case, since the last one sets the epoch to 0.
    setEpoch(EPOCH_BEGINNING);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is 160 characters for an empty and for a 1,000-character text', () => {
    // The text enters only the signed message, not the token, so its size cannot change the
    // length.
    for (const text of ['', 'x'.repeat(1000), 'é€😀']) expect(generateToken(text, PASSPHRASE)).toMatch(/^[0-9a-v]{160}$/);
    expect(TOKEN_LENGTH).toBe(160);
  });

  it('holds the public key, the epoch seconds and a signature of text, key and time', () => {
    const text = 'wallet.test';
    const token = generateToken(text, PASSPHRASE);
    const bytes = tokenTextToBytes(token);
    const key = bytes.slice(0, 32);
    const time = bytes.slice(32, 36);
    expect(converters.byteArrayToHexString(key)).toBe(generatePublicKey(PASSPHRASE));
    // Multiplies instead of shifting, because << 24 turns a top byte of 128 or more into a
    // negative number.
    const seconds = time[0]! + time[1]! * 2 ** 8 + time[2]! * 2 ** 16 + time[3]! * 2 ** 24;
    expect(seconds).toBe(toEpochTime());
    expect(seconds).toBe(Math.floor((Date.parse('2027-01-01T06:00:00.250Z') - EPOCH_BEGINNING) / 1000));
    // The order of text, key and time must match what generateToken signs, or verification fails.
    const message = converters.byteArrayToHexString([...getUtf8Bytes(text), ...key, ...time]);
    const signature = converters.byteArrayToHexString(bytes.slice(36));
    expect(verifySignature(signature, message, converters.byteArrayToHexString(key), () => {})).toBe(true);
    const other = converters.byteArrayToHexString([...getUtf8Bytes('other.test'), ...key, ...time]);
    expect(verifySignature(signature, other, converters.byteArrayToHexString(key), () => {})).toBe(false);
  });

  it('gives equal tokens within one second and shares the first 48 characters across texts and times', () => {
    const a = generateToken('a', PASSPHRASE);
    // From .250 to .900 the floored second is unchanged, so equality also shows that signing is
    // deterministic.
    vi.setSystemTime(new Date('2027-01-01T06:00:00.900Z'));
    expect(generateToken('a', PASSPHRASE)).toBe(a);
    vi.setSystemTime(new Date('2027-03-05T01:02:03Z'));
    const b = generateToken('something else', PASSPHRASE);
    expect(b).not.toBe(a);
    // 48 characters are 6 groups, or 30 bytes, all within the 32-byte key. The next group already
    // mixes in time bytes.
    expect(b.slice(0, 48)).toBe(a.slice(0, 48));
    expect(generateToken('a', `${PASSPHRASE}x`).slice(0, 48)).not.toBe(a.slice(0, 48));
  });

  it('never signs with the remembered passphrase in place of an empty one', () => {
    Object.assign(ZEB, { rememberPassword: true });
    setEncryptionPassword(PASSPHRASE);
    try {
      // The key would be the empty passphrase's and the signature another account's.
      expect(() => generateToken('wallet.test', '')).toThrow(expect.objectContaining({ errorCode: 1 }));
    } finally {
      resetEncryptionState();
      Object.assign(ZEB, { rememberPassword: false });
    }
    expect(() => generateToken('wallet.test', '')).toThrow();
  });

  it('fails before the epoch is known, and on a text that is not UTF-16', () => {
    // Runs while the epoch is still set, so the failure comes from the text alone.
    expect(() => generateToken('a\uD800b', PASSPHRASE)).toThrow(ConversionError);
    setEpoch(0);
    expect(() => generateToken('a', PASSPHRASE)).toThrow('undefined epoch beginning');
  });
});
