/*
 * Tests how transaction headers are read and how a node's unsigned bytes are compared with the
 * request that asked for them. The bytes come from a composer that shares no code with the reader,
 * so a wrong offset can't cancel itself out. By default payment() and request() describe the same
 * transfer; tests change one side and look at the verdict. The comparison also depends on shared
 * ZEB values, which are set again before each test because some tests replace the account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { composeTransaction, EC_BLOCK, GENESIS, plainMessageAppendix, SENDER_KEY, type TxFixture } from './byte-fixtures';
import { readTransactionHeader, TransactionByteLayout, verifyTransactionBytes } from './byte-layout';

/**
 * Lies above 2^63, so it comes back intact only if ids are read as unsigned 64-bit integers and
 * never pass through a Number.
 */
const RECIPIENT = '9876543210987654321';
const HASH = 'cd'.repeat(32);

function payment(extra: Partial<TxFixture> = {}): number[] {
  return composeTransaction({ type: 0, subtype: 0, recipient: RECIPIENT, amountXOL: '150000000', ...extra });
}

/**
 * Deadline 1440 and fee 100000000 are the defaults of composeTransaction, which payment() doesn't
 * repeat. Change them there and the matching cases here fail.
 */
function request(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { publicKey: SENDER_KEY, deadline: '1440', recipient: RECIPIENT, amountXOL: '150000000', feeXOL: '100000000', ...extra };
}

beforeEach(() => {
  Object.assign(ZEB as unknown as Record<string, unknown>, {
    constants: { GENESIS, MAX_INT_JAVA: 2147483647 },
    // The same block that composeTransaction writes by default, so the reference block check
    // passes unless a test alters one of the two.
    getECBlock: () => EC_BLOCK,
    isTestNet: false,
    accountInfo: {},
  });
});

describe('TransactionByteLayout', () => {
  it('places the fields where the layout says', () => {
    // Uses values at the edges: -5 is stored as fb ff ff ff and must be read as signed, while the
    // block id is 2^64 - 1 and must be read as unsigned.
    const bytes = payment({ version: 1, timestamp: -5, deadline: 60, flags: 3, ecBlockHeight: 7, ecBlockId: '18446744073709551615' });
    // 160 bytes up to the flags, then 4 for flags, 4 for block height and 8 for block id make 176.
    // A payment has no attachment version byte after them.
    expect(bytes.length).toBe(TransactionByteLayout.EMPTY_ATTACHMENT);
    expect(readTransactionHeader(bytes)).toEqual({
      type: 0,
      version: 1,
      subtype: 0,
      timestamp: '-5',
      deadline: '60',
      senderPublicKey: SENDER_KEY,
      recipient: RECIPIENT,
      amountXOL: '150000000',
      feeXOL: '100000000',
      referencedTransactionFullHash: '',
      flags: 3,
      ecBlockHeight: '7',
      ecBlockId: '18446744073709551615',
    });
  });
});

