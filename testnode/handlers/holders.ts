// The holders of an asset (now or at a past height) and of a currency, and a currency's founders.
import { currencyById } from '../asset-records';
import type { Chain } from '../chain';
import { unknown } from '../errors';
import { assetHoldersAt, checkHoldingHeight, foundersOf } from '../holders';
import { accountRS, type Params } from '../params';
import { registerHandler } from './registry';

const MAX_INT = 2n ** 31n - 1n;
const DEFAULT_MAX_RECORDS = 100;

/** The node's limit of records per request: its status option, else its default. */
export function maxRecords(status: Record<string, unknown>): number {
  // An absent option becomes NaN and falls back to 100, as do zero, negatives and fractions; the
  // text "50" is accepted as 50.
  const n = Number(status.maxAPIRecords);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_RECORDS;
}

/** The rows firstIndex to lastIndex, both ends included, never more than the node's limit. */
function window<T>(params: Params, list: readonly T[], limit: number): T[] {
  const first = Number(params.int('firstIndex', 0n, MAX_INT, 0n));
  // With a limit of 100 and firstIndex 20, a missing lastIndex gives 119, and 500 is cut to 119 as
  // well. A lastIndex below firstIndex yields an empty list.
  const last = Math.min(Number(params.int('lastIndex', 0n, MAX_INT, BigInt(first + limit - 1))), first + limit - 1);
  return list.slice(first, last + 1);
}

/**
 * Builds a descending comparator from a function that picks the bigint. It compares instead of
 * subtracting because sort needs a number, and a bigint difference is not one.
 */
const byLargest =
  <T>(value: (x: T) => bigint) =>
  (a: T, b: T) => {
    const x = value(a);
    const y = value(b);
    return x === y ? 0 : x > y ? -1 : 1;
  };

/**
 * Sorts all holders before the caller cuts its window, so the first row of the first window is the
 * largest holder.
 */
function holdersJson(chain: Chain, asset: string, height: number | undefined): Record<string, unknown>[] {
  const held = [...assetHoldersAt(chain, asset, height)].sort(byLargest(([, q]) => q));
  return held.map(([account, q]) => ({ account, accountRS: accountRS(account), asset, quantityQNT: q.toString() }));
}

registerHandler('getAssetAccounts', ({ params, chain, node }) => {
  const asset = params.require('asset');
  if (!chain.assets.has(asset)) throw unknown('asset');
  let height: number | undefined;
  // An empty height counts as none. A height of -1 also ends as undefined, which asks for the
  // present holders; just heights from 0 up go through the check of past heights.
  if (params.get('height') !== undefined && params.get('height') !== '') {
    height = Number(params.int('height', -1n, MAX_INT));
    if (height >= 0) checkHoldingHeight(chain, height);
    else height = undefined;
  }
  return { accountAssets: window(params, holdersJson(chain, asset, height), maxRecords(node.status)) };
});

registerHandler('getCurrencyAccounts', ({ params, chain, node }) => {
  const currency = params.require('currency');
  // A currency may be known from the chain's own exchange or from `currencyById`; the request
  // fails when neither has it.
  if (!chain.exchange.currencies.has(currency) && !currencyById(currency)) throw unknown('currency');
  const rows: { account: string; units: bigint }[] = [];
  for (const a of chain.accounts.values()) {
    const held = a.currencies?.find((c) => c.currency === currency);
    // Accounts that hold zero units are left out, so they take up no row of the window.
    if (held && BigInt(held.units) > 0n) rows.push({ account: a.id, units: BigInt(held.units) });
  }
  // Sorting happens while the units are still bigints. As text, "9" would come before "10" in a
  // descending order.
  rows.sort(byLargest((r) => r.units));
  const list = rows.map((r) => ({ account: r.account, accountRS: accountRS(r.account), currency, units: r.units.toString() }));
  return { accountCurrencies: window(params, list, maxRecords(node.status)) };
});

registerHandler('getCurrencyFounders', ({ params, chain }) => {
  const currency = params.require('currency');
  // Founders are returned whole and in the order `foundersOf` gives them, with no window.
  const list = [...foundersOf(chain, currency)];
  return {
    founders: list.map(([account, perUnit]) => ({
      account,
      accountRS: accountRS(account),
      currency,
      amountPerUnitXOL: perUnit.toString(),
    })),
  };
});
