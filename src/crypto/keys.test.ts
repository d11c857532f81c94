/*
 * Checks the path from passphrase to private key, public key, account id and signature, partly
 * against separately computed SHA-256 and X25519 results and partly against pinned values.
 * signBytes and getPublicKey take a passphrase as the hex of its UTF-8 bytes, while
 * generatePublicKey, getPrivateKey and getAccountId take the text itself, so many cases convert
 * one side before comparing. Later groups cover the remembered passphrase, which is module state
 * shared by the cases, and the lookup of another account's key through a mock. Random inputs come
 * from seeded generators, so a failing run can be repeated.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import translation from '../../locales/en/translation.json';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { converters } from './converters';
import {
  generatePublicKey,
  getAccountId,
  getAccountIdFromPublicKey,
  getPrivateKey,
  getPublicKey,
  signBytes,
  verifySignature,
  configureKeys,
} from './keys';
import { resetEncryptionState, setEncryptionPassword } from './secrets';
import { flipByte, xorshift } from '../test-helpers';

const { stringToHexString: utf8Hex, byteArrayToHexString: hex, hexStringToByteArray: unhex } = converters;

// Failure records carry translated text, so the English table has to be loaded before a case
// compares a message.
beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

afterEach(() => {
  resetEncryptionState();
  // resetEncryptionState forgets the passphrases but leaves this flag alone, so it is cleared
  // separately to keep one case's setting out of the next.
  ZEB.rememberPassword = false;
});

describe('signing and verification', () => {
  it('500 seeded passphrases and messages: signatures verify, any flipped byte fails', () => {
    const next = xorshift(2027);
    for (let i = 0; i < 500; i++) {
      // One to 40 printable ASCII characters (codes 32 to 126). The length starts at 1 because an
      // empty passphrase makes signBytes look for a remembered one, and none is set here.
      const passphrase = Array.from({ length: 1 + (next() % 40) }, () => String.fromCharCode(32 + (next() % 95))).join('');
      const message = hex(Array.from({ length: next() % 300 }, () => next() & 0xff));
      const signature = signBytes(message, utf8Hex(passphrase));
      const publicKey = generatePublicKey(passphrase);
      expect(signature).toMatch(/^[0-9a-f]{128}$/);
      const callback = vi.fn();
      // verifySignature rebuilds a curve value from v, h and the public key, hashes it after the
      // message digest and compares the result with h. The callback runs only on a mismatch.
      expect(verifySignature(signature, message, publicKey, callback)).toBe(true);
      expect(callback).not.toHaveBeenCalled();

      // One flip lands in v (bytes 0 to 31) and one in h (bytes 32 to 63), so each round tries
      // both halves.
      const tampered = [flipByte(signature, next() % 32), flipByte(signature, 32 + (next() % 32))];
      for (const bad of tampered) {
        expect(verifySignature(bad, message, publicKey, callback)).toBe(false);
      }
      // A random message can be empty, and then there is no byte to flip. The length counts hex
      // digits, two per byte, so a 10-digit message has byte indexes 0 to 4.
      if (message.length > 0) {
        const badMessage = flipByte(message, next() % (message.length / 2));
        expect(verifySignature(signature, badMessage, publicKey, callback)).toBe(false);
        expect(callback).toHaveBeenLastCalledWith(
          { errorCode: 1, errorDescription: 'Could not verify signature (client side).' },
          badMessage,
        );
      }
      // The first recorded call comes from the first tampered signature, which was checked against
      // the unaltered message, so the callback received that message.
      expect(callback.mock.calls[0]).toEqual([{ errorCode: 1, errorDescription: 'Could not verify signature (client side).' }, message]);
    }
  });

  it('every byte of one signature matters', () => {
    const message = utf8Hex('transfer 100 VYL');
    const signature = signBytes(message, utf8Hex('a secret'));
    const publicKey = generatePublicKey('a secret');
    // Indexes 0 to 63 cover the whole signature, v and then h, where the random rounds above
    // sample only one byte of each half.
    for (let i = 0; i < 64; i++) expect(verifySignature(flipByte(signature, i), message, publicKey)).toBe(false);
    expect(verifySignature(signature, message, generatePublicKey('another secret'))).toBe(false);
  });

  it('is deterministic and accepts hex in either case', () => {
    const message = 'ABCDEF0123';
    const a = signBytes(message, utf8Hex('same'));
    // The hex of this passphrase is 73616d65, so upper-casing really changes the text (6d becomes
    // 6D) while the bytes, and with them the signature, stay the same.
    expect(signBytes(message.toLowerCase(), utf8Hex('same').toUpperCase())).toBe(a);
    expect(verifySignature(a.toUpperCase(), message, generatePublicKey('same').toUpperCase())).toBe(true);
  });

  it('signs the empty message', () => {
    // Only an empty passphrase has a special meaning in signBytes; an empty message is hashed and
    // signed like any other.
    const signature = signBytes('', utf8Hex('x'));
    expect(verifySignature(signature, '', generatePublicKey('x'))).toBe(true);
  });
});

describe('pinned values', () => {
  // Taken from this implementation once its keys matched an independent X25519 and its
  // signatures verified; they guard the byte format against silent changes.
  it('keeps the public key, account and signature of one passphrase', () => {
    const p = 'pinned passphrase for regression';
    expect(generatePublicKey(p)).toBe('eb71c12e09436d4e1e5218432c1b8acce4d059c17497d02eff539a07d9d09e00');
    // This id is above 2^63 (9223372036854775808), so it also pins the unsigned reading: a signed
    // one would come out negative.
    expect(getAccountId(p, false)).toBe('16409837736314080266');
    expect(getAccountId(p, true)).toBe('VYL-G9GV-NHBM-EU52-CCZ9G');
    // The first 64 digits are v and the last 64 are h, the order in which signBytes joins them and
    // verifySignature splits them.
    expect(signBytes('48656c6c6f2c20565960', utf8Hex(p))).toBe(
      '52b669e138625e35ba7d95ccddc65f3d6f1cb57d454f9be5e0c2723468ad6605' +
        '181d492c3f18d83b48b5178affda3a4626f718ecb8dc1278b780b9d01597fbc5',
    );
  });
});

describe('keys and account ids', () => {
  it('public key agrees with an independent X25519 of the passphrase hash', () => {
    for (const passphrase of ['', 'a', 'correct horse battery staple', 'Grüße, 東京 🙂']) {
      // The hash goes in unclamped because X25519 clamps its scalar itself. That is why this seed
      // and the already clamped private key lead to the same public key.
      const seed = sha256(Uint8Array.from(converters.stringToByteArray(passphrase)));
      expect(getPublicKey(utf8Hex(passphrase))).toBe(hex(x25519.getPublicKey(seed)));
      // The private key's X25519 public key is the same public key.
      expect(hex(x25519.getPublicKey(Uint8Array.from(unhex(getPrivateKey(passphrase)))))).toBe(getPublicKey(utf8Hex(passphrase)));
    }
  });

  it('generatePublicKey of a text is getPublicKey of its UTF-8 hex, 64 lower-case digits', () => {
    for (const passphrase of ['test', 'Ünïcödé passphrase', 'x y  z']) {
      expect(generatePublicKey(passphrase)).toBe(getPublicKey(utf8Hex(passphrase)));
      expect(generatePublicKey(passphrase)).toMatch(/^[0-9a-f]{64}$/);
    }
    // Composed and decomposed forms are different texts with different UTF-8 bytes.
    expect(generatePublicKey('é')).not.toBe(generatePublicKey('e\u0301'));
  });

  it('private keys are the clamped hash', () => {
    const next = xorshift(3);
    for (let i = 0; i < 50; i++) {
      const passphrase = String(next());
      const key = unhex(getPrivateKey(passphrase));
      const digest = sha256(Uint8Array.from(converters.stringToByteArray(passphrase)));
      // Clamping clears the low three bits of byte 0, clears the top bit of byte 31 and sets the
      // bit below it. A last byte of 0xff becomes 0x7f and 0x00 becomes 0x40, the two ends of the
      // range checked next.
      expect(key[0]! & 7).toBe(0);
      expect(key[31]! >= 0x40 && key[31]! <= 0x7f).toBe(true);
      expect(key.slice(1, 31)).toEqual(Array.from(digest.slice(1, 31)));
    }
    expect(getPrivateKey('')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('account id is the unsigned little-endian first 8 bytes of the key hash', () => {
    const next = xorshift(9);
    let sawHigh = false;
    for (let i = 0; i < 40; i++) {
      const publicKey = generatePublicKey(`account ${next()}`);
      const digest = sha256(Uint8Array.from(unhex(publicKey)));
      let expected = 0n;
      // Starting at byte 7 leaves byte 0 lowest, which makes the reading little-endian: bytes 1, 2
      // and six zeros give 0x0201, or 513.
      for (let k = 7; k >= 0; k--) expected = (expected << 8n) | BigInt(digest[k]!);
      const id = getAccountIdFromPublicKey(publicKey, false);
      expect(id).toBe(expected.toString());
      expect(id).toMatch(/^[1-9][0-9]*$/);
      // A top byte of 0x80 or more sets bit 63, the case in which a signed conversion would go
      // wrong.
      if (digest[7]! >= 0x80) {
        sawHigh = true;
        expect(BigInt(id) >= 1n << 63n).toBe(true);
      }
      // getAccountIdFromPublicKey also HTML-escapes the address, so equality with the plain
      // conversion shows that escaping changes nothing in it.
      expect(getAccountIdFromPublicKey(publicKey, true)).toBe(converters.convertNumericToRSAccountFormat(id));
    }
    // Without this check the high-bit branch could be skipped for all 40 keys and the test would
    // still pass.
    expect(sawHigh).toBe(true);
  });

  it('getAccountId is the account of the passphrase key, decimal or address', () => {
    const key = generatePublicKey('my passphrase');
    expect(getAccountId('my passphrase', false)).toBe(getAccountIdFromPublicKey(key, false));
    expect(getAccountId('my passphrase', true)).toMatch(/^VYL-[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{5}$/);
  });
});

describe('remembered passphrase fallbacks and failures', () => {
  it('generatePublicKey of the empty text without a remembered passphrase fails without a code', () => {
    // Stays undefined if nothing is thrown, and the comparison below then fails.
    let failure: unknown;
    try {
      generatePublicKey('');
    } catch (e) {
      failure = e;
    }
    // toEqual disregards properties that are undefined, so this rules out an error code with a
    // value.
    expect(failure).toEqual({ message: "Can't generate public key without the user's password." });
  });

  it('signBytes without a passphrase and nothing remembered fails with code 1', () => {
    expect(() => signBytes('00', '')).toThrow();
    try {
      signBytes('00');
    } catch (e) {
      expect(e).toEqual({ message: 'The passphrase is required to sign.', errorCode: 1 });
    }
  });

  it('with rememberPassword the empty passphrase takes the remembered one', () => {
    ZEB.rememberPassword = true;
    setEncryptionPassword('remembered secret');
    expect(generatePublicKey('')).toBe(generatePublicKey('remembered secret'));
    expect(signBytes('0102', '')).toBe(signBytes('0102', utf8Hex('remembered secret')));
    // An omitted passphrase takes the same fallback as an empty one; the remembered text is turned
    // into hex before signing.
    expect(signBytes('0102')).toBe(signBytes('0102', utf8Hex('remembered secret')));
    // getAccountId never falls back: the empty text is an account of its own.
    expect(getAccountId('', false)).not.toBe(getAccountId('remembered secret', false));
  });

  it('a remembered passphrase counts only while rememberPassword is set', () => {
    setEncryptionPassword('remembered secret');
    // The passphrase is still stored at this point, but rememberedLoginPassphrase reads the flag
    // on each call and returns null while it is off.
    ZEB.rememberPassword = false;
    expect(() => generatePublicKey('')).toThrow();
    expect(() => signBytes('0102', '')).toThrow();
  });
});

describe('public key of an account', () => {
  it('asks the lookup and returns the published key', async () => {
    const lookup = vi.fn(async (account: string) => ({ publicKey: `key-of-${account}`, requestProcessingTime: 1 }));
    configureKeys({ publicKeyLookup: lookup });
    // The account text reaches the lookup unchanged, and any non-empty string it answers is
    // returned without a check of its format, which is why this made-up key passes.
    await expect(getPublicKey('VYL-ABCD-EFGH-JKLM-NPQRS', true)).resolves.toBe('key-of-VYL-ABCD-EFGH-JKLM-NPQRS');
    expect(lookup).toHaveBeenCalledWith('VYL-ABCD-EFGH-JKLM-NPQRS');
  });

  // All three answers end in the same failure: a rejected lookup is caught and treated as no
  // answer, and the node's own error is not passed on, so errorCode 5 does not appear in the
  // result.
  it.each([
    ['no public key in the answer', async () => ({ errorCode: 5, errorDescription: 'Unknown account' })],
    ['no answer', async () => null],
    ['a failed request', async () => Promise.reject(new Error('timeout'))],
  ])('fails with the translated text and no code on %s', async (_, lookup) => {
    configureKeys({ publicKeyLookup: lookup });
    await expect(getPublicKey('123', true)).rejects.toEqual({ message: 'Account does not have a public key.' });
  });
});

describe('client object', () => {
  it('carries the operations', () => {
    // Importing the key module is enough to put its functions on ZEB; toBe demands the very same
    // function, not a wrapper.
    expect(ZEB.signBytes).toBe(signBytes);
    expect(ZEB.verifySignature).toBe(verifySignature);
    expect(ZEB.getAccountId).toBe(getAccountId);
    expect(ZEB.generatePublicKey).toBe(generatePublicKey);
  });
});
