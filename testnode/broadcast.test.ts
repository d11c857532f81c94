/*
 * Drives a running test node through its HTTP API and checks what becomes of transactions that are
 * prepared, signed and broadcast. Most tests ask the node for unsigned bytes with a public key
 * alone, sign them locally, and hand the hex back to a broadcast request; others give a passphrase
 * and let the node sign. A transaction taken by the node waits in the pending pool until forge
 * puts it in a block, so many checks read the state once before forging and again after it. The
 * node is shared through one constant, which the tests also use to move the clock, fund accounts
 * and restart.
 */
import { describe, expect, it } from 'vitest';
import { nodeForEachTest, restartNode } from './node-fixture';
import { demoAccount } from './index';
import { type Answer, call, PAYMENT, signPrepared } from './test-helpers';

/**
 * The tests spend money, move the clock and fill the pool, so each counts on a node the others
 * have not touched; the check for an empty pool further down rests on this.
 */
const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/**
 * Without a passphrase the node cannot sign, so it answers unsigned bytes and broadcasts nothing.
 * The extra fields are spread last and therefore win over PAYMENT, which lets a case set its own
 * deadline. The check on the bytes makes a refused request fail here and not later in the signing.
 */
async function prepared(from = alice, amountXOL = '100000000', extra: Record<string, string> = {}): Promise<Answer> {
  const a = await call(node, 'sendMoney', { publicKey: from.publicKey, recipient: bob.account, amountXOL, ...PAYMENT, ...extra });
  expect(a.unsignedTransactionBytes).toBeTypeOf('string');
  return a;
}

/**
 * Reads the unconfirmed balances, which already count what waits in the pool, so a refused
 * transaction that still reserved money would show up here.
 */
const balances = async () =>
  Promise.all(
    [alice, bob, carol].map(async (a) => (await call(node, 'getAccount', { account: a.account }, { method: 'GET' })).unconfirmedBalanceXOL),
  );

