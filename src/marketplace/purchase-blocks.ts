import { escapeHTML } from '../crypto/text';
import type { JsonRecord } from '../platform/state';
import { toEpochTime } from '../util/epoch-time';
import { formatAmount, formatQuantity, formatTimestamp } from '../util/format';
import { t } from '../util/i18n';
import { getAccountLink } from '../ui/links';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { str } from '../util/node-values';

/**
 * The blocks of one purchase: as the buyer or the seller sees it (with its status), and as a
 * pending order that awaits delivery. Node texts arrived escaped once and go in as they are.
 */

const has = (record: JsonRecord, key: string): boolean => record[key] !== undefined && record[key] !== null;

export type PurchaseStatus = 'tentative' | 'pending' | 'refunded' | 'not_delivered_in_time' | 'failed' | 'complete';

/** The first rule that applies decides. */
export function purchaseStatus(purchase: JsonRecord, now = toEpochTime()): PurchaseStatus {
  if (purchase.unconfirmed) return 'tentative';
  if (purchase.pending === true || purchase.pending === 'true') return 'pending';
  if (has(purchase, 'refundXOL')) return 'refunded';
  if (!has(purchase, 'goodsData')) return Number(purchase.deliveryDeadlineTimestamp) < now ? 'not_delivered_in_time' : 'failed';
  return 'complete';
}

const row = (key: string, valueHTML: string): string => `<tr><td>${escapeHTML(t(key))}:</td><td>${valueHTML}</td></tr>`;
const time = (v: unknown): string => escapeHTML(formatTimestamp(Number(v)));
const goodsLink = (purchase: JsonRecord): string => {
  const goods = escapeRespStr(purchase.goods);
  return `<a href="#" data-bs-toggle="modal" data-bs-target="#dgs_product_modal" data-goods="${goods}">${goods}</a>`;
};

export function getMarketplacePurchaseHTML(purchase: JsonRecord, showBuyer?: boolean): string {
  const id = escapeRespStr(purchase.purchase);
  const status = purchaseStatus(purchase);
  const statusHTML =
    status === 'pending' ? `<span class="badge text-bg-warning">${escapeHTML(t('pending'))}</span>` : escapeHTML(t(status));
  const titleTarget = status === 'refunded' ? 'dgs_view_refund_modal' : 'dgs_view_delivery_modal';
  const party = showBuyer ? 'buyer' : 'seller';
  let rows = row('order_date', time(purchase.timestamp)) + row('order_status', `<span class="order_status">${statusHTML}</span>`);
  if (status === 'pending') rows += row('delivery_deadline', time(purchase.deliveryDeadlineTimestamp));
  rows += row('price', `${formatAmount(str(purchase.priceXOL))} VYL`) + row('quantity', formatQuantity(str(purchase.quantity), 0));
  if (str(purchase.seller) === str(ZEB.account) && has(purchase, 'feedbackNote'))
    rows += row('feedback', escapeHTML(t('includes_feedback')));
  return (
    `<div class="dgs-purchase${status === 'tentative' ? ' tentative' : ''}" data-purchase="${id}">` +
    `<div class="float-end small text-end">${escapeHTML(t(party))} ${getAccountLink(purchase, party)}<br>` +
    `${escapeHTML(t('product_id'))} ${goodsLink(purchase)}</div>` +
    `<h5><a href="#" data-bs-toggle="modal" data-bs-target="#${titleTarget}" data-purchase="${id}">${str(purchase.name)}</a></h5>` +
    `<table class="table table-sm purchase"><tbody>${rows}</tbody></table><hr></div>`
  );
}

export function getMarketplacePendingOrderHTML(purchase: JsonRecord): string {
  const id = escapeRespStr(purchase.purchase);
  const rows =
    row('order_date', time(purchase.timestamp)) +
    row('delivery_deadline', time(purchase.deliveryDeadlineTimestamp)) +
    row('price', `${formatAmount(str(purchase.priceXOL))} VYL`) +
    row('quantity', formatQuantity(str(purchase.quantity), 0));
  return (
    `<div class="dgs-purchase" data-purchase="${id}">` +
    `<div class="float-end small text-end">${escapeHTML(t('buyer'))} ${getAccountLink(purchase, 'buyer')}<br>` +
    `${escapeHTML(t('product_id'))} ${goodsLink(purchase)}</div>` +
    `<h5><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_view_purchase_modal" data-purchase="${id}">${str(purchase.name)}</a></h5>` +
    `<table class="table table-sm purchase"><tbody>${rows}</tbody></table>` +
    `<div class="delivery"><button type="button" class="btn btn-sm btn-primary" data-bs-toggle="modal" data-bs-target="#dgs_delivery_modal" data-purchase="${id}">${escapeHTML(t('deliver_goods'))}</button></div><hr></div>`
  );
}

Object.assign(ZEB, { getMarketplacePurchaseHTML, getMarketplacePendingOrderHTML });

declare module '../zeb' {
  interface Zeb {
    getMarketplacePurchaseHTML: typeof getMarketplacePurchaseHTML;
    getMarketplacePendingOrderHTML: typeof getMarketplacePendingOrderHTML;
  }
}
