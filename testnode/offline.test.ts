/*
 * Takes a payment through offline signing: the node prepares it from a public key alone, it is
 * signed by the node or by the local crypto, and the result is parsed, hashed or broadcast.
 * Preparing and using a transaction must happen on the same node, because a JSON is accepted only
 * if that node prepared it. A fresh node is started before every test, so nothing prepared carries
 * over.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { signBytes, verifySignature } from '../src/crypto/keys';
import { demoAccount } from './index';
import { type Answer, call } from './test-helpers';

// Offline signing as the node serves it: a transaction prepared here comes back as bytes or as
// its JSON to be signed, parsed, hashed and broadcast.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Hashes the bytes that the hex stands for, not its characters. Joining two hex strings before the
 * call therefore joins their bytes.
 */
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
/**
 * `signBytes` takes the passphrase as the hex of its UTF-8 bytes.
 */
const utf8Hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');

const node = nodeForEachTest();

const api = (requestType: string, params: Record<string, string> = {}) => call(node, requestType, params);

/**
 * Names the sender by public key without a passphrase, so the answer comes back unsigned. `extra`
 * is spread last and can replace a default, such as the deadline.
 */
const prepare = (extra: Record<string, string> = {}) =>
  api('sendMoney', {
    publicKey: alice.publicKey,
    recipient: bob.account,
    amountXOL: '250000000',
    feeXOL: '100000000',
    deadline: '60',
    ...extra,
  });

describe('signing, parsing and hashing what the node prepared', () => {
  it.each([
    ['bytes', (p: Answer) => ({ unsignedTransactionBytes: p.unsignedTransactionBytes })],
    ['JSON', (p: Answer) => ({ unsignedTransactionJSON: JSON.stringify(p.transactionJSON) })],
  ])('signTransaction of the %s signs as the device would, and the signed bytes broadcast', async (_, given) => {
    const prepared = await prepare();
    const signed = await api('signTransaction', { ...given(prepared), secretPhrase: alice.passphrase, validate: 'true' });
    expect(signed.errorCode).toBeUndefined();
    const device = signBytes(prepared.unsignedTransactionBytes, utf8Hex(alice.passphrase));
    expect(signed.transactionJSON.signature).toBe(device);
    // Two hex digits make a byte, so digits 192 to 320 are bytes 96 to 160, the 64 bytes of the
    // signature.
    expect(signed.transactionBytes.slice(192, 320)).toBe(device);
    // The full hash covers the unsigned bytes followed by the hash of the signature, not the
    // signature itself.
    expect(signed.fullHash).toBe(sha256(prepared.unsignedTransactionBytes + sha256(device)));
    const sent = await api('broadcastTransaction', { transactionBytes: signed.transactionBytes });
    expect(sent).toMatchObject({ transaction: signed.transaction, fullHash: signed.fullHash });
  });

  it('signTransaction refuses another passphrase, and a validation of expired bytes', async () => {
    const prepared = await prepare({ deadline: '1' });
    // Bob's passphrase doesn't belong to the public key the transaction was prepared with, so the
    // node won't sign.
    const other = await api('signTransaction', {
      unsignedTransactionBytes: prepared.unsignedTransactionBytes,
      secretPhrase: bob.passphrase,
    });
    expect(other.errorCode).toBe(4);
    // Moves the chain's clock past the deadline of 1. The next request has the right passphrase,
    // so only the expiry is left to refuse it, and `validate` is what asks for that check.
    node.setTime(node.chain.now() + 120);
    const expired = await api('signTransaction', {
      unsignedTransactionBytes: prepared.unsignedTransactionBytes,
      secretPhrase: alice.passphrase,
      validate: 'true',
    });
    expect(expired.errorDescription).toContain('expired');
  });

  it('parseTransaction gives the JSON with the attachment; signed bytes also verify and name their hash', async () => {
    const prepared = await prepare({ message: 'rent', messageIsText: 'true' });
    const unsigned = await api('parseTransaction', { transactionBytes: prepared.unsignedTransactionBytes });
    expect(unsigned).toMatchObject({ recipient: bob.account, amountXOL: '250000000', attachment: { message: 'rent' } });
    // Without a signature there is nothing to verify, so the field is absent and not false.
    expect(unsigned.verify).toBeUndefined();
    const signature = signBytes(prepared.unsignedTransactionBytes, utf8Hex(alice.passphrase));
    // Adding the signature is the one change a prepared JSON may carry; the last test of this
    // group shows an altered amount being refused.
    const json = JSON.stringify({ ...prepared.transactionJSON, signature });
    const parsed = await api('parseTransaction', { transactionJSON: json });
    expect(parsed).toMatchObject({ signature, verify: true, fullHash: sha256(prepared.unsignedTransactionBytes + sha256(signature)) });
  });

  it('calculateFullHash joins the unsigned bytes with a signature hash', async () => {
    const prepared = await prepare();
    // A made-up value of 32 bytes, the size of a SHA-256 digest, is enough, since the node joins
    // it on without needing the signature behind it.
    const signatureHash = 'ab'.repeat(32);
    const answer = await api('calculateFullHash', { unsignedTransactionJSON: JSON.stringify(prepared.transactionJSON), signatureHash });
    // `toEqual` allows no extra fields, so the processing time has to be listed although its value
    // varies.
    expect(answer).toEqual({
      fullHash: sha256(prepared.unsignedTransactionBytes + signatureHash),
      requestProcessingTime: expect.any(Number),
    });
  });

  it('a JSON the node never prepared, or a changed one, is refused', async () => {
    const prepared = await prepare();
    const changed = JSON.stringify({ ...prepared.transactionJSON, amountXOL: '1' });
    for (const [type, name] of [
      ['signTransaction', 'unsignedTransactionJSON'],
      ['parseTransaction', 'transactionJSON'],
    ]) {
      // The passphrase is the right one, which leaves the changed amount as the cause. The error
      // must name the parameter at fault, and that differs between the two requests.
      const answer = await api(type as string, { [name as string]: changed, secretPhrase: alice.passphrase });
      expect(answer).toMatchObject({ errorCode: 4, errorDescription: expect.stringContaining(name as string) });
    }
  });
});

describe('a broadcast of a signed JSON', () => {
  it('takes the JSON with its signature inside, and the payment is in the next block', async () => {
    const prepared = await prepare({ message: 'short-lived', messageIsText: 'true', messageIsPrunable: 'true' });
    const signature = signBytes(prepared.unsignedTransactionBytes, utf8Hex(alice.passphrase));
    // Checked locally first, so that a refused broadcast can't be put down to a bad signature.
    expect(verifySignature(signature, prepared.unsignedTransactionBytes, alice.publicKey)).toBe(true);
    const sent = await api('broadcastTransaction', { transactionJSON: JSON.stringify({ ...prepared.transactionJSON, signature }) });
    expect(sent.errorCode).toBeUndefined();
    node.forge();
    // If the payment isn't found, the height is undefined and the comparison fails, so this also
    // proves that the transaction reached the chain.
    expect(node.chain.findTransaction(sent.transaction)?.height).toBeGreaterThan(0);
  });

  it('refuses an unsigned JSON', async () => {
    const prepared = await prepare();
    // The JSON goes back just as prepared, so the missing signature is the only thing wrong with
    // it.
    const sent = await api('broadcastTransaction', { transactionJSON: JSON.stringify(prepared.transactionJSON) });
    expect(sent).toMatchObject({ errorCode: 4, errorDescription: expect.stringContaining('not signed') });
  });
});
