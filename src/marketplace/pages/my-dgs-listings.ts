/*
 * Lists the account's goods as table rows with buttons for changing or delisting them. The page
 * definition names the request and the answer's list, and tradeListPage is given myListingRows to
 * render it. Each button names its dialog and carries the goods id, so the row itself needs no
 * click handler.
 */
import type { JsonRecord } from '../../platform/state';
import { escaped, html, type Markup } from '../../ui/markup';
import { formatAmount, formatQuantity, getNumberOfDecimals } from '../../util/format';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { escapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { tradeListPage } from '../trade-list';

/** My Products For Sale: the seller's goods, with their price, quantity and delisting buttons. */

const smallButton = (key: string, dialog: string, goods: Markup) =>
  html`<button type="button" class="btn btn-xs btn-outline-secondary me-1" data-bs-toggle="modal" data-bs-target="#${dialog}" data-goods="${goods}">${t(key)}</button>`;

/** Rows of My Products For Sale: quantities and prices padded to the page's most fraction digits. */
export function myListingRows(list: JsonRecord[]): Markup {
  // Both digit counts are taken over the whole list before any row is built, since one long
  // fraction changes the padding of every row.
  const quantityDigits = getNumberOfDecimals(list, 'quantity', (g) => formatQuantity(str(g.quantity), 0));
  // Prices of 1, 0.5 and 2.25 give 2, the count that the price cells below are padded to.
  const priceDigits = getNumberOfDecimals(list, 'priceXOL', (g) => formatAmount(str(g.priceXOL)));
  return html`${list.map((g) => {
    const goods = escaped(escapeRespStr(g.goods));
    return html`<tr data-goods="${goods}"><td><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_product_modal" data-goods="${goods}">${escaped(str(g.name))}</a></td><td class="quantity">${formatQuantity(str(g.quantity), 0, true, quantityDigits)}</td><td class="price">${formatAmount(str(g.priceXOL), false, true, priceDigits)} VYL</td><td class="text-nowrap">${smallButton('change_price', 'dgs_price_change_modal', goods)}${smallButton('change_qty', 'dgs_quantity_change_modal', goods)}${smallButton('delete', 'dgs_delisting_modal', goods)}</td></tr>`;
  })}`;
}

export const myListingsPage = tradeListPage({
  name: 'my_dgs_listings',
  requestType: 'getDGSGoods',
  // Goods that are out of stock stay in the list, where their quantity can still be changed;
  // delisted ones are left out.
  data: () => ({ seller: ZEB.account, inStockOnly: 'false', hideDelisted: 'true' }),
  listKey: 'goods',
  render: myListingRows,
});
