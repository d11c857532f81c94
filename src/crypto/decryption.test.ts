import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import '../platform/state';
import { decryptAllMessages, fieldFlags, locateField, tryToDecryptMessage } from './decryption';
import { decryptedTransactions, resetEncryptionState, setDecryptionPassword } from './secrets';

import { encryptedMessageTx, messageKeyOf, testAccount } from '../test-helpers';
import { lookups, publishOnly } from './published-keys.fixture';

vi.mock('./keys', async (importOriginal) =>
  (await import('./published-keys.fixture')).withPublishedKeys(await importOriginal<typeof import('./keys')>()),
);

const A = 'bulk decryption alpha';
const B = 'bulk decryption bravo';
const C = 'bulk decryption charlie';
const [a, b, c] = [testAccount(A), testAccount(B), testAccount(C)];
const messageTx = encryptedMessageTx;
const keyOf = messageKeyOf;

beforeEach(() => {
  resetEncryptionState();
  publishOnly([a, b, c]);
  ZEB.rememberPassword = false;
  ZEB.account = a.id;
});

describe('locating fields', () => {
  it.each([
    [
      'an attachment record',
      { attachment: { encryptedMessage: { data: 'aa', nonce: 'bb' } } },
      'encryptedMessage',
      { data: 'aa', nonce: 'bb' },
    ],
    [
      'attachment hex with its nonce field',
      { attachment: { goodsData: 'aa', goodsNonce: 'bb' } },
      'goodsData',
      { data: 'aa', nonce: 'bb' },
    ],
    ['an item record', { note: { data: 'aa', nonce: 'bb' } }, 'note', { data: 'aa', nonce: 'bb' }],
    ['item hex with a named nonce field', { refundNote: 'aa', refundNonce: 'bb' }, 'refundNote', { data: 'aa', nonce: 'bb' }],
    ['an empty record', { note: { data: '', nonce: 'bb' } }, 'note', null],
    ['a missing field', { attachment: {} }, 'encryptedMessage', null],
  ])('from %s', (_name, item, field, expected) => {
    expect(locateField(item as JsonRecord, { refundNote: { title: 'R', nonce: 'refundNonce' } }, field)).toEqual(expected);
  });

  it('takes the flags from goodsIsText or from the attachment entry', () => {
    expect(fieldFlags({ goodsIsText: true, attachment: { goodsData: { isText: false } } }, 'goodsData')).toEqual({ isText: true });
    expect(fieldFlags({ attachment: { encryptedMessage: { isText: false, isCompressed: false } } }, 'encryptedMessage')).toEqual({
      isText: false,
      isCompressed: false,
    });
    expect(fieldFlags({ attachment: { goodsData: 'aa' } }, 'goodsData')).toEqual({});
  });
});

describe('tryToDecryptMessage', () => {
  it('gives "Message is empty." without any key, and cached results without decrypting', async () => {
    expect(await tryToDecryptMessage({ transaction: '1', attachment: { encryptedMessage: { data: '', nonce: '' } } })).toEqual({
      message: 'message_empty',
    });
    decryptedTransactions.set('2', { fields: { encryptedMessage: { message: 'cached' } } });
    expect(await tryToDecryptMessage({ transaction: '2', attachment: { encryptedMessage: { data: 'ff', nonce: '' } } })).toEqual({
      message: 'cached',
    });
    expect(lookups).toEqual([]);
  });

  it('decrypts with the counterparty and the remembered passphrase, storing nothing', async () => {
    const incoming = await messageTx(B, a, 'hi alpha');
    const outgoing = await messageTx(A, b, 'hi bravo');
    await expect(tryToDecryptMessage(incoming)).rejects.toMatchObject({ errorCode: 1 });
    setDecryptionPassword(A);
    expect((await tryToDecryptMessage(incoming)).message).toBe('hi alpha');
    expect((await tryToDecryptMessage(outgoing)).message).toBe('hi bravo');
    expect(lookups).toEqual([b.id, b.id]);
    expect(decryptedTransactions.size).toBe(0);
  });
});

describe('decryptAllMessages', () => {
  it('decrypts every uncached message of the account with its passphrase, leaving cached ones alone', async () => {
    const list = [
      await messageTx(B, a, 'one'),
      await messageTx(A, b, 'two'),
      await messageTx(C, a, 'three'),
      { transaction: '9', attachment: {} },
    ];
    decryptedTransactions.set(String(list[2]!.transaction), { fields: { encryptedMessage: { message: 'kept' } } });
    expect(await decryptAllMessages(list, A, '')).toBe(true);
    expect(decryptedTransactions.get(String(list[0]!.transaction))!.fields.encryptedMessage!.message).toBe('one');
    expect(decryptedTransactions.get(String(list[1]!.transaction))!.fields.encryptedMessage!.message).toBe('two');
    expect(decryptedTransactions.get(String(list[2]!.transaction))!.fields.encryptedMessage!.message).toBe('kept');
    expect(decryptedTransactions.has('9')).toBe(false);
    // Everything cached now: true again, without decrypting.
    lookups.length = 0;
    expect(await decryptAllMessages(list, A, '')).toBe(true);
    expect(lookups).toEqual([]);
  });

  it('with a message key decrypts only the message it belongs to, and still answers true', async () => {
    const mine = await messageTx(B, a, 'keyed');
    const other = await messageTx(B, c, 'not keyed');
    expect(await decryptAllMessages([mine, other], '', keyOf(mine, A, b.pub))).toBe(true);
    expect(decryptedTransactions.get(String(mine.transaction))!.fields.encryptedMessage!.message).toBe('keyed');
    expect(decryptedTransactions.has(String(other.transaction))).toBe(false);
    expect(await decryptAllMessages([other], '', keyOf(mine, A, b.pub))).toBe(false);
  });

  it('marks messages it cannot read in passphrase mode, so later runs skip them', async () => {
    const foreign = await messageTx(B, c, 'for charlie');
    foreign.recipient = a.id;
    expect(await decryptAllMessages([foreign], A, '')).toBe(false);
    expect(decryptedTransactions.get(String(foreign.transaction))).toEqual({ fields: {}, failure: 'error_decryption_unknown' });
  });

  it('refuses a missing passphrase and key with code 1, another account with code 2, before touching anything', async () => {
    const list = [await messageTx(B, a, 'x')];
    await expect(decryptAllMessages(list, '', '')).rejects.toEqual({ message: 'error_passphrase_required', errorCode: 1 });
    await expect(decryptAllMessages(list, C, '')).rejects.toEqual({ message: 'error_incorrect_passphrase', errorCode: 2 });
    // A text with no UTF-8 form is no account's passphrase.
    await expect(decryptAllMessages(list, 'x\ud800', '')).rejects.toEqual({ message: 'error_incorrect_passphrase', errorCode: 2 });
    expect(decryptedTransactions.size).toBe(0);
    expect(lookups).toEqual([]);
  });
});
