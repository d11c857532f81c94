import { logConsole } from '../platform/log';
import type { JsonRecord } from '../platform/state';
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
  // A login, logout or switch leaves no code of the previous passphrase or address on the page.
  if (typeof document === 'undefined') return;
  for (const id of ['account_details_modal_account_qr_code', 'account_details_modal_passphrase_qr_code']) {
    document.getElementById(id)?.replaceChildren();
  }
}

/** The passphrase the own-account details dialog may show, or null. */
export function rememberedAccountDetailsPassword(): string | null {
  return accountDetailsPassword;
}

Object.assign(ZEB, { showAccountModal, showBlockModal, setAccountDetailsPassword });

declare module '../zeb' {
  interface Zeb {
    showAccountModal: typeof showAccountModal;
    showBlockModal: typeof showBlockModal;
    setAccountDetailsPassword: typeof setAccountDetailsPassword;
  }
}