describe('a broadcast is refused, and nothing changes, when', () => {
  // Each row holds a title, a function that makes the bytes, and the expected error code and text.
  // The function runs inside the test, when the node is up.
  it.each([
    [
      'the signature is not the sender’s',
      async () => {
        const p = await prepared();
        return signPrepared(p.unsignedTransactionBytes, bob.passphrase);
      },
      4,
      /signature/,
    ],
    [
      'a signed byte was changed afterwards',
      async () => {
        const p = await prepared();
        const signed = signPrepared(p.unsignedTransactionBytes, alice.passphrase);
        // Hex digit 96 opens byte 48, the lowest byte of the little-endian amount. For 100000000,
        // or 0x05F5E100, that byte is 00, so the digit turns from 0 to 1 and the amount becomes
        // 100000016, while the signature still covers the old one.
        return signed.slice(0, 96) + (signed[96] === '0' ? '1' : '0') + signed.slice(97);
      },
      4,
      /signature/,
    ],
    [
      'the deadline has passed',
      async () => {
        const p = await prepared(alice, '100000000', { deadline: '1' });
        // A deadline of 1 minute ends after 60 seconds; 61 puts the clock just past it. The bytes
        // are signed correctly, so age is the one thing wrong with them.
        node.setTime(node.chain.now() + 61);
        return signPrepared(p.unsignedTransactionBytes, alice.passphrase);
      },
      4,
      /expired/,
    ],
    [
      'the sender has too little',
      async () => {
        node.fund(carol.account, 0n);
        // Prepared while carol can still pay, because the node refuses to prepare a payment beyond
        // the balance. The same bytes are broadcast only after her money is gone.
        const p = await call(node, 'sendMoney', { publicKey: carol.publicKey, recipient: bob.account, amountXOL: '10', ...PAYMENT });
        expect(p.unsignedTransactionBytes).toBeTypeOf('string');
        // Spend the balance first, so the second transaction no longer fits.
        const all = await call(node, 'sendMoney', {
          secretPhrase: carol.passphrase,
          recipient: bob.account,
          amountXOL: '99800000000',
          ...PAYMENT,
        });
        expect(all.broadcasted).toBe(true);
        return signPrepared(p.unsignedTransactionBytes, carol.passphrase);
      },
      6,
      /Not enough funds/,
    ],
    ['the bytes are not signed at all', async () => (await prepared()).unsignedTransactionBytes, 4, /not signed/],
  ])('%s', async (_what, make, code, text) => {
    const bytes = await make();
    // The snapshot comes after the bytes are made, since making them may itself spend money or
    // fill the pool, as carol's case does. Taken earlier, it would blame those changes on the
    // refused broadcast.
    const before = await balances();
    const pendingBefore = node.chain.pending.size;
    const answer = await call(node, 'broadcastTransaction', { transactionBytes: bytes, prunableAttachmentJSON: '{}' });
    expect(answer.errorCode).toBe(code);
    expect(answer.errorDescription).toMatch(text);
    expect(answer.transaction).toBeUndefined();
    expect(node.chain.pending.size).toBe(pendingBefore);
    expect(await balances()).toEqual(before);
  });

  it('a prunable message does not match the hash in the bytes', async () => {
    const p = await call(node, 'sendMessage', {
      publicKey: alice.publicKey,
      recipient: bob.account,
      message: 'the real message text, long enough',
      messageIsPrunable: 'true',
      ...PAYMENT,
    });
    const signed = signPrepared(p.unsignedTransactionBytes, alice.passphrase);
    // Only the text differs; the other fields, the message hash among them, stay as the node gave
    // them. The signed bytes hold just the hash of the text, so the signature alone cannot reveal
    // the swap.
    const forged = { ...p.transactionJSON.attachment, message: 'another message text, long enough' };
    const refused = await call(node, 'broadcastTransaction', { transactionBytes: signed, prunableAttachmentJSON: JSON.stringify(forged) });
    expect(refused.errorCode).toBe(4);
    expect(refused.errorDescription).toMatch(/prunableAttachmentJSON/);
    // The same signed bytes pass with the right attachment, so the refusal came from the text and
    // did not block the transaction for later.
    const taken = await call(node, 'broadcastTransaction', {
      transactionBytes: signed,
      prunableAttachmentJSON: JSON.stringify(p.transactionJSON.attachment),
    });
    expect(taken.transaction).toBeTypeOf('string');
  });
});

