/*
 * Feeds the reader bytes built by composeTransaction and checks what comes back. A well-formed
 * asset transfer with a message must give the record; each row of the table after it spoils one
 * thing and must give a reason string instead. Several spoiled inputs are built while the describe
 * block is collected, because the rows need them before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { Compose, composeTransaction, plainMessageAppendix, toHex } from './byte-fixtures';
import { readUnsignedTransaction } from './unsigned-transaction';

/**
 * Above 2^63 yet within an unsigned 64-bit number, and past what a JavaScript number holds
 * exactly, so it stays a string throughout.
 */
const ID = '12345678901234567890';
/**
 * Fields in `over` win because they are spread last; a `body` given there replaces the id and
 * quantity whole.
 */
const transfer = (over: Parameters<typeof composeTransaction>[0] | object = {}) =>
  composeTransaction({ type: 2, subtype: 1, body: new Compose().u64(ID).u64(150).out, ...over });

describe('readUnsignedTransaction', () => {
  it('reads an asset transfer with a message to the last byte', () => {
    const read = readUnsignedTransaction(toHex(transfer({ flags: 1, appendices: plainMessageAppendix('for you') })));
    expect(read).toMatchObject({
      type: 2,
      subtype: 1,
      requestType: 'transferAsset',
      attachment: { asset: ID, quantityQNT: '150', 'version.Message': 1, message: 'for you', messageIsText: true },
    });
  });

  // 0xc3 opens a two-byte UTF-8 sequence, and 0x28 is no continuation byte.
  const badUtf8Alias = composeTransaction({ type: 1, subtype: 1, body: [2, 0xc3, 0x28, 0, 0] });
  const unknownFlag = transfer({ flags: 128 });
  const versionTwo = transfer();
  versionTwo[176] = 2;
  // Swaps just the appendix's first byte, its version, for 2.
  const messageVersionTwo = transfer({ flags: 1, appendices: [2, ...plainMessageAppendix('x').slice(1)] });
  const signed = transfer({ signature: '11'.repeat(64) });
  const versionZero = composeTransaction({ type: 0, subtype: 0, version: 0 });

  // The reason tells how far reading got: hex, length, signature and version are checked before
  // the attachment. 300 digits are 150 bytes, too few for a header.
  it.each([
    ['not hex', 'zz', 'not_a_transaction'],
    ['an odd number of digits', `${toHex(transfer())}0`, 'not_a_transaction'],
    ['shorter than a header', toHex(transfer()).slice(0, 300), 'not_a_transaction'],
    ['already signed', toHex(signed), 'not_a_transaction'],
    ['of version 0', toHex(versionZero), 'not_a_transaction'],
    ['a body cut short', toHex(transfer()).slice(0, -2), 'unreadable_attachment'],
    ['a byte after the last appendix', `${toHex(transfer())}00`, 'unreadable_attachment'],
    ['a type the wallet does not know', toHex(composeTransaction({ type: 9, subtype: 0 })), 'unreadable_attachment'],
    ['a hub announcement', toHex(composeTransaction({ type: 1, subtype: 4, body: [0, 0] })), 'unreadable_attachment'],
    ['an alias that is not UTF-8', toHex(badUtf8Alias), 'unreadable_attachment'],
    ['a flag bit no appendix uses', toHex(unknownFlag), 'unreadable_attachment'],
    ['an attachment of version 2', toHex(versionTwo), 'unreadable_attachment'],
    ['a message of version 2', toHex(messageVersionTwo), 'unreadable_attachment'],
    ['a message flag with no message', toHex(transfer({ flags: 1 })), 'unreadable_attachment'],
  ])('%s: %s', (_, hex, reason) => {
    expect(readUnsignedTransaction(hex)).toBe(reason);
  });
});
