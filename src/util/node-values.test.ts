/*
 * Feeds small literal values to the readers of loose JSON and pins down what each one gives back.
 * Single values go through `str` and `isRecord`; `records` and `attachmentOf` build on the same
 * record check, so a list nested in a list is dropped like any other non-record. The last group
 * covers `isErrorAnswer`, which looks at the code and not at the description.
 */
import { describe, expect, it } from 'vitest';
import { attachmentOf, isErrorAnswer, isRecord, records, str } from './node-values';

describe('reading node values', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['zero stays a figure', 0, '0'],
    ['false stays a word', false, 'false'],
    ['a 64-bit id keeps every digit', '18446744073709551615', '18446744073709551615'],
    ['escaped text stays escaped', '&lt;b&gt;', '&lt;b&gt;'],
  ])('text of %s', (_name, value, text) => {
    expect(str(value)).toBe(text);
  });

  it.each([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [{ a: 1 }], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s is a record: %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('keeps only the records of a list, and reads anything else as no rows', () => {
    const row = { transaction: '1' };
    // `[row]` is skipped and not flattened: a list fails the record check even when it holds a
    // record.
    expect(records([row, null, 'x', [row], 7, { transaction: '2' }])).toEqual([row, { transaction: '2' }]);
    // `{ 0: row }` has an index key but is no real array, so it gives no rows.
    for (const notAList of [undefined, null, 'rows', { 0: row }]) expect(records(notAList)).toEqual([]);
  });

  it('reads a transaction without a readable attachment as one without fields', () => {
    expect(attachmentOf({ attachment: { 'version.Message': 1, message: 'hi' } })).toEqual({ 'version.Message': 1, message: 'hi' });
    for (const attachment of [undefined, null, 'x', [1]]) expect(attachmentOf({ attachment })).toEqual({});
  });
});

describe('error answers', () => {
  // An empty code (`null`) counts like an absent one, while -1 is a code like any other.
  it.each([
    ['a node error', { errorCode: 5, errorDescription: 'Unknown account' }, true],
    ['a road failure', { errorCode: -1, errorDescription: '' }, true],
    ['a code without a description', { errorCode: 4 }, true],
    ['no answer at all', undefined, true],
    ['null', null, true],
    ['an answer', { account: '1', balanceXOL: '0' }, false],
    ['an answer that names errors in its data', { errors: [], error_count: 0 }, false],
    ['a code that JSON left empty', { errorCode: null, account: '1' }, false],
  ])('%s', (_name, answer, expected) => {
    expect(isErrorAnswer(answer)).toBe(expected);
  });
});
