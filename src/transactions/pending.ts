import { sendRequest } from '../server/request';
import '../platform/state';
import { ZEB } from '../zeb';
import { setUnconfirmedNotifications } from './notification-counters';
import type { TransactionRecord } from './unconfirmed';
import './unconfirmed';
import { isErrorAnswer } from '../util/node-values';

/**
 * The client's own new transactions in the pending cache: a broadcast is shown as pending at
 * once, before the poll hears of it. No document use.
 */

/** Marks a node record pending and copies its attachment's fields up where the record has none of that name. */
export function markPending(record: TransactionRecord): TransactionRecord {
  record.confirmed = false;
  record.unconfirmed = true;
  record.confirmations = '/';
  const attachment = record.attachment;
  if (attachment && typeof attachment === 'object') {
    for (const [name, value] of Object.entries(attachment)) if (!Object.hasOwn(record, name)) record[name] = value;
  }
  return record;
}

/** Whether the id is one of the comma-separated (or listed) last transactions; whole items only. */
function inLastTransactions(id: string): boolean {
  const last: unknown = ZEB.lastTransactions;
  const items = Array.isArray(last) ? last.map(String) : typeof last === 'string' ? last.split(',') : [];
  return items.includes(id);
}

export type AlreadyProcessedCallback = (alreadyProcessed: boolean) => void;

/** Open pop-overs would outlive the rows they belong to. */
export function hidePopovers(): void {
  // Reached through its member: the pop-over code loads Bootstrap, which needs a document.
  ZEB.hideAllPopovers?.();
}

/**
 * Fetches a transaction the client just sent and puts it, pending, at the front of the cache
 * unless it is already known; the callback hears whether it was. Then the transactions or
 * dashboard page on screen is refreshed and the account's balances with it. On a node error
 * the callback gets false.
 */
export async function addUnconfirmedTransaction(transactionId: string, callback?: AlreadyProcessedCallback): Promise<void> {
  const answer = (await sendRequest('getTransaction', { transaction: transactionId })) as TransactionRecord;
  if (isErrorAnswer(answer)) {
    callback?.(false);
    return;
  }
  answer.transaction = transactionId;
  markPending(answer);
  const alreadyProcessed = inLastTransactions(transactionId) || ZEB.unconfirmedTransactions.some((t) => t.transaction === transactionId);
  // The ids and the change flag stay: the next poll compares the node's list with its last answer.
  // The counter shows the cache, which now holds the broadcast.
  if (!alreadyProcessed) {
    ZEB.unconfirmedTransactions.unshift(answer);
    setUnconfirmedNotifications();
  }
  callback?.(alreadyProcessed);
  const page = ZEB.currentPage;
  if (page === 'transactions' || page === 'dashboard') {
    hidePopovers();
    ZEB.incoming[page]?.();
  }
  ZEB.getAccountInfo?.();
}

Object.assign(ZEB, { addUnconfirmedTransaction });

declare module '../zeb' {
  interface Zeb {
    addUnconfirmedTransaction: typeof addUnconfirmedTransaction;
  }
}
