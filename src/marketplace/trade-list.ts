import { itemsPerPage, pageWindow } from '../messaging/catalog-search';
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

/** One page window of a list: more than a page means a next page, and the extra entry is dropped. */
async function loadWindow(requestType: string, data: Record<string, unknown>, listKey: string): Promise<JsonRecord[]> {
  const answer = await sendRequest(`${requestType}+`, { ...data, ...pageWindow() });
  const list = Array.isArray(answer[listKey]) ? [...(answer[listKey] as JsonRecord[])] : [];
  ZEB.hasMorePages = list.length > itemsPerPage();
  if (ZEB.hasMorePages) list.pop();
  return list;
}

export interface TradeList {
  name: string;
  requestType: string;
  data: () => Record<string, unknown>;
  listKey: string;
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
