/*
 * Runs `addMessageData` on form records and checks which message, note and file fields the
 * resulting record holds. Requests go to a test node started once for the file, and its log shows
 * whether a public key was looked up. Alice is logged in before each test and Bob is the usual
 * recipient, so encrypted results can be decrypted again with their passphrases. The chosen file
 * and the node's log are shared state, reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount, startTestNode, type TestNode, UNKNOWN_ACCOUNT_PASSPHRASE } from '../../testnode/index';
import { decryptNote } from '../crypto/encryption';
import { getAccountId } from '../crypto/keys';
import { configureTransport } from '../server/http-exchange';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import type { JsonRecord } from '../platform/state';
import { addMessageData, takeFileEncryptionKeys } from './message-data';

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;
/**
 * What the file input is made to return; a test sets it before calling `addMessageData`, and null
 * stands for no file.
 */
let chosen: Blob | null = null;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpRoad();
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false });
  // Relative request URLs are resolved against the test node. `node.url` is read on each call, so
  // `node` must be assigned before the first request.
  configureTransport({
    fetch: ((url: string, init?: RequestInit) => fetch(new URL(url, node.url), init)) as typeof fetch,
    // Any other input id gets null, so a look-up under the wrong id shows up as a missing file.
    chosenFile: (id) => (id === 'upload_file_message' ? chosen : null),
  });
});

afterAll(async () => {
  // `node` is still unset if the setup failed before the node started; the optional call keeps
  // that first error from being joined by a second one here.
  await node?.stop();
});

// Without this reset a file chosen by one test would be sent by the next, and look-ups from
// earlier tests would be counted again.
beforeEach(() => {
  logIn(node.url, alice);
  chosen = null;
  node.clearLog();
});

/**
 * `fields` is spread last, so a test can replace the recipient or the passphrase as well as add to
 * them.
 */
const payment = (fields: JsonRecord): JsonRecord => ({ recipient: bob.accountRS, secretPhrase: alice.passphrase, ...fields });
/**
 * Counts since the log was last cleared, so the number adds up over several calls within one test.
 */
const publicKeyLookups = () => node.log().filter((e) => e.requestType === 'getAccountPublicKey').length;

describe('plain messages and the prunable rule', () => {
  // The limit is counted in bytes, not characters: 27 stays unmarked and 28 becomes prunable.
  // Fourteen Cyrillic letters make 14 × 2 = 28, and the line break row makes 13 + 2 + 13 = 28. The
  // permanent choice overrides the size, even at 200 bytes.
  it.each([
    ['27 bytes', 'a'.repeat(27), {}, undefined],
    ['28 bytes', 'a'.repeat(28), {}, 'true'],
    ['14 Cyrillic letters, two bytes each', 'ж'.repeat(14), {}, 'true'],
    ['a line break counts two bytes', `${'a'.repeat(13)}\r\n${'b'.repeat(13)}`, {}, 'true'],
    ['permanent, however long', 'a'.repeat(200), { permanent_message: '1' }, undefined],
  ])('%s', async (_name, message, extra, prunable) => {
    const data = await addMessageData(payment({ add_message: 'on', message, ...extra }), 'sendMoney');
    expect(data.message).toBe(message);
    // The flags are the strings 'true' and 'false', not booleans, so strict comparison with `true`
    // would fail.
    expect(data.messageIsText).toBe('true');
    expect(data.messageIsPrunable).toBe(prunable);
    expect(data).not.toHaveProperty('add_message');
    expect(data._extra).toEqual({ message });
  });
});