describe('header check', () => {
  it('passes a matching payment and never compares timestamp or fee the request left open', () => {
    expect(verifyTransactionBytes(payment(), 'sendMoney', request(), undefined, true)).toBe(true);
    expect(verifyTransactionBytes(payment({ timestamp: 1 }), 'sendMoney', request(), undefined, true)).toBe(true);
    expect(verifyTransactionBytes(payment({ feeXOL: '7' }), 'sendMoney', request({ feeXOL: undefined }), undefined, true)).toBe(true);
    // A fee of 0 counts as left open, just like a missing one, so the node's choice of 7 stands.
    expect(verifyTransactionBytes(payment({ feeXOL: '7' }), 'sendMoney', request({ feeXOL: '0' }), undefined, true)).toBe(true);
  });

  // Each row changes one option of a payment that otherwise passes, so the refusal can only come
  // from that option. Subtype 1 also makes the composer add the attachment version byte.
  it.each<[string, Partial<TxFixture>]>([
    ['sender key', { senderPublicKey: 'b2'.repeat(32) }],
    ['deadline', { deadline: 1439 }],
    ['recipient', { recipient: '1' }],
    ['amount', { amountXOL: '150000001' }],
    ['fee the user gave', { feeXOL: '100000001' }],
    ['referenced hash', { referencedTransactionFullHash: HASH }],
    ['reference block height', { ecBlockHeight: 1412001 }],
    ['reference block id', { ecBlockId: '1' }],
    ['type', { type: 1 }],
    ['subtype', { subtype: 1 }],
    ['bytes in the signature place', { signature: `01${'00'.repeat(63)}` }],
    ['unknown flag bit', { flags: 128 }],
  ])('refuses a changed %s', (_, change) => {
    // The final true switches on the reference block comparison, without which the two block rows
    // would not be refused for their block.
    expect(verifyTransactionBytes(payment(change), 'sendMoney', request(), undefined, true)).toBe(false);
  });

  it('takes the sender key from the account or from the request', () => {
    ZEB.accountInfo = { publicKey: SENDER_KEY };
    expect(verifyTransactionBytes(payment(), 'sendMoney', request({ publicKey: 'b2'.repeat(32) }), undefined, true)).toBe(true);
    ZEB.accountInfo = { publicKey: 'b2'.repeat(32) };
    expect(verifyTransactionBytes(payment(), 'sendMoney', request(), undefined, true)).toBe(true);
    // One matching key is enough in the cases above; here the account's key differs and the
    // request has none, so nothing vouches for the sender.
    expect(verifyTransactionBytes(payment(), 'sendMoney', request({ publicKey: undefined }), undefined, true)).toBe(false);
  });

  it('takes recipient 0 for a request without recipient, and the genesis id itself', () => {
    const none = payment({ recipient: '0' });
    expect(verifyTransactionBytes(none, 'sendMoney', request({ recipient: GENESIS }), undefined, true)).toBe(true);
    expect(verifyTransactionBytes(none, 'sendMoney', request({ recipient: '' }), undefined, true)).toBe(true);
    expect(verifyTransactionBytes(payment({ recipient: GENESIS }), 'sendMoney', request({ recipient: GENESIS }), undefined, true)).toBe(
      true,
    );
    // Recipient 0 is accepted only for an empty or genesis recipient. When the request names
    // another account, 0 is a mismatch.
    expect(verifyTransactionBytes(none, 'sendMoney', request(), undefined, true)).toBe(false);
  });

  it('compares the referenced hash both ways', () => {
    expect(
      verifyTransactionBytes(
        payment({ referencedTransactionFullHash: HASH }),
        'sendMoney',
        request({ referencedTransactionFullHash: HASH }),
      ),
    ).toBe(true);
    // A hash that was asked for but is missing from the bytes is refused too; the table above
    // covers a hash nobody asked for.
    expect(verifyTransactionBytes(payment(), 'sendMoney', request({ referencedTransactionFullHash: HASH }))).toBe(false);
  });

  it('tests the reference block only on the volatile road', () => {
    const other = payment({ ecBlockHeight: 5, ecBlockId: '6' });
    expect(verifyTransactionBytes(other, 'sendMoney', request(), undefined, false)).toBe(true);
    expect(verifyTransactionBytes(other, 'sendMoney', request(), undefined, true)).toBe(false);
  });

  it('reads version-0 bytes from byte 160, with no flags', () => {
    const v0 = payment({ version: 0 });
    expect(v0.length).toBe(160);
    expect(verifyTransactionBytes(v0, 'sendMoney', request(), undefined, true)).toBe(true);
    // One extra byte after a complete payment is enough for a refusal, so nothing can ride along
    // unread.
    expect(verifyTransactionBytes([...v0, 0], 'sendMoney', request(), undefined, true)).toBe(false);
    // Version 0 goes straight from the signature to the body, so the message starts at byte 160.
    const msg = composeTransaction({ type: 1, subtype: 0, version: 0, recipient: RECIPIENT, body: plainMessageAppendix('hello') });
    // The composed message leaves its amount at 0, and the amount is compared for messages as
    // well, so the request has to say 0.
    const data = request({ amountXOL: '0', message: 'hello', messageIsText: 'true' });
    expect(verifyTransactionBytes(msg, 'sendMessage', data, undefined, true)).toBe(true);
  });

  it('fails, never throws, on short or empty bytes', () => {
    const full = payment();
    // The cuts fall at field edges: 40 ends just before the recipient, 95 is one byte short of the
    // referenced hash's end, 159 of the signature's and 175 of the block id's. The reader's
    // exception is caught and becomes a refusal.
    for (const n of [0, 1, 40, 95, 159, 175]) {
      expect(verifyTransactionBytes(full.slice(0, n), 'sendMoney', request(), undefined, true)).toBe(false);
    }
  });

  it('places appendices of payments and messages at 176, and other bodies at 177', () => {
    // Flag 1 announces the message appendix. As a payment has no attachment version byte, the
    // appendix's own first byte stands at 176.
    const withMessage = payment({ flags: 1, appendices: plainMessageAppendix('hi') });
    expect(verifyTransactionBytes(withMessage, 'sendMoney', request({ message: 'hi', messageIsText: 'true' }), undefined, true)).toBe(true);
  });
});
