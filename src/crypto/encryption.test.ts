import { cbc } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gunzipSync, gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZEB } from '../zeb';
import '../platform/state';
import { byteArrayToHexString as hex, hexStringToByteArray, stringToByteArray } from './converters';
import {
  decryptDataRoof,
  decryptNote,
  type EncryptionOptions,
  encryptDataRoof,
  encryptFile,
  encryptMessage,
  encryptNote,
  getEncryptionKeys,
  getSharedKey,
  getSharedKeyWithAccount,
  SHARED_SECRET_CACHE_LIMIT,
  sharedSecretToSharedKey,
} from './encryption';
import { generatePublicKey, getAccountId, getPrivateKey } from './keys';
import { resetEncryptionState, setDecryptionPassword, setEncryptionPassword, sharedSecrets } from './secrets';
import { VylAddress } from './vyl-address';

import { lookups, publishOnly, published } from './published-keys.fixture';

vi.mock('./keys', async (importOriginal) =>
  (await import('./published-keys.fixture')).withPublishedKeys(await importOriginal<typeof import('./keys')>()),
);

const bytes = (h: string) => Uint8Array.from(hexStringToByteArray(h));

const A = 'alpha passphrase for the encryption tests';
const B = 'bravo passphrase, ünïcödé';
const pubA = generatePublicKey(A);
const pubB = generatePublicKey(B);
const privA = bytes(getPrivateKey(A));
const privB = bytes(getPrivateKey(B));
const idA = getAccountId(A, false);
const idB = getAccountId(B, false);

beforeEach(() => {
  resetEncryptionState();
  publishOnly([
    { id: idA, pub: pubA },
    { id: idB, pub: pubB },
  ]);
  ZEB.rememberPassword = false;
  ZEB.account = idA;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('round trips between two accounts', () => {
  it('encrypts a text with A to B and decrypts with B from A, both ways agreeing on the key', async () => {
    const text = 'Hello Bob — a text with ünïcödé & <markup>';
    const note = await encryptNote(text, { publicKey: pubB }, A);
    const back = await decryptNote(note.message, { nonce: note.nonce, publicKey: bytes(pubA) }, B);
    expect(back.message).toBe(text);
    expect(back.sharedKey).toMatch(/^[0-9a-f]{64}$/);
    expect(hex(getSharedKey(privB, bytes(pubA), bytes(note.nonce)))).toBe(back.sharedKey);
    expect(hex(getSharedKey(privA, bytes(pubB), bytes(note.nonce)))).toBe(back.sharedKey);
  });

  it('looks the counterparty up by id or address text', async () => {
    const rs = new VylAddress();
    rs.set(idB);
    const note = await encryptNote('by address', { account: rs.toString() }, A);
    expect(lookups).toEqual([rs.toString()]);
    const back = await decryptNote(note.message, { nonce: note.nonce, account: idA }, B);
    expect(back.message).toBe('by address');
  });

  it('decrypts with the message key alone, no passphrase and no nonce', async () => {
    const note = await encryptNote('key only', { publicKey: pubB }, A);
    const key = hex(getSharedKey(privA, bytes(pubB), bytes(note.nonce)));
    const back = await decryptNote(note.message, { sharedKey: bytes(key) });
    expect(back).toEqual({ message: 'key only', sharedKey: key });
  });

  it('encrypts a note to self with the own public key', async () => {
    const params = await encryptMessage(ZEB, 'remember the milk', A, pubA, true);
    expect(Object.keys(params).sort()).toEqual(['encryptToSelfMessageData', 'encryptToSelfMessageNonce', 'messageToEncryptToSelfIsText']);
    expect(params.messageToEncryptToSelfIsText).toBe('true');
    const back = await decryptNote(
      params.encryptToSelfMessageData!,
      { nonce: params.encryptToSelfMessageNonce!, publicKey: bytes(pubA) },
      A,
    );
    expect(back.message).toBe('remember the milk');
    const toB = await encryptMessage(ZEB, 'to bob', A, pubB);
    expect(toB.messageToEncryptIsText).toBe('true');
    expect((await decryptNote(toB.encryptedMessageData!, { nonce: toB.encryptedMessageNonce!, publicKey: bytes(pubA) }, B)).message).toBe(
      'to bob',
    );
  });

  it('encrypts binary data and reads it back as hex', async () => {
    const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    const options: EncryptionOptions = { privateKey: privA, publicKey: bytes(pubB) };
    const { nonce, data: encrypted } = encryptDataRoof(data, options);
    const back = decryptDataRoof(encrypted, { privateKey: privB, publicKey: bytes(pubA), nonce, isText: false });
    expect(back.message).toBe(hex(data));
    // After encryption the options hold the nonce and the plain shared secret.
    expect(options.nonce).toBe(nonce);
    expect(hex(options.sharedKey!)).toBe(hex(x25519.getSharedSecret(privA, bytes(pubB))));
  });

  it('encrypts a file into an octet-stream blob', async () => {
    const content = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13 + 1) & 0xff);
    const options = await getEncryptionKeys({ account: idB }, A);
    const result = await new Promise<{ file: Blob; nonce: Uint8Array }>((resolve, reject) => {
      void encryptFile(new Blob([content]), options, (r, e) => (r ? resolve(r) : reject(e)));
    });
    expect(result.file.type).toBe('application/octet-stream');
    expect(result.nonce).toHaveLength(32);
    const data = new Uint8Array(await result.file.arrayBuffer());
    expect(data.length % 16).toBe(0);
    const back = await decryptNote(hex(data), { nonce: hex(result.nonce), publicKey: bytes(pubA), isText: false }, B);
    expect(back.message).toBe(hex(content));
  });
});

