/*
 * Turns one purchase record into the markup of a list block, either with its status or as an order
 * still to be delivered. Both builders share the heading and the row helpers, and differ in their
 * rows, the dialog the title opens and the deliver button. The status is read from the record's
 * fields in a fixed order and steers the badge, the deadline row and the title's target. Loading
 * the module also puts both builders on ZEB.
 */
import type { JsonRecord } from '../platform/state';
import { escaped, html, type Markup } from '../ui/markup';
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

/**
 * Each value doubles as a translation key passed to t(), so renaming one needs a matching text.
 */
export type PurchaseStatus = 'tentative' | 'pending' | 'refunded' | 'not_delivered_in_time' | 'failed' | 'complete';

/** The first rule that applies decides. */
export function purchaseStatus(purchase: JsonRecord, now = toEpochTime()): PurchaseStatus {
  if (purchase.unconfirmed) return 'tentative';
  // Pending may come as a boolean or as the text 'true'. The text 'false' is truthy, so a plain
  // truth test would report it as pending.
  if (purchase.pending === true || purchase.pending === 'true') return 'pending';
  // Tested before the goods, so a refunded purchase without goodsData still reads as refunded. A
  // refund of '0' counts too, since has() rejects only undefined and null.
  if (has(purchase, 'refundXOL')) return 'refunded';
  // With a deadline of 1000, now = 1001 gives not_delivered_in_time and now = 1000 gives failed.
  // An undefined deadline becomes NaN, which compares false and so gives failed.
  if (!has(purchase, 'goodsData')) return Number(purchase.deliveryDeadlineTimestamp) < now ? 'not_delivered_in_time' : 'failed';
  return 'complete';
}

const row = (key: string, value: Markup | string): Markup => html`<tr><td>${t(key)}:</td><td>${value}</td></tr>`;
const time = (v: unknown): string => formatTimestamp(Number(v));
const price = (purchase: JsonRecord): string => `${formatAmount(str(purchase.priceXOL), false, true)} VYL`;
const quantity = (purchase: JsonRecord): string => formatQuantity(str(purchase.quantity), 0, true);
const goodsLink = (purchase: JsonRecord): Markup => {
  const goods = escaped(escapeRespStr(purchase.goods));
  return html`<a href="#" data-bs-toggle="modal" data-bs-target="#dgs_product_modal" data-goods="${goods}">${goods}</a>`;
};

/** The party line and the title link of a purchase block. */
function heading(purchase: JsonRecord, party: 'buyer' | 'seller', target: string): Markup {
  const id = escaped(escapeRespStr(purchase.purchase));
  return html`<div class="float-end small text-end">${t(party)} ${getAccountLink(purchase, party)}<br>${t('product_id')} ${goodsLink(purchase)}</div><h5><a href="#" data-bs-toggle="modal" data-bs-target="#${target}" data-purchase="${id}">${escaped(str(purchase.name))}</a></h5>`;
}

export function getMarketplacePurchaseHTML(purchase: JsonRecord, showBuyer?: boolean): Markup {
  const id = escaped(escapeRespStr(purchase.purchase));
  const status = purchaseStatus(purchase);
  const statusHTML = status === 'pending' ? html`<span class="badge text-bg-warning">${t('pending')}</span>` : t(status);
  const titleTarget = status === 'refunded' ? 'dgs_view_refund_modal' : 'dgs_view_delivery_modal';
  const rows = [row('order_date', time(purchase.timestamp)), row('order_status', html`<span class="order_status">${statusHTML}</span>`)];
  if (status === 'pending') rows.push(row('delivery_deadline', time(purchase.deliveryDeadlineTimestamp)));
  rows.push(row('price', price(purchase)), row('quantity', quantity(purchase)));
  // Depends on the logged-in account, not on showBuyer: the seller learns that feedback exists,
  // without its text.
  if (str(purchase.seller) === str(ZEB.account) && has(purchase, 'feedbackNote')) rows.push(row('feedback', t('includes_feedback')));
  return html`<div class="dgs-purchase${status === 'tentative' ? ' tentative' : ''}" data-purchase="${id}">${heading(purchase, showBuyer ? 'buyer' : 'seller', titleTarget)}<table class="table table-sm purchase"><tbody>${rows}</tbody></table><hr></div>`;
}

export function getMarketplacePendingOrderHTML(purchase: JsonRecord): Markup {
  const id = escaped(escapeRespStr(purchase.purchase));
  const rows = [
    row('order_date', time(purchase.timestamp)),
    row('delivery_deadline', time(purchase.deliveryDeadlineTimestamp)),
    row('price', price(purchase)),
    row('quantity', quantity(purchase)),
  ];
  // The button carries the id itself because the dialog's loader reads data-purchase from the
  // element that opened it.
  return html`<div class="dgs-purchase" data-purchase="${id}">${heading(purchase, 'buyer', 'dgs_view_purchase_modal')}<table class="table table-sm purchase"><tbody>${rows}</tbody></table><div class="delivery"><button type="button" class="btn btn-sm btn-primary" data-bs-toggle="modal" data-bs-target="#dgs_delivery_modal" data-purchase="${id}">${t('deliver_goods')}</button></div><hr></div>`;
}

Object.assign(ZEB, { getMarketplacePurchaseHTML, getMarketplacePendingOrderHTML });

/**
 * Optional, because both members are undefined until this module has run.
 */
declare module '../zeb' {
  interface Zeb {
    getMarketplacePurchaseHTML?: typeof getMarketplacePurchaseHTML;
    getMarketplacePendingOrderHTML?: typeof getMarketplacePendingOrderHTML;
  }
}
