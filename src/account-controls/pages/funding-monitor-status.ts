/*
 * Draws the accounts that carry the current monitor's control property, under a box that names the
 * monitor. The load takes the monitor from the state shared in monitors.ts, so that must be set
 * before the page opens. It asks the node for the matching properties and hands the answer to
 * drawListPage, which has one row built per record. Each row combines the account's own settings
 * with the monitor's and keeps an action for its Remove button. A run counter lets only the newest
 * load draw its answer.
 */
import { drawListPage, type ListScope } from '../paged-view';
import { pageWindow } from '../../ui/page-window';
import { sendRequest } from '../../server/request';
import { definePage } from '../../ui/define';
import { qs } from '../../ui/dom';
import { getAccountLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { pageLoaded } from '../../ui/page-data';
import { jsondata } from '../../ui/row-builders';
import { simpleview } from '../../ui/simple-view';
import { toFragment } from '../../ui/templates';
import { formatAmount } from '../../util/format';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { currentMonitor, type MonitorRecord, readMonitoredValue } from '../monitors';
import { normalizePropertyValue, type PropertyRecord } from '../properties';
import { RowActions } from '../row-actions';
import { STATUS_PAGE } from './funding-monitors';

/**
 * Funding Monitor Status: the accounts the current monitor funds, one page window at a time,
 * each with its own settings in bold where its value carries them.
 */

const SECTION = 'funding_monitor_status_section';
export const REMOVE_DIALOG = 'remove_monitored_account_modal';

/** What a row's Remove hands to the remove dialog. */
export interface MonitoredAction {
  recipient: string;
  property: string;
  value: string;
}

export const monitoredActions = new RowActions<MonitoredAction>('monitoredAction');

export interface MonitoredAccountRow {
  accountFormatted: Markup;
  amountFormatted: Markup;
  thresholdFormatted: Markup;
  intervalFormatted: Markup;
  removeLinkFormatted: Markup;
}

const bold = (text: Markup, own: boolean): Markup => (own ? html`<b>${text}</b>` : text);

/** One row: the account's own setting in bold, else the monitor's. `raw` holds the value as the node stores it. */
export function monitoredAccountRow(
  raw: PropertyRecord,
  shown: PropertyRecord = raw,
  monitor: MonitorRecord = currentMonitor() ?? {},
): MonitoredAccountRow {
  const own = readMonitoredValue(raw.value);
  const coins = (value: string | undefined) => escaped(formatAmount(value ?? '0'));
  // The button carries only this index; the texts stay in monitoredActions, unescaped. The actions
  // are cleared before a new page's rows are built, so an index is good only for the rows now
  // drawn.
  const index = monitoredActions.keep({
    recipient: String(raw.recipientRS ?? ''),
    property: String(raw.property ?? ''),
    value: normalizePropertyValue(raw.value),
  });
  // Bold depends on the setting being present, not on it being different. With a monitor amount of
  // 200000000 and the value {"threshold":"300000000"}, the row shows a plain 2 and a bold 3; an
  // own amount of 200000000 would show a bold 2.
  return {
    accountFormatted: getAccountLink(shown, 'recipient'),
    amountFormatted: bold(coins(own.amount ?? String(monitor.amount ?? '0')), own.amount !== undefined),
    thresholdFormatted: bold(coins(own.threshold ?? String(monitor.threshold ?? '0')), own.threshold !== undefined),
    intervalFormatted: bold(html`${own.interval ?? String(monitor.interval ?? '')}`, own.interval !== undefined),
    removeLinkFormatted: html`<button type="button" class="btn btn-xs btn-outline-secondary" data-bs-toggle="modal" data-bs-target="#${REMOVE_DIALOG}" data-monitored-action="${index}">${t('remove')}</button>`,
  };
}

type ViewScope = ListScope<MonitoredAccountRow>;

/** The box above the list: the funding account and the control property, as shown. */
function drawBox(monitor: MonitorRecord): void {
  const box = qs('#funding_monitor_status_box');
  if (!box) return;
  const account = getAccountLink(monitor, 'account');
  box.replaceChildren(
    toFragment(
      html`<dl class="row mb-0"><dt class="col-sm-3">${t('funding_account')}</dt><dd class="col-sm-9 funding_account">${account}</dd><dt class="col-sm-3">${t('control_property')}</dt><dd class="col-sm-9 control_property">${String(monitor.property ?? '')}</dd></dl>`,
    ),
  );
}

let generation = 0;

async function loadStatus(callback?: () => void): Promise<void> {
  const run = ++generation;
  ZEB.hasMorePages = false;
  const monitor = currentMonitor();
  const scope: ViewScope = { isLoading: true, isEmpty: false, errorMessage: null, data: [] };
  simpleview.get(SECTION, scope);
  // Without a monitor there is nothing to ask for, so the section is drawn as empty. The counter
  // has already moved on, so an older answer still on its way cannot fill it.
  if (!monitor) {
    simpleview.get(SECTION, { ...scope, isLoading: false, isEmpty: true });
    pageLoaded(callback);
    return;
  }
  // Drawn before the request, so the box names the monitor even while the list is loading or when
  // it fails.
  drawBox(monitor);
  // The property goes back as the node sent it; only its display is escaped.
  const answer = await sendRequest('getAccountProperties', {
    setter: monitor.account,
    property: monitor.property,
    ...pageWindow(),
  });
  if (run !== generation) return;
  drawListPage(
    SECTION,
    scope,
    answer,
    'properties',
    {
      clear: () => monitoredActions.clear(),
      // Passes the monitor this load asked about instead of letting the row fall back to the
      // current one, so rows and request agree even if another monitor was chosen during the wait.
      build: (raw: PropertyRecord, shown: PropertyRecord) => monitoredAccountRow(raw, shown, monitor),
    },
    callback,
  );
}

jsondata.monitoredAccount = monitoredAccountRow;

export const fundingMonitorStatusPage = definePage({ name: STATUS_PAGE, load: (callback) => void loadStatus(callback) });