describe('encrypted messages and notes', () => {
  it('encrypts on the device for the recipient, prunable unless permanent, with the typed text kept in the extras', async () => {
    const data = await addMessageData(payment({ add_message: 'on', message: 'thanks for the coins', encrypt_message: '1' }), 'sendMoney');
    // The typed text must leave the record's own fields once it is encrypted; it remains readable
    // only under `_extra`.
    expect(data).not.toHaveProperty('message');
    expect(data.encryptedMessageNonce).toMatch(/^[0-9a-f]{64}$/);
    expect(data.messageToEncryptIsText).toBe('true');
    expect(data.encryptedMessageIsPrunable).toBe('true');
    expect((data._extra as JsonRecord).message).toBe('thanks for the coins');
    // Decrypting with Bob's passphrase and Alice's public key proves both ends of the encryption:
    // it was made by the sender for this recipient.
    const plain = await decryptNote(
      String(data.encryptedMessageData),
      { nonce: String(data.encryptedMessageNonce), publicKey: alice.publicKey },
      bob.passphrase,
    );
    expect(plain.message).toBe('thanks for the coins');

    const permanent = await addMessageData(
      payment({ add_message: 'on', message: 'x', encrypt_message: '1', permanent_message: '1' }),
      'sendMoney',
    );
    expect(permanent).not.toHaveProperty('encryptedMessageIsPrunable');
  });

  it('a typed recipient public key makes no look-up at the node', async () => {
    await addMessageData(
      payment({ add_message: 'on', message: 'hi', encrypt_message: '1', recipientPublicKey: bob.publicKey }),
      'sendMoney',
    );
    expect(publicKeyLookups()).toBe(0);
    // The same message without the typed key is the control: the count rises from 0 to 1, which
    // shows that the zero above is not just a log that misses look-ups.
    await addMessageData(payment({ add_message: 'on', message: 'hi', encrypt_message: '1' }), 'sendMoney');
    expect(publicKeyLookups()).toBe(1);
  });

  it('encrypts the note to self to the sender and drops the note field', async () => {
    const data = await addMessageData(payment({ add_note_to_self: 'on', note_to_self: 'my note' }), 'sendMoney');
    expect(data).not.toHaveProperty('note_to_self');
    expect(data.messageToEncryptToSelfIsText).toBe('true');
    expect(data._extra).toEqual({ note_to_self: 'my note' });
    // Alice's key and passphrase serve on both sides here, because sender and reader of a note are
    // the same account.
    const plain = await decryptNote(
      String(data.encryptToSelfMessageData),
      { nonce: String(data.encryptToSelfMessageNonce), publicKey: alice.publicKey },
      alice.passphrase,
    );
    expect(plain.message).toBe('my note');
  });

  it('under DO NOT SIGN sends both texts in the clear with their flags and encrypts nothing', async () => {
    // The record is written out instead of using `payment`, which would add a passphrase; none is
    // needed here because nothing is encrypted.
    const data = await addMessageData(
      {
        recipient: bob.accountRS,
        doNotSign: '1',
        add_message: 'on',
        message: 'm',
        encrypt_message: '1',
        add_note_to_self: 'on',
        note_to_self: 'n',
      },
      'sendMoney',
    );
    expect(data).toMatchObject({
      messageToEncrypt: 'm',
      messageToEncryptIsText: 'true',
      messageToEncryptToSelf: 'n',
      messageToEncryptToSelfIsText: 'true',
    });
    // `toMatchObject` ignores additional fields, so the absence of ciphertext has to be checked
    // separately.
    expect(data).not.toHaveProperty('encryptedMessageData');
    expect(data).not.toHaveProperty('encryptToSelfMessageData');
    expect(publicKeyLookups()).toBe(0);
  });

  it('encrypts to encryptedMessageRecipient when there is no recipient, and drops it', async () => {
    // `payment` would set `recipient`, so it is avoided here. No box is ticked either: for
    // `sendMessage` the text is handled without `add_message`.
    const data = await addMessageData(
      { secretPhrase: alice.passphrase, encryptedMessageRecipient: bob.accountRS, message: 'hello', encrypt_message: '1' },
      'sendMessage',
    );
    expect(data).not.toHaveProperty('encryptedMessageRecipient');
    expect(data.encryptedMessageData).toMatch(/^[0-9a-f]+$/);
  });
});

