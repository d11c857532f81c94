import type { Params } from '../params';

const MAX_INT = 2n ** 31n - 1n;
const MAX_ROWS = 100;

/** The rows asked for, firstIndex to lastIndex with both ends included, at most MAX_ROWS. */
export function windowOf<T>(params: Params, list: readonly T[]): T[] {
  const first = Number(params.int('firstIndex', 0n, MAX_INT, 0n));
  const last = Math.min(Number(params.int('lastIndex', 0n, MAX_INT, BigInt(first + MAX_ROWS - 1))), first + MAX_ROWS - 1);
  return list.slice(first, last + 1);
}