describe('format', () => {
  it('gives 96 hex digits of data and 64 of nonce for a 9-character text', async () => {
    const note = await encryptNote('123456789', { publicKey: pubB }, A);
    expect(note.message).toMatch(/^[0-9a-f]{96}$/);
    expect(note.nonce).toMatch(/^[0-9a-f]{64}$/);
  });

  it('never repeats a nonce, an IV or a ciphertext', async () => {
    const one = await encryptNote('same', { publicKey: pubB }, A);
    const two = await encryptNote('same', { publicKey: pubB }, A);
    expect(one.nonce).not.toBe(two.nonce);
    expect(one.message.slice(0, 32)).not.toBe(two.message.slice(0, 32));
    expect(one.message.slice(32)).not.toBe(two.message.slice(32));
  });

  it.each([0, 15, 17, 31])('refuses %d bytes of data as invalid ciphertext', async (n) => {
    const data = new Uint8Array(n);
    expect(() => decryptDataRoof(data, { sharedKey: new Uint8Array(32) })).toThrow(
      expect.objectContaining({ message: 'invalid ciphertext' }),
    );
    await expect(decryptNote(hex(data), { sharedKey: new Uint8Array(32) })).rejects.toEqual({
      message: 'error_message_decryption',
      errorCode: 3,
    });
  });

  it('reports a wrong key, a broken gzip stream and invalid UTF-8 as code 3', async () => {
    const note = await encryptNote('secret', { publicKey: pubB }, A);
    const wrong = decryptNote(note.message, { nonce: note.nonce, publicKey: bytes(pubA) }, 'someone else');
    await expect(wrong).rejects.toMatchObject({ errorCode: 3 });
    const secret = x25519.getSharedSecret(privA, bytes(pubB));
    const nonce = new Uint8Array(32).fill(9);
    const key = sha256(secret.map((b, i) => b ^ nonce[i]!));
    const iv = new Uint8Array(16).fill(1);
    for (const plain of [Uint8Array.of(1, 2, 3), gzipSync(Uint8Array.of(0xc3))]) {
      const data = hex(iv) + hex(cbc(key, iv).encrypt(plain));
      await expect(decryptNote(data, { nonce: hex(nonce), publicKey: bytes(pubA) }, B)).rejects.toMatchObject({ errorCode: 3 });
    }
  });
});

