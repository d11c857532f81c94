/*
 * Pins the amount conversions to exact digit texts, since one digit off would be a different
 * amount. Tables of inputs and results cover each conversion, and the refusals are compared by
 * their English message, so the translations must be loaded before a test runs. The last test
 * joins the two coin conversions in a seeded round trip, which repeats the same amounts on every
 * run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import {
  amountToPrecision,
  calculateOrderPricePerWholeQNT,
  calculateOrderTotal,
  calculateOrderTotalXOL,
  calculatePricePerWholeQNT,
  convertToQNT,
  convertToQNTf,
  convertToVYL,
  convertToXOL,
  readWholeNumber,
} from './amounts';
import { ConversionError } from './failure';
import { splitmix64 } from '../test-helpers';
import { initTranslations } from './i18n';

beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
});

/** The text a conversion failed with. */
function failure(fn: () => unknown): string {
  // Returns the error's string form, which the tests compare with the bare message, so
  // `ConversionError` must print without a name in front.
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ConversionError);
    return String(e);
  }
  // Stands outside the `try`: thrown inside, it would land in the `catch` and be reported as a
  // wrong error class.
  throw new Error('did not fail');
}

describe('convertToVYL', () => {
  // The remainder is padded to eight digits before its trailing zeros go: 2 leaves "00000002",
  // hence 0.00000002. The last row's point is skipped, so it reads as 100000000 XOL.
  it.each([
    [200000000, '2'],
    [20000000, '0.2'],
    [-200000000, '-2'],
    [-20000000, '-0.2'],
    ['-220000000', '-2.2'],
    [2, '0.00000002'],
    [-2, '-0.00000002'],
    [2n, '0.00000002'],
    ['0', '0'],
    ['9223372036854775807', '92233720368.54775807'],
    ['1.00000000', '1'],
  ] as const)('%s gives %s', (xol, vyl) => {
    expect(convertToVYL(xol)).toBe(vyl);
  });

  // The number 1e21 is written as "1e21", so it fails on its letter just as the text does.
  it.each([['1e21'], [1e21], ['12abc'], ['1-2'], ['0x10']])(
    'refuses %s, which is not a whole number, instead of reading its digits',
    (xol) => {
      expect(failure(() => convertToVYL(xol))).toBe('Invalid input.');
    },
  );

  it('splits into parts, with an empty mantissa for whole coins', () => {
    expect(convertToVYL('-123456700000', true)).toEqual({ negative: '-', amount: '1234', mantissa: '.567' });
    expect(convertToVYL(0, true)).toEqual({ negative: '', amount: '0', mantissa: '' });
  });
});

describe('convertToXOL', () => {
  // The fraction is padded to eight digits and joined on: "007.5" becomes "00750000000", then
  // loses its leading zeros. An empty text ends as "0" the same way.
  it.each([
    ['1', '100000000'],
    ['1.', '100000000'],
    ['1.0', '100000000'],
    ['.1', '10000000'],
    ['0.1', '10000000'],
    ['0.00000001', '1'],
    ['', '0'],
    ['007.5', '750000000'],
    ['92233720368.54775807', '9223372036854775807'],
    [12.5, '1250000000'],
  ] as const)('%s gives %s', (vyl, xol) => {
    expect(convertToXOL(vyl)).toBe(xol);
  });

  // The number 0.00000001 fails although the same text passes above: its shortest form is "1e-8",
  // which has a letter.
  it.each([['-1'], ['1,5'], ['1.2.3'], [' 1'], ['1e5'], [0.00000001]])('%s is invalid input', (bad) => {
    expect(failure(() => convertToXOL(bad))).toBe('Invalid input.');
  });

  // The length of the fraction decides, not its value, so even a ninth digit of zero is refused.
  it('refuses a typed ninth fraction digit instead of cutting it', () => {
    expect(failure(() => convertToXOL('0.123456789'))).toBe('Fraction can only have 8 decimals max.');
    expect(failure(() => convertToXOL('1.000000000'))).toBe('Fraction can only have 8 decimals max.');
  });
});

describe('convertToQNT', () => {
  // An empty quantity with 2 decimals becomes "00" and so "0"; with 0 decimals no digit is left,
  // and the next table expects a failure.
  it.each([
    [1, 0, '1'],
    [1, 3, '1000'],
    [1000, 3, '1000000'],
    [1.234, 3, '1234'],
    [0.1234, 4, '1234'],
    ['1.', 0, '1'],
    ['0.000', 3, '0'],
    ['', 2, '0'],
    ['12.5', '2', '1250'],
  ] as const)('(%s, %s) gives %s', (q, d, r) => {
    expect(convertToQNT(q, d)).toBe(r);
  });

  // The fraction's length is checked before its characters, so "1.x23" reports too many decimals
  // rather than a bad character.
  it.each([
    ['0.12345', 4, 'Fraction can only have 4 decimals max.'],
    ['1.x23', 2, 'Fraction can only have 2 decimals max.'],
    ['1.2.3', 4, 'Invalid input.'],
    ['', 0, 'Invalid input. Only numbers and a dot are accepted.'],
    ['-1', 2, 'Invalid input. Only numbers and a dot are accepted.'],
    ['1,5', 2, 'Invalid input. Only numbers and a dot are accepted.'],
  ] as const)('(%s, %s) fails with %s', (q, d, text) => {
    expect(failure(() => convertToQNT(q, d))).toBe(text);
  });
});

