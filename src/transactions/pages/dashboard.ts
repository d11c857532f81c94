import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { dataLoaded } from '../../ui/page-data';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../../ui/sidebar-menu';
import { t } from '../../util/i18n';
import { html } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { callHook } from '../../platform/screen-hooks';
import { transactionRows } from '../rows';
import { heldNewest, rememberAnswer } from '../held-transactions';
import type { TransactionRecord } from '../unconfirmed';
import { isErrorAnswer } from '../../util/node-values';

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

/** Set while the poll, not the user, reloads the page: the rows held since the last block then serve. */
let refreshing = false;

function draw(pending: ReturnType<typeof transactionRows>, list: JsonRecord[]): void {
  for (const tx of list) tx.confirmed = true;
  dataLoaded(html`${pending}${transactionRows(list)}`);
  if (list.length) callHook('addPhasingInfoToTransactionRows', list);
}

export function loadDashboard(): void {
  if (ZEB.currentPage !== 'dashboard') return;
  const mine = ++generation;
  const pending = transactionRows(ZEB.unconfirmedTransactions);
  // The ten newest change only with a block, and the feed has already joined that block's rows.
  const held = refreshing ? heldNewest(NEWEST) : null;
  if (held) {
    draw(pending, held);
    return;
  }
  const account = ZEB.account;
  void ZEB.sendRequest('getBlockchainTransactions+', { account, firstIndex: 0, lastIndex: NEWEST - 1 }, (answer) => {
    if (mine !== generation || ZEB.currentPage !== 'dashboard') return;
    const list: JsonRecord[] = Array.isArray(answer.transactions) ? answer.transactions : [];
    if (!isErrorAnswer(answer)) rememberAnswer(account, list as unknown as TransactionRecord[], NEWEST - 1);
    draw(pending, list);
  });
}

export const dashboardPage = definePage({
  name: 'dashboard',
  load: loadDashboard,
  incoming() {
    refreshing = true;
    try {
      ZEB.loadPage('dashboard');
    } finally {
      refreshing = false;
    }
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
