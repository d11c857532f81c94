import { str } from '../util/node-values';
import type { JsonRecord } from '../platform/state';
import { getRequestPath } from '../platform/request-path';
import { escaped, html, type Markup } from '../ui/markup';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';

/**
 * The picture of a goods: the listing transaction's prunable message, fetched as an image
 * source only (never a download link, never with a key), or the placeholder shipped with the page.
 */

export const MISSING_IMAGE = 'img/no_image_available.png';
export const PICTURE_DIALOG = 'dgs_show_picture_modal';

const PICTURE_STYLE = 'max-width: 100%; max-height: 100%; object-fit: contain';
const BOX_STYLE = 'display: inline-flex; align-items: center; justify-content: center; width: 100px; height: 100px';

/** The picture's address on the node's own request path. */
export function pictureAddress(goods: unknown): string {
  const id = encodeURIComponent(unescapeRespStr(goods));
  return `${getRequestPath()}?requestType=downloadPrunableMessage&transaction=${id}&retrieve=true`;
}

function preload(src: string): void {
  if (typeof Image === 'undefined') return;
  new Image().src = src;
}

/** The markup of a goods' or purchase's picture: a link to the picture dialog, or the placeholder. */
export function dgsGetPicture(record: JsonRecord): Markup {
  if (!record.hasImage) return html`<img src="${MISSING_IMAGE}" alt="" style="${PICTURE_STYLE}" />`;
  const src = pictureAddress(record.goods);
  preload(src);
  // The whole box is the link, so it can be clicked while the picture still loads.
  return html`<a href="#" data-bs-toggle="modal" data-bs-target="#${PICTURE_DIALOG}" data-goods="${escaped(str(record.goods))}" style="${BOX_STYLE}" aria-label="${t('image')}"><img src="${src}" alt="" style="${PICTURE_STYLE}" /></a>`;
}
