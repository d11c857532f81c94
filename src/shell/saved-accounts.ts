// The saved accounts of this device: account texts, each followed by ";", in the order saved.
import { getStrItem, removeItem, setStrItem } from './device-store';

export const SAVED_ACCOUNTS = 'savedVylAccounts';
export const LOGGED_IN = 'logged_in';

/** The saved accounts, in stored order; an empty text or a missing key is none. */
export function savedAccounts(): string[] {
  return (getStrItem(SAVED_ACCOUNTS) ?? '').split(';').filter((entry) => entry !== '');
}

/** Adds an account to the saved ones, unless an entry already equals it. */
export function rememberAccount(account: string): void {
  const text = getStrItem(SAVED_ACCOUNTS);
  if (!text) {
    setStrItem(SAVED_ACCOUNTS, `${account};`);
    return;
  }
  if (text.split(';').includes(account)) return;
  setStrItem(SAVED_ACCOUNTS, `${text}${account};`);
}

/** Removes the entry that equals the account (only that one); the key goes when nothing remains. */
export function unsaveAccount(account: string): void {
  const remaining = (getStrItem(SAVED_ACCOUNTS) ?? '').split(';').filter((entry) => entry !== '' && entry !== account);
  if (remaining.length === 0) removeItem(SAVED_ACCOUNTS);
  else setStrItem(SAVED_ACCOUNTS, remaining.map((entry) => `${entry};`).join(''));
}

/** Whether any login on this device reached the application. */
export function hasLoggedIn(): boolean {
  try {
    return getStrItem(LOGGED_IN) === 'true';
  } catch {
    return false;
  }
}
