import { escapeHTML } from '../crypto/text';
import { autoLink, nl2br } from '../ui/linked-text';
import type { JsonRecord } from '../platform/state';
import { formatAmount, formatQuantity, formatTimestamp } from '../util/format';
import { t } from '../util/i18n';
import { getAccountTitle } from '../ui/links';
import { escapeRespStr, unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { dgsGetPicture } from './picture';
import { str } from '../util/node-values';

/**
 * The listing block of one goods record. Node texts arrived escaped once and go in as they are;
 * the seller and the tags ride in data attributes that the page's delegated handlers read.
 */

export function getMarketplaceItemHTML(goods: JsonRecord): string {
  const id = escapeRespStr(goods.goods);
  const seller = escapeRespStr(goods.sellerRS);
  const tags = (Array.isArray(goods.parsedTags) ? goods.parsedTags : [])
    .map((tag) => `<a href="#" class="badge text-bg-light border me-1" data-tag="${escapeRespStr(tag)}">${escapeRespStr(tag)}</a>`)
    .join('');
  const feedbacks = Number(goods.numberOfPublicFeedbacks) > 0;
  const purchases = Number(goods.numberOfPurchases) > 0;
  const description = nl2br(autoLink(str(goods.description)));
  return (
    `<div id="good_${id}" class="border rounded p-2 mb-2 dgs-listing"><table class="w-100"><tr>` +
    `<td class="dgs-picture align-top" style="width:100px;height:100px">${dgsGetPicture(goods)}</td>` +
    '<td class="align-top ps-2">' +
    `<div class="float-end small text-end">${escapeHTML(t('seller'))} ` +
    `<a href="#" data-goto-seller="${seller}">${getAccountTitle(unescapeRespStr(goods.sellerRS))}</a> ` +
    `(<a href="#" class="show_account_modal_action" data-user="${seller}">${escapeHTML(t('info'))}</a>)<br>` +
    `${escapeHTML(t('product_id'))} <a href="#" data-bs-toggle="modal" data-bs-target="#dgs_product_modal" data-goods="${id}">${id}</a><br>` +
    `${escapeHTML(t('timestamp_listing'))} ${escapeHTML(formatTimestamp(Number(goods.timestamp)))}</div>` +
    `<h5><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_purchase_modal" data-goods="${id}">${str(goods.name)}</a></h5>` +
    `<strong>${formatAmount(str(goods.priceXOL))} VYL</strong>` +
    `<div class="showmore"><div class="moreblock description">${description}</div></div>` +
    (feedbacks
      ? `<div class="text-end"><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_show_feedback_modal" data-goods="${id}">${escapeHTML(t('show_feedback'))}</a></div>`
      : '') +
    `<div class="small">${escapeHTML(t('quantity'))} ${formatQuantity(str(goods.quantity), 0)} · ${escapeHTML(t('tags'))} ${tags}` +
    (purchases ? `<span class="float-end">${escapeHTML(t('purchases'))} ${formatQuantity(str(goods.numberOfPurchases), 0)}</span>` : '') +
    '</div></td></tr></table></div>'
  );
}

Object.assign(ZEB, { getMarketplaceItemHTML });

declare module '../zeb' {
  interface Zeb {
    getMarketplaceItemHTML: typeof getMarketplaceItemHTML;
  }
}