describe('broadcast roads', () => {
  it('sendTransaction through /vyl-proxy needs the admin password when the node has one', async () => {
    await restartNode(node, { staticDir: false, apiProxy: true, adminPassword: 'secret' });
    expect((await call(node, 'getBlockchainStatus', {}, { method: 'GET', path: '/vyl-proxy' })).apiProxy).toBe(true);
    const p = await prepared();
    const bytes = signPrepared(p.unsignedTransactionBytes, alice.passphrase);
    const params = { transactionBytes: bytes, prunableAttachmentJSON: '{}' };
    // A missing password answers 3 and a wrong one 4, the codes used elsewhere for a parameter not
    // given and an incorrect one.
    expect((await call(node, 'sendTransaction', params, { path: '/vyl-proxy' })).errorCode).toBe(3);
    expect((await call(node, 'sendTransaction', { ...params, adminPassword: 'wrong' }, { path: '/vyl-proxy' })).errorCode).toBe(4);
    const sent = await call(node, 'sendTransaction', { ...params, adminPassword: 'secret' }, { path: '/vyl-proxy' });
    expect(sent.fullHash).toMatch(/^[0-9a-f]{64}$/);
    // The block holds this one transaction, so it reached the pool through the proxy path.
    expect(node.forge().transactions).toEqual([sent.transaction]);
  });

  it('scheduleCurrencyBuy takes signed currency-buy bytes, and refuses others', async () => {
    const p = await call(node, 'currencyBuy', { publicKey: alice.publicKey, currency: '88', rateXOL: '1', units: '1', ...PAYMENT });
    const bytes = signPrepared(p.unsignedTransactionBytes, alice.passphrase);
    const scheduled = await call(node, 'scheduleCurrencyBuy', { transactionBytes: bytes, adminPassword: '', offerIssuer: '' });
    expect(scheduled.transaction).toBeTypeOf('string');
    // A payment signed by its own sender, so the refusal below does not come from a bad signature.
    const pay = signPrepared((await prepared()).unsignedTransactionBytes, alice.passphrase);
    expect((await call(node, 'scheduleCurrencyBuy', { transactionBytes: pay, adminPassword: '' })).errorCode).toBe(4);
  });

  it('with a passphrase the node signs and broadcasts, unless told not to broadcast', async () => {
    const kept = await call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      amountXOL: '5',
      broadcast: 'false',
      ...PAYMENT,
    });
    expect(kept.broadcasted).toBe(false);
    expect(kept.transactionBytes).toMatch(/^[0-9a-f]+$/);
    // Signed bytes came back, yet the pool is still empty: signing and broadcasting are separate
    // steps.
    expect(node.chain.pending.size).toBe(0);
    const sent = await call(node, 'sendMoney', { secretPhrase: alice.passphrase, recipient: bob.account, amountXOL: '5', ...PAYMENT });
    expect(sent.broadcasted).toBe(true);
    expect(node.chain.pending.has(sent.transaction)).toBe(true);
    // The bytes the node signed broadcast to the same transaction.
    const again = await call(node, 'broadcastTransaction', { transactionBytes: sent.transactionBytes });
    // Broadcasting what already waits in the pool is no error; it answers the same id.
    expect(again.transaction).toBe(sent.transaction);
  });

  it('doNotSign prepares even with a passphrase; calculateFee answers the fee and the unsigned transaction, nothing to sign', async () => {
    const p = await call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      doNotSign: 'true',
      recipient: bob.account,
      amountXOL: '5',
      ...PAYMENT,
    });
    expect(p.broadcasted).toBe(false);
    expect(p.transactionBytes).toBeUndefined();
    // Hex digits 192 to 320 are bytes 96 to 160, the 64-byte place of the signature, still all
    // zeros.
    expect(p.unsignedTransactionBytes.slice(192, 320)).toBe('0'.repeat(128));
    // No fee is given here, so the 100000000 in the answer is the node's own figure.
    const fee = await call(node, 'sendMoney', {
      publicKey: alice.publicKey,
      calculateFee: 'true',
      recipient: bob.account,
      amountXOL: '5',
      deadline: '60',
    });
    expect(fee.feeXOL).toBe('100000000');
    expect(fee.transactionJSON).toMatchObject({ feeXOL: '100000000', amountXOL: '5', senderPublicKey: alice.publicKey });
    expect(fee.transactionJSON.signature).toBeUndefined();
    expect(fee.unsignedTransactionBytes).toBeUndefined();
    expect(fee.fullHash).toBeUndefined();
  });

  it('a message announces the sender key and a key announcement the recipient’s, once in a block', async () => {
    const fresh = await call(node, 'getAccountPublicKey', { account: carol.account }, { method: 'GET' });
    expect(fresh.publicKey).toBeUndefined();
    const sent = await call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: carol.account,
      recipientPublicKey: carol.publicKey,
      amountXOL: '5',
      ...PAYMENT,
    });
    expect(sent.broadcasted).toBe(true);
    // The announced key is not known while the transaction is only pending; it takes effect with
    // the block.
    expect((await call(node, 'getAccountPublicKey', { account: carol.account }, { method: 'GET' })).publicKey).toBeUndefined();
    node.forge();
    expect((await call(node, 'getAccountPublicKey', { account: carol.account }, { method: 'GET' })).publicKey).toBe(carol.publicKey);
  });
});