describe('convertToQNTf', () => {
  // Short quantities are padded on the left to the decimals: 1 with 3 becomes "001", giving "0"
  // and ".001".
  it.each([
    [1, 0, '1'],
    [1, 3, '0.001'],
    [1000, 3, '1'],
    [1234567, 3, '1234.567'],
    [0, 2, '0'],
    ['1234567890123456789', 8, '12345678901.23456789'],
  ] as const)('(%s, %s) gives %s', (q, d, r) => {
    expect(convertToQNTf(q, d)).toBe(r);
  });

  it('refuses a decimals count far beyond any asset, instead of padding a text that long', () => {
    expect(failure(() => convertToQNTf('1', 1e21))).toBe('Invalid input.');
    expect(failure(() => calculatePricePerWholeQNT('1', '1000000'))).toBe('Invalid input.');
    // 32 is the largest count accepted.
    expect(convertToQNTf('1', 32)).toBe('0.' + '0'.repeat(31) + '1');
  });

  it('gives amount and mantissa in parts form', () => {
    expect(convertToQNTf(1234567, 3, true)).toEqual({ amount: '1234', mantissa: '.567' });
    expect(convertToQNTf(1000, 3, true)).toEqual({ amount: '1', mantissa: '' });
  });
});

describe('amountToPrecision', () => {
  // Trailing zeros are dropped before the cut, not after: "3006" cut to two digits stays "30", so
  // 12.30 keeps its zero.
  it.each([
    [12, 0, '12'],
    [12.3456, 4, '12.3456'],
    [12.3456, 3, '12.345'],
    [12.3456, 2, '12.34'],
    [12.3006, 2, '12.30'],
    [12.5, 0, '12'],
    ['-1.999', 2, '-1.99'],
  ] as const)('(%s, %s) gives %s', (a, d, r) => {
    expect(amountToPrecision(a, d)).toBe(r);
  });

  it('fails on a second point', () => {
    expect(failure(() => amountToPrecision('1.2.3', 2))).toBe('Invalid input.');
  });
});

describe('prices and totals', () => {
  // Divides by cutting zeros off the text: with 8 decimals, -123400000000 loses its last eight and
  // leaves -1234. A "0" shorter than the decimals is all tail and still gives "0".
  it.each([
    [100000000, 0, '100000000'],
    [100000000, 4, '10000'],
    [100000000, 8, '1'],
    ['-123400000000', 8, '-1234'],
    ['-123400000000', 4, '-12340000'],
    ['-123400000000', 0, '-123400000000'],
    ['0', 2, '0'],
  ] as const)('calculatePricePerWholeQNT(%s, %s) gives %s', (p, d, r) => {
    expect(calculatePricePerWholeQNT(p, d)).toBe(r);
  });

  it('refuses a whole-unit price that is no whole number of XOL per base unit', () => {
    expect(failure(() => calculatePricePerWholeQNT(100000001, 8))).toBe('Invalid input.');
  });

  // Multiplies before converting to coins: 123 with 2 decimals is 12300 XOL, or 0.000123.
  it.each([
    [100000000, 0, '1'],
    [1, 4, '0.0001'],
    ['-123400000000', 8, '-123400000000'],
    ['-123400000000', 4, '-12340000'],
    ['-123400000000', 0, '-1234'],
    [123n, 2, '0.000123'],
  ] as const)('calculateOrderPricePerWholeQNT(%s, %s) gives %s', (p, d, r) => {
    expect(calculateOrderPricePerWholeQNT(p, d)).toBe(r);
  });

  it('multiplies totals exactly, ignoring a decimals argument', () => {
    expect(calculateOrderTotalXOL(12, 34)).toBe('408');
    expect(calculateOrderTotal(12, 34)).toBe('0.00000408');
    expect(calculateOrderTotal(12, 34, 4)).toBe('0.00000408');
    // 9007199254740993 is 2^53 + 1, which a number cannot hold, so it is passed as text and
    // checked against `bigint` arithmetic.
    expect(calculateOrderTotalXOL('9007199254740993', '1000000007')).toBe((9007199254740993n * 1000000007n).toString());
  });
});

describe('readWholeNumber', () => {
  // A comma is skipped, not read as a decimal point: "1 234,5" gives 12345.
  it.each([
    ['1.00000000', 100000000n],
    ['-12', -12n],
    ['1 234,5', 12345n],
    ['', 0n],
    [42, 42n],
  ] as const)('%s reads as %s', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
});

describe('round trip', () => {
  it('convertToXOL(convertToVYL(x)) === x for 100,000 seeded amounts up to 2^63-1, and the sign only prefixes', () => {
    const next = splitmix64(20270101n);
    for (let i = 0; i < 100_000; i++) {
      const r = next();
      // Spread over every magnitude, not only 19-digit values.
      const bits = BigInt(Number(r & 63n));
      // Keeps the top `bits` of a 63-bit value: 3 bits shift by 60 and leave 0 to 7, while 0 bits
      // leave zero.
      const x = BigInt.asUintN(63, next()) >> (63n - bits > 0n ? 63n - bits : 0n);
      const text = x.toString();
      const vyl = convertToVYL(text);
      // Plain comparison first; `expect` runs just on a mismatch, to report both texts, instead of
      // 100,000 times.
      if (convertToXOL(vyl) !== text) expect(convertToXOL(vyl)).toBe(text);
      // Zero is left out because it has no negative form: `-0n` is `0n` and prints without a sign.
      if (x !== 0n && convertToVYL(-x) !== `-${vyl}`) expect(convertToVYL(-x)).toBe(`-${vyl}`);
    }
  });
});
