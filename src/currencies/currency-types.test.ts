/*
 * Checks that the flags of a currency type follow the bit table in ZEB.constants at the moment of
 * the call, and that the icon strip is built from the same flags. Each case first installs a table
 * through withTypes, which swaps in a copy of the constants instead of changing the saved object.
 * The afterEach puts that object back, so no table reaches the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { getTypeIcons, isClaimable, isControllable, isExchangeable, isMintable, isNonShuffleable, isReservable } from './currency-types';

const saved = ZEB.constants;
afterEach(() => {
  ZEB.constants = saved;
});
/**
 * Given undefined, the copy has no bit table at all; the looked-up bit then becomes NaN and every
 * flag reads false.
 */
const withTypes = (types: Record<string, number> | undefined) => {
  ZEB.constants = { ...saved, CURRENCY_TYPES: types } as typeof ZEB.constants;
};

describe('currency type flags', () => {
  // 13 is 1 + 4 + 8, so it holds both bits. The text '5' is converted to 1 + 4, while undefined
  // turns into NaN and has no flag.
  it.each([
    [13, true, true],
    [1, true, false],
    [4, false, true],
    [2 | 8 | 16 | 32, false, false],
    ['5', true, true],
    [undefined, false, false],
  ])('type %s: exchangeable %s, reservable %s', (type, exchangeable, reservable) => {
    withTypes({ EXCHANGEABLE: 1, CLAIMABLE: 8, MINTABLE: 16, CONTROLLABLE: 2, RESERVABLE: 4, NON_SHUFFLEABLE: 32 });
    expect([isExchangeable(type), isReservable(type)]).toEqual([exchangeable, reservable]);
  });

  it("follows the node's bits at each call, and knows no flag without them", () => {
    withTypes({ EXCHANGEABLE: 64, RESERVABLE: 1 });
    expect([isExchangeable(1), isReservable(1), isExchangeable(64)]).toEqual([false, true, true]);
    withTypes(undefined);
    expect([isExchangeable(13), isReservable(13)]).toEqual([false, false]);
  });
});

describe('the other four flags and the icon strip', () => {
  const ALL = { EXCHANGEABLE: 1, CLAIMABLE: 8, MINTABLE: 16, CONTROLLABLE: 2, RESERVABLE: 4, NON_SHUFFLEABLE: 32 };
  const flags = (type: unknown) => [isControllable(type), isClaimable(type), isMintable(type), isNonShuffleable(type)];

  it.each([
    [0, [false, false, false, false]],
    [2, [true, false, false, false]],
    [8 | 4, [false, true, false, false]],
    [16 | 1, [false, false, true, false]],
    [32, [false, false, false, true]],
    [63, [true, true, true, true]],
  ])('type %s: controllable, claimable, mintable, non-shuffleable %j', (type, expected) => {
    withTypes(ALL);
    expect(flags(type)).toEqual(expected);
  });

  it('each reads its bit at the call', () => {
    withTypes({ ...ALL, CONTROLLABLE: 128, CLAIMABLE: 256 });
    expect([isControllable(2), isControllable(128), isClaimable(8), isClaimable(256)]).toEqual([false, true, false, true]);
  });

  // 32 sets only the non-shuffleable bit, which has no icon. 31 is 1 + 2 + 4 + 8 + 16 and gives
  // all five in the strip's order, not in the order of the bit values.
  it.each([
    [0, []],
    [32, []],
    [1, ['fa-exchange']],
    [13, ['fa-exchange', 'fa-university', 'fa-archive']],
    [31, ['fa-exchange', 'fa-sliders', 'fa-university', 'fa-archive', 'fa-money']],
  ])('type %s gives the icons %j, each followed by a blank', (type, icons) => {
    withTypes(ALL);
    const text = getTypeIcons(type).text;
    expect(Array.from(text.matchAll(/fa (fa-[a-z]+)/g), (m) => m[1])).toEqual(icons);
    // Splitting at the closing tag with its blank gives one piece more than there are icons, hence
    // the minus 1.
    expect(text.split('</i> ').length - 1).toBe(icons.length);
  });
});
