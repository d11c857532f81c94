// The figures of an account's dashboard: last trades and exchanges of its holdings, and the
// counts of its aliases, purchases, sales, phased transactions.
import type { TradeRecord } from '../chain';
import { transactionJson } from '../views';
import { purchaseJson } from './dgs-purchases';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

/** The newest record of each id asked for, in the order asked; ids never traded give none. */
function lastOf(records: readonly TradeRecord[], key: 'asset' | 'currency', ids: readonly string[]): TradeRecord[] {
  const out: TradeRecord[] = [];
  for (const id of ids) {
    let last: TradeRecord | undefined;
    for (const r of records) if (r[key] === id && (!last || r.timestamp >= last.timestamp)) last = r;
    if (last) out.push({ ...last });
  }
  return out;
}

registerHandler('getLastTrades', ({ params, chain }) => ({ trades: lastOf(chain.trades, 'asset', params.all('assets')) }));

registerHandler('getLastExchanges', ({ params, chain }) => ({
  exchanges: lastOf(chain.exchanges, 'currency', params.all('currencies')),
}));

registerHandler('getAliasCount', ({ params, chain }) => {
  const account = params.account('account');
  return { numberOfAliases: [...chain.aliases.values()].filter((a) => a.account === account).length };
});

type Purchase = { buyer: string; seller: string; pending?: boolean };

registerHandler('getDGSPurchaseCount', ({ params, chain }) => {
  const buyer = params.has('buyer') ? params.account('buyer') : undefined;
  const seller = params.has('seller') ? params.account('seller') : undefined;
  const completed = params.flag('completed');
  const rows = [...chain.purchases.values()] as Purchase[];
  const numberOfPurchases = rows.filter(
    (p) => (!buyer || p.buyer === buyer) && (!seller || p.seller === seller) && (!completed || p.pending === false),
  ).length;
  return { numberOfPurchases };
});

registerHandler('getDGSPendingPurchases', ({ params, chain }) => {
  const seller = params.account('seller');
  // Newest first, one window, as the other purchase lists.
  const rows = [...chain.purchases.values()].filter((p) => p.seller === seller && p.pending !== false).reverse();
  return { purchases: windowOf(params, rows).map((p) => purchaseJson(chain, p)) };
});

registerHandler('getAccountPhasedTransactionCount', ({ params, chain }) => {
  const account = params.account('account');
  const numberOfPhasedTransactions = [...chain.phased.values()].filter((t) => t.sender === account || t.tx.recipient === account).length;
  return { numberOfPhasedTransactions };
});

/** The account's phased transactions still waiting for their finish height, newest first, by their window. */
registerHandler('getAccountPhasedTransactions', ({ params, chain }) => {
  const account = params.account('account');
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + 99)));
  if (last < first || last - first >= 100) last = first + 99;
  const waiting = [...chain.phased.values()]
    .filter((t) => t.sender === account || t.tx.recipient === account)
    .sort((a, b) => (b.height ?? 0) - (a.height ?? 0));
  return { transactions: waiting.slice(first, last + 1).map((t) => transactionJson(t.tx, chain, t)) };
});
