// Marketplace goods, as listed on the chain.
import type { Chain, Goods } from '../chain';
import { unknown } from '../errors';
import { accountRS } from '../params';
import { registerHandler } from './registry';

const MAX_ROWS = 100;

export function goodsJson(chain: Chain, g: Goods): Record<string, unknown> {
  return {
    goods: g.goods,
    name: g.name,
    description: g.description,
    tags: g.tags,
    parsedTags: g.tags
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean),
    quantity: g.quantity,
    priceXOL: g.priceXOL,
    seller: g.seller,
    sellerRS: accountRS(g.seller),
    delisted: g.delisted,
    timestamp: g.timestamp,
    hasImage: g.hasImage === true,
    numberOfPurchases: [...chain.purchases.values()].filter((p) => p.goods === g.goods).length,
    numberOfPublicFeedbacks: [...chain.purchases.values()].filter((p) => p.goods === g.goods && (p.publicFeedbacks?.length ?? 0) > 0)
      .length,
  };
}

registerHandler('getDGSGood', ({ params, chain }) => {
  const g = chain.goods.get(params.int('goods', 0n, 2n ** 64n - 1n).toString());
  if (!g) throw unknown('goods');
  return goodsJson(chain, g);
});

/**
 * Listed goods, newest first, by their window: of one seller or all; only those in stock unless
 * `inStockOnly` is "false"; delisted ones too unless `hideDelisted`. Every goods here is in a
 * block, so `completed` (confirmed listings only) holds for all of them.
 */
registerHandler('getDGSGoods', ({ params, chain }) => {
  const seller = params.has('seller') ? params.account('seller') : undefined;
  const inStockOnly = params.flag('inStockOnly', true);
  const hideDelisted = params.flag('hideDelisted', false);
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  const listed = [...chain.goods.values()]
    .filter(
      (g) =>
        (seller === undefined || g.seller === seller) &&
        (!inStockOnly || (g.quantity > 0 && !g.delisted)) &&
        (!hideDelisted || !g.delisted),
    )
    .sort((a, b) => b.timestamp - a.timestamp);
  return { goods: listed.slice(first, last + 1).map((g) => goodsJson(chain, g)) };
});
