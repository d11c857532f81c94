import { CatalogSearch, type ViewRun } from '../../messaging/catalog-search';
import { itemsPerPage } from '../../ui/page-window';
import type { RequestAnswer } from '../../server/request';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, delegate, hide, show } from '../../ui/dom';
import { joinMarkup } from '../../ui/markup';
import { dataLoaded, showMore } from '../../ui/page-data';
import { provideHooks } from '../../platform/screen-hooks';
import { ZEB } from '../../zeb';
import { getMarketplaceItemHTML } from '../listing-block';
import { dgs_listings } from '../recent-tables';

/**
 * The marketplace page on the catalog search machine: goods by seller, by text and by tag, and a
 * landing view with four counters and the tag cloud. Nothing of it is asked for while the user
 * has not turned the marketplace on.
 */

const PAGE = 'dgs_search';
const IDS = {
  disabled: 'dgs_disabled',
  top: 'dgs_top',
  center: 'dgs_search_center',
  pagination: 'dgs_pagination',
  listings: 'dgs_listings',
  results: 'dgs_search_results',
  contents: 'dgs_search_contents',
  searchTop: 'dgs_search_top',
  clear: 'dgs_clear_results',
} as const;

const isEnabled = (): boolean => String(ZEB.settings?.marketplace ?? '-1') === '1';

/** The page's frame for the setting: the disabled box alone, or the marketplace. */
function prepare(): boolean {
  if (!isEnabled()) {
    show(IDS.disabled);
    for (const id of [IDS.top, IDS.center, IDS.pagination, IDS.listings, IDS.results]) hide(id);
    return false;
  }
  hide(IDS.disabled);
  for (const id of [IDS.top, IDS.center, IDS.pagination]) show(id);
  return true;
}

function showResults(answer: RequestAnswer, run: ViewRun): void {
  const contents = byId(IDS.contents);
  contents?.replaceChildren();
  contents?.parentElement?.classList.add('data-loading');
  show(IDS.results);
  hide(IDS.center);
  hide(IDS.listings);
  show(IDS.searchTop);
  const found = answer.goods;
  const goods: JsonRecord[] = Array.isArray(found) ? [...found] : [];
  if (goods.length > 0) {
    const more = goods.length > itemsPerPage();
    if (more) goods.pop();
    run.more('results', more);
  }
  dataLoaded(joinMarkup(goods.map(getMarketplaceItemHTML)));
  showMore(contents);
}

/** A counter shows its number once its answer carries it, 0 included; until then its dots stay. */
type CounterRequest = 'getDGSPurchases' | 'getDGSGoodsCount' | 'getDGSPurchaseCount' | 'getDGSTagCount';

function fillCounter(
  id: string,
  run: ViewRun,
  requestType: CounterRequest,
  data: Record<string, unknown>,
  read: (a: JsonRecord) => unknown,
): void {
  void sendRequest(`${requestType}+`, data, (answer) => {
    if (!run.isCurrent()) return;
    const value = read(answer);
    if (value === undefined || value === null) return;
    const el = byId(id);
    if (!el) return;
    el.classList.remove('loading_dots');
    el.textContent = String(value);
  });
}

function landing(run: ViewRun): void {
  byId(IDS.contents)?.replaceChildren();
  fillCounter('dgs_user_purchase_count', run, 'getDGSPurchases', { buyer: ZEB.account }, (a) =>
    Array.isArray(a.purchases) ? a.purchases.length : undefined,
  );
  fillCounter('dgs_product_count', run, 'getDGSGoodsCount', {}, (a) => a.numberOfGoods);
  fillCounter('dgs_total_purchase_count', run, 'getDGSPurchaseCount', {}, (a) => a.numberOfPurchases);
  fillCounter('dgs_tag_count', run, 'getDGSTagCount', {}, (a) => a.numberOfTags);
  void dgs_listings('recent_listings', 'getDGSGoods+');
  void dgs_listings('recent_purchases', 'getDGSPurchases+');
  show(IDS.center);
  show(IDS.listings);
  hide(IDS.searchTop);
  hide(IDS.results);
}

export const marketplace = new CatalogSearch({
  page: PAGE,
  accountKind: 'seller',
  requests: {
    account: (text) => ['getDGSGoods', { seller: text, includeCounts: 'true' }],
    fulltext: (text) => ['searchDGSGoods', { query: text, includeCounts: 'true' }],
    tag: (text) => ['searchDGSGoods', { tag: text, includeCounts: 'true' }],
  },
  tagRequest: 'getDGSTags',
  tagCountField: 'inStockCount',
  elements: {
    tagList: 'dgs_tag_list',
    accountForm: 'dgs_search',
    fulltextForm: 'dgs_fulltext_search',
    addonClass: 'dgs_search_pageheader_addon',
    returnButton: IDS.clear,
  },
  texts: { addonKinds: { account: 'seller', fulltext: 'fulltext', tag: 'tag' }, invalidAddress: 'error_invalid_seller' },
  prepare,
  landing,
  showResults,
  // The recent tables ask 10 rows, never more than a page: the tag cloud alone sets the arrow.
  landingArrowFrom: 'tags',
});

export const dgs_search_seller = (text?: string): void => marketplace.search('account', text);
export const dgs_search_fulltext = (text?: string): void => marketplace.search('fulltext', text);
export const dgs_search_tag = (text?: string): void => marketplace.search('tag', text);
export const dgs_search_main = (callback?: () => void): void => marketplace.main(callback);
export const dgs_load_tags = (): void => marketplace.loadTags();
export const dgs_show_results = (answer: RequestAnswer): void =>
  showResults(answer, { generation: 0, isCurrent: () => true, more: (_list, more) => (ZEB.hasMorePages = more) });

/** The Marketplace menu: its tree entry, then the buyer's and the seller's pages in order. */
export const marketplacePage = definePage({
  name: PAGE,
  load: (callback) => marketplace.pageHandler(callback),
  bind: () => {
    marketplace.bind();
    // A seller link of a listing block shows that seller's goods.
    delegate<MouseEvent>(document, 'click', `#${PAGE}_page [data-goto-seller]`, (link, event) => {
      event.preventDefault();
      marketplace.search('account', link.dataset.gotoSeller ?? '');
    });
  },
});

Object.assign(ZEB, { dgs_search_seller, dgs_search_fulltext, dgs_search_tag, dgs_search_main, dgs_load_tags, dgs_show_results });
// A seller link outside the page runs the seller search once the page shows.
provideHooks({ dgs_search_seller });

// Members of a lazy area: there once the marketplace has arrived.
declare module '../../zeb' {
  interface Zeb {
    dgs_search_seller?: typeof dgs_search_seller;
    dgs_search_fulltext?: typeof dgs_search_fulltext;
    dgs_search_tag?: typeof dgs_search_tag;
    dgs_search_main?: typeof dgs_search_main;
    dgs_load_tags?: typeof dgs_load_tags;
    dgs_show_results?: typeof dgs_show_results;
  }
}

declare module '../../platform/screen-hooks' {
  interface ScreenHooks {
    dgs_search_seller(text?: string): void;
  }
}
