// The marketplace's catalog: goods by words and tag, the tags with their goods in stock, and
// the counts of goods, purchases and tags.
import type { Chain, Goods } from '../chain';
import { goodsJson } from './dgs';
import { purchaseJson } from './dgs-purchases';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

/**
 * Lower-cases, trims and de-duplicates the tags, then keeps the first three. Removing repeats
 * before the cut stops a repeated tag from using up a place: "Art, art,,Music,Old,New" gives art,
 * music, old.
 */
const tagsOf = (g: Goods): string[] =>
  [
    ...new Set(
      g.tags
        .split(',')
        .map((t) => t.trim().toLowerCase())
        .filter(Boolean),
    ),
  ].slice(0, 3);
/**
 * The spread copies the map's values, so the sort leaves the chain's own order alone. Sold-out
 * goods stay in; only delisted ones drop out.
 */
const listed = (chain: Chain): Goods[] => [...chain.goods.values()].filter((g) => !g.delisted).sort((a, b) => b.timestamp - a.timestamp);

registerHandler('searchDGSGoods', ({ params, chain }) => {
  // A missing or blank query leaves no words, and `every` on an empty list is true, so all listed
  // goods then match.
  const words = (params.get('query') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const tag = params.get('tag')?.toLowerCase();
  const seller = params.has('seller') ? params.account('seller') : undefined;
  const hits = listed(chain).filter((g) => {
    if (seller && g.seller !== seller) return false;
    // A tag search sees just the three tags kept by `tagsOf`, while the word search below reads
    // the whole tags text.
    if (tag && !tagsOf(g).includes(tag)) return false;
    const haystack = `${g.name} ${g.description} ${g.tags}`.toLowerCase();
    // All words must occur, in whatever order. A trailing * is dropped because the match is by
    // substring already: "boo*" finds "book" and also "notebook".
    return words.every((w) => haystack.includes(w.replace(/\*$/, '')));
  });
  return { goods: windowOf(params, hits).map((g) => goodsJson(chain, g)) };
});

registerHandler('getDGSTags', ({ params, chain }) => {
  const counts = new Map<string, { inStockCount: number; totalCount: number }>();
  for (const g of listed(chain)) {
    for (const tag of tagsOf(g)) {
      // `tagsOf` gives no repeats, so one goods adds at most one to a tag's counts.
      const c = counts.get(tag) ?? { inStockCount: 0, totalCount: 0 };
      c.totalCount++;
      if (g.quantity > 0) c.inStockCount++;
      counts.set(tag, c);
    }
  }
  // Most goods in stock first, then by tag name. Map keys are unique, so two names never tie.
  const tags = [...counts.entries()].sort((a, b) => b[1].inStockCount - a[1].inStockCount || (a[0] < b[0] ? -1 : 1));
  return { tags: windowOf(params, tags).map(([tag, c]) => ({ tag, ...c })) };
});

registerHandler('getDGSGoodsCount', ({ chain }) => ({ numberOfGoods: listed(chain).length }));
registerHandler('getDGSTagCount', ({ chain }) => ({ numberOfTags: new Set(listed(chain).flatMap(tagsOf)).size }));

/** Purchases of a buyer or a seller (or all), newest first, by their window; with `completed` only those no longer pending. */
registerHandler('getDGSPurchases', ({ params, chain }) => {
  const buyer = params.has('buyer') ? params.account('buyer') : undefined;
  const seller = params.has('seller') ? params.account('seller') : undefined;
  const completed = params.flag('completed');
  // The reversal gives newest first only while purchases enter the map in time order.
  const purchases = [...chain.purchases.values()]
    .filter(
      (p) =>
        (buyer === undefined || p.buyer === buyer) && (seller === undefined || p.seller === seller) && (!completed || p.pending === false),
    )
    .reverse();
  return { purchases: windowOf(params, purchases).map((p) => purchaseJson(chain, p)) };
});
