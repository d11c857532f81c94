// The account's own asset records: its open orders, the best orders of a book, and its
// holdings less what its pending transactions take.
import type { Chain } from '../chain';
import type { StoredTransaction } from '../chain-records';
import type { Order } from '../exchange-book';
import { accountRS } from '../params';
import { transactionJson } from '../views';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

/** The request types whose pending transactions take units of an asset from their sender. */
const TAKES_UNITS = new Set(['transferAsset', 'deleteAssetShares', 'placeAskOrder']);

/**
 * The confirmed holding less the units the account's pending transfers, deletions and sell
 * orders take, and less what its open sell orders still offer.
 */
export function unconfirmedAssetBalance(chain: Chain, account: string, asset: string, confirmed: bigint): bigint {
  let held = confirmed;
  for (const o of chain.exchange.orders.values()) if (o.kind === 'ask' && o.account === account && o.asset === asset) held -= o.quantityQNT;
  for (const p of chain.pending.values()) {
    if (p.sender !== account || !TAKES_UNITS.has(p.tx.layout.requestType)) continue;
    if (String(p.tx.values.asset) === asset) held -= BigInt(String(p.tx.values.quantityQNT));
  }
  return held;
}

function orderJson(o: Order): Record<string, unknown> {
  return {
    order: o.order,
    asset: o.asset,
    account: o.account,
    accountRS: accountRS(o.account),
    quantityQNT: o.quantityQNT.toString(),
    priceXOL: o.priceXOL.toString(),
    height: o.height,
    type: o.kind,
  };
}

/** Best first: the highest bid, the lowest ask; the older order first at one price. */
function book(chain: Chain, kind: 'ask' | 'bid', keep: (o: Order) => boolean): Order[] {
  return [...chain.exchange.orders.values()]
    .filter((o) => o.kind === kind && keep(o))
    .sort((a, b) => (a.priceXOL === b.priceXOL ? a.height - b.height : a.priceXOL < b.priceXOL === (kind === 'ask') ? -1 : 1));
}

for (const [requestType, kind, key] of [
  ['getAccountCurrentAskOrders', 'ask', 'askOrders'],
  ['getAccountCurrentBidOrders', 'bid', 'bidOrders'],
] as const) {
  registerHandler(requestType, ({ params, chain }) => {
    const account = params.account('account');
    const asset = params.get('asset');
    const list = book(chain, kind, (o) => o.account === account && (!asset || o.asset === asset));
    return { [key]: windowOf(params, list).map(orderJson) };
  });
}

/** An account's confirmed transactions of one type, newest first, that `keep` picks. */
function confirmedOf(chain: Chain, requestType: string, keep: (p: StoredTransaction) => boolean): StoredTransaction[] {
  return [...chain.transactions.values()].filter((p) => p.tx.layout.requestType === requestType && keep(p)).reverse();
}

function withAssetInfo(chain: Chain, out: Record<string, unknown>, asked: boolean): Record<string, unknown> {
  const asset = asked ? chain.assets.get(String(out.asset)) : undefined;
  if (asset) Object.assign(out, { name: asset.name, decimals: asset.decimals });
  return out;
}

/** A transfer as the node lists it: the shape of `getAssetTransfers`' records. */
export interface TransferRow {
  assetTransfer: string;
  asset: string;
  quantityQNT: string;
  timestamp: number;
  height?: number;
  sender: string;
  recipient: string;
}

// Transfers a test seeds as history, older than every confirmed one: a long history without
// forging a block for each.
const seededTransfers = new WeakMap<Chain, TransferRow[]>();

/** Adds transfers, oldest first, below the chain's confirmed ones. */
export function seedAssetTransfers(chain: Chain, rows: readonly TransferRow[]): void {
  seededTransfers.set(chain, [...(seededTransfers.get(chain) ?? []), ...rows]);
}

/** The account's asset transfers, sent and received, newest first. */
registerHandler('getAssetTransfers', ({ params, chain }) => {
  const account = params.account('account');
  const asked = params.flag('includeAssetInfo');
  const confirmed: TransferRow[] = confirmedOf(chain, 'transferAsset', (p) => p.sender === account || p.tx.recipient === account).map(
    (p) => ({
      assetTransfer: p.transaction,
      asset: String(p.tx.values.asset),
      quantityQNT: String(p.tx.values.quantityQNT),
      timestamp: p.tx.timestamp,
      height: p.height,
      sender: p.sender,
      recipient: String(p.tx.recipient),
    }),
  );
  const seeded = (seededTransfers.get(chain) ?? []).filter((r) => r.sender === account || r.recipient === account);
  // Newest first: the confirmed ones, then the seeded history from its newest end.
  const list = [...confirmed, ...seeded.reverse()];
  return {
    transfers: windowOf(params, list).map((r) =>
      withAssetInfo(chain, { ...r, senderRS: accountRS(r.sender), recipientRS: accountRS(r.recipient) }, asked),
    ),
  };
});

/** The account's deletions of asset shares, newest first. */
registerHandler('getAssetDeletes', ({ params, chain }) => {
  const account = params.account('account');
  const asked = params.flag('includeAssetInfo');
  const list = confirmedOf(chain, 'deleteAssetShares', (p) => p.sender === account);
  return {
    deletes: windowOf(params, list).map((p) =>
      withAssetInfo(
        chain,
        {
          assetDelete: p.transaction,
          asset: String(p.tx.values.asset),
          quantityQNT: String(p.tx.values.quantityQNT),
          timestamp: p.tx.timestamp,
          height: p.height,
          account: p.sender,
          accountRS: accountRS(p.sender),
        },
        asked,
      ),
    ),
  };
});

/** The account's holdings, with each asset's name and decimals when asked. */
registerHandler('getAccountAssets', ({ params, chain }) => {
  const account = chain.accounts.get(params.account('account'));
  const asked = params.flag('includeAssetInfo');
  return {
    accountAssets: (account?.assetBalances ?? []).map((b) =>
      withAssetInfo(
        chain,
        {
          asset: b.asset,
          quantityQNT: b.balanceQNT,
          unconfirmedQuantityQNT: unconfirmedAssetBalance(chain, account?.id ?? '', b.asset, BigInt(b.balanceQNT)).toString(),
        },
        asked,
      ),
    ),
  };
});

const ASSET_HOLDERS = 2;

/** The pending phased transactions that wait for the votes of an asset's holders, newest first; with `withoutWhitelist`, only those open to every holder. */
registerHandler('getAssetPhasedTransactions', ({ params, chain }) => {
  const asset = params.require('asset');
  const open = params.flag('withoutWhitelist');
  const waiting = [...chain.phased.values()]
    .filter((t) => {
      const phasing = t.tx.appendices.phasing?.params;
      return phasing?.votingModel === ASSET_HOLDERS && phasing.holding === asset && (!open || phasing.whitelist.length === 0);
    })
    .reverse();
  return { transactions: windowOf(params, waiting).map((t) => transactionJson(t.tx, chain, t)) };
});
