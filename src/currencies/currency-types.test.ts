import { afterEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { isExchangeable, isReservable } from './currency-types';

const saved = ZEB.constants;
afterEach(() => {
  ZEB.constants = saved;
});
const withTypes = (types: Record<string, number> | undefined) => {
  ZEB.constants = { ...saved, CURRENCY_TYPES: types } as typeof ZEB.constants;
};

describe('currency type flags', () => {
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
