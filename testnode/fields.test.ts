/*
 * Checks how the node builds transactions, using one node started for all tests here. The first
 * test prepares a transaction rich in appendices, takes the node's own map of its fields, and
 * tampers with one field after another to see that no other byte moves. The others let the node
 * encrypt plain texts and decrypt the results with the client's own code, or leave out a key it
 * needs. As the node is shared, each armed fault must be used up before the next request that
 * should be honest.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { decryptNote } from '../src/crypto/encryption';
import { demoAccount, startTestNode, type TestNode } from './index';
import { type Answer, call, PAYMENT } from './test-helpers';

let node: TestNode;
const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * 64 hex digits, thus 32 bytes, serving as both hash and nonce.
 */
const HASH = 'ef'.repeat(32);

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  await node.stop();
});

// One transaction with a body and every kind of appendix but the prunable ones.
const rich = () =>
  call(node, 'dgsDelivery', {
    publicKey: alice.publicKey,
    recipient: bob.account,
    purchase: '123',
    goodsData: 'a0a1a2',
    goodsNonce: HASH,
    goodsIsText: 'false',
    discountXOL: '5',
    referencedTransactionFullHash: HASH,
    message: 'note',
    encryptedMessageData: 'b0b1',
    encryptedMessageNonce: HASH,
    recipientPublicKey: bob.publicKey,
    encryptToSelfMessageData: 'c0',
    encryptToSelfMessageNonce: HASH,
    phased: 'true',
    phasingFinishHeight: '1413000',
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: bob.account,
    phasingLinkedFullHash: HASH,
    phasingHashedSecret: 'd0d1',
    phasingHashedSecretAlgorithm: '2',
    ...PAYMENT,
  });

describe('every field of the prepared bytes can be tampered with alone', () => {
  it('changes only the bytes of the named field', async () => {
    // The node's clock stands still: every transaction has the honest one's timestamp, so a
    // second that passes between two of them does not undo the flipped bit of the timestamp.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Runs even when an assertion fails, so the frozen clock does not leak into the tests that
    // follow.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const honest: Answer = await rich();
    // Must be read before another transaction is prepared; the next line confirms that the map
    // belongs to the honest bytes.
    const { fields, unsignedTransactionBytes } = node.lastPrepared()!;
    expect(unsignedTransactionBytes).toBe(honest.unsignedTransactionBytes);
    // Guards the loop below, which would pass without testing anything if the list were empty.
    expect(fields.length).toBeGreaterThan(40);
    const seen = new Set<string>();
    for (const f of fields) {
      const name = `${f.scope}.${f.name}`;
      // A name that occurs again is tried once, and the range checked is that of its first
      // occurrence.
      if (seen.has(name)) continue;
      seen.add(name);
      node.fault({ kind: 'tamper', field: name });
      const lying: string = (await rich()).unsignedTransactionBytes;
      expect(lying.length, name).toBe(honest.unsignedTransactionBytes.length);
      const changed: number[] = [];
      for (let i = 0; i < lying.length; i += 2) {
        if (lying.slice(i, i + 2) !== honest.unsignedTransactionBytes.slice(i, i + 2)) changed.push(i / 2);
      }
      // Collects the changed bytes that lie outside the field, so it must end up empty. For offset
      // 48 and length 8, bytes 48 to 55 are allowed, while 47 or 56 would be reported. A field of
      // length zero is granted one byte.
      const inField = changed.filter(
        (i) => (i < 2 || i > 5 || f.name === 'timestamp') && (i < f.offset || i >= f.offset + Math.max(1, f.length)),
      );
      // A fault without effect would also leave nothing outside the field, so some change is
      // required.
      expect(changed.length, name).toBeGreaterThan(0);
      expect(inField, name).toEqual([]);
    }
    // Shows that the walk reached the header, the attachment and the appendices, not just one of
    // them.
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'header.recipient',
        'attachment.goodsData',
        'attachment.discountXOL',
        'message.message',
        'encryptedMessage.encryptedMessageNonce',
        'publicKeyAnnouncement.recipientPublicKey',
        'encryptToSelfMessage.encryptToSelfMessageData',
        'phasing.phasingWhitelisted',
        'phasing.phasingHashedSecretAlgorithm',
      ]),
    );
  });
});

describe('plain texts that a local node encrypts with the passphrase', () => {
  it('encrypts the message to the recipient and the note to self', async () => {
    const answer = await call(node, 'sendMessage', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      messageToEncrypt: 'for bob only',
      messageToEncryptIsText: 'true',
      messageToEncryptToSelf: 'for me',
      messageToEncryptToSelfIsText: 'true',
      ...PAYMENT,
    });
    expect(answer.broadcasted).toBe(true);
    const { encryptedMessage, encryptToSelfMessage } = answer.transactionJSON.attachment;
    // Bob decrypts with his passphrase and the sender's public key; for the note to self, Alice is
    // both sides.
    const forBob = await decryptNote(encryptedMessage.data, { nonce: encryptedMessage.nonce, publicKey: alice.publicKey }, bob.passphrase);
    expect(forBob.message).toBe('for bob only');
    const forMe = await decryptNote(
      encryptToSelfMessage.data,
      { nonce: encryptToSelfMessage.nonce, publicKey: alice.publicKey },
      alice.passphrase,
    );
    expect(forMe.message).toBe('for me');
  });

  it('needs the passphrase, and the recipient’s public key', async () => {
    const carol = demoAccount('carol');
    const noPass = await call(node, 'sendMessage', {
      publicKey: alice.publicKey,
      recipient: bob.account,
      messageToEncrypt: 'x',
      ...PAYMENT,
    });
    // Bob's key is no obstacle in the first test, so the missing passphrase alone causes this
    // error.
    expect(noPass.errorCode).toBe(3);
    // Here the passphrase is given, but Carol has no public key on the node and the request
    // supplies none.
    const noKey = await call(node, 'sendMessage', {
      secretPhrase: alice.passphrase,
      recipient: carol.account,
      messageToEncrypt: 'x',
      ...PAYMENT,
    });
    expect(noKey).toMatchObject({ errorCode: 8, errorDescription: 'recipient account does not have public key' });
  });
});
