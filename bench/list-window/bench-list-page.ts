import { sendRequest } from '../../src/server/request';
import type { JsonRecord } from '../../src/platform/state';
import { definePage } from '../../src/ui/define';
import { pageLoaded } from '../../src/ui/page-data';
import { simpleview } from '../../src/ui/simple-view';
import { addViews, toFragment } from '../../src/ui/templates';
import { markupFrom } from '../../src/ui/markup';
import { formatAmount, formatTimestamp } from '../../src/util/format';
import { getAccountLink, getTransactionLink } from '../../src/ui/links';
import { ZEB } from '../../src/zeb';
import fragment from './bench_list.html?raw';
import views from './bench_list.html?views';

/**
 * A list page as the client's list pages are built: a view over the page's template, the page
 * window (one row more than a page, as a page request), the rows as finished markup, the
 * pagination bar. Each load leaves its figures on the window for the bench to read.
 */

addViews(views);

interface ListTiming {
  pageNumber: number;
  rows: number;
  /** From the end of the answer's arrival to the rows and the bar in the document, in ms. */
  ms: number;
}
const timings: ListTiming[] = [];
(window as unknown as { benchListTimings: ListTiming[] }).benchListTimings = timings;

function answerEnd(): number {
  const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('requestType=getBlockchainTransactions'));
  performance.clearResourceTimings();
  return (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN;
}

definePage({
  name: 'bench_list',
  bind() {
    document.getElementById('content')?.append(toFragment(markupFrom(fragment)));
  },
  load(callback) {
    const k = ZEB.itemsPerPage;
    const n = ZEB.pageNumber;
    const rows: JsonRecord[] = [];
    const view = simpleview.get('bench_list_view', { isLoading: true, isEmpty: false, errorMessage: null, data: rows });
    void sendRequest('getBlockchainTransactions+', { account: ZEB.account, firstIndex: (n - 1) * k, lastIndex: n * k }, (answer) => {
      const list = Array.isArray(answer.transactions) ? (answer.transactions as JsonRecord[]) : [];
      if (list.length > k) {
        list.pop();
        ZEB.hasMorePages = true;
      }
      for (const t of list) {
        rows.push({
          timestamp_formatted_html: getTransactionLink(t.transaction as string, formatTimestamp(t.timestamp as number)),
          amount_formatted_html: formatAmount(t.amountXOL as string),
          sender_html: getAccountLink(t, 'sender'),
          recipient_html: getAccountLink(t, 'recipient'),
          height: t.height,
        });
      }
      view.render({ isLoading: false, isEmpty: rows.length === 0, errorMessage: answer.errorCode ? answer.errorDescription : null });
      pageLoaded(callback);
      timings.push({
        pageNumber: n,
        rows: document.querySelectorAll('#bench_list_view tbody tr').length,
        ms: performance.now() - answerEnd(),
      });
    });
  },
});
