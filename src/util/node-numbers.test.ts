/*
 * Runs tables of accepted and refused values through the two checks for figures sent by a node.
 */
import { describe, expect, it } from 'vitest';
import { nodeTimestamp, nodeWholeNumber } from './node-numbers';

describe('a figure from a node', () => {
  // Columns are title, value, whether a sign is allowed, and expected result. The limit is 2^63 -
  // 1; one more still has 19 digits, so it passes the digit pattern and is refused only by the
  // BigInt comparison.
  it.each([
    ['a digit text', '150000000', false, '150000000'],
    ['zero', '0', false, '0'],
    ['the largest 64-bit long', '9223372036854775807', false, '9223372036854775807'],
    ['one past it', '9223372036854775808', false, null],
    ['a JSON number, even a small one', 5, false, null],
    ['a JSON number past 2^53', JSON.parse('9007199254740993'), false, null],
    ['an exponent', '1e21', false, null],
    ['letters', 'abc', false, null],
    ['a sign where none belongs', '-5', false, null],
    ['a plus sign', '+5', false, null],
    ['a sign where one belongs', '-5', true, '-5'],
    ['a lone sign', '-', true, null],
    ['a fraction', '1.5', false, null],
    ['white space around it', ' 5', false, null],
    ['an empty text', '', false, null],
    ['a record', { valueOf: () => '5' }, false, null],
    ['a list', ['5'], false, null],
    ['nothing', undefined, false, null],
  ])('%s', (_name, value, signed, expected) => {
    // Expects the very text sent, not a number, so no digit can be lost.
    expect(nodeWholeNumber(value, signed)).toBe(expected);
  });
});

describe('a timestamp from a node', () => {
  // 2 ** 31 is 2147483648, the first value past the limit.
  it.each([
    ['whole seconds', 123456, 123456],
    ['zero', 0, 0],
    ['a text', '123456', null],
    ['a fraction', 1.5, null],
    ['negative', -1, null],
    ['past a 32-bit int', 2 ** 31, null],
    ['not a number', Number.NaN, null],
  ])('%s', (_name, value, expected) => {
    expect(nodeTimestamp(value)).toBe(expected);
  });
});
