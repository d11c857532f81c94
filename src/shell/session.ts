// The end and the change of a session: logout, the account switch, clearing the user data, and
// the header's and sidebar's menus that lead to them.
import { resetEncryptionState, setDecryptionPassword } from '../crypto/secrets';
import { setServerPassword } from '../server/server-passphrase';
import { setAccountDetailsPassword } from '../transactions/account-details-password';
import { byId, setText, setValue, showAll, showIf } from '../ui/dom';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';

// Bootstrap needs a document when it loads; the shell also loads under Node, so it comes when a dialog opens.
const modalClass = async () => (await import('bootstrap/dist/js/bootstrap.esm.js')).Modal;
import { ALL_ACCOUNT_FIGURES } from './account-info';
import { accountCredentialKey, getCredentialStore } from './credential-store';
import { loadDexie } from './database-library';
import { removeItem } from './device-store';
import { logConsole } from '../platform/log';
import { callHook, provideHooks } from '../platform/screen-hooks';
import { goToPage } from './router';
import { showToast } from '../platform/notify';
import { LOGGED_IN, SAVED_ACCOUNTS } from './saved-accounts';
import { SECRET_SETTINGS } from './settings-defaults';
import { localStorageDrop } from './storage';
import { SAVED_PASSPHRASE, login, setPassword } from './login';

const FORGING = 'forging';
const LOCAL_TABLES = ['data', 'polls', 'contacts', 'assets'] as const;

/** Loads the page's own address without its query text, which ends every state of the session. */
export function reloadWithoutQuery(): void {
  const { origin, pathname } = window.location;
  window.location.assign(`${origin}${pathname}`);
}

/** Logs out; with stopForging while forging, the stop-forging dialog asks first and logs out when done. */
export async function logout(stopForging?: boolean): Promise<void> {
  if (stopForging && ZEB.forgingStatus === FORGING) {
    const dialog = byId('stop_forging_modal');
    if (dialog) {
      showAll('.show_logout', true, dialog);
      (await modalClass()).getOrCreateInstance(dialog).show();
      return;
    }
  }
  setDecryptionPassword('');
  await setPassword('');
  // The chat's typed passphrase goes before the page does.
  callHook('resetMessagesState');
  callHook('reloadWithoutQuery');
}

/**
 * Moves to another account without a reload. Every passphrase holder is emptied first, so a
 * refused switch leaves no passphrase in any module.
 */
export function switchAccount(account: string): void {
  resetEncryptionState();
  void setPassword('');
  setServerPassword(null);
  setAccountDetailsPassword(null);
  ZEB.rememberPassword = false;
  ZEB.account = '';
  ZEB.accountRS = '';
  ZEB.publicKey = '';
  ZEB.accountInfo = {};

  for (const id of ALL_ACCOUNT_FIGURES) setText(id, '0');
  setValue(byId('id_search')?.querySelector('input') ?? null, '');
  callHook('resetAssetExchangeState');
  callHook('resetPollsState');
  callHook('resetMessagesState');
  ZEB.forgingStatus = 'unknown';
  ZEB.isAccountForging = false;
  ZEB.selectedContext = null;

  ZEB.activePlugins = false;
  ZEB.numRunningPlugins = 0;
  for (const id of Object.keys(ZEB.plugins ?? {})) callHook('determinePluginLaunchStatus', id);

  goToPage('dashboard');
  void login(false, account, () => showToast(t('switched_to_account', { account })), true);
}

/** Deletes the account's local data, forgets this device's accounts and logs out. */
export async function clearUserData(): Promise<void> {
  const deletions: Promise<void>[] = [];
  // Awaiting the library also lets a database whose opening waited for it take its place first.
  const library = await loadDexie().catch(() => null);
  for (const db of [ZEB.database, ZEB.legacyDatabase]) {
    if (!db || !library) continue;
    db.close();
    deletions.push(library.delete(db.name).catch((e: unknown) => logConsole(`Error deleting ${db.name}: ${String(e)}`)));
  }
  for (const key of [LOGGED_IN, SAVED_ACCOUNTS, 'language']) removeItem(key);
  const store = getCredentialStore();
  const secrets = [store.remove(SAVED_PASSPHRASE), ...SECRET_SETTINGS.map((key) => store.remove(accountCredentialKey(key, ZEB.account)))];
  for (const table of LOCAL_TABLES) localStorageDrop(table);
  await Promise.all([...deletions, ...secrets.map((p) => p.catch(() => undefined))]);
  await logout(false);
}

let bound = false;

/** The log-out menu, its stop-forging entry shown only while forging, and the switch menu's items. */
export function bindSessionMenus(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const switchTo = target.closest<HTMLElement>('[data-switch-account]');
    let handled = true;
    if (switchTo) switchAccount(switchTo.dataset.switchAccount ?? '');
    else if (target.closest('#logout > a')) void logout(false);
    else if (target.closest('#logout_stop_forging > a')) void logout(true);
    else if (target.closest('#logout_clear_user_data_confirm_btn')) void clearUserData();
    else handled = false;
    if (handled) e.preventDefault();
  });
  document.addEventListener('shown.bs.dropdown', (e) => {
    const toggle = e.target instanceof Element ? e.target : null;
    if (toggle?.closest('#logout_button_container')) showIf('logout_stop_forging', ZEB.forgingStatus === FORGING);
  });
}

bindSessionMenus();

Object.assign(ZEB, { logout, switchAccount, clearUserData, reloadWithoutQuery });
// Through the registry, so that a test (or an embedding page) can stand in for the reload.
provideHooks({ reloadWithoutQuery, logout });

declare module '../zeb' {
  interface Zeb {
    logout: typeof logout;
    switchAccount: typeof switchAccount;
    clearUserData: typeof clearUserData;
    reloadWithoutQuery: typeof reloadWithoutQuery;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    reloadWithoutQuery(): void;
    logout(stopForging?: boolean): Promise<void>;
  }
}
