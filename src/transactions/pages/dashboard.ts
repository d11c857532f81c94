import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { dataLoaded } from '../../ui/page-data';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../../ui/sidebar-menu';
import { t } from '../../util/i18n';
import { html } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { callHook } from '../../platform/screen-hooks';
import { transactionRows } from '../rows';

/**
 * The dashboard's Recent Transactions: the pending records of the cache, then the ten newest
 * confirmed ones. Its tiles are filled by the account refresh and its header by the status poll.
 */

export const DASHBOARD_LINK = 'dashboard_link';
const DASHBOARD_POSITION = 10;
const NEWEST = 10;

const MENU_ENTRIES: readonly [string, string][] = [
  ['dashboard', 'dashboard'],
  ['account_ledger', 'ledger'],
  ['account_properties', 'account_properties'],
  ['my_transactions', 'transactions'],
  ['approval_requests', 'approval_requests_account'],
];

// Each load counts; an answer of a load that a later one replaced, or that arrives after the
// user left the dashboard, is dropped, so no load's rows are drawn into another.
let generation = 0;

export function loadDashboard(): void {
  if (ZEB.currentPage !== 'dashboard') return;
  const mine = ++generation;
  const pending = transactionRows(ZEB.unconfirmedTransactions as unknown as JsonRecord[]);
  void ZEB.sendRequest('getBlockchainTransactions+', { account: ZEB.account, firstIndex: 0, lastIndex: NEWEST - 1 }, (answer) => {
    if (mine !== generation || ZEB.currentPage !== 'dashboard') return;
    const list = Array.isArray((answer as JsonRecord).transactions) ? ((answer as JsonRecord).transactions as JsonRecord[]) : [];
    for (const tx of list) tx.confirmed = true;
    dataLoaded(html`${pending}${transactionRows(list)}`);
    if (list.length) callHook('addPhasingInfoToTransactionRows', list);
  });
}

export const dashboardPage = definePage({
  name: 'dashboard',
  load: loadDashboard,
  incoming() {
    ZEB.loadPage('dashboard');
  },
  setup() {
    addTreeviewSidebarMenuItem({
      id: DASHBOARD_LINK,
      titleHTML: html`<i class="fa fa-dashboard"></i> <span data-i18n="dashboard">Dashboard</span>`,
      page: 'dashboard',
      desiredPosition: DASHBOARD_POSITION,
    });
    for (const [key, page] of MENU_ENTRIES) {
      appendMenuItemToTSMenuItem(DASHBOARD_LINK, {
        titleHTML: html`<span data-i18n="${key}">${t(key)}</span>`,
        type: 'PAGE',
        page,
      });
    }
  },
});
