import type { JsonRecord } from '../../platform/state';
import { sendRequest } from '../../server/request';
import { keepPage, pageWindow } from '../../ui/page-window';
import { definePage } from '../../ui/define';
import type { Markup } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { isErrorAnswer, records } from '../../util/node-values';
import { ZEB } from '../../zeb';

/**
 * The pattern of the account's history pages (the asset histories here, the currency ones
 * alike): one page window of the node's list of the account's records, with their holding's
 * name and decimals, drawn in the node's order. A failed request draws the empty table.
 */
export interface HistoryList {
  name: string;
  requestType: string;
  listKey: string;
  /** The holding's name and decimals asked along: `includeAssetInfo` or `includeCurrencyInfo`. */
  infoFlag: string;
  rows: (list: JsonRecord[]) => Markup;
  /** Runs after the rows are in the document, with the records they show. */
  drawn?: (list: JsonRecord[]) => void;
}

// Per page, the newest load: an answer that a newer load of the same page overtook is dropped.
const loads = new Map<string, number>();

export function loadHistory({ name, requestType, listKey, infoFlag, rows, drawn }: HistoryList): Promise<void> {
  const load = (loads.get(name) ?? 0) + 1;
  loads.set(name, load);
  return sendRequest(`${requestType}+`, { account: ZEB.accountRS, [infoFlag]: 'true', ...pageWindow() }).then((answer) => {
    if (ZEB.currentPage !== name || loads.get(name) !== load) return;
    const list = isErrorAnswer(answer) ? [] : keepPage(records((answer as JsonRecord)[listKey]));
    dataLoaded(rows(list));
    drawn?.(list);
  });
}

export function historyPage(list: HistoryList) {
  return definePage({ name: list.name, load: () => void loadHistory(list) });
}
