/*
 * Takes one payment through its full round trip: the node prepares unsigned bytes from a public
 * key, the test checks them field by field, signs them locally, puts the signature in place and
 * broadcasts the result. Balances are read before the payment, while it is pending and after a
 * forged block, so the order of those steps matters to the expected sums.
 */
import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { getPublicKey, signBytes, verifySignature } from '../src/crypto/keys';
import { demoAccount } from './index';
import { call } from './test-helpers';

// Reads little-endian fields straight from the hex, independent of the node's own reader.
const byteAt = (hex: string, i: number) => Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
const hexAt = (hex: string, from: number, to: number) => hex.slice(2 * from, 2 * to);
/**
 * Goes from byte 7 down to byte 0 so that the highest byte is shifted in first: 00 e1 f5 05 and
 * four zero bytes give 100000000. BigInt keeps ids above 2^53 exact.
 */
const u64At = (hex: string, i: number) => {
  let v = 0n;
  for (let k = 7; k >= 0; k--) v = (v << 8n) | BigInt(byteAt(hex, i + k));
  return v.toString();
};
/**
 * Bitwise operators give signed 32-bit results, so a set top bit reads as a negative number; a0 8b
 * 15 00 gives 1412000.
 */
const i32At = (hex: string, i: number) => {
  const u = byteAt(hex, i) | (byteAt(hex, i + 1) << 8) | (byteAt(hex, i + 2) << 16) | (byteAt(hex, i + 3) << 24);
  return u | 0;
};
const utf8Hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');

const node = nodeForEachTest();

const api = (requestType: string, params: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') =>
  call(node, requestType, params, { method });

describe('a payment prepared, signed on the device and broadcast', () => {
  it('prepares 176 unsigned bytes, takes the signed ones and moves amount and fee at the next block', async () => {
    const alice = demoAccount('alice');
    const bob = demoAccount('bob');
    const before = {
      a: await api('getAccount', { account: alice.account }, 'GET'),
      b: await api('getAccount', { account: bob.accountRS }, 'GET'),
    };

    const prepared = await api('sendMoney', {
      publicKey: alice.publicKey,
      recipient: bob.account,
      amountXOL: '100000000',
      feeXOL: '100000000',
      deadline: '1440',
      ecBlockId: '2057812077851428759',
      ecBlockHeight: '1412000',
    });
    expect(prepared.broadcasted).toBe(false);
    const hex: string = prepared.unsignedTransactionBytes;
    expect(hex.length).toBe(2 * 176);
    expect(byteAt(hex, 0)).toBe(0);
    expect(byteAt(hex, 1)).toBe(0x10);
    expect(hexAt(hex, 8, 40)).toBe(alice.publicKey);
    expect(u64At(hex, 40)).toBe(bob.account);
    expect(u64At(hex, 48)).toBe('100000000');
    expect(u64At(hex, 56)).toBe('100000000');
    expect(byteAt(hex, 6) | (byteAt(hex, 7) << 8)).toBe(1440);
    expect(hexAt(hex, 96, 160)).toBe('0'.repeat(128));
    expect(i32At(hex, 164)).toBe(1412000);
    expect(u64At(hex, 168)).toBe('2057812077851428759');
    expect(prepared.transactionJSON.attachment).toEqual({ 'version.OrdinaryPayment': 0 });

    const signature = signBytes(hex, utf8Hex(alice.passphrase));
    expect(verifySignature(signature, hex, getPublicKey(utf8Hex(alice.passphrase)))).toBe(true);
    // Two hex digits make a byte, so digits 192 to 320 are the signature field, bytes 96 to 160.
    // The signature covers the bytes with that field still zero, so it can go in only after
    // signing.
    const signed = hex.slice(0, 192) + signature + hex.slice(320);
    const sent = await api('broadcastTransaction', {
      transactionBytes: signed,
      prunableAttachmentJSON: JSON.stringify(prepared.transactionJSON.attachment),
    });
    expect(sent.errorCode).toBeUndefined();
    expect(sent.transaction).toMatch(/^[0-9]+$/);
    expect(sent.fullHash).toMatch(/^[0-9a-f]{64}$/);

    const pending = await api('getAccount', { account: alice.account }, 'GET');
    // A pending payment leaves the confirmed balance alone and takes amount plus fee, 100000000 +
    // 100000000, from the unconfirmed one.
    expect(pending.balanceXOL).toBe(before.a.balanceXOL);
    expect(BigInt(pending.unconfirmedBalanceXOL)).toBe(BigInt(before.a.balanceXOL) - 200000000n);

    const block = node.forge();
    expect(block.transactions).toEqual([sent.transaction]);
    const after = {
      a: await api('getAccount', { account: alice.account }, 'GET'),
      b: await api('getAccount', { account: bob.account }, 'GET'),
    };
    expect(BigInt(after.a.balanceXOL)).toBe(BigInt(before.a.balanceXOL) - 200000000n);
    // The recipient gains the amount alone; the fee is charged to the sender on top of it.
    expect(BigInt(after.b.balanceXOL)).toBe(BigInt(before.b.balanceXOL) + 100000000n);

    const tx = await api('getTransaction', { transaction: sent.transaction }, 'GET');
    expect(tx.height).toBe(block.height);
    expect(tx.fullHash).toBe(sent.fullHash);
  });
});
