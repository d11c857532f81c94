import { ZEB } from '../zeb';

/**
 * The flags of a currency's type, by the bits the node's constants name: the bit is looked up
 * at each call, so a node with other bit values is followed.
 */

function hasFlag(type: unknown, flag: string): boolean {
  const bit = Number(ZEB.constants?.CURRENCY_TYPES?.[flag]);
  const bits = Number(type);
  if (!Number.isInteger(bit) || bit <= 0 || !Number.isInteger(bits)) return false;
  return (bits & bit) !== 0;
}

export function isExchangeable(type: unknown): boolean {
  return hasFlag(type, 'EXCHANGEABLE');
}

export function isReservable(type: unknown): boolean {
  return hasFlag(type, 'RESERVABLE');
}

Object.assign(ZEB, { isExchangeable, isReservable });

declare module '../zeb' {
  interface Zeb {
    isExchangeable: typeof isExchangeable;
    isReservable: typeof isReservable;
  }
}
