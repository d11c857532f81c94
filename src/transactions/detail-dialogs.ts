import { logConsole } from '../shell/log';
import type { JsonRecord } from '../shell/state';
import { ZEB } from '../zeb';

/**
 * Openers of the account, transaction and block details. The page's dialogs replace them; where
 * a dialog is not loaded (the script library, or one still to come) the call is only logged, so
 * the search and the links have a target to reach.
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

export function showBlockModal(block: unknown): void {
  logConsole(`showBlockModal ${describe(block)}`);
}

// The remembered login passphrase, for the own account's details (its passphrase QR code and paper wallet).
let accountDetailsPassword: string | null = null;

/** Keeps the passphrase for the own-account details dialog; null or the empty text forgets it. */
export function setAccountDetailsPassword(password: string | null): void {
  accountDetailsPassword = password ? password : null;
}

/** The passphrase the own-account details dialog may show, or null. */
export function rememberedAccountDetailsPassword(): string | null {
  return accountDetailsPassword;
}

<<<<<<< HEAD
Object.assign(ZEB, { showAccountModal, showTransactionModal, showBlockModal, setAccountDetailsPassword });
=======
/** Marks the transactions that lead to a page as read; nothing to do until the notification counters exist. */
export function resetNotificationState(_page?: string): void {}

Object.assign(ZEB, { showAccountModal, showBlockModal, resetNotificationState, setAccountDetailsPassword });
>>>>>>> caa0405 (Transaction details dialog: the link handler, the opening by id or record, the Details copy with its placeholders, the six actions, the Phasing Details tab, the type branches by type with the refusal, the message part and the cleanup on hide, the opening from the page address; getPhasingDetails with its holding look-up awaited; the Approve Transaction dialog; the branches of payments, messaging and account types)

declare module '../zeb' {
  interface Zeb {
    showAccountModal: typeof showAccountModal;
    showBlockModal: typeof showBlockModal;
    setAccountDetailsPassword: typeof setAccountDetailsPassword;
  }
}