describe('independence: the format composed by hand', () => {
  const secret = () => x25519.getSharedSecret(privA, bytes(pubB));

  function compose(plain: Uint8Array, compress: boolean) {
    const nonce = crypto.getRandomValues(new Uint8Array(32));
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const key = sha256(secret().map((b, i) => b ^ nonce[i]!));
    const body = compress ? gzipSync(plain) : plain;
    return { data: hex(iv) + hex(cbc(key, iv).encrypt(body)), nonce: hex(nonce), key: hex(key) };
  }

  it('reads what the client encrypted', async () => {
    const note = await encryptNote('composed by the client', { account: idB }, A);
    const data = bytes(note.message);
    const key = sha256(secret().map((b, i) => b ^ bytes(note.nonce)[i]!));
    const plain = gunzipSync(cbc(key, data.slice(0, 16)).decrypt(data.slice(16)));
    expect(new TextDecoder().decode(plain)).toBe('composed by the client');
  });

  it.each([
    ['compressed text', true, true],
    ['uncompressed text', false, true],
    ['compressed binary', true, false],
    ['uncompressed binary', false, false],
  ])('the client decrypts %s', async (_name, compress, isText) => {
    const plain = isText ? Uint8Array.from(stringToByteArray('Hello world')) : Uint8Array.of(0, 255, 128, 7);
    const composed = compose(plain, compress);
    const options: EncryptionOptions = { nonce: composed.nonce, publicKey: bytes(pubA) };
    if (!compress) options.isCompressed = false;
    if (!isText) options.isText = false;
    const back = await decryptNote(composed.data, options, B);
    expect(back.message).toBe(isText ? 'Hello world' : hex(plain));
    expect(back.sharedKey).toBe(composed.key);
  });

  it('an uncompressed 11-byte text that fills one block comes back as exactly its bytes', async () => {
    const composed = compose(Uint8Array.from(stringToByteArray('eleven byte')), false);
    expect(composed.data).toHaveLength(64);
    const back = await decryptNote(composed.data, { nonce: composed.nonce, publicKey: bytes(pubA), isCompressed: false }, B);
    expect(back.message).toBe('eleven byte');
  });

  it('the message key is SHA-256 of the secret XOR the nonce, and the secret array is overwritten', () => {
    const s = secret();
    const nonce = new Uint8Array(32).fill(0xa5);
    const expected = hex(sha256(s.map((b, i) => b ^ nonce[i]!)));
    const copy = s.slice();
    expect(hex(sharedSecretToSharedKey(copy, nonce))).toBe(expected);
    expect(hex(copy)).toBe(hex(s.map((b, i) => b ^ nonce[i]!)));
  });
});

