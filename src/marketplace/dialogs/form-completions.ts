/*
 * Updates the page by hand after a seller's transaction has been sent. A completion takes the
 * node's answer and the data that was sent, stops if the answer was already processed, finds the
 * affected row or block by its goods or purchase id, and changes the one cell concerned. If the
 * element is not on the page, nothing happens. The list at the end binds the completions to their
 * dialogs and request types.
 */
import { escapeHTML } from '../../crypto/text';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { qs } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { format, formatAmount } from '../../util/format';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { myListingRows } from '../trade-pages';
import { str } from '../../util/node-values';

/**
 * The completion hooks of the seller's transactions: the change shows at once, marked tentative,
 * in the row or block of the page that lists it, until the page's next reload redraws it.
 */

const TENTATIVE = 'tentative';
/**
 * An answer already processed must be skipped: a second run would, for example, append the
 * quantity change twice.
 */
const done = (answer: JsonRecord) => answer.alreadyProcessed === true;
const listingRow = (goods: unknown) => qs(`#my_dgs_listings_table tr[data-goods="${escapeHTML(str(goods))}"]`);
const block = (page: string, purchase: unknown) => qs(`#${page}_contents [data-purchase="${escapeHTML(str(purchase))}"]`);

/**
 * A new listing has no row yet, so one is built with the transaction id as its goods id, through
 * the same `myListingRows` the trade pages export.
 */
export function dgsListingComplete(answer: JsonRecord, data: JsonRecord): void {
  if (done(answer) || ZEB.currentPage !== 'my_dgs_listings') return;
  const body = qs('#my_dgs_listings_table tbody');
  if (!body) return;
  // The typed name is the user's own text: escaped here, once.
  const markup = myListingRows([
    { goods: str(answer.transaction), name: escapeHTML(str(data.name)), quantity: data.quantity, priceXOL: data.priceXOL },
  ]);
  const fragment = toFragment(markup);
  // The class goes on before the insertion, because a fragment is empty once its children have
  // moved into the page.
  fragment.firstElementChild?.classList.add(TENTATIVE);
  body.prepend(fragment);
  const container = body.closest('.data-container');
  // A table that was empty or still loading now has a row, so neither state may stay on its
  // container.
  container?.classList.remove('data-empty', 'data-loading');
}

export function dgsDelistingComplete(answer: JsonRecord, data: JsonRecord): void {
  if (done(answer)) return;
  listingRow(data.goods)?.classList.add(TENTATIVE, 'tentative-crossed');
}

export function dgsPriceChangeComplete(answer: JsonRecord, data: JsonRecord): void {
  // No page check is needed: away from the listings page the row is not found, and the function
  // ends at the next line.
  const row = done(answer) ? null : listingRow(data.goods);
  if (!row) return;
  row.classList.add(TENTATIVE);
  const cell = qs('.price', row);
  if (cell) cell.textContent = `${formatAmount(str(data.priceXOL), false, true)} VYL`;
}

/**
 * Shows the change beside the old quantity instead of computing a new total.
 */
export function dgsQuantityChangeComplete(answer: JsonRecord, data: JsonRecord): void {
  const row = done(answer) ? null : listingRow(data.goods);
  if (!row) return;
  row.classList.add(TENTATIVE);
  const cell = qs('.quantity', row);
  const delta = str(data.deltaQuantity);
  // A negative delta brings its own sign, so a plus is put just before the others: a cell reading
  // 10 becomes 10+3 for a delta of 3.
  if (cell) cell.textContent += `${delta.startsWith('-') ? '' : '+'}${format(delta, true)}`;
}

export function dgsDeliveryComplete(answer: JsonRecord, data: JsonRecord): void {
  // The purchase is looked for inside the contents of the pending page, so on another page there
  // is nothing to mark.
  if (done(answer) || ZEB.currentPage !== 'pending_orders_dgs') return;
  const order = block('pending_orders_dgs', data.purchase);
  if (!order) return;
  order.classList.add(TENTATIVE);
  const delivery = qs('.delivery', order);
  if (delivery) delivery.textContent = t('delivered');
}

export function dgsRefundComplete(answer: JsonRecord, data: JsonRecord): void {
  if (done(answer) || ZEB.currentPage !== 'completed_orders_dgs') return;
  const purchase = block('completed_orders_dgs', data.purchase);
  if (!purchase) return;
  // The block is marked even if it has no status element to rewrite.
  purchase.classList.add(TENTATIVE);
  const status = qs('.order_status', purchase);
  if (status) status.textContent = t('refunded');
}

export const completions = [
  defineDialog({ id: 'dgs_listing_modal', requestType: 'dgsListing', complete: dgsListingComplete }),
  defineDialog({ id: 'dgs_delisting_modal', requestType: 'dgsDelisting', complete: dgsDelistingComplete }),
  defineDialog({ id: 'dgs_price_change_modal', requestType: 'dgsPriceChange', complete: dgsPriceChangeComplete }),
  defineDialog({ id: 'dgs_quantity_change_modal', requestType: 'dgsQuantityChange', complete: dgsQuantityChangeComplete }),
  defineDialog({ id: 'dgs_delivery_modal', requestType: 'dgsDelivery', complete: dgsDeliveryComplete }),
  defineDialog({ id: 'dgs_refund_modal', requestType: 'dgsRefund', complete: dgsRefundComplete }),
];
