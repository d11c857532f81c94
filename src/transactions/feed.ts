import { sendRequest } from '../server/request';
import { loadPage } from '../shell/pages';
import '../shell/settings-apply';
import { qs } from '../ui/dom';
import { callHook } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { setUnconfirmedNotifications } from './notification-counters';
import { hidePopovers, markPending } from './pending';
import type { TransactionRecord } from './unconfirmed';
import './unconfirmed';
import { isErrorAnswer } from '../util/node-values';
import { blockNewsKnown, dashboardRowsAsked } from './block-news';
import { addFresh, FRESH_ROWS, forgetHeld, freshSince, heldNewerThan, heldNewest, isHeld, rememberAnswer } from './held-transactions';

/**
 * What changed for the logged-in account after a poll: its pending transactions, and after a new
 * block its newest confirmed ones; one batch then goes to the page shown, the messages handler
 * and the notification counters.
 */

const NEWEST_ROWS = 9;

/** Newest first by timestamp; equal timestamps compare equal. */
export function sortArray(a: TransactionRecord, b: TransactionRecord): number {
  return Number(b.timestamp) - Number(a.timestamp);
}

/**
 * The change flag follows the node's ids alone. The counter follows the cache: an own broadcast
 * that a block took before any poll listed it leaves the cache with the ids unchanged.
 */
function setPendingChange(changed: boolean, cacheResized: boolean): void {
  ZEB.unconfirmedTransactionsChange = changed;
  if (changed || cacheResized) setUnconfirmedNotifications();
}

/** Refreshes the pending cache from the node and calls back with it (an empty list when none). */
export function getUnconfirmedTransactions(callback?: (list: TransactionRecord[]) => void): void {
  void sendRequest('getUnconfirmedTransactions', { account: ZEB.account, firstIndex: 0, lastIndex: ZEB.itemsPerPage }, (response) => {
    const list =
      !isErrorAnswer(response) && Array.isArray(response.unconfirmedTransactions)
        ? (response.unconfirmedTransactions as TransactionRecord[])
        : [];
    const before = ZEB.unconfirmedTransactions.length;
    if (list.length > 0) {
      list.sort(sortArray);
      for (const record of list) markPending(record);
      ZEB.unconfirmedTransactions = list;
      const ids = list.map((t) => t.transaction).join(',');
      const changed = ids !== ZEB.unconfirmedTransactionIds;
      ZEB.unconfirmedTransactionIds = ids;
      setPendingChange(changed, list.length !== before);
      callback?.(list);
      return;
    }
    const empty: TransactionRecord[] = [];
    ZEB.unconfirmedTransactions = empty;
    const changed = ZEB.unconfirmedTransactionIds !== '';
    ZEB.unconfirmedTransactionIds = '';
    setPendingChange(changed, before > 0);
    callback?.(empty);
  });
}

/** The account's ten newest, marked confirmed, with their ids; then the pending list and the dispatch. */
function dispatchNewest(confirmed: TransactionRecord[]): void {
  for (const record of confirmed) record.confirmed = true;
  const ids = confirmed.map((t) => t.transaction);
  getUnconfirmedTransactions((pending) => handleIncomingTransactions(confirmed.concat(pending), ids));
}

const pendingOnly = () => getUnconfirmedTransactions((pending) => handleIncomingTransactions(pending, []));

/** The account's ten newest asked of the node in full; what it answers is held for the next block. */
function askNewest(): void {
  const account = ZEB.account;
  void sendRequest('getBlockchainTransactions', { account: ZEB.account, firstIndex: 0, lastIndex: NEWEST_ROWS }, (latest) => {
    const confirmed = !isErrorAnswer(latest) && Array.isArray(latest.transactions) ? (latest.transactions as TransactionRecord[]) : [];
    if (!isErrorAnswer(latest)) rememberAnswer(account, confirmed, NEWEST_ROWS);
    if (confirmed.length === 0) pendingOnly();
    else dispatchNewest(confirmed);
  });
}

/** Whether anything came in a block after the newest one merged; then the ten newest, in full. */
function probeInFull(probeFrom: number): void {
  const probe = { account: ZEB.account, timestamp: probeFrom, firstIndex: 0, lastIndex: 0 };
  void sendRequest('getBlockchainTransactions', probe, (found) => {
    // Nothing is held for this block: every count that waits on it is asked.
    blockNewsKnown();
    if (isErrorAnswer(found) || !Array.isArray(found.transactions) || found.transactions.length === 0) pendingOnly();
    else askNewest();
  });
}

