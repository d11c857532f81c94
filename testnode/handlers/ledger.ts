// The account ledger, newest first, and one entry by its id.
import { NodeError } from '../errors';
import type { LedgerEntry } from '../ledger';
import { currencyById } from '../asset-records';
import type { Chain } from '../chain';
import { accountRS } from '../params';
import { registerHandler } from './registry';

const MAX_ROWS = 100;

/** The holding's name, decimals and (for a currency) code, as `includeHoldingInfo` adds them. */
function holdingInfo(e: LedgerEntry, chain: Chain): Record<string, unknown> | undefined {
  if (!e.holding) return undefined;
  // The holding type decides where to look: a type containing ASSET uses the chain's assets, and
  // any other entry with a holding is treated as a currency.
  if (e.holdingType.includes('ASSET')) {
    const asset = chain.assets.get(e.holding);
    return asset ? { name: asset.name, decimals: asset.decimals } : undefined;
  }
  // The chain's own currencies take precedence over those of `currencyById`.
  const currency = chain.exchange.currencies.get(e.holding) ?? currencyById(e.holding);
  return currency ? { name: currency.name, code: currency.code, decimals: currency.decimals } : undefined;
}

/**
 * The chain is passed just when holding info is wanted, so its absence works as the switch.
 */
function entryJson(e: LedgerEntry, chain?: Chain): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ledgerId: String(e.ledgerId),
    account: e.account,
    accountRS: accountRS(e.account),
    eventType: e.eventType,
    event: e.event,
    isTransactionEvent: e.isTransactionEvent,
    holdingType: e.holdingType,
    change: e.change,
    balance: e.balance,
    height: e.height,
    block: e.block,
    timestamp: e.timestamp,
  };
  // `holding` and `holdingInfo` are left out of the answer, not sent empty, when there is nothing
  // to tell.
  if (e.holding) out.holding = e.holding;
  const info = chain && holdingInfo(e, chain);
  if (info) out.holdingInfo = info;
  return out;
}

registerHandler('getAccountLedger', ({ params, chain }) => {
  const account = params.account('account');
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + MAX_ROWS - 1)));
  // With firstIndex 50, a lastIndex of 500 is cut to 149. One of 10 also becomes 149, so a
  // reversed range gives a full window, not an empty one.
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  // The filter makes a new array, so reversing it leaves the chain's ledger oldest first, as the
  // lookup by id needs.
  const entries = chain.ledger.filter((e) => e.account === account).reverse();
  const withInfo = params.flag('includeHoldingInfo');
  return { entries: entries.slice(first, last + 1).map((e) => entryJson(e, withInfo ? chain : undefined)) };
});

registerHandler('getAccountLedgerEntry', ({ params, chain }) => {
  const id = Number(params.int('ledgerId', 1n, 2n ** 31n - 1n));
  // Ids are positions counted from 1: entry 1 sits at index 0. This holds only while entries are
  // appended and never removed or reordered.
  const entry = chain.ledger[id - 1];
  if (!entry) throw new NodeError(5, 'Unknown ledger entry');
  return entryJson(entry, params.flag('includeHoldingInfo') ? chain : undefined);
});
