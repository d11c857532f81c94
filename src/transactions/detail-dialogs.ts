import { logConsole } from '../shell/log';
import type { JsonRecord } from '../shell/state';
import { ZEB } from '../zeb';

/**
 * Openers of the account, transaction and block details. Until those dialogs exist the calls
 * are only logged, so the search and the links have a target to reach.
 */

const describe = (target: unknown): string => {
  if (target && typeof target === 'object') {
    const record = target as JsonRecord;
    return String(record.account ?? record.transaction ?? record.block ?? '');
  }
  return String(target ?? '');
};

export function showAccountModal(account: unknown): void {
  logConsole(`showAccountModal ${describe(account)}`);
}

export function showTransactionModal(transaction: unknown): void {
  logConsole(`showTransactionModal ${describe(transaction)}`);
}

export function showBlockModal(block: unknown): void {
  logConsole(`showBlockModal ${describe(block)}`);
}

/** Marks the transactions that lead to a page as read; nothing to do until the notification counters exist. */
export function resetNotificationState(_page?: string): void {}

Object.assign(ZEB, { showAccountModal, showTransactionModal, showBlockModal, resetNotificationState });

declare module '../zeb' {
  interface Zeb {
    showAccountModal: typeof showAccountModal;
    showTransactionModal: typeof showTransactionModal;
    showBlockModal: typeof showBlockModal;
    resetNotificationState: typeof resetNotificationState;
  }
}
