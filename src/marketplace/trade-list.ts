import { itemsPerPage, pageWindow } from '../ui/page-window';
import { sendRequest } from '../server/request';
import { loadPage } from '../shell/pages';
import type { JsonRecord } from '../platform/state';
import { definePage } from '../ui/define';
import type { Markup } from '../ui/markup';
import { dataLoaded } from '../ui/page-data';
import { ZEB } from '../zeb';

/**
 * What the four pages of the user's own trade share (Purchased Products, My Completed Orders,
 * My Pending Orders and My Products For Sale): each shows one page window of the node's list.
 */

/** The request types the trade lists send, and the list their answers hold. */
export type TradeListRequest = 'getDGSGoods' | 'getDGSPurchases' | 'getDGSPendingPurchases';
type TradeListKey = 'goods' | 'purchases';

/** One page window of a list: more than a page means a next page, and the extra entry is dropped. */
async function loadWindow(requestType: TradeListRequest, data: Record<string, unknown>, listKey: TradeListKey): Promise<JsonRecord[]> {
  const answer = await sendRequest(`${requestType}+`, { ...data, ...pageWindow() });
  const found = answer[listKey];
  const list: JsonRecord[] = Array.isArray(found) ? [...found] : [];
  ZEB.hasMorePages = list.length > itemsPerPage();
  if (ZEB.hasMorePages) list.pop();
  return list;
}

export interface TradeList {
  name: string;
  requestType: TradeListRequest;
  data: () => Record<string, unknown>;
  listKey: TradeListKey;
  render: (list: JsonRecord[]) => Markup;
  /** Whether new data reloads the page; by default every call does. */
  reloadsFor?: (transactions?: unknown) => boolean;
}

export function tradeListPage({ name, requestType, data, listKey, render, reloadsFor }: TradeList) {
  return definePage({
    name,
    load: () => {
      void loadWindow(requestType, data(), listKey).then((list) => {
        if (ZEB.currentPage === name) dataLoaded(render(list));
      });
    },
    incoming: (transactions?: unknown) => {
      if (!reloadsFor || reloadsFor(transactions)) loadPage(name);
    },
  });
}