describe('effects that later reads show', () => {
  it('a transaction referencing another waits until that one is in a block', async () => {
    const first = await call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      amountXOL: '1',
      broadcast: 'false',
      ...PAYMENT,
    });
    // Refers to the first by its full hash, which is known although that one was never broadcast.
    // The node takes the second into the pool all the same.
    const second = await call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      amountXOL: '2',
      referencedTransactionFullHash: first.fullHash,
      ...PAYMENT,
    });
    expect(second.broadcasted).toBe(true);
    expect(node.forge().transactions).toEqual([]);
    await call(node, 'broadcastTransaction', { transactionBytes: first.transactionBytes });
    // Both now wait in the pool, but the reference must already be in an earlier block, so the
    // second follows one block later.
    expect(node.forge().transactions).toEqual([first.transaction]);
    expect(node.forge().transactions).toEqual([second.transaction]);
  });

  it('a mandatory-approval control shows in the account and its control record', async () => {
    const set = await call(node, 'setPhasingOnlyControl', {
      secretPhrase: bob.passphrase,
      controlVotingModel: '0',
      controlQuorum: '1',
      controlWhitelisted: alice.account,
      controlMaxFees: '500000000',
      ...PAYMENT,
    });
    expect(set.broadcasted).toBe(true);
    node.forge();
    expect((await call(node, 'getAccount', { account: bob.account }, { method: 'GET' })).accountControls).toEqual(['PHASING_ONLY']);
    expect(await call(node, 'getPhasingOnlyControl', { account: bob.account }, { method: 'GET' })).toMatchObject({
      votingModel: 0,
      quorum: '1',
      maxFees: '500000000',
      whitelist: [{ whitelisted: alice.account, whitelistedRS: alice.accountRS }],
    });
    // Being on bob's whitelist puts no control on alice herself.
    expect((await call(node, 'getAccount', { account: alice.account }, { method: 'GET' })).accountControls).toBeUndefined();
  });
});

describe('phased transactions', () => {
  // Model -1 needs no votes and so goes with quorum 0; model 0 needs one vote, and only bob may
  // give it.
  const phased = (votingModel: string, finish: number) =>
    call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      amountXOL: '1000',
      phased: 'true',
      phasingFinishHeight: String(finish),
      phasingVotingModel: votingModel,
      phasingQuorum: votingModel === '-1' ? '0' : '1',
      ...(votingModel === '0' ? { phasingWhitelisted: bob.account } : {}),
      ...PAYMENT,
    });
  const balance = async (a: { account: string }) =>
    BigInt((await call(node, 'getAccount', { account: a.account }, { method: 'GET' })).balanceXOL);

  it('pay the fee in their block, hold the amount, and take effect at the finish height only without approval', async () => {
    const [a0, b0] = [await balance(alice), await balance(bob)];
    const finish = node.chain.height + 3;
    expect((await phased('-1', finish)).broadcasted).toBe(true);
    expect((await phased('0', finish)).broadcasted).toBe(true);
    node.forge();
    // Two fees of 100000000 are gone, but neither amount of 1000 has left the confirmed balance
    // yet.
    expect(await balance(alice)).toBe(a0 - 200000000n);
    // The unconfirmed balance also holds back both amounts: 200000000 + 2 × 1000 = 200002000.
    expect(BigInt((await call(node, 'getAccount', { account: alice.account }, { method: 'GET' })).unconfirmedBalanceXOL)).toBe(
      a0 - 200002000n,
    );
    expect(await balance(bob)).toBe(b0);
    // One block was forged above, so two more reach the finish height of start + 3.
    node.forge(2);
    // The one without approval moved; the one waiting for bob's vote got none and ended.
    expect(await balance(alice)).toBe(a0 - 200001000n);
    expect(await balance(bob)).toBe(b0 + 1000n);
    // The amount that found no approval is free again, so 1000 of the 2000 held comes back, while
    // both fees stay paid.
    expect(BigInt((await call(node, 'getAccount', { account: alice.account }, { method: 'GET' })).unconfirmedBalanceXOL)).toBe(
      a0 - 200001000n,
    );
  });
});
