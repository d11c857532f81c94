/*
 * Turns one goods record into a single Markup element. Ids, seller and tags are prepared first,
 * the two counts become switches for optional parts, and the description becomes linked text; one
 * template then joins them with the picture from dgsGetPicture. For a goods with an image that
 * call also starts loading it, so building a block is not free of side effects. Importing the
 * module puts the function on ZEB as well.
 */
import { autoLink, nl2br } from '../ui/linked-text';
import type { JsonRecord } from '../platform/state';
import { escaped, html, type Markup } from '../ui/markup';
import { formatAmount, formatQuantity, formatTimestamp } from '../util/format';
import { t } from '../util/i18n';
import { getAccountTitle } from '../ui/links';
import { str } from '../util/node-values';
import { escapeRespStr, unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { dgsGetPicture } from './picture';

/**
 * The listing block of one goods record. Node texts arrived escaped once and go in as they are;
 * the seller and the tags ride in data attributes that the page's delegated handlers read.
 */

export function getMarketplaceItemHTML(goods: JsonRecord): Markup {
  // Marking the value as escaped keeps the template from escaping it again, which would turn an
  // entity into visible text.
  const id = escaped(escapeRespStr(goods.goods));
  const seller = escaped(escapeRespStr(goods.sellerRS));
  // A record without a tag array gets an empty list, where calling map on a missing value would
  // throw.
  const tags = (Array.isArray(goods.parsedTags) ? goods.parsedTags : []).map((tag) => {
    const text = escaped(escapeRespStr(tag));
    return html`<a href="#" class="badge text-bg-light border me-1" data-tag="${text}">${text}</a>`;
  });
  // A missing count becomes NaN, and NaN > 0 is false, so the part is hidden just as for 0. A
  // count sent as the string '2' still passes.
  const feedbacks = Number(goods.numberOfPublicFeedbacks) > 0;
  const purchases = Number(goods.numberOfPurchases) > 0;
  // autoLink escapes the whole text and adds only its own links.
  const description = nl2br(autoLink(str(goods.description)));
  // The id '5' gives the element id good_5. The title lookup gets the unescaped seller address,
  // while the attributes keep the escaped one. An optional part that is switched off adds an empty
  // string, so the root element stays the same.
  return html`<div id="good_${id}" class="border rounded p-2 mb-2 dgs-listing"><table class="w-100"><tr><td class="dgs-picture align-top" style="width:100px;height:100px">${dgsGetPicture(goods)}</td><td class="align-top ps-2"><div class="float-end small text-end">${t('seller')} <a href="#" data-goto-seller="${seller}">${escaped(getAccountTitle(unescapeRespStr(goods.sellerRS)))}</a> (<a href="#" class="show_account_modal_action" data-user="${seller}">${t('info')}</a>)<br>${t('product_id')} <a href="#" data-bs-toggle="modal" data-bs-target="#dgs_product_modal" data-goods="${id}">${id}</a><br>${t('timestamp_listing')} ${formatTimestamp(Number(goods.timestamp))}</div><h5><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_purchase_modal" data-goods="${id}">${escaped(str(goods.name))}</a></h5><strong>${formatAmount(str(goods.priceXOL), false, true)} VYL</strong><div class="showmore"><div class="moreblock description">${description}</div></div>${
    feedbacks
      ? html`<div class="text-end"><a href="#" data-bs-toggle="modal" data-bs-target="#dgs_show_feedback_modal" data-goods="${id}">${t('show_feedback')}</a></div>`
      : ''
  }<div class="small">${t('quantity')} ${formatQuantity(str(goods.quantity), 0, true)} · ${t('tags')} ${tags}${
    purchases ? html`<span class="float-end">${t('purchases')} ${formatQuantity(str(goods.numberOfPurchases), 0, true)}</span>` : ''
  }</div></td></tr></table></div>`;
}

Object.assign(ZEB, { getMarketplaceItemHTML });

/**
 * The member is optional in the type because it exists only once this module has run.
 */
declare module '../zeb' {
  interface Zeb {
    getMarketplaceItemHTML?: typeof getMarketplaceItemHTML;
  }
}
