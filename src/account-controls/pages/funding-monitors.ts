/*
 * Lists the funding monitors running for the account and leads from each to its status page or its
 * stop dialog. A load first checks whether the node may be given the admin password, then requests
 * one page window and lets drawListPage build the rows. Each row stores its raw record in
 * monitorActions, and a click on Status finds it there by index. That record becomes the shared
 * current monitor, which the status page reads when it loads.
 */
import { getAdminPassword } from '../../platform/admin-password';
import { drawListPage, type ListScope } from '../paged-view';
import { pageWindow } from '../../ui/page-window';
import { isPassphraseAtRisk } from '../../server/environment';
import { sendRequest } from '../../server/request';
import { goToPage } from '../../shell/router';
import { loadPage } from '../../shell/pages';
import { definePage } from '../../ui/define';
import { delegate } from '../../ui/dom';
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
  // Both controls share one index, since each needs the same record. The raw one is kept because
  // its property is sent back to the node and must match what is stored.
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

type ViewScope = ListScope<MonitorRow>;

let generation = 0;

async function loadMonitors(callback?: () => void): Promise<void> {
  const run = ++generation;
  ZEB.hasMorePages = false;
  const scope: ViewScope = { isLoading: true, isEmpty: false, errorMessage: null, data: [] };
  simpleview.get(SECTION, scope);
  // This return comes before the password is read and the request is sent, so in this case the
  // section shows a message and nothing goes to the node.
  if (isPassphraseAtRisk()) {
    simpleview.get(SECTION, { ...scope, isLoading: false, errorMessage: t('monitors_own_node_required') });
    pageLoaded(callback);
    return;
  }
  const answer = await sendRequest('getFundingMonitor', {
    account: ZEB.accountRS,
    adminPassword: getAdminPassword(),
    ...pageWindow(),
  });
  // A newer load has started and owns the section now. Drawing this answer would show an old page
  // and clear the actions of the rows on screen.
  if (run !== generation) return;
  drawListPage(
    SECTION,
    scope,
    answer,
    'monitors',
    { clear: () => monitorActions.clear(), build: (raw: MonitorRecord, shown: MonitorRecord) => monitorRow(raw, shown) },
    callback,
  );
}

/** Shows the status page of that monitor: the record becomes the current one before the page loads. */
export function goToMonitor(record: MonitorRecord): void {
  // Must come before goToPage: the status page's load reads the current monitor and would
  // otherwise show the previous one, or an empty list.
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
    // Listens on document because rows are replaced with each draw; a listener on a link would be
    // lost with it.
    delegate<MouseEvent>(document, 'click', `#${SECTION} .monitor_status`, (link, event) => {
      // The link's href is "#", so the browser's default action would change the address and
      // scroll to the top.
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
