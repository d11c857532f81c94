// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webLinks } from '../../ui/linked-text';
import { hex, splitmix64 } from '../../test-helpers';
import { ZEB } from '../../zeb';
import { decryptFields, detailsCopy, publicMessageText } from '../dialogs/transaction-info';
import { aliasSaleKind, idFromFullHash, votesText } from './basic-types';

describe('the details of a transaction', () => {
  it('reads an approved id from the first 8 bytes of a full hash, unsigned little-endian', () => {
    // The seed is fixed, so the fifty random hashes are the same on each run and a failure can be
    // repeated.
    const next = splitmix64(32n);
    for (let i = 0; i < 50; i++) {
      const bytes = Array.from({ length: 32 }, () => Number(next() & 0xffn));
      // Folding from the right takes byte 7 first, so it ends up as the highest byte and byte 0 as
      // the lowest. Bytes 8 to 31 are random too and must not change the id.
      const expected = bytes.slice(0, 8).reduceRight((id, b) => (id << 8n) | BigInt(b), 0n);
      expect(idFromFullHash(hex(bytes))).toBe(expected.toString());
    }
    // Eight ff bytes give 2^64 - 1. A signed reading would give -1, and a plain number would round
    // the value.
    expect(idFromFullHash(`${'ff'.repeat(8)}${'00'.repeat(24)}`)).toBe('18446744073709551615');
  });

  it.each([
    [[1, -128, 3], '1 , N/A , 3'],
    [[], ''],
    [undefined, ''],
  ])('joins votes %j as %j', (votes, text) => expect(votesText(votes)).toBe(text));

  it.each([
    ['a sale', { priceXOL: '5' }, '1', '2', 'alias_sale'],
    ['a transfer', { priceXOL: '0' }, '1', '2', 'alias_transfer'],
    ['a cancellation', { priceXOL: '0' }, '1', '1', 'alias_sale_cancellation'],
  ])('titles %s', (_name, attachment, sender, recipient, kind) => {
    expect(aliasSaleKind({ attachment, sender, recipient })).toBe(kind);
  });

  it('links only web addresses of node text, in a new window without this page', () => {
    const html = webLinks('javascript:alert(1) https://a.test/x?y=1&z=2 ftp://f.test/g data:text/html,x').text;
    expect(html).toContain(`<a href='https://a.test/x?y=1&amp;z=2' target='_blank' rel='noopener noreferrer'>`);
    // With the count at one, the javascript, ftp and data addresses are all shown to stay plain
    // text.
    expect(html.match(/<a /g)).toHaveLength(1);
    expect(html).toContain('javascript:alert(1)');
    expect(html).toContain('ftp://f.test/g');
  });

  it('gives the node placeholders their readable forms in the Details copy, in the record order then the added fields', () => {
    ZEB.constants = { ...ZEB.constants, EPOCH_BEGINNING: 1385294400000 } as typeof ZEB.constants;
    const copy = detailsCopy({
      transaction: '7',
      attachment: {},
      referencedTransaction: '0',
      confirmations: 0,
      height: 2147483647,
      timestamp: 0,
      fee: '1',
    });
    // Comparing the key array checks the order as well as the set: the id, the empty attachment
    // and the reference of '0' are dropped, and block and transactionTime come after the record's
    // own fields.
    expect(Object.keys(copy)).toEqual(['confirmations', 'height', 'timestamp', 'fee', 'block', 'transactionTime']);
    expect([copy.confirmations, copy.height, copy.block]).toEqual(['/', 'unknown', 'unconfirmed']);
    const inBlock = detailsCopy({ height: 12, block: '9', confirmations: 3 });
    expect(inBlock.confirmations).toBe(3);
    // Once a block is known, the height moves to a markup key that links to the block, and the
    // plain key goes.
    expect(String(inBlock.height_formatted_html)).toContain(`data-block='12'`);
    expect(inBlock).not.toHaveProperty('height');
  });

  it.each([
    ['UTF-8 hex', { message: '6772c3bcc39f65' }, 'grüße'],
    ['a byte-order mark', { message: 'feff00480069' }, '\ufeffHi'],
    ['other bytes', { message: 'ff41' }, 'ÿA'],
    ['versioned text', { message: 'as sent', 'version.Message': 1 }, 'as sent'],
  ])('reads a public message of %s', (_name, attachment, text) => {
    // ff41 is not valid UTF-8, so each byte becomes one character: ff gives ÿ and 41 gives A. The
    // byte-order mark stays in the text that is read.
    expect(publicMessageText(attachment, true).text).toBe(text);
  });

  it('offers a note to self only to its sender', () => {
    ZEB.account = '11';
    const note = { encryptToSelfMessage: { data: 'aa', nonce: 'bb' } };
    expect(decryptFields({ sender: '11', attachment: note })?.fields).toHaveProperty('encryptToSelfMessage');
    // Account 11 is only the recipient here, so there is nothing for it to open and the answer is
    // null rather than an empty field list.
    expect(decryptFields({ sender: '12', recipient: '11', attachment: note })).toBeNull();
  });
});
