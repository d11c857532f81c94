/*
 * Checks the display texts of numbers, amounts, percentages, sizes and times, largely through
 * tables of input and expected text. The formatters take no locale argument: they read the
 * regional format, the decimals limit and the clock choice from ZEB.settings, so a test assigns
 * z.settings before the call and beforeEach empties it again. Without a regional format, the host
 * language en-US given to configureLocale applies. The last block parses shown amounts back and
 * compares them with exact BigInt arithmetic.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { splitmix64 } from '../test-helpers';
import { configureLog } from '../platform/log';
import { ZEB } from '../zeb';
import { convertToVYL, convertToXOL } from './amounts';
import {
  baseTargetPercent,
  calculatePercentage,
  format,
  formatAmount,
  formatOrderPricePerWholeQNT,
  formatQuantity,
  formatTimestamp,
  formatVolume,
  formatWeight,
  getNumberOfDecimals,
  getTransactionsAmountDecimals,
} from './format';
import { configureLocale, getLocale, getLocaleList, LOCALE_DATA } from './locale';
import { formatStyledAmount } from '../ui/styled-amount';

type Settings = Record<string, string> | undefined;
const z = ZEB as { settings: Settings; constants: unknown };

beforeAll(() => {
  // The examples read in UTC whatever the machine's zone; the runner's config sets it too.
  process.env.TZ = 'UTC';
  configureLog({ sink: () => {} });
  configureLocale({ hostLanguages: () => ({ language: 'en-US' }) });
});

beforeEach(() => {
  // No settings loaded yet: nothing is cut, and the date shows on a 24-hour clock.
  z.settings = {};
});

describe('format in en-US', () => {
  // Padding adds at most 8 zeros, whatever the width asked for: "1" padded to 12 gets 8 decimals,
  // while "1.5" gets 8 zeros after its own digit and ends with 9. Existing digits are not cut, so
  // "12.34567" stays whole with a pad of 4. A lone trailing point survives a pad of 0.
  it.each([
    [12345, undefined, undefined, '12,345'],
    [-12345.67, undefined, undefined, '-12,345.67'],
    [{ negative: '-', amount: '1234', mantissa: '.567' }, undefined, undefined, '-1,234.567'],
    ['12.34', false, 4, '12.3400'],
    ['12', false, 4, '12.0000'],
    ['12.', false, 4, '12.0000'],
    ['12.', false, 0, '12.'],
    ['12.34567', false, 4, '12.34567'],
    ['12', false, 0, '12'],
    ['1', false, 12, '1.00000000'],
    ['1.5', false, 12, '1.500000000'],
    ['123', false, undefined, '123'],
    ['1234567890123456789', false, undefined, '1,234,567,890,123,456,789'],
    ['<b>', false, undefined, '&lt;b&gt;'],
    ['<b>', true, undefined, '<b>'],
  ] as const)('%j (noEscaping %s, zeroPad %s) gives %s', (value, noEscaping, zeroPad, text) => {
    expect(format(value, noEscaping, zeroPad)).toBe(text);
  });
});

describe('formatAmount', () => {
  // The input's type sets its unit: digit texts and bigints count XOL, 10^8 to a coin, while
  // numbers are coins already. So "12345" shows as 0.00012345 but the number 10000000 as ten
  // million coins. The round flag affects numbers only, which is why both "12345" rows agree.
  it.each([
    ['12345', false, '0.00012345'],
    ['12345', true, '0.00012345'],
    ['1234500000', false, '12.345'],
    [12.345, false, '12.345'],
    [12.345, true, '12.35'],
    [12.343, true, '12.34'],
    ['123456700000', false, '1,234.567'],
    [123456700000000n, true, '1,234,567'],
    [1, false, '1'],
    [10000000, false, '10,000,000'],
    [-1.5, false, '-1.5'],
    ['-220000000', false, '-2.2'],
    ['9223372036854775807', false, '92,233,720,368.54775807'],
    [undefined, false, '0'],
  ] as const)('%s (round %s) gives %s before the settings are loaded', (amount, round, text) => {
    z.settings = undefined;
    expect(formatAmount(amount, round)).toBe(text);
  });

  it('cuts to max_vyl_decimals without rounding once settings are loaded', () => {
    z.settings = { max_vyl_decimals: '2' };
    expect(formatAmount('12345')).toBe('0.00');
    // 1.999 coins would round to 2.00; cutting keeps 1.99, so the display does not exceed the
    // amount held.
    expect(formatAmount('199900000')).toBe('1.99');
    expect(formatAmount(1.999)).toBe('1.99');
    // A whole amount has no fraction to cut; the zeros come from zeroPad, which format applies
    // after the cut.
    expect(formatAmount('100000000', false, false, 2)).toBe('1.00');
    z.settings = { max_vyl_decimals: '0' };
    // With a limit of 0 the slice leaves just the point of ".345", which is then dropped too,
    // giving "12" and not "12.".
    expect(formatAmount('1234500000')).toBe('12');
    z.settings = { max_vyl_decimals: '8' };
    expect(formatAmount('12345')).toBe('0.00012345');
  });

  it('styles the fraction smaller', () => {
    expect(formatStyledAmount('123456700000').text).toBe("1,234<span style='font-size:12px'>.567</span>");
    expect(formatStyledAmount('100000000').text).toBe('1');
  });
});

describe('quantities, prices and percentages', () => {
  it.each([
    [1, 0, '1'],
    [10000000, 3, '10,000'],
    [1234, 2, '12.34'],
    [123456, 2, '1,234.56'],
    ['1234567', 2, '12,345.67'],
    ['1234567', undefined, '1,234,567'],
  ] as const)('formatQuantity(%s, %s) gives %s', (q, d, text) => {
    // A limit of 0 would strip the fractions if it were applied, so the expected decimals show
    // that quantities ignore the setting.
    z.settings = { max_vyl_decimals: '0' };
    expect(formatQuantity(q, d)).toBe(text);
  });

  // The price is multiplied by 10^decimals and divided by 10^8: 1 XOL per base unit with 4
  // decimals is 10,000 XOL per whole unit, or 0.0001 coins.
  it.each([
    [100000000, 0, '1'],
    [1, 4, '0.0001'],
    ['-123400000000', 8, '-123,400,000,000'],
  ] as const)('formatOrderPricePerWholeQNT(%s, %s) gives %s', (p, d, text) => {
    z.settings = { max_vyl_decimals: '0' };
    expect(formatOrderPricePerWholeQNT(p, d)).toBe(text);
  });

  // 1/800 is exactly 0.125 %, a tie that separates the modes: 1 gives 0.13 and 2 goes to the even
  // 0.12. 10/15 separates mode 0 (66.66) from the others. The zero test is numeric, so "0.00"
  // counts as a zero divisor, and the 10^18 row is passed as text because it is beyond the exact
  // integers of a number.
  it.each([
    [6, 15, undefined, '40.00'],
    [5, 15, undefined, '33.33'],
    [10, 15, undefined, '66.67'],
    [10, 15, 0, '66.66'],
    [10, 15, 1, '66.67'],
    [10, 15, 2, '66.67'],
    [10, 15, 3, '66.67'],
    [1, 3, 3, '33.34'],
    [1, 8, 1, '12.50'],
    ['1', '800', 1, '0.13'],
    ['1', '800', 2, '0.12'],
    [-1, 800, 1, '-0.13'],
    [7, 0, undefined, '0'],
    [7, '0', undefined, '0'],
    [7, '0.00', undefined, '0'],
    ['1000000000000000000', '3', 1, '33,333,333,333,333,333,333.33'],
  ] as const)('calculatePercentage(%s, %s, %s) gives %s', (a, b, mode, text) => {
    expect(calculatePercentage(a, b, mode)).toBe(text);
  });
});

describe('column decimals', () => {
  it('finds the most fraction digits among display texts', () => {
    expect(getNumberOfDecimals([{ v: '1.23' }, { v: '1.234' }, { v: '12' }], 'v')).toBe(3);
    const rows = [{ amountXOL: '123000000' }, { amountXOL: '123400000' }];
    expect(getNumberOfDecimals(rows, 'amountXOL', (r) => formatAmount(r.amountXOL))).toBe(3);
    expect(getNumberOfDecimals([], 'v')).toBe(0);
  });

  it('gives the amount and fee decimals of transactions', () => {
    // A single XOL shows as 0.00000001 and sets the amount column to 8; the fees show as 1 and
    // 1.1, so that column needs 1.
    expect(
      getTransactionsAmountDecimals([
        { amountXOL: '150000000', feeXOL: '100000000' },
        { amountXOL: '1', feeXOL: '110000000' },
      ]),
    ).toEqual({
      amount: 8,
      fee: 1,
    });
    expect(getTransactionsAmountDecimals(undefined)).toEqual({ amount: 0, fee: 0 });
    expect(getTransactionsAmountDecimals(false)).toEqual({ amount: 0, fee: 0 });
  });
});

describe('volumes, weights and base targets', () => {
  // The unit is picked before rounding. 1048575 bytes are just under 1 MB, so they stay in KB, and
  // 1023.999 then rounds up to 1'024 KB.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1000, "1'000 B"],
    [1024, '1 KB'],
    [1000000, '977 KB'],
    [1048576, '1 MB'],
    [2 * 1048576 + 3 * 1024 + 4, '2 MB'],
    [1048575, "1'024 KB"],
    [1073741824, '1 GB'],
    [1099511627776, '1 TB'],
  ])('formatVolume(%s) gives %s', (bytes, text) => {
    expect(formatVolume(bytes)).toBe(text);
  });

  it.each([
    [0, '0'],
    [1, '1'],
    [1000, '1&#39;000'],
    [12345, '12&#39;345'],
  ])('formatWeight(%s) gives %s', (w, text) => {
    expect(formatWeight(w)).toBe(text);
  });

  it('gives the base target as a whole percentage', () => {
    expect(baseTargetPercent()).toBe(0);
    expect(baseTargetPercent({ baseTarget: 153722867 })).toBe(100);
    expect(baseTargetPercent({ baseTarget: '230584300' })).toBe(150);
    // Half a percent of 153722867 is about 768614.3, so these two neighbours fall on either side
    // of the rounding step from 0 to 1.
    expect(baseTargetPercent({ baseTarget: 768614 })).toBe(0);
    expect(baseTargetPercent({ baseTarget: 768615 })).toBe(1);
  });
});

describe('formatTimestamp', () => {
  // Read while the tests are collected, before beforeAll runs, so the hook below puts back the
  // values that were there at that time.
  const saved = { constants: z.constants, tz: process.env.TZ };
  beforeEach(() => {
    z.constants = { EPOCH_BEGINNING: 1385294400000 };
  });
  afterEach(() => {
    z.constants = saved.constants;
    process.env.TZ = saved.tz;
  });

  const at = (h: number, m: number, s: number) => new Date(Date.UTC(2027, 0, 2, h, m, s));

  // Hours 0 and 12 both read 12 on the 12-hour clock and differ only in AM and PM. The hour is not
  // padded on either clock, while minutes and seconds are.
  it.each([
    ['0', at(0, 5, 9), '1/2/2027 12:05:09 AM'],
    ['0', at(12, 0, 0), '1/2/2027 12:00:00 PM'],
    ['0', at(13, 7, 0), '1/2/2027 1:07:00 PM'],
    ['0', at(11, 59, 59), '1/2/2027 11:59:59 AM'],
    ['1', at(9, 5, 3), '1/2/2027 9:05:03'],
    ['1', at(0, 5, 9), '1/2/2027 0:05:09'],
  ])('with 24_hour_format "%s", %s shows as %s', (clock, date, text) => {
    z.settings = { '24_hour_format': clock };
    expect(formatTimestamp(date)).toBe(text);
  });

  // Missing settings and empty settings take different branches: only an absent object or the text
  // "0" selects the 12-hour clock.
  it('uses the 12-hour clock without any settings, and the 24-hour clock while they are empty', () => {
    z.settings = undefined;
    expect(formatTimestamp(at(13, 7, 0))).toBe('1/2/2027 1:07:00 PM');
    z.settings = {};
    expect(formatTimestamp(at(13, 7, 0))).toBe('1/2/2027 13:07:00');
  });

  it('reads milliseconds, chain seconds and dates, and shows date only on request', () => {
    expect(formatTimestamp(0, true, true)).toBe('1/1/1970');
    // Chain second 0 converts to half a second before noon, hence 11:59:59; second 1 lands on
    // 12:00:00.5 and shows as 12:00:00.
    expect(formatTimestamp(0)).toBe('11/24/2013 11:59:59');
    expect(formatTimestamp(1, false)).toBe('11/24/2013 12:00:00');
  });

  // The patterns cover padded and unpadded days and months and two-digit years. Longer tokens must
  // be replaced before shorter ones, or "dd" would be filled as two single days.
  it.each([
    ['de-CH', '02.01.2027'],
    ['fi-FI', '2.1.2027'],
    ['hu-HU', '2027. 01. 02.'],
    ['bn-BD', '02-01-27'],
    ['mn-MN', '27.01.02'],
    ['sk-SK', '2. 1. 2027'],
  ])('fills the date pattern of %s', (tag, text) => {
    z.settings = { regional_format: tag };
    expect(formatTimestamp(at(10, 0, 0), true)).toBe(text);
  });

  it('shows the local time of the device', () => {
    // Tokyo is 9 hours ahead of UTC, so 20:00 on 2 January is already 5:00 on the 3rd; New York is
    // behind, so the 1970 start falls on the last day of 1969.
    process.env.TZ = 'Asia/Tokyo';
    expect(formatTimestamp(at(20, 0, 0))).toBe('1/3/2027 5:00:00');
    process.env.TZ = 'America/New_York';
    expect(formatTimestamp(0, true, true)).toBe('12/31/1969');
  });

  it('shows the platform text for an invalid date and fails without an epoch beginning', () => {
    expect(formatTimestamp(undefined, false, true)).toBe('Invalid Date');
    expect(formatTimestamp('x', false, true)).toBe('Invalid Date');
    // A chain time that is absent shows no date, not the epoch start.
    expect(formatTimestamp(undefined)).toBe('Invalid Date');
    expect(formatTimestamp(null)).toBe('Invalid Date');
    expect(formatTimestamp('')).toBe('Invalid Date');
    expect(formatTimestamp('x')).toBe('Invalid Date');
    // The beginning is looked up even for a valid time, so a zero here throws where the bad inputs
    // above merely gave an invalid date.
    z.constants = { EPOCH_BEGINNING: 0 };
    expect(() => formatTimestamp(5)).toThrow('undefined epoch beginning');
  });
});

describe('other regional formats', () => {
  it.each([
    ['de-DE', '-1.234.567,89'],
    ['de-CH', "-1'234'567.89"],
    ['fr-CH', '-1\u00a0234\u00a0567.89'],
    ['fr-FR', '-1\u00a0234\u00a0567,89'],
    ['ar-EG', '-1\u066c234\u066c567\u066b89'],
  ])('%s groups and marks decimals', (tag, text) => {
    // The separators are compared raw: no-break spaces for the French formats and the Arabic marks
    // for ar-EG, whose digits stay 0 to 9.
    z.settings = { regional_format: tag };
    expect(format('-1234567.89', true)).toBe(text);
  });

  it('escapes the apostrophe separator unless asked not to', () => {
    z.settings = { regional_format: 'de-CH' };
    expect(format(1234567)).toBe('1&#39;234&#39;567');
    expect(format(1234567, true)).toBe("1'234'567");
    expect(formatStyledAmount('123456700000').text).toBe("1&#39;234<span style='font-size:12px'>.567</span>");
  });
});

describe('reading back what is shown', () => {
  it('gives the amount cut to max_vyl_decimals, for 10,000 seeded amounts in every locale', () => {
    // A fixed seed repeats the same amounts on each run, so a failure can be reproduced.
    const next = splitmix64(42n);
    const amounts: bigint[] = [];
    for (let i = 0; i < 10_000; i++) {
      // Drawing a width of 1 to 63 bits first spreads the amounts over all magnitudes; plain
      // 63-bit draws would almost all be huge. The largest possible value is 2^63 - 1.
      const bits = 1n + (next() % 63n);
      const x = BigInt.asUintN(Number(bits), next());
      amounts.push(next() & 1n ? -x : x);
    }
    let checked = 0;
    for (const [index, tag] of getLocaleList().entries()) {
      // Cycles the limit through 0 to 8 along the locale list, so different locales meet different
      // cuts.
      const decimals = index % 9;
      z.settings = { regional_format: tag, max_vyl_decimals: String(decimals) };
      const { decimal, section } = getLocale();
      // Makes sure the tag took effect; a fallback to another locale would otherwise pass
      // unnoticed.
      expect(getLocale().lang).toBe(tag);
      const unit = 10n ** BigInt(8 - decimals);
      for (const x of amounts) {
        const shown = formatAmount(x.toString(), false, true);
        // The grouping marks must go before the decimal mark becomes a point: in de-DE the
        // grouping mark is itself a point, and the reverse order would delete both.
        const plain = shown.split(section).join('').replace(decimal, '.');
        const negative = plain.startsWith('-');
        const back = BigInt(convertToXOL(negative ? plain.slice(1) : plain)) * (negative ? -1n : 1n);
        const abs = x < 0n ? -x : x;
        // Whole-number division drops the digits below the limit: with 2 decimals the unit is
        // 10^6, so 199900000 becomes 199000000. The sign is put back afterwards, so negatives are
        // cut toward zero as well.
        const expected = (abs / unit) * unit * (x < 0n ? -1n : 1n);
        // A plain comparison comes first so that the costlier assertion is built just for a
        // mismatch, where it reports the locale and the amount.
        if (back !== expected) expect({ tag, x: convertToVYL(x), shown }).toEqual({ tag, x: convertToVYL(x), shown: String(expected) });
        checked++;
      }
    }
    // Guards against a locale list that is empty or shorter than the table, with which the loops
    // would pass without testing enough.
    expect(checked).toBe(10_000 * Object.keys(LOCALE_DATA).length);
    // A few seconds alone; room for a machine busy with the rest of the suite.
  }, 120_000);
});
