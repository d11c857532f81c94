/*
 * Checks getMessage and isTextMessage, mostly against messages held by a local test node. Before
 * each test a node is started and bob logged in; received sends a message from alice and reads the
 * transaction back through sendRequest, and decodedText runs it through the decoder and unwraps
 * the markup for comparison. The hooks reset the encryption state around each test, because a
 * passphrase left behind could turn a message expected to stay encrypted into a readable one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, type MessageFixture, startTestNode, type TestNode } from '../../testnode';
import { resetEncryptionState, setEncryptionPassword } from '../crypto/secrets';
import { escapeHTML } from '../crypto/text';
import { sendRequest } from '../server/request';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import { getMessage, ICONS } from './decode';
import { isTextMessage } from './message-text';

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Holds characters that HTML gives a meaning to, so a missing or doubled escape changes the result
 * and fails the comparison.
 */
const HOSTILE = `<b>&'"`;
let node: TestNode;

/** Sends one message from alice to bob and reads it back as bob's client receives it (escaped on arrival). */
async function received(fixture: Partial<MessageFixture>): Promise<JsonRecord> {
  // The fixture is spread last, so a test may replace the sender or recipient too.
  const [id] = node.sendMessages([{ from: alice.passphrase, to: bob.account, ...fixture }]);
  return (await sendRequest('getTransaction', { transaction: id! })) as JsonRecord;
}

/**
 * Removes the text but leaves the content hash, which is what makes the decoder ask the node. It
 * builds a copy, so the record passed in stays whole.
 */
const withoutContent = (t: JsonRecord): JsonRecord => {
  const { message: _m, messageIsText: _t, ...rest } = t.attachment as JsonRecord;
  return { ...t, attachment: rest };
};

beforeAll(setUpRoad);
beforeEach(async () => {
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false });
  logIn(node.url, bob);
  resetEncryptionState();
});
afterEach(async () => {
  resetEncryptionState();
  await node.stop();
});
afterAll(() => pageAt(null));

/** The decoded message with its markup as text, to compare. */
async function decodedText(transaction: JsonRecord) {
  const decoded = await getMessage(transaction);
  return { ...decoded, message: decoded.message.text, format: decoded.format.text };
}

describe('getMessage', () => {
  // In the second case feff fails as UTF-8 and the hex is read two bytes at a time: feff, 0048,
  // 0069, with the mark kept before "Hi". In the third the bytes ff, 41 and e9 become ÿ, A and é.
  it.each([
    ['legacy hex of valid UTF-8 gives that text', { text: 'grüß dich', legacy: true }, 'grüß dich'],
    ['legacy hex starting "feff" that is not UTF-8 reads as UTF-16', { hex: 'feff00480069', legacy: true }, '\uFEFFHi'],
    ['other invalid legacy hex gives one character per byte', { hex: 'ff41e9', legacy: true }, 'ÿAé'],
    ['a plain text from the node shows its characters', { text: HOSTILE }, HOSTILE],
    ['hex-decoded text shows its characters', { text: HOSTILE, legacy: true }, HOSTILE],
  ])('%s', async (_name, fixture, text) => {
    const decoded = await decodedText(await received(fixture));
    // toEqual also proves that these messages carry no state, hash or key, since an extra property
    // would fail it.
    expect(decoded).toEqual({ message: escapeHTML(text), format: '' });
  });

  it('shows a versioned message without messageIsText as binary data with the database icon', async () => {
    expect(await decodedText(await received({ hex: '00ff10' }))).toEqual({ message: 'Binary data', format: ICONS.binary.text });
  });

  it('looks a pruned message up at the node: pruned with the scissors when it has nothing, the text when it has it', async () => {
    const kept = withoutContent(await received({ text: 'still at the node', prunable: true }));
    const gone = withoutContent(await received({ text: 'gone', prunable: true }));
    // Only this message is removed at the node; the other lost its text in the local copy alone,
    // so its lookup succeeds.
    node.pruneMessage(String(gone.transaction));
    const hash = (gone.attachment as JsonRecord).messageHash;
    expect(await decodedText(gone)).toEqual({ message: 'Message pruned', format: ICONS.pruned.text, extra: 'pruned', hash });
    expect((await decodedText(kept)).message).toBe('still at the node');
    const asked = node.log().filter((e) => e.requestType === 'getPrunableMessage');
    expect(asked.map((e) => e.params.retrieve)).toEqual(['false', 'false']);
  });

  it('an encrypted message: to decrypt without a passphrase, decrypted with the remembered one', async () => {
    const record = await received({ text: HOSTILE, encrypt: true });
    expect(await decodedText(record)).toMatchObject({ message: 'Encrypted message', format: ICONS.warning.text, extra: 'to_decrypt' });
    ZEB.rememberPassword = true;
    setEncryptionPassword(bob.passphrase);
    const decoded = await decodedText(record);
    expect(decoded).toMatchObject({ message: escapeHTML(HOSTILE), format: ICONS.unlocked.text, extra: 'decrypted' });
    expect(decoded.sharedKey).toMatch(/^[0-9a-f]{64}$/);
    expect(decoded.hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a decrypted empty text reads "Message is empty." with the padlock; corrupt data the unknown-decryption text', async () => {
    ZEB.rememberPassword = true;
    setEncryptionPassword(bob.passphrase);
    expect(await decodedText(await received({ text: '', encrypt: true }))).toMatchObject({
      message: 'Message is empty.',
      format: ICONS.unlocked.text,
    });
    const corrupt = await decodedText(await received({ text: 'x', encrypt: true, corrupt: true }));
    expect(corrupt).toMatchObject({ message: 'An unknown error occurred during decryption.', format: '' });
    // toMatchObject passes over properties it is not given, so the absent state needs a check of
    // its own.
    expect(corrupt.extra).toBeUndefined();
  });

  // Length is counted before escaping: 99 letters and "&&" are 101 characters, cut to 100, and the
  // one "&" left is then escaped whole. Cut at 100 after escaping, the text would end in a bare
  // "&".
  it.each([
    ['100 characters show whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters show 100 and "..."', 'a'.repeat(101), `${'a'.repeat(100)}...`],
    ['a cut next to "&" leaves no half entity', `${'a'.repeat(99)}&&`, `${'a'.repeat(99)}&amp;...`],
    ['a cut at a line break leaves no half tag', `${'a'.repeat(99)}\nbb`, `${'a'.repeat(99)}<br />\n...`],
    ['line breaks get their tags', 'a\r\nb', 'a<br />\r\nb'],
  ])('%s', async (_name, text, shown) => {
    expect((await decodedText(await received({ text }))).message).toBe(shown);
  });

  it('has no attachment: the message is empty', async () => {
    expect(await decodedText({ transaction: '1' })).toEqual({ message: 'Message is empty.', format: '' });
  });
});

describe('isTextMessage', () => {
  it('a purchase record without attachment and without goodsIsText is not text', () => {
    // With no attachment at all, the call has to answer false rather than throw.
    expect(isTextMessage({ purchase: '1', goodsIsText: false })).toBe(false);
  });
});
