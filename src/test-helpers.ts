// What tests share: seeded random sources (so a failure repeats), hex helpers, accounts made
// from passphrases, and encrypted message transactions between them.
import processConsole from 'node:console';
import { onTestFinished, vi } from 'vitest';
import { byteArrayToHexString, hexStringToByteArray } from './crypto/converters';
import { encryptNote, getSharedKey } from './crypto/encryption';
import { generatePublicKey, getAccountId, getPrivateKey } from './crypto/keys';
import type { JsonRecord } from './platform/state';

/** xorshift: a seeded source of 32-bit values. */
export function xorshift(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s;
  };
}

/** Seeded random bytes, and numbers made of them read little-endian. */
export function seededRandom(seed: number) {
  const next = xorshift(seed);
  const bytes = (n: number) => Uint8Array.from({ length: n }, () => next() & 0xff);
  return {
    next,
    bytes,
    big(bits = 256): bigint {
      let v = 0n;
      const b = bytes(bits / 8);
      for (let i = b.length - 1; i >= 0; i--) v = (v << 8n) | BigInt(b[i]!);
      return v;
    },
  };
}

/** splitmix64: a seeded source of 64-bit values. */
export function splitmix64(seed: bigint): () => bigint {
  let s = seed;
  return () => {
    s = BigInt.asUintN(64, s + 0x9e3779b97f4a7c15n);
    let z = s;
    z = BigInt.asUintN(64, (z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n);
    z = BigInt.asUintN(64, (z ^ (z >> 27n)) * 0x94d049bb133111ebn);
    return z ^ (z >> 31n);
  };
}

export const hex = byteArrayToHexString;
export const unhex = hexStringToByteArray;

/** The value of bytes read little-endian. */
export function littleEndian(bytes: ArrayLike<number>): bigint {
  let v = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i]! & 0xff);
  return v;
}

/** A value below 2^256 as the curve's 16 limbs of 16 bits, lowest first. */
export function limbs16(v: bigint): number[] {
  return Array.from({ length: 16 }, (_, i) => Number((v >> BigInt(16 * i)) & 0xffffn));
}

/** Flips the lowest bit of the byte at `index` of a hex text. */
export function flipByte(hexText: string, index: number): string {
  const bytes = unhex(hexText);
  bytes[index] = bytes[index]! ^ 0x01;
  return hex(bytes);
}

export interface TestAccount {
  passphrase: string;
  /** The numeric account id. */
  id: string;
  /** The public key, hex. */
  pub: string;
}

export function testAccount(passphrase: string): TestAccount {
  return { passphrase, id: getAccountId(passphrase, false), pub: generatePublicKey(passphrase) };
}

let transactions = 1000;

/** A message transaction from the passphrase's account to `to`, its text encrypted for both; `extra` fields are added. */
export async function encryptedMessageTx(
  from: string,
  to: { id: string; pub: string },
  text: string,
  extra: JsonRecord = {},
): Promise<JsonRecord> {
  const note = await encryptNote(text, { publicKey: to.pub }, from);
  return {
    transaction: String(++transactions),
    sender: getAccountId(from, false),
    recipient: to.id,
    attachment: { encryptedMessage: { data: note.message, nonce: note.nonce, isText: true, isCompressed: true } },
    ...extra,
  };
}

/** The message key (hex) of an encrypted message transaction, as one side of it computes it. */
export function messageKeyOf(tx: JsonRecord, passphrase: string, otherPub: string): string {
  const nonce = String(((tx.attachment as JsonRecord).encryptedMessage as JsonRecord).nonce);
  return hex(getSharedKey(unhex(getPrivateKey(passphrase)), unhex(otherPub), unhex(nonce)));
}

/**
 * What a DOM test's document reports on the console of the process (a request that failed, as a
 * browser reports it on its own console), kept back for the test to check instead of printed.
 */
export function documentConsoleErrors(): () => unknown[][] {
  const spy = vi.spyOn(processConsole, 'error').mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls;
}
