/*
 * Pins down the conversion between chain seconds and milliseconds, and the estimates of when a
 * block height is reached. The tests write the constants, last height and block time straight into
 * the shared ZEB object, which the functions read again when called. Hooks set those values before
 * a test runs, and fake timers freeze the clock where the result depends on the present moment;
 * the outer afterEach brings the real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZEB } from '../zeb';
import { fromEpochTime, getBlockHeightMoment, getBlockHeightTimeEstimate, toEpochTime } from './epoch-time';

const z = ZEB as { constants?: { EPOCH_BEGINNING?: number }; lastBlockHeight: number; averageBlockGenerationTime: number };
const BEGIN = 1385294400000;

beforeEach(() => {
  z.constants = { EPOCH_BEGINNING: BEGIN };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('epoch time', () => {
  it('converts epoch seconds to milliseconds half a second early', () => {
    expect(fromEpochTime(0)).toBe(BEGIN - 500);
    expect(new Date(fromEpochTime(0)).toISOString()).toBe('2013-11-24T11:59:59.500Z');
    expect(fromEpochTime(100)).toBe(BEGIN + 99500);
    expect(fromEpochTime('100')).toBe(BEGIN + 99500);
  });

  it('converts milliseconds or dates back, rounding down', () => {
    expect(toEpochTime(BEGIN)).toBe(0);
    expect(toEpochTime(BEGIN + 1999)).toBe(1);
    expect(toEpochTime(new Date(BEGIN + 60000))).toBe(60);
    // Not an exact round trip: second 1000 becomes 999,500 ms after the beginning, and rounding
    // down gives 999.
    expect(toEpochTime(fromEpochTime(1000))).toBe(999);
    vi.useFakeTimers({ now: BEGIN + 5000 });
    expect(toEpochTime()).toBe(5);
  });

  it.each([[{ EPOCH_BEGINNING: 0 }], [undefined]])('fails without an epoch beginning (%j)', (constants) => {
    z.constants = constants;
    expect(() => fromEpochTime(0)).toThrow('undefined epoch beginning');
    expect(() => toEpochTime(0)).toThrow('undefined epoch beginning');
    try {
      toEpochTime();
    } catch (e) {
      // ConversionError overrides toString, so no class name precedes the text.
      expect(String(e)).toBe('undefined epoch beginning');
    }
  });
});

describe('block height estimates', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 13, 4, 30) });
    z.lastBlockHeight = 1000;
    z.averageBlockGenerationTime = 60;
  });

  it('estimates 60 seconds per block from the last height', () => {
    expect((getBlockHeightMoment(1010) as Date).getTime()).toBe(Date.now() + 600_000);
    expect((getBlockHeightMoment('990') as Date).getTime()).toBe(Date.now() - 600_000);
    expect(getBlockHeightTimeEstimate(1010)).toBe('2027/01/01 01:14 pm');
    // Height 216 lies 784 blocks back, 13 h 4 min before 13:04:30, so the moment is 00:00:30 and
    // hour 0 must read 12 am. The text uses local hours, so it holds with the process in UTC.
    expect(getBlockHeightTimeEstimate(1000 - 13 * 60 - 4)).toBe('2027/01/01 12:00 am');
    expect(getBlockHeightTimeEstimate(1000 - 64)).toBe('2027/01/01 12:00 pm');
  });

  it.each([[0], [''], [null], [undefined]])('gives "-" for height %j', (height) => {
    expect(getBlockHeightMoment(height)).toBe('-');
    expect(getBlockHeightTimeEstimate(height)).toBe('-');
  });

  it('gives "-" without a last height or block time', () => {
    z.lastBlockHeight = 0;
    expect(getBlockHeightTimeEstimate(1010)).toBe('-');
    z.lastBlockHeight = 1000;
    z.averageBlockGenerationTime = 0;
    expect(getBlockHeightTimeEstimate(1010)).toBe('-');
  });

  // The beforeEach above overwrites the shared value, so a fresh module registry is needed to see
  // the default set on load.
  it('starts at one block a minute', async () => {
    vi.resetModules();
    const { ZEB: fresh } = await import('../zeb');
    await import('./epoch-time');
    expect(fresh.averageBlockGenerationTime).toBe(60);
  });
});
