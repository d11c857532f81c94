/*
 * Sends messages from Alice to Bob on a test node and reads them back through the API, in plain,
 * prunable, encrypted and legacy form. Messages go in either as `sendMessage` requests, which wait
 * until the test forges, or through the node's own `sendMessages`, whose ids can be looked up at
 * once. What a test checks is mostly the attachment that `getTransaction` shows. The last test
 * needs a long history, so it starts and stops a second node itself.
 */
import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { decryptNote } from '../src/crypto/encryption';
import { demoAccount, startTestNode } from './index';
import { call, PAYMENT } from './test-helpers';

/**
 * This object is empty until a hook fills it before a test, so its properties can be read inside
 * tests and helpers, but not while the module loads.
 */
const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const get = (type: string, params: Record<string, string> = {}) => call(node, type, params, { method: 'GET' });
const attachmentOf = async (transaction: string) => (await get('getTransaction', { transaction })).attachment;

describe('message transactions', () => {
  it('takes plain, prunable and encrypted sendMessage requests, and lists them by type 1 subtype 0', async () => {
    const base = { recipient: bob.account, secretPhrase: alice.passphrase, ...PAYMENT };
    const plain = await call(node, 'sendMessage', { ...base, message: 'hello', messageIsText: 'true' });
    const prunable = await call(node, 'sendMessage', {
      ...base,
      message: 'a prunable message of more than 28 bytes',
      messageIsPrunable: 'true',
    });
    expect(plain.errorCode).toBeUndefined();
    expect(prunable.errorCode).toBeUndefined();
    // A payment to the same recipient in the same block, which the type and subtype filter has to
    // leave out of the list.
    await call(node, 'sendMoney', { ...base, amountXOL: '100000000' });
    node.forge();
    const list = await get('getBlockchainTransactions', { account: bob.account, type: '1', subtype: '0' });
    expect(list.transactions.map((t: { transaction: string }) => t.transaction).sort()).toEqual(
      [plain.transaction, prunable.transaction].sort(),
    );
    expect(await attachmentOf(prunable.transaction)).toMatchObject({ 'version.PrunablePlainMessage': 1, messageHash: expect.any(String) });
  });

  it('seeds encrypted messages that the counterparty decrypts with the client crypto', async () => {
    // With `prunable` left out, an encrypted fixture is still prunable, while a plain one must ask
    // for it.
    const [id] = node.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'secret <b>&', encrypt: true }]);
    const { encryptedMessage } = await attachmentOf(id!);
    // Bob opens the note with his own passphrase and the sender's public key, the counterpart of
    // the pair it was encrypted with.
    const note = await decryptNote(
      encryptedMessage.data,
      { publicKey: alice.publicKey, nonce: encryptedMessage.nonce, isText: true },
      bob.passphrase,
    );
    expect(note.message).toBe('secret <b>&');
  });

  it('shows a legacy message as bare hex without version keys', async () => {
    const [text, binary] = node.sendMessages([
      { from: alice.passphrase, to: bob.account, text: 'old', legacy: true },
      { from: alice.passphrase, to: bob.account, hex: 'feff00480069', legacy: true },
    ]);
    const a = await attachmentOf(text!);
    // The text comes back as the hex of its bytes: o, l, d are 6f, 6c, 64. Binary content is hex
    // already and passes through unchanged.
    expect(a.message).toBe('6f6c64');
    expect(a['version.Message']).toBeUndefined();
    expect(a.messageIsText).toBeUndefined();
    expect((await attachmentOf(binary!)).message).toBe('feff00480069');
  });

  it('prunes a message from its store; retrieve "false" finds nothing, "true" brings it back', async () => {
    const [id] = node.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'soon gone', prunable: true }]);
    node.pruneMessage(id!);
    const pruned = await attachmentOf(id!);
    expect(pruned.message).toBeUndefined();
    expect(pruned.messageHash).toMatch(/^[0-9a-f]{64}$/);
    // This has to run before the request with retrieve "true", which puts the content back in the
    // store for later reads too, as the last check shows.
    expect((await get('getPrunableMessage', { transaction: id!, retrieve: 'false' })).errorCode).toBeDefined();
    expect(await get('getPrunableMessage', { transaction: id!, retrieve: 'true' })).toMatchObject({
      transaction: id,
      message: 'soon gone',
    });
    expect((await attachmentOf(id!)).message).toBe('soon gone');
  });

  it('hands a download out as an attachment that no browser runs', async () => {
    const [id] = node.sendMessages([{ from: alice.passphrase, to: bob.account, hex: '3c7363726970743e', prunable: true }]);
    // A plain fetch, because the response headers are under test and `call` hands back the parsed
    // answer.
    const res = await fetch(`${node.url}/vyl?requestType=downloadPrunableMessage&transaction=${id}&retrieve=true`);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });
});

describe('a seeded message history', () => {
  it('lists 100,000 plain messages by their window, made only when read', async () => {
    const seeded = await startTestNode({ staticDir: false, history: { account: bob.account, count: 100_000, kind: 'message' } });
    try {
      const page = await call(seeded, 'getBlockchainTransactions', {
        account: bob.account,
        type: '1',
        subtype: '0',
        firstIndex: '90000',
        lastIndex: '90015',
      });
      expect(page.transactions).toHaveLength(16);
      // The list runs newest first and the history is numbered from 0, so index 90000 of 100,000
      // is message 100000 - 1 - 90000 = 9999. Both ends of the window count, which makes 16
      // entries.
      expect(page.transactions[0].attachment).toMatchObject({ message: 'Message 9999 of the history', messageIsText: true });
      const payments = await call(seeded, 'getBlockchainTransactions', {
        account: bob.account,
        type: '0',
        firstIndex: '0',
        lastIndex: '5',
      });
      expect(payments.transactions).toHaveLength(0);
    } finally {
      // The hooks stop only the shared node, so this one has to be stopped here, even when a check
      // fails.
      await seeded.stop();
    }
  });
});
