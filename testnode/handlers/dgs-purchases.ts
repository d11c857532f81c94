// A marketplace purchase and the purchases of one goods, as the node answers for them.
import type { Chain, Purchase } from '../chain';
import { NodeError } from '../errors';
import { accountRS } from '../params';
import { registerHandler } from './registry';

const MAX_ROWS = 100;
const ID_MAX = 2n ** 64n - 1n;

export function purchaseJson(chain: Chain, p: Purchase): Record<string, unknown> {
  const goods = chain.goods.get(p.goods);
  const json: Record<string, unknown> = {
    purchase: p.purchase,
    goods: p.goods,
    name: goods?.name ?? '',
    seller: p.seller,
    sellerRS: accountRS(p.seller),
    buyer: p.buyer,
    buyerRS: accountRS(p.buyer),
    priceXOL: p.priceXOL ?? goods?.priceXOL ?? '0',
    quantity: p.quantity ?? 1,
    timestamp: p.timestamp ?? 0,
    deliveryDeadlineTimestamp: p.deliveryDeadlineTimestamp ?? 0,
    pending: p.pending !== false,
    goodsIsText: p.goodsIsText === true,
    publicFeedbacks: p.publicFeedbacks ?? [],
  };
  for (const key of ['note', 'goodsData', 'feedbackNote', 'refundNote', 'discountXOL', 'refundXOL'] as const) {
    if (p[key] !== undefined) json[key] = p[key];
  }
  return json;
}

registerHandler('getDGSPurchase', ({ params, chain }) => {
  const p = chain.purchases.get(params.int('purchase', 0n, ID_MAX).toString());
  if (!p) throw new NodeError(4, 'Unknown purchase');
  return purchaseJson(chain, p);
});

/** The purchases of one goods, newest first, optionally only those with public feedback, by their window. */
registerHandler('getDGSGoodsPurchases', ({ params, chain }) => {
  const goods = params.int('goods', 0n, ID_MAX).toString();
  const onlyPublic = params.flag('withPublicFeedbacksOnly');
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  const rows = [...chain.purchases.values()]
    .filter((p) => p.goods === goods && (!onlyPublic || (p.publicFeedbacks?.length ?? 0) > 0))
    .sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
  return { purchases: rows.slice(first, last + 1).map((p) => purchaseJson(chain, p)) };
});