/**
 * After a new last block: the account's new confirmed transactions, if any, and the pending ones.
 * With the account's newest transactions held, one request asks for what came since the newest
 * held one's block (which comes again, to show its block still stands); it answers both whether
 * anything came after the newest block merged and which ten are now the newest. Without them, or
 * when the answer cannot be joined to them, the node is asked in full.
 */
export function getNewTransactions(): void {
  const newest = ZEB.blocks[0];
  if (!newest) {
    blockNewsKnown();
    return;
  }
  const probeFrom = Number(newest.timestamp) + 1;
  const since = freshSince(probeFrom);
  if (since === null) {
    probeInFull(probeFrom);
    return;
  }
  const account = ZEB.account;
  const fresh = { account, timestamp: since, firstIndex: 0, lastIndex: FRESH_ROWS - 1 };
  void sendRequest('getBlockchainTransactions', fresh, (found) => {
    if (isErrorAnswer(found) || !Array.isArray(found.transactions) || account !== ZEB.account) {
      forgetHeld();
      blockNewsKnown();
      pendingOnly();
      return;
    }
    addFresh(found.transactions as TransactionRecord[], since, FRESH_ROWS - 1);
    blockNewsKnown();
    // Records that do not say where they stand in the chain cannot be joined: ask as before.
    if (!isHeld()) {
      probeInFull(probeFrom);
      return;
    }
    if (!heldNewerThan(probeFrom - 1)) {
      pendingOnly();
      return;
    }
    const ten = heldNewest(NEWEST_ROWS + 1, true);
    if (ten) dispatchNewest(ten);
    else askNewest();
  });
}

/** Refreshes the pending cache, then reloads the dashboard whatever page is shown. */
export function getInitialTransactions(): void {
  getUnconfirmedTransactions(() => {
    loadPage('dashboard');
    // Sent after the rows' request, the counts that waited for it take the connections left.
    dashboardRowsAsked();
  });
}

function isPendingPillActive(): boolean {
  if (typeof document === 'undefined') return false;
  return (
    qs(
      '#transactions_type_navi [data-transaction-type="unconfirmed"].active, #transactions_type_navi .active[data-transaction-type="unconfirmed"]',
    ) !== null
  );
}

/** Dispatches one batch; `ids` false means no new block came. */
export function handleIncomingTransactions(batch: TransactionRecord[], ids?: readonly string[] | false): void {
  const newBlock = ids !== false;
  const confirmedIds = Array.isArray(ids) ? ids : [];
  if (confirmedIds.length > 0) ZEB.lastTransactions = confirmedIds.join(',');
  const change = ZEB.unconfirmedTransactionsChange;
  if (confirmedIds.length > 0 || change) batch.sort(sortArray);
  hidePopovers();
  const page = ZEB.currentPage;
  if (page === 'peers') ZEB.incoming.peers?.();
  else if (page === 'transactions' && isPendingPillActive()) ZEB.incoming.transactions?.();
  else if (page !== 'messages' && (newBlock || change)) ZEB.incoming[page]?.(batch);
  if (newBlock || change) {
    ZEB.incoming.messages?.(batch);
    callHook('updateNotifications');
    callHook('setPhasingNotifications');
    callHook('setShufflingNotifications');
  }
}

Object.assign(ZEB, {
  unconfirmedTransactionIds: '',
  lastTransactions: '',
  sortArray,
  getUnconfirmedTransactions,
  getNewTransactions,
  getInitialTransactions,
  handleIncomingTransactions,
});

declare module '../zeb' {
  interface Zeb {
    /** The ids of the last pending answer, joined by commas. */
    unconfirmedTransactionIds: string;
    /** The ids of the last confirmed batch dispatched, joined by commas. */
    lastTransactions: string;
    sortArray: typeof sortArray;
    getUnconfirmedTransactions: typeof getUnconfirmedTransactions;
    getNewTransactions: typeof getNewTransactions;
    getInitialTransactions: typeof getInitialTransactions;
    handleIncomingTransactions: typeof handleIncomingTransactions;
  }
}
