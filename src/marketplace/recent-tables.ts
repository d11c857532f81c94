import { itemsPerPage, pageWindow } from '../ui/page-window';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { byId } from '../ui/dom';
import { escaped, html, type Markup } from '../ui/markup';
import { simpleview } from '../ui/simple-view';
import { formatAmount, formatTimestamp, getNumberOfDecimals } from '../util/format';
import { getAccountLink } from '../ui/links';
import { escapeRespStr, unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { dgsGetPicture } from './picture';
import { isErrorAnswer, str } from '../util/node-values';

/**
 * The recent listings and purchases: ten rows each on the marketplace's landing view, one page
 * window at a time on their own pages.
 */

const NAME_CUT = 45;
const LANDING_ROWS = 10;

// The row template puts each cell in as markup.
interface RecentRow {
  image: Markup;
  timestamp: Markup;
  good: Markup;
  price: Markup;
  account: Markup;
}

/** A name as plain text, cut to 45 characters with "..." when longer. */
function cutName(name: unknown): string {
  const chars = Array.from(unescapeRespStr(name ?? ''));
  return chars.length > NAME_CUT ? `${chars.slice(0, NAME_CUT).join('')}...` : chars.join('');
}

function rowOf(entry: JsonRecord, isListing: boolean, priceDigits: number): RecentRow {
  const goods = escaped(escapeRespStr(entry.goods));
  const seller = escaped(escapeRespStr(entry.sellerRS));
  return {
    image: dgsGetPicture(entry),
    timestamp: html`${formatTimestamp(Number(entry.timestamp))}`,
    good: html`<a href="#" data-bs-toggle="modal" data-bs-target="#dgs_purchase_modal" data-goods="${goods}">${cutName(entry.name)}</a>`,
    price: html`${formatAmount(str(entry.priceXOL), false, true, priceDigits)}`,
    account: isListing ? html`<a href="#" data-goto-seller="${seller}">${seller}</a>` : getAccountLink(entry, 'buyer'),
  };
}

/** Fills one recent table: the landing's ten newest, or the page window of a full page. */
export async function dgs_listings(elementId: string, requestType: 'getDGSGoods+' | 'getDGSPurchases+', full?: boolean): Promise<void> {
  const isListing = requestType.startsWith('getDGSGoods');
  byId(`${elementId}_table`)?.querySelector('tbody')?.replaceChildren();
  const scope = {
    errorMessage: null,
    timeHeading: isListing ? 'timestamp_listing' : 'timestamp_buy',
    accountHeading: isListing ? 'seller' : 'buyer',
    emptyText: isListing ? 'no_listings' : 'no_purchases',
  };
  const view = simpleview.get(elementId, { ...scope, isLoading: true, isEmpty: false, data: [] });
  const window = full ? pageWindow() : { firstIndex: 0, lastIndex: LANDING_ROWS - 1 };
  const answer = await sendRequest(requestType, { completed: 'true', ...window });
  const found = answer[isListing ? 'goods' : 'purchases'];
  const list: JsonRecord[] = Array.isArray(found) ? [...found] : [];
  // A failed answer leaves the table loading.
  if (isErrorAnswer(answer)) return;
  if (list.length > itemsPerPage()) {
    ZEB.hasMorePages = true;
    list.pop();
  }
  const digits = getNumberOfDecimals(list, 'priceXOL', (e) => formatAmount(str(e.priceXOL)));
  const rows = list.map((e) => rowOf(e, isListing, digits));
  view.render({ ...scope, isLoading: false, isEmpty: rows.length === 0, data: rows });
  ZEB.pageLoaded();
}

Object.assign(ZEB, { dgs_listings });

declare module '../zeb' {
  interface Zeb {
    dgs_listings?: typeof dgs_listings;
  }
}