describe('key completion and failures', () => {
  it.each([
    {
      name: 'no passphrase and nothing remembered',
      options: { account: 'x' },
      passphrase: '',
      code: 1,
      message: 'error_encryption_passphrase_required',
    },
    { name: 'neither account nor key', options: {}, passphrase: A, code: 2, message: 'error_account_id_not_specified' },
    {
      name: 'an address the codec refuses',
      options: { account: 'VYL-2222-2222-2222-22223' },
      passphrase: A,
      code: 3,
      message: 'error_invalid_account_id',
    },
    {
      name: 'a valid account without a public key',
      options: { account: '12345' },
      passphrase: A,
      code: 4,
      message: 'error_public_key_not_specified',
    },
  ])('encryptNote with $name fails with code $code', async ({ options, passphrase, code, message }) => {
    await expect(encryptNote('x', options as EncryptionOptions, passphrase)).rejects.toEqual({ message, errorCode: code });
    expect(lookups.length).toBeLessThanOrEqual(1);
  });

  it('refuses a published key that belongs to another account', async () => {
    published.set(idB, pubA);
    await expect(encryptNote('x', { account: idB }, A)).rejects.toMatchObject({ errorCode: 4 });
    const note = await encryptNote('for A', { publicKey: pubA }, B);
    await expect(decryptNote(note.message, { nonce: note.nonce, account: idB }, A)).rejects.toMatchObject({ errorCode: 3 });
    setDecryptionPassword(A);
    await expect(getSharedKeyWithAccount(idB)).rejects.toEqual({ message: 'error_no_public_key' });
  });

  it('uses the login passphrase only while remembered, and the decryption passphrase only to decrypt', async () => {
    const note = await encryptNote('fallbacks', { publicKey: pubA }, B);
    setDecryptionPassword(A);
    await expect(encryptNote('x', { publicKey: pubB })).rejects.toMatchObject({ errorCode: 1 });
    expect((await decryptNote(note.message, { nonce: note.nonce, publicKey: bytes(pubB) })).message).toBe('fallbacks');
    setDecryptionPassword('');
    setEncryptionPassword(A);
    await expect(decryptNote(note.message, { nonce: note.nonce, publicKey: bytes(pubB) })).rejects.toMatchObject({ errorCode: 1 });
    ZEB.rememberPassword = true;
    expect((await decryptNote(note.message, { nonce: note.nonce, publicKey: bytes(pubB) })).message).toBe('fallbacks');
    expect((await encryptNote('now it works', { publicKey: pubB })).nonce).toHaveLength(64);
  });

  it('decryptNote without an account or key fails with code 2, without a passphrase with code 1', async () => {
    await expect(decryptNote('00', {}, A)).rejects.toEqual({ message: 'error_account_id_not_specified', errorCode: 2 });
    await expect(decryptNote('00', { account: idB })).rejects.toEqual({ message: 'error_decryption_passphrase_required', errorCode: 1 });
  });

  it('fails with code -1 when there is no secure random source', async () => {
    vi.stubGlobal('crypto', undefined);
    await expect(encryptNote('x', { publicKey: pubB }, A)).rejects.toEqual({ message: 'error_encryption_browser_support', errorCode: -1 });
  });

  it('passes every failure after the file was read to the callback', async () => {
    const callback = vi.fn();
    await encryptFile(new Blob([Uint8Array.of(1)]), {}, callback);
    expect(callback).toHaveBeenCalledWith(null, { message: 'error_message_encryption', errorCode: 5 });
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    const onRead = vi.fn();
    await encryptFile(unreadable, { sharedKey: new Uint8Array(32) }, onRead);
    expect(onRead).toHaveBeenCalledWith(null, expect.objectContaining({ errorCode: 5 }));
    expect(() => encryptFile({} as Blob, {}, callback)).toThrow('encrypted_file_upload_not_supported');
  });
});

describe('shared secrets by account', () => {
  it('needs a remembered passphrase', async () => {
    await expect(getSharedKeyWithAccount(idB)).rejects.toEqual({ message: 'error_passphrase_required', errorCode: 3 });
  });

  it('caches one secret per account, hands out copies, and drops the first after 51 accounts', async () => {
    setDecryptionPassword(A);
    const secret = await getSharedKeyWithAccount(idB);
    expect(hex(secret)).toBe(hex(x25519.getSharedSecret(privA, bytes(pubB))));
    secret.fill(0);
    const rs = new VylAddress();
    rs.set(idB);
    expect(hex(await getSharedKeyWithAccount(rs.toString()))).toBe(hex(x25519.getSharedSecret(privA, bytes(pubB))));
    expect(lookups).toEqual([idB]);

    const others = Array.from({ length: SHARED_SECRET_CACHE_LIMIT + 1 }, (_, i) => `cache account ${i}`);
    for (const p of others) published.set(getAccountId(p, false), generatePublicKey(p));
    for (const p of others.slice(0, SHARED_SECRET_CACHE_LIMIT)) await getSharedKeyWithAccount(getAccountId(p, false));
    expect(sharedSecrets.size).toBe(51);
    expect(sharedSecrets.has(idB)).toBe(true);
    await getSharedKeyWithAccount(getAccountId(others[SHARED_SECRET_CACHE_LIMIT]!, false));
    expect(sharedSecrets.size).toBe(51);
    expect(sharedSecrets.has(idB)).toBe(false);
    resetEncryptionState();
    expect(sharedSecrets.size).toBe(0);
  });
});
