// Marketplace goods, as listed on the chain.
import { unknown } from '../errors';
import { accountRS } from '../params';
import { registerHandler } from './registry';

registerHandler('getDGSGood', ({ params, chain }) => {
  const g = chain.goods.get(params.int('goods', 0n, 2n ** 64n - 1n).toString());
  if (!g) throw unknown('goods');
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
    hasImage: false,
    numberOfPurchases: [...chain.purchases.values()].filter((p) => p.goods === g.goods).length,
  };
});
