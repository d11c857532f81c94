import { ZEB } from '../zeb';

// The remembered login passphrase, for the own account's details (its passphrase QR code and
// paper wallet). Login and logout set it before the dialog's code has arrived, so it lives here.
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

Object.assign(ZEB, { setAccountDetailsPassword });

declare module '../zeb' {
  interface Zeb {
    setAccountDetailsPassword: typeof setAccountDetailsPassword;
  }
}
