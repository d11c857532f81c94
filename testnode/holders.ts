// Who holds an asset or a currency: an asset's holders at any height the node still keeps (the
// changes since that height undone), the founders of a reservable currency with what each
// reserved per unit, and the founders' units handed out when the currency becomes active.
import type { Chain } from './chain';
import { GENESIS_ACCOUNT } from './chain-records';
import { NodeError } from './errors';
import type { CurrencyRecord } from './exchange-book';
import { registerFamily } from './transaction-families';

/** The lowest height whose holdings the node still answers: it keeps as many blocks as it may roll back. */
export const KEPT_BLOCKS = 800;

export function lowestKeptHeight(chain: Chain): number {
  return Math.max(0, chain.height - KEPT_BLOCKS);
}

/** Refuses a height the node cannot answer: 4 above its last block, 8 below what it keeps. */
export function checkHoldingHeight(chain: Chain, height: number): void {
  if (height > chain.height) throw new NodeError(4, `Incorrect "height" (height ${height} exceeds blockchain height ${chain.height})`);
  if (height < lowestKeptHeight(chain)) throw new NodeError(8, `Historical data as of height ${height} not available.`);
}

/** Every account's holding of an asset after the block at `height`, those above zero. */
export function assetHoldersAt(chain: Chain, asset: string, height = chain.height): Map<string, bigint> {
  const held = new Map<string, bigint>();
  for (const account of chain.accounts.values()) {
    const b = account.assetBalances?.find((x) => x.asset === asset);
    if (b) held.set(account.id, BigInt(b.balanceQNT));
  }
  // Undo the changes that took effect above the height asked.
  for (let i = chain.assetMoves.length - 1; i >= 0; i--) {
    const move = chain.assetMoves[i]!;
    if (move.height <= height) break;
    if (move.asset !== asset) continue;
    held.set(move.account, (held.get(move.account) ?? 0n) - move.delta);
  }
  for (const [account, q] of held) if (q <= 0n) held.delete(account);
  return held;
}

/** The founders of each currency: per account, the sum of what it reserved per base unit, in the order they first reserved. */
const founders = new WeakMap<Chain, Map<string, Map<string, bigint>>>();

export function foundersOf(chain: Chain, currency: string): Map<string, bigint> {
  let byCurrency = founders.get(chain);
  if (!byCurrency) {
    byCurrency = new Map();
    founders.set(chain, byCurrency);
  }
  let list = byCurrency.get(currency);
  if (!list) {
    list = new Map();
    byCurrency.set(currency, list);
  }
  return list;
}

/** A reserve that took effect: the founder's amount per unit grows by it. */
export function recordReserve(chain: Chain, currency: string, account: string, amountPerUnitXOL: bigint): void {
  const list = foundersOf(chain, currency);
  list.set(account, (list.get(account) ?? 0n) + amountPerUnitXOL);
}

function unitsOf(chain: Chain, account: string, currency: string): { currency: string; units: string } {
  const a = chain.ensureAccount(account);
  const list = a.currencies ?? [];
  let held = list.find((c) => c.currency === currency);
  if (!held) {
    held = { currency, units: '0' };
    list.push(held);
  }
  a.currencies = list;
  return held;
}

/** At its issuance height a currency whose reserve reached the minimum hands the reserve supply beyond the issuer's to its founders. */
function activate(chain: Chain, c: CurrencyRecord): void {
  const list = foundersOf(chain, c.currency);
  const total = [...list.values()].reduce((a, b) => a + b, 0n);
  if (total === 0n || BigInt(c.currentReservePerUnitXOL) < BigInt(c.minReservePerUnitXOL)) return;
  const share = BigInt(c.reserveSupply) - BigInt(c.initialSupply);
  if (share <= 0n) return;
  let handed = 0n;
  for (const [account, perUnit] of list) {
    const units = (share * perUnit) / total;
    const held = unitsOf(chain, account, c.currency);
    held.units = (BigInt(held.units) + units).toString();
    handed += units;
  }
  c.currentSupply = (BigInt(c.currentSupply) + handed).toString();
}

registerFamily({
  beforeBlock: (chain) => {
    const height = chain.height + 1;
    for (const c of chain.exchange.currencies.values()) if (c.issuanceHeight === height) activate(chain, c);
  },
});

/** The genesis account holds no dividends' worth: it is left out of a payment like the issuer. */
export function paysDividend(account: string, issuer: string): boolean {
  return account !== issuer && account !== GENESIS_ACCOUNT;
}
