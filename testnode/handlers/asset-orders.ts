// An asset's order books, standing and pending, its trades by asset and its dividends: what the asset view reads.
import type { Chain, StoredTransaction } from '../chain';
import type { Order } from '../exchange-book';
import { accountRS } from '../params';
import { getHandler, registerHandler } from './registry';

const MAX_ROWS = 100;
// A pending order sorts after the standing orders of its price.
const NOT_IN_A_BLOCK = 2 ** 31 - 1;

function window(params: { int(n: string, a: bigint, b: bigint, f?: bigint): bigint }): [number, number] {
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  return [first, last];
}

const byPrice = (kind: 'ask' | 'bid') => (a: { priceXOL: bigint; height: number }, b: { priceXOL: bigint; height: number }) => {
  if (a.priceXOL === b.priceXOL) return a.height - b.height;
  const better = kind === 'ask' ? a.priceXOL < b.priceXOL : a.priceXOL > b.priceXOL;
  return better ? -1 : 1;
};

function cancelled(chain: Chain, kind: 'ask' | 'bid'): Set<string> {
  const type = kind === 'ask' ? 'cancelAskOrder' : 'cancelBidOrder';
  return new Set([...chain.pending.values()].filter((p) => p.tx.layout.requestType === type).map((p) => String(p.tx.values.order)));
}

function orderJson(o: Order, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order: o.order,
    asset: o.asset,
    account: o.account,
    accountRS: accountRS(o.account),
    quantityQNT: o.quantityQNT.toString(),
    priceXOL: o.priceXOL.toString(),
    height: o.height,
    type: o.kind,
    ...extra,
  };
}

function book(kind: 'ask' | 'bid') {
  return ({
    params,
    chain,
  }: {
    params: Parameters<typeof window>[0] & { require(n: string): string; flag(n: string): boolean };
    chain: Chain;
  }) => {
    const asset = params.require('asset');
    const [first, last] = window(params);
    const withCancellations = params.flag('showExpectedCancellations');
    const gone = withCancellations ? cancelled(chain, kind) : new Set<string>();
    const orders = [...chain.exchange.orders.values()]
      .filter((o) => o.asset === asset && o.kind === kind)
      .sort(byPrice(kind))
      .slice(first, last + 1)
      .map((o) => orderJson(o, gone.has(o.order) ? { expectedCancellation: true } : {}));
    return { [`${kind}Orders`]: orders };
  };
}

function pendingOrder(p: StoredTransaction, kind: 'ask' | 'bid'): Order {
  return {
    order: p.transaction,
    asset: String(p.tx.values.asset),
    account: p.sender,
    kind,
    quantityQNT: BigInt(String(p.tx.values.quantityQNT)),
    priceXOL: BigInt(String(p.tx.values.priceXOL)),
    height: p.height ?? NOT_IN_A_BLOCK,
  };
}

function expected(kind: 'ask' | 'bid') {
  const type = kind === 'ask' ? 'placeAskOrder' : 'placeBidOrder';
  return ({ params, chain }: { params: Parameters<typeof window>[0] & { get(n: string): string | undefined }; chain: Chain }) => {
    const asset = params.get('asset');
    const [first, last] = window(params);
    // The pool's orders, and the phased ones in a block that wait for their finish height.
    const pool = [...chain.pending.values()].map((p) => ({ p, phased: Boolean(p.tx.appendices.phasing) }));
    const waiting = [...chain.transactions.values()]
      .filter(
        (p) =>
          p.tx.appendices.phasing &&
          !chain.exchange.orders.has(p.transaction) &&
          !chain.trades.some((t) => t.askOrder === p.transaction || t.bidOrder === p.transaction),
      )
      .filter((p) => (p.tx.appendices.phasing?.finishHeight ?? 0) > chain.height)
      .map((p) => ({ p, phased: true }));
    const orders = [...pool, ...waiting]
      .filter(({ p }) => p.tx.layout.requestType === type && (asset === undefined || String(p.tx.values.asset) === asset))
      .map(({ p, phased }) => ({ o: pendingOrder(p, kind), phased }))
      .sort((a, b) => byPrice(kind)(a.o, b.o))
      .slice(first, last + 1)
      .map(({ o, phased }) => orderJson(o, { phased }));
    return { [`${kind}Orders`]: orders };
  };
}

registerHandler('getAskOrders', book('ask') as never);
registerHandler('getBidOrders', book('bid') as never);
registerHandler('getExpectedAskOrders', expected('ask') as never);
registerHandler('getExpectedBidOrders', expected('bid') as never);

// By asset, with the account optional; by account alone as before.
const tradesByAccount = getHandler('getTrades');
registerHandler('getTrades', (request) => {
  const { params, chain } = request;
  const asset = params.get('asset');
  if (asset === undefined && tradesByAccount) return tradesByAccount(request);
  const account = params.get('account') === undefined ? undefined : params.account('account');
  const [first, last] = window(params);
  const trades = chain.trades
    .filter((t) => t.asset !== undefined && t.asset === asset && (account === undefined || t.buyer === account || t.seller === account))
    .slice()
    .reverse()
    .slice(first, last + 1)
    .map((t) => {
      const out: Record<string, unknown> = { ...t };
      if (t.buyer) out.buyerRS = accountRS(t.buyer);
      if (t.seller) out.sellerRS = accountRS(t.seller);
      return out;
    });
  return { trades };
});

/** The dividends paid on an asset, newest first. */
registerHandler('getAssetDividends', ({ params, chain }) => {
  const asset = params.get('asset');
  const [first, last] = window(params);
  const dividends = chain.exchange.dividends
    .filter((d) => asset === undefined || d.asset === asset)
    .slice()
    .reverse()
    .slice(first, last + 1);
  return { dividends };
});
