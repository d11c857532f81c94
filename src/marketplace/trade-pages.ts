/*
 * Defines four list pages over the node's goods and purchase requests and adds their menu entries.
 * When a page loads, listPage's load calls loadWindow, which sends the request for one window of
 * entries; the page's render function turns the list into an HTML string and dataLoaded receives
 * it. ZEB is the shared state: the account goes into the request, hasMorePages is set from the
 * answer, and currentPage decides whether the result is still wanted. The page names given to
 * listPage must match those in addTradeEntries.
 */
import { escapeHTML } from '../crypto/text';
import { itemsPerPage, pageWindow } from '../messaging/catalog-search';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { definePage } from '../ui/define';
import { dataLoaded } from '../ui/page-data';
import { appendMenuItemToTSMenuItem, appendSubHeaderToTSMenuItem } from '../ui/sidebar-menu';
import { formatAmount, formatQuantity, getNumberOfDecimals } from '../util/format';
import { t } from '../util/i18n';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { getMarketplacePendingOrderHTML, getMarketplacePurchaseHTML } from './purchase-blocks';
import { str } from '../util/node-values';

/**
 * The four pages of the user's own trade: Purchased Products, My Completed Orders, My Pending
 * Orders and My Products For Sale, each one page window of the node's list.
 */

/** One page window of a list: more than a page means a next page, and the extra entry is dropped. */
async function loadWindow(requestType: string, data: Record<string, unknown>, listKey: string): Promise<JsonRecord[]> {
  // The window's fields are spread last, so they win over a field of the same name in data.
  const answer = await sendRequest(`${requestType}+`, { ...data, ...pageWindow() });
  // An answer without the list, such as an error, counts as an empty page. The array is copied so
  // that the pop below does not alter the answer.
  const list = Array.isArray(answer[listKey]) ? [...(answer[listKey] as JsonRecord[])] : [];
  // With 15 items per page, 16 entries mean a next page and the 16th is dropped; exactly 15 mean
  // there is none.
  ZEB.hasMorePages = list.length > itemsPerPage();
  if (ZEB.hasMorePages) list.pop();
  return list;
}

/**
 * The request data is a function so that ZEB.account is read at each load; a plain object would
 * keep the account from when the module was first evaluated.
 */
function listPage(
  name: string,
  requestType: string,
  data: () => Record<string, unknown>,
  listKey: string,
  render: (list: JsonRecord[]) => string,
) {
  return definePage({
    name,
    load: () => {
      void loadWindow(requestType, data(), listKey).then((list) => {
        // The user may have moved to another page while the request was under way; the late list
        // must not be drawn there.
        if (ZEB.currentPage === name) dataLoaded(render(list));
      });
    },
  });
}

export const purchasedPage = listPage(
  'purchased_dgs',
  'getDGSPurchases',
  () => ({ buyer: ZEB.account }),
  'purchases',
  (list) => list.map((p) => getMarketplacePurchaseHTML(p, false)).join(''),
);

/**
 * Uses the same block builder as Purchased Products, but with true for the seller's view where the
 * buyer's list passes false.
 */
export const completedOrdersPage = listPage(
  'completed_orders_dgs',
  'getDGSPurchases',
  () => ({ seller: ZEB.account, completed: 'true' }),
  'purchases',
  (list) => list.map((p) => getMarketplacePurchaseHTML(p, true)).join(''),
);

/**
 * The builder is handed straight to map, which also passes the index and the array; an optional
 * second parameter added to it would receive the index.
 */
export const pendingOrdersPage = listPage(
  'pending_orders_dgs',
  'getDGSPendingPurchases',
  () => ({ seller: ZEB.account }),
  'purchases',
  (list) => list.map(getMarketplacePendingOrderHTML).join(''),
);

/**
 * Only the label is escaped here. The goods id goes into the attribute as given, so the caller
 * passes it already escaped.
 */
const smallButton = (key: string, dialog: string, goods: string) =>
  `<button type="button" class="btn btn-xs btn-outline-secondary me-1" data-bs-toggle="modal" data-bs-target="#${dialog}" data-goods="${goods}">${escapeHTML(t(key))}</button>`;

/** Rows of My Products For Sale: quantities and prices padded to the page's most fraction digits. */
export function myListingRows(list: JsonRecord[]): string {
  // The digit counts need the whole list before the first row is built: with prices of 1 and 2.25
  // VYL the count is 2, and both rows are formatted with it.
  const quantityDigits = getNumberOfDecimals(list, 'quantity', (g) => formatQuantity(str(g.quantity), 0));
  const priceDigits = getNumberOfDecimals(list, 'priceXOL', (g) => formatAmount(str(g.priceXOL)));
  return list
    .map((g) => {
      // Escaped once and reused for the row, the name link and the three buttons. The data-goods
      // attribute on the row is also what listingRow selects by when a change is marked tentative.
      const goods = escapeRespStr(g.goods);
      return (
        `<tr data-goods="${goods}"><td><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_product_modal" data-goods="${goods}">${str(g.name)}</a></td>` +
        `<td class="quantity">${formatQuantity(str(g.quantity), 0, false, quantityDigits)}</td>` +
        `<td class="price">${formatAmount(str(g.priceXOL), false, false, priceDigits)} VYL</td>` +
        `<td class="text-nowrap">${smallButton('change_price', 'dgs_price_change_modal', goods)}${smallButton('change_qty', 'dgs_quantity_change_modal', goods)}${smallButton('delete', 'dgs_delisting_modal', goods)}</td></tr>`
      );
    })
    .join('');
}

/**
 * The two flags ask for goods that are out of stock as well, but not for delisted ones.
 */
export const myListingsPage = listPage(
  'my_dgs_listings',
  'getDGSGoods',
  () => ({ seller: ZEB.account, inStockOnly: 'false', hideDelisted: 'true' }),
  'goods',
  myListingRows,
);

/** The Marketplace menu's entries after its first, in order. */
export function addTradeEntries(item: string): void {
  // The text is put inside an element that carries its translation key. The calls below run in
  // display order, so moving one moves its entry.
  const entry = (key: string, text: string, page: string) =>
    appendMenuItemToTSMenuItem(item, { titleHTML: `<span data-i18n="${key}">${text}</span>`, type: 'PAGE', page });
  entry('purchased_products', 'Purchased Products', 'purchased_dgs');
  appendSubHeaderToTSMenuItem(item, { titleHTML: '<span data-i18n="my_store">My Store</span>' });
  entry('my_products_for_sale', 'My Products For Sale', 'my_dgs_listings');
  entry('my_pending_orders', 'My Pending Orders', 'pending_orders_dgs');
  entry('my_completed_orders', 'My Completed Orders', 'completed_orders_dgs');
  appendMenuItemToTSMenuItem(item, {
    titleHTML: '<span data-i18n="list_product_for_sale">List Product For Sale</span>',
    type: 'MODAL',
    modalId: 'dgs_listing_modal',
  });
}
