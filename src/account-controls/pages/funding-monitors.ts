import { getAdminPassword } from '../../platform/admin-password';
import { isPassphraseAtRisk } from '../../server/environment';
import { rawOf } from '../../server/escaped-copy';
import { sendRequest } from '../../server/request';
import { goToPage } from '../../shell/router';
import { loadPage } from '../../shell/pages';
import { definePage } from '../../ui/define';
import { delegate } from '../../ui/dom';
import { listFailure } from '../../ui/list-failure';
import { getAccountLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { pageLoaded } from '../../ui/page-data';
import { jsondata } from '../../ui/row-builders';
import { simpleview } from '../../ui/simple-view';
import { formatAmount } from '../../util/format';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { monitorActions, type MonitorRecord, setCurrentMonitor } from '../monitors';

/**
 * Funding Monitors: the monitors the node runs for the account, one page window at a time. The
 * list carries the node's admin password, so it is asked only of the user's own node.
 */

const PAGE = 'funding_monitors';
const SECTION = 'funding_monitors_section';
export const STATUS_PAGE = 'funding_monitor_status';
export const STOP_DIALOG = 'stop_funding_monitor_modal';

export interface MonitorRow {
  accountFormatted: Markup;
  property: string;
  amountFormatted: Markup;
  thresholdFormatted: Markup;
  interval: string;
  statusLinkFormatted: Markup;
  stopLinkFormatted: Markup;
}

/** One row: `raw` is the record as the node sent it (handed to Status and Stop), `shown` its escaped copy. */
export function monitorRow(raw: MonitorRecord, shown: MonitorRecord = raw): MonitorRow {
  const index = monitorActions.keep(raw);
  return {
    accountFormatted: getAccountLink(shown, 'account'),
    property: String(raw.property ?? ''),
    amountFormatted: escaped(formatAmount(String(raw.amount ?? '0'))),
    thresholdFormatted: escaped(formatAmount(String(raw.threshold ?? '0'))),
    interval: String(raw.interval ?? ''),
    statusLinkFormatted: html`<a href="#" class="btn btn-xs btn-outline-secondary me-1 monitor_status" data-monitor-action="${index}">${t('status')}</a>`,
    stopLinkFormatted: html`<button type="button" class="btn btn-xs btn-outline-secondary" data-bs-toggle="modal" data-bs-target="#${STOP_DIALOG}" data-monitor-action="${index}">${t('stop')}</button>`,
  };
}

interface ViewScope {
  isLoading: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  data: MonitorRow[];
}

let generation = 0;

async function loadMonitors(callback?: () => void): Promise<void> {
  const run = ++generation;
  ZEB.hasMorePages = false;
  const scope: ViewScope = { isLoading: true, isEmpty: false, errorMessage: null, data: [] };
  simpleview.get(SECTION, scope);
  if (isPassphraseAtRisk()) {
    simpleview.get(SECTION, { ...scope, isLoading: false, errorMessage: t('monitors_own_node_required') });
    pageLoaded(callback);
    return;
  }
  const size = ZEB.itemsPerPage;
  const answer = await sendRequest('getFundingMonitor', {
    account: ZEB.accountRS,
    adminPassword: getAdminPassword(),
    firstIndex: (ZEB.pageNumber - 1) * size,
    lastIndex: ZEB.pageNumber * size,
  });
  if (run !== generation) return;
  const failure = listFailure(answer);
  if (failure !== null) {
    simpleview.get(SECTION, { ...scope, isLoading: false, errorMessage: failure });
    pageLoaded(callback);
    return;
  }
  const shown = (Array.isArray(answer.monitors) ? answer.monitors : []) as MonitorRecord[];
  const raw = (rawOf(answer)?.monitors ?? shown) as MonitorRecord[];
  let count = shown.length;
  if (count > size) {
    ZEB.hasMorePages = true;
    count = size;
  }
  monitorActions.clear();
  const data = shown.slice(0, count).map((record, i) => monitorRow(raw[i] ?? record, record));
  simpleview.get(SECTION, { ...scope, isLoading: false, isEmpty: data.length === 0, data });
  pageLoaded(callback);
}

/** Shows the status page of that monitor: the record becomes the current one before the page loads. */
export function goToMonitor(record: MonitorRecord): void {
  setCurrentMonitor(record);
  goToPage(STATUS_PAGE);
}

jsondata.monitors = monitorRow;
Object.assign(ZEB, { goToMonitor });

export const fundingMonitorsPage = definePage({
  name: PAGE,
  load: (callback) => void loadMonitors(callback),
  incoming: () => loadPage(PAGE),
  bind: () => {
    delegate<MouseEvent>(document, 'click', `#${SECTION} .monitor_status`, (link, event) => {
      event.preventDefault();
      const record = monitorActions.of(link);
      if (record) goToMonitor(record);
    });
  },
});

declare module '../../zeb' {
  interface Zeb {
    goToMonitor?: typeof goToMonitor;
  }
}