describe('fields removed', () => {
  it('with neither box ticked, drops the message fields and leaves the extras alone', async () => {
    const data = await addMessageData(
      payment({ message: 'x', note_to_self: 'y', encrypt_message: '1', _extra: { convertedAccount: true } }),
      'sendMoney',
    );
    expect(data).not.toHaveProperty('message');
    expect(data).not.toHaveProperty('note_to_self');
    expect(data).not.toHaveProperty('encrypt_message');
    // An exact match, so the dropped texts must not turn up in the extras either.
    expect(data._extra).toEqual({ convertedAccount: true });
  });

  it('sendMessage with an empty text and no file sends no message parameter', async () => {
    const data = await addMessageData(payment({ message: '' }), 'sendMessage');
    for (const name of ['message', 'messageIsText', 'messageIsPrunable', 'encryptedMessageData', 'add_message'])
      expect(data).not.toHaveProperty(name);
  });

  it('only a note: the message fields go, the converted mark stays', async () => {
    const data = await addMessageData(
      payment({ message: 'x', encrypt_message: '1', add_note_to_self: 'on', note_to_self: 'n', _extra: { convertedAccount: true } }),
      'sendMoney',
    );
    expect(data).not.toHaveProperty('message');
    expect(data).not.toHaveProperty('encrypt_message');
    // The note is merged into the existing extras; replacing the object would lose the
    // `convertedAccount` mark.
    expect(data._extra).toEqual({ convertedAccount: true, note_to_self: 'n' });
  });
});

describe('files', () => {
  it('a plain file is always prunable and never text', async () => {
    chosen = new Blob(['file bytes']);
    const data = await addMessageData(payment({}), 'sendMessage');
    // `toBe` requires the very same Blob, not a copy with equal bytes.
    expect(data.messageFile).toBe(chosen);
    expect(data).toMatchObject({ messageIsText: 'false', messageIsPrunable: 'true' });
  });

  it('an encrypted file keeps its completed keys beside the record, never in it', async () => {
    chosen = new Blob(['file bytes']);
    const data = await addMessageData(payment({ encrypt_message: '1' }), 'sendMessage');
    expect(data).toMatchObject({ messageToEncryptIsText: 'false', encryptedMessageIsPrunable: 'true' });
    // Only the field names are examined, since a key stored as a field of the record would travel
    // with it wherever its fields are used.
    expect(JSON.stringify(Object.keys(data))).not.toMatch(/encryptionKeys|privateKey/);
    const keys = takeFileEncryptionKeys(data);
    expect(keys?.privateKey).toHaveLength(32);
    // Taking the keys also removes them, so a caller gets them once per record and must hold on to
    // them until the file has been dealt with.
    expect(takeFileEncryptionKeys(data)).toBeUndefined();
  });
});

describe('encryption errors pass on unchanged', () => {
  const unknown = getAccountId(UNKNOWN_ACCOUNT_PASSPHRASE, true);
  // Each row breaks one precondition and expects its own code: 1 for the passphrase, 2 for a
  // missing recipient, 3 for an unreadable one, 4 for an account whose public key is not found.
  // The fields are spread over a ticked, encrypted message, so every row gets as far as
  // encryption.
  it.each([
    [
      1,
      'no passphrase and none remembered',
      { recipient: bob.accountRS, secretPhrase: '' },
      'Your passphrase is required to encrypt this message.',
    ],
    [2, 'no account to encrypt to', { secretPhrase: alice.passphrase }, 'Account ID not specified.'],
    [3, 'a recipient that is no account', { recipient: 'nonsense', secretPhrase: alice.passphrase }, 'Invalid account ID.'],
    [4, 'a recipient without a public key', { recipient: unknown, secretPhrase: alice.passphrase }, 'Public key not specified.'],
  ])('code %i: %s', async (errorCode, _name, fields, message) => {
    await expect(addMessageData({ add_message: 'on', message: 'm', encrypt_message: '1', ...fields }, 'sendMoney')).rejects.toEqual({
      message,
      errorCode,
    });
  });

  it('a note without any passphrase', async () => {
    // This rejection carries a message but no `errorCode`, unlike the four above, so code that
    // handles these failures cannot rely on a code being present.
    await expect(addMessageData({ add_note_to_self: 'on', note_to_self: 'n', secretPhrase: '' }, 'sendMoney')).rejects.toEqual({
      message: "Can't generate public key without the user's password.",
    });
  });
});
