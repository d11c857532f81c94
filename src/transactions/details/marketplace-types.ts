/*
 * Builds the info rows and the bottom callout for each marketplace subtype and registers itself
 * for type 3 when imported. A listing is drawn from its attachment alone; subtypes 1 to 4 look up
 * the goods it names, and 5 to 7 look up the purchase first and then its goods. The logged-in
 * account, compared with buyer and seller, decides which callout or form link appears. After each
 * look-up the branch checks `isCurrent` before it writes to the dialog.
 */
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { tryToDecrypt } from '../../ui/decrypt-form';
import { toEpochTime } from '../../util/epoch-time';
import { format, formatAmount } from '../../util/format';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { escaped, html, type Markup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { registerTransactionBranch, type TransactionFill } from '../transaction-branches';
import { attachmentOf, isErrorAnswer, str } from '../../util/node-values';

/**
 * The details of marketplace transactions (type 3): the listing and its changes, the purchase
 * with what it waits for, the delivery with the goods decrypted on the device, the feedback and
 * the refund. Look-ups are chained and awaited; an answer that comes after another opening began
 * adds nothing. Every product of amounts is exact.
 */

type Info = Record<string, unknown>;

/**
 * Reads a node value as an exact integer. Empty text counts as zero, and text that BigInt cannot
 * parse, such as '1.5', gives 0n instead of an exception.
 */
const big = (v: unknown): bigint => {
  try {
    return BigInt(unescapeRespStr(v) || '0');
  } catch {
    return 0n;
  }
};
const coins = (xol: bigint) => html`${escaped(formatAmount(xol))} VYL`;
const grouped = (v: unknown) => escaped(format(unescapeRespStr(v) || '0'));
const text = (key: string) => t(key);
/**
 * The first check keeps a missing id from matching an account that is empty because nobody is
 * logged in.
 */
const own = (id: unknown) => str(id) !== '' && unescapeRespStr(id) === str(ZEB.account);

/**
 * The index is the transaction's subtype, so the order must not change. A subtype outside 0 to 7
 * finds no title and is refused.
 */
const TITLES = [
  'marketplace_listing',
  'marketplace_removal',
  'marketplace_item_price_change',
  'marketplace_item_quantity_change',
  'marketplace_purchase',
  'marketplace_delivery',
  'marketplace_feedback',
  'marketplace_refund',
];

async function lookUp(requestType: 'getDGSGood' | 'getDGSPurchase', data: Record<string, unknown>): Promise<JsonRecord> {
  return await sendRequest(requestType, data);
}

/** A link that opens a marketplace form for the purchase. */
function formLink(key: string, dialog: string, purchase: unknown): Markup {
  // The purchase id travels in `data-purchase`, where the opened form can read it from the link
  // that was clicked.
  return html`<a href="#" data-bs-toggle="modal" data-bs-target="#${dialog}" data-purchase="${escaped(str(purchase))}">${t(key)}</a>`;
}

function purchaseStatus(fill: TransactionFill, answer: JsonRecord): void {
  const { record } = fill;
  // An error is shown to every viewer, since this comes before the check for the parties. With
  // code 4, a record without a block reads as unconfirmed, one with a block as an incorrect
  // purchase.
  if (isErrorAnswer(answer)) {
    const message =
      Number(answer.errorCode) === 4
        ? text(record.block === undefined ? 'unconfirmed_transaction' : 'incorrect_purchase')
        : escaped(str(answer.errorDescription));
    fill.bottomCallout('danger', [message]);
    return;
  }
  const seller = own(record.recipient);
  const buyer = own(record.sender);
  if (!seller && !buyer) return;
  // The order of these tests matters: a purchase that has both a refund and delivered goods must
  // read as refunded, so the refund is tested before `goodsData`.
  if (answer.pending) {
    fill.bottomCallout('info', [
      seller ? formLink('deliver_goods_q', 'dgs_delivery_modal', record.transaction) : text('waiting_on_seller'),
    ]);
  } else if (big(answer.refundXOL) !== 0n) {
    fill.bottomCallout('info', [text('purchase_refunded')]);
  } else if (answer.goodsData !== undefined) {
    fill.bottomCallout('info', [text('purchase_delivered')]);
  } else {
    // What is left is neither pending, refunded nor delivered. A deadline before the current epoch
    // time means it ran out; otherwise the purchase failed.
    const late = Number(unescapeRespStr(answer.deliveryDeadlineTimestamp)) < toEpochTime();
    fill.bottomCallout('danger', [text(late ? 'purchase_not_delivered_in_time' : 'purchase_failed')]);
  }
}

async function marketplaceBranch(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const subtype = Number(record.subtype);
  const title = TITLES[subtype];
  if (!title) return fill.refuse();
  const a = attachmentOf(record);
  const info: Info = { type: t(title) };
  if (subtype === 0) {
    fill.appendInfo({
      ...info,
      name: a.name,
      description: a.description,
      price: str(a.priceXOL),
      quantity_formatted_html: grouped(a.quantity),
      seller: record.senderRS,
    });
    return;
  }
  if (subtype <= 4) {
    const goods = await lookUp('getDGSGood', { goods: unescapeRespStr(a.goods) });
    // Another opening may have begun during the request; without this check its dialog would
    // receive these rows.
    if (!fill.isCurrent()) return;
    info.item_name = goods.name;
    if (subtype === 2) info.new_price_formatted_html = coins(big(a.priceXOL));
    if (subtype === 3) info.delta_quantity = str(a.deltaQuantity);
    if (subtype === 4) {
      Object.assign(info, { price: str(a.priceXOL), quantity_formatted_html: grouped(a.quantity), buyer: record.senderRS });
    }
    // The seller comes from the goods, and is set last because an object keeps its keys in the
    // order they were added.
    info.seller = goods.sellerRS;
    fill.appendInfo(info);
    if (subtype !== 4) return;
    // The purchase has the id of the transaction that created it, so the record's own id is used
    // here and not one from the attachment.
    const purchase = await lookUp('getDGSPurchase', { purchase: unescapeRespStr(record.transaction) });
    if (fill.isCurrent()) purchaseStatus(fill, purchase);
    return;
  }
  const purchase = await lookUp('getDGSPurchase', { purchase: unescapeRespStr(a.purchase) });
  if (!fill.isCurrent()) return;
  // The goods id is known only from the purchase, so the two look-ups cannot run side by side.
  const goods = await lookUp('getDGSGood', { goods: unescapeRespStr(purchase.goods) });
  if (!fill.isCurrent()) return;
  info.item_name = goods.name;
  const quantity = big(purchase.quantity);
  // Both factors are bigints, so no digits are lost: 3 items at 200000000 XOL give 600000000,
  // shown as 6 VYL.
  const total = quantity * big(purchase.priceXOL);
  const parties = { buyer: purchase.buyerRS, seller: purchase.sellerRS };
  const isBuyer = own(purchase.buyer);
  const isSeller = own(purchase.seller);
  const refunded = big(purchase.refundXOL) !== 0n;
  if (subtype === 5) {
    Object.assign(info, { price: str(purchase.priceXOL), quantity_formatted_html: grouped(purchase.quantity) });
    // For a single item the total would only repeat the price, so the row is left out.
    if (quantity !== 1n) info.total_formatted_html = coins(total);
    if (a.discountXOL !== undefined && big(a.discountXOL) !== 0n) info.discount = str(a.discountXOL);
    fill.appendInfo({ ...info, ...parties });
    if (isBuyer) {
      // A refund outranks the request for feedback, and a buyer who already left feedback gets no
      // callout.
      if (refunded) fill.bottomCallout('info', [text('purchase_refunded')]);
      else if (purchase.feedbackNote === undefined)
        fill.bottomCallout('info', [text('goods_received'), ' ', formLink('give_feedback_q', 'dgs_feedback_modal', a.purchase)]);
    } else if (isSeller && refunded) fill.bottomCallout('info', [text('purchase_refunded')]);
    if (a.goodsData !== undefined) {
      // Decryption needs the other side of the trade: the seller for the buyer, the buyer for the
      // seller. For a third account it stays undefined.
      const counterparty = isBuyer ? unescapeRespStr(purchase.seller) : isSeller ? unescapeRespStr(purchase.buyer) : undefined;
      // The flag may arrive as a boolean or as the text 'true'. It is set on a copy, so the
      // dialog's record keeps its own fields.
      const goodsRecord: JsonRecord = { ...record, goodsIsText: a.goodsIsText === true || a.goodsIsText === 'true' };
      // The goods go below the delivery's message, which the dialog adds after this branch.
      const showGoods = () =>
        tryToDecrypt(goodsRecord, { goodsData: t('data') }, counterparty, {
          ...(fill.sharedKey ? { sharedKey: fill.sharedKey } : {}),
        }).catch(() => {});
      // A filling without `afterMessage` has no later step to wait for, so the goods are drawn at
      // once.
      if (fill.afterMessage) fill.afterMessage(showGoods);
      else await showGoods();
    }
    return;
  }
  if (subtype === 6) {
    fill.appendInfo({ ...info, ...parties });
    if (!isBuyer && !isSeller) return;
    // The purchase is asked for again, so the callout follows the refund state of this later
    // answer and not the one read before the rows were added.
    const again = await lookUp('getDGSPurchase', { purchase: unescapeRespStr(a.purchase) });
    if (!fill.isCurrent()) return;
    const refundedNow = big(again.refundXOL) !== 0n;
    if (isSeller) {
      fill.bottomCallout('info', [
        refundedNow ? text('purchase_refunded') : formLink('refund_this_purchase_q', 'dgs_refund_modal', a.purchase),
      ]);
    } else if (refundedNow) fill.bottomCallout('info', [text('purchase_refunded')]);
    return;
  }
  // Unlike a delivery, a refund shows the order total even for one item, so the refunded amount
  // can be compared with it.
  fill.appendInfo({ ...info, order_total_formatted_html: coins(total), refund: str(a.refundXOL), ...parties });
}

registerTransactionBranch(3, marketplaceBranch);
