import type { RequestAnswer } from '../../server/request';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { show, showIf } from '../../ui/dom';
import { simpleview } from '../../ui/simple-view';
import { hasTransactionUpdates } from '../../transactions/unconfirmed-cache';
import { ZEB } from '../../zeb';
import { itemsPerPage, pageWindow } from '../../ui/page-window';
import { CatalogSearch, type ViewRun } from '../catalog-search';
import { type TaggedDataRow, taggedDataRow } from '../tagged-data/links';

/**
 * The data cloud: the catalog search over tagged data. Its landing view shows the tag cloud and
 * the list of all data under one page number, so the next arrow shows when either has more.
 */

const PAGE = 'tagged_data_search';
const TOP = 'tagged_data_top';
const RESULTS = 'tagged_data_search_results_section';
const RESET = 'tagged_data_reset';

interface ResultsScope {
  isLoading: boolean;
  isEmpty: boolean;
  data: TaggedDataRow[];
}

/** The results step: the rows of the answer's window, or the empty text. */
function showResults(answer: RequestAnswer, run: ViewRun): void {
  // Reset leads back to the landing view, so it shows only beside search results.
  showIf(RESET, dataCloud.currentSearch.page !== 'main');
  const view = simpleview.get(RESULTS, { isLoading: true, isEmpty: false, data: [] } satisfies ResultsScope);
  const found = answer.data;
  const list: JsonRecord[] = Array.isArray(found) ? [...found] : [];
  const n = itemsPerPage();
  const more = list.length > n;
  if (more) list.pop();
  run.more('results', more);
  const rows = list.map(taggedDataRow);
  view.render({ isLoading: false, isEmpty: rows.length === 0, data: rows } satisfies ResultsScope);
  ZEB.pageLoaded();
}

function landing(run: ViewRun): void {
  void sendRequest('getAllTaggedData+', pageWindow(), (answer) => {
    if (run.isCurrent()) showResults(answer, run);
  });
}

export const dataCloud = new CatalogSearch({
  page: PAGE,
  accountKind: 'account',
  requests: {
    account: (text) => ['getAccountTaggedData', { account: text }],
    fulltext: (text) => ['searchTaggedData', { query: text }],
    tag: (text) => ['searchTaggedData', { tag: text }],
  },
  tagRequest: 'getDataTags',
  tagCountField: 'count',
  elements: {
    tagList: 'tagged_data_tag_list',
    accountForm: 'tagged_data_search',
    fulltextForm: 'tagged_data_fulltext_search',
    addonClass: 'tagged_data_search_pageheader_addon',
    returnButton: RESET,
  },
  texts: { addonKinds: { account: 'account', fulltext: 'fulltext', tag: 'tag' }, invalidAddress: 'error_invalid_account' },
  prepare: () => {
    show(TOP);
    return true;
  },
  landing,
  showResults,
});

export const tagged_data_search_account = (text?: string): void => dataCloud.search('account', text);
export const tagged_data_search_fulltext = (text?: string): void => dataCloud.search('fulltext', text);
export const tagged_data_search_tag = (text?: string): void => dataCloud.search('tag', text);
export const tagged_data_search_main = (callback?: () => void): void => dataCloud.main(callback);
export const tagged_data_load_tags = (): void => dataCloud.loadTags();
export const tagged_data_show_results = (answer: RequestAnswer): void =>
  showResults(answer, { generation: 0, isCurrent: () => true, more: (_list, more) => (ZEB.hasMorePages = more) });

export const taggedDataPage = definePage({
  name: PAGE,
  load: (callback) => dataCloud.pageHandler(callback),
  // A new block or a change of the pending set: the current view again, so an upload shows once it is in a block.
  incoming: (transactions) => {
    if (hasTransactionUpdates(transactions as ArrayLike<unknown>)) dataCloud.pageHandler();
  },
  bind: () => dataCloud.bind(),
});
