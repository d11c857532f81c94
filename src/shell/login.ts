// The login: a typed or remembered passphrase, or an account text, becomes the logged-in
// account; the passphrase goes to the modules that sign with it only when the user chose to
// remember it.
import { escapeHTML } from '../crypto/text';
import { VylAddress } from '../crypto/vyl-address';
import { html, type Markup } from '../ui/markup';
import { prepareFixedBase } from '../crypto/curve25519-ladder';
import { generatePublicKey } from '../crypto/keys';
import { setEncryptionPassword } from '../crypto/secrets';
import { setServerPassword } from '../server/server-passphrase';
import { getPlatform, isForgingSafe } from '../server/environment';
import { byId, getValue, isChecked, qsa, setText, setValue, showAll, showIf } from '../ui/dom';
import { translateAll } from '../ui/i18n-dom';
import { toFragment } from '../ui/templates';
import { t } from '../util/i18n';
import { getAccountLink, getBlockLink } from '../ui/links';
import { tree } from '../ui/page-data';
import { initSidebarMenu } from '../ui/sidebar-menu';
import { checkBlockHeight } from '../transactions/block-walk';
import { updateApprovalRequests } from '../transactions/approvals';
import { noteStatusArrival, whenDashboardRowsAsked } from '../transactions/block-news';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { getAccountInfo } from './account-info';
import { connectionError } from '../platform/connection';
import { getCredentialStore } from './credential-store';
import { createDatabase } from './database';
import { isSafari, userDatabaseName } from './database-names';
import { logConsole } from '../platform/log';
import { callHook } from '../platform/screen-hooks';
import { showToast } from '../platform/notify';
import { checkIfOnAFork } from './fork-check';
import { accountSwitchMenu } from './account-switch-menu';
import { rememberAccount } from './saved-accounts';
import type { JsonRecord } from '../platform/state';
import { setAccountDetailsPassword } from '../transactions/account-details-password';
import { unlock, refuseToLockscreen } from './lockscreen';
import { isErrorAnswer } from '../util/node-values';

/** Where the remembered passphrase lives across restarts, in the credential store only. */
export const SAVED_PASSPHRASE = 'savedPassphrase';

// Past this, the table is built even on a page that is never idle.
const IDLE_TIMEOUT_MS = 2000;
const SHORT_PASSPHRASE = 12;
const SECURE_PASSPHRASE = 35;
const STRONG_PASSPHRASE = 50;

/** The notice a passphrase of this shape earns after login, or null. */
export function passphraseNotice(passphrase: string): string | null {
  if (passphrase.length < SECURE_PASSPHRASE) return 'error_passphrase_length_secure';
  if (passphrase.length < STRONG_PASSPHRASE && (!/[A-Z]/.test(passphrase) || !/[0-9]/.test(passphrase)))
    return 'error_passphrase_strength_secure';
  return null;
}

/**
 * Hands the passphrase to the five modules that keep one (the empty text forgets it), and keeps
 * it across restarts only while the device setting says so.
 */
export function setPassword(password: string): Promise<void> {
  setEncryptionPassword(password);
  setServerPassword(password);
  setAccountDetailsPassword(password);
  // The transaction-operations and token dialogs keep their own copies; their modules load with the screens.
  callHook('setAdvancedModalPassword', password);
  callHook('setTokenPassword', password);
  const kept = ZEB.mobileSettings?.is_store_remembered_passphrase === true ? password : '';
  return getCredentialStore()
    .set(SAVED_PASSPHRASE, kept)
    .catch((e: unknown) => logConsole(`Error saving the passphrase: ${e instanceof Error ? e.message : String(e)}`));
}

/** The passphrase remembered across restarts, or the empty text. */
export async function getSavedPassphrase(): Promise<string> {
  try {
    return (await getCredentialStore().get(SAVED_PASSPHRASE)) ?? '';
  } catch {
    return '';
  }
}

type Answer = JsonRecord;
const request = (requestType: string, data: JsonRecord): Promise<Answer> =>
  new Promise((resolve) => {
    void ZEB.sendRequest(requestType, data, (answer) => resolve((answer ?? {}) as Answer));
  });

/** The numeric id of an account text (an address or a decimal id), or the empty text when the codec reads none. */
function accountIdOf(text: string): string {
  const codec = new VylAddress();
  return codec.set(text.trim()) ? codec.account_id() : '';
}

const stopSpinner = () => ZEB.spinner?.stop();
const danger = (message: Markup | string) => showToast(message, { type: 'danger' });
// Refusals stand at the very top, over the lock screen, where the user is looking.
const refusal = (message: Markup | string) => showToast(message, { type: 'danger', offset: 10 });

function clearAccountFields(): void {
  ZEB.account = '';
  ZEB.accountRS = '';
  ZEB.publicKey = '';
}

/**
 * A refusal: the spinner stops and the fields are empty again. A refused account switch leaves
 * no account behind, so the client goes back to the lock screen.
 */
function refuse(isAccountSwitch: boolean | undefined, markup?: string): void {
  if (markup) refusal(markup);
  clearAccountFields();
  stopSpinner();
  if (isAccountSwitch) refuseToLockscreen();
}

function rememberMe(isPassphraseLogin: boolean, passphrase: string): void {
  if (isChecked('remember_me') && isPassphraseLogin) {
    ZEB.rememberPassword = true;
    void setPassword(passphrase);
    showAll('.secret_phrase, .show_secret_phrase', false);
    showAll('.hide_secret_phrase', true);
  } else {
    ZEB.rememberPassword = false;
    void setPassword('');
    showAll('.secret_phrase, .show_secret_phrase', true);
    showAll('.hide_secret_phrase', false);
  }
}

function setTooltip(el: HTMLElement | null, text: string): void {
  if (!el) return;
  el.setAttribute('data-bs-title', text);
  el.setAttribute('title', text);
}

/** Starts forging for a passphrase login on a node of the user's own machine and shows the outcome. */
function startForging(passphrase: string): void {
  void request('startForging', { secretPhrase: passphrase }).then((answer) => {
    // The status asked at login may answer later, from before the start: this answer stands.
    callHook('noteForgingChange');
    const indicator = byId('forging_indicator');
    if (indicator) {
      const forging = answer.deadline !== undefined && !isErrorAnswer(answer);
      indicator.classList.toggle('forging', forging);
      const label = forging ? 'forging' : 'not_forging';
      indicator.setAttribute('data-i18n', label);
      setText(indicator, t(label));
      ZEB.forgingStatus = forging ? 'forging' : 'not_forging';
      const tip = forging ? callHook('getForgingTooltip') : answer.errorDescription;
      setTooltip(
        indicator,
        typeof tip === 'string' ? tip : t('forging_tooltip', { balance: String(ZEB.accountInfo.effectiveBalanceVYL ?? 0) }),
      );
      if (forging && typeof tip !== 'string') ZEB.isAccountForging = true;
      showIf(indicator, true);
    }
  });
}

function afterAccountInfo(isPassphraseLogin: boolean, passphrase: string): void {
  const info = ZEB.accountInfo;
  const from = info.currentLeasingHeightFrom;
  const to = info.currentLeasingHeightTo;
  ZEB.isLeased = typeof from === 'number' && typeof to === 'number' && ZEB.lastBlockHeight >= from && ZEB.lastBlockHeight <= to;
  setTooltip(byId('forging_indicator'), t('forging_unknown_tooltip'));
  callHook('updateForgingStatus', isPassphraseLogin ? passphrase : undefined);
  if (isForgingSafe() && isPassphraseLogin) startForging(passphrase);
}

/** The sidebar's account box: the address, and a button that opens the account's details. */
function showAccountInSidebar(): void {
  setText('sidebar_account_id', ZEB.accountRS);
  const link = byId('sidebar_account_link');
  if (link) {
    const markup = getAccountLink({ accountRS: ZEB.accountRS }, 'account', undefined, undefined, true, 'btn btn-xs btn-outline-light');
    const fragment = toFragment(markup);
    const anchor = fragment.querySelector('a');
    if (anchor) {
      anchor.setAttribute('data-i18n', 'details');
      anchor.textContent = t('details');
    }
    link.replaceChildren(fragment);
  }
}

function showHeight(): void {
  if (ZEB.lastBlockHeight === 0 && ZEB.state.numberOfBlocks !== undefined) checkBlockHeight(Number(ZEB.state.numberOfBlocks) - 1);
  if (ZEB.lastBlockHeight === 0 && ZEB.lastProxyBlockHeight) checkBlockHeight(ZEB.lastProxyBlockHeight);
  const link = byId('sidebar_block_link');
  if (link) link.replaceChildren(toFragment(getBlockLink(ZEB.lastBlockHeight)));
}

/** Each page's set-up in the registry's order, then the dashboard entry opened without a page load. */
function runPageSetups(): void {
  for (const page of Object.keys(ZEB.pages)) {
    const setup = ZEB.setup[page];
    if (typeof setup === 'function') {
      try {
        setup();
      } catch (e) {
        logConsole(`Set-up of ${page} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  tree(qsa('#sidebar_menu li.treeview'));
  // The router skips a link marked "ignore" once: the entry opens and no page loads.
  const link = document.querySelector<HTMLElement>('#dashboard_link > a');
  if (link) {
    link.classList.add('ignore');
    link.click();
  }
  if (!qsa('.page').some((p) => p.style.display !== 'none')) showDashboardPage();
}

/** The dashboard as the first page, while no router shows it. */
function showDashboardPage(): void {
  for (const page of qsa('.page')) showIf(page, page.id === 'dashboard_page');
  ZEB.currentPage = 'dashboard';
}

function passphraseChecksFail(passphrase: string): boolean {
  if (passphrase === '') {
    refusal(t('error_passphrase_required_login'));
    return true;
  }
  if (!ZEB.isTestNet && passphrase.length < SHORT_PASSPHRASE && getValue('login_check_password_length') === '1') {
    setValue('login_check_password_length', '0');
    const error = byId('login_error');
    if (error) {
      setText(error, t('error_passphrase_login_length'));
      showIf(error, true);
    }
    return true;
  }
  for (const id of ['login_password', 'registration_password', 'registration_password_repeat']) setValue(id, '');
  setValue('login_check_password_length', '1');
  return false;
}

/**
 * Logs in by passphrase (true) or by account text (false). The callback runs once the user
 * database was asked to open and the lock screen has gone. A passphrase read from the credential store skips the
 * typed-passphrase checks.
 */
export async function login(
  isPassphraseLogin: boolean,
  id: string,
  callback?: () => void,
  isAccountSwitch?: boolean,
  isSavedPassphrase?: boolean,
): Promise<void> {
  ZEB.spinner?.spin(byId('center'));
  const passphrase = isPassphraseLogin ? String(id ?? '') : '';
  if (isPassphraseLogin && !isSavedPassphrase && passphraseChecksFail(passphrase)) {
    refuse(isAccountSwitch);
    return;
  }

  // The status, the account and its published key do not wait on one another's answers: they
  // go out together, and their answers are read in the order the login checks them.
  const accountText = isPassphraseLogin ? '' : String(id ?? '');
  const askedStatus = request('getBlockchainStatus', {});
  const resolving = isPassphraseLogin
    ? request('getAccountId', { secretPhrase: passphrase })
    : request('getAccount', { account: accountText });
  // A passphrase's account is found on the device; a typed account is read as the node reads it.
  const keyFor = isPassphraseLogin ? String((await resolving).account ?? '') : accountIdOf(accountText);
  const askedKey = keyFor ? request('getAccountPublicKey', { account: keyFor }) : null;

  const status = await askedStatus;
  if (isErrorAnswer(status)) {
    connectionError(status.errorDescription);
    refuse(isAccountSwitch);
    return;
  }
  ZEB.state = status;
  noteStatusArrival(status);

  const resolved = await resolving;
  const known = !isErrorAnswer(resolved);
  if ((known || (!isPassphraseLogin && resolved.errorCode === 5)) && resolved.account) {
    ZEB.account = escapeRespStr(resolved.account);
    ZEB.accountRS = escapeRespStr(resolved.accountRS);
    ZEB.publicKey = isPassphraseLogin
      ? generatePublicKey(passphrase)
      : known && resolved.publicKey
        ? escapeRespStr(resolved.publicKey)
        : '';
  } else {
    refuse(isAccountSwitch, escapeHTML(t('error_find_account_id', { accountRS: accountText })));
    return;
  }
  if (!ZEB.accountRS) {
    refuse(isAccountSwitch, escapeHTML(t('error_generate_account_id')));
    return;
  }

  // The key asked early stands only for the account the node named; any other is asked again.
  const key = askedKey && keyFor === ZEB.account ? await askedKey : await request('getAccountPublicKey', { account: ZEB.account });
  if (isPassphraseLogin && key.publicKey && key.publicKey !== ZEB.publicKey) {
    refuse(isAccountSwitch, escapeHTML(t('error_account_taken')));
    return;
  }

  rememberMe(isPassphraseLogin, passphrase);
  ZEB.disablePluginsDuringSession = isChecked('disable_all_plugins');
  // The account's answer and the user database (whose settings start the dashboard's rows) are
  // asked first: the screen's own steps below run while they are on their way.
  getAccountInfo(true, () => afterAccountInfo(isPassphraseLogin, passphrase), isAccountSwitch);
  const userAgent = getPlatform().userAgent;
  createDatabase(userDatabaseName(ZEB.account, userAgent));
  showAccountInSidebar();
  showHeight();
  if (isPassphraseLogin) {
    const notice = passphraseNotice(passphrase);
    if (notice) danger(html`<strong>${t('warning')}</strong>: ${t(notice)}`);
  }
  initSidebarMenu();
  unlock();
  if (ZEB.isOutdated === true) danger(t('zeb_update_available'));
  if (!ZEB.downloadingBlockchain) checkIfOnAFork();
  logConsole(`User Agent: ${userAgent}`);
  if (isSafari(userAgent)) danger(t('zeb_safari_no_account_based_db'));
  callback?.();
  runPageSetups();
  if (isChecked('remember_me') || ZEB.newlyCreatedAccount) rememberAccount(ZEB.accountRS);
  translateAll(document);
  accountSwitchMenu();
  whenDashboardRowsAsked(() => updateApprovalRequests());
  stopSpinner();
}

/**
 * Builds the curve's table of base multiples once start-up is done and the lock screen is up, in
 * the page's idle time, so that neither the lock screen nor the first login waits for it.
 */
export function prepareKeysWhenIdle(root: HTMLElement = document.documentElement): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => prepareFixedBase(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(() => prepareFixedBase(), 0);
  };
  if (root.dataset.ready === 'true') {
    idle();
    return;
  }
  const watch = new MutationObserver(() => {
    if (root.dataset.ready !== 'true') return;
    watch.disconnect();
    idle();
  });
  watch.observe(root, { attributes: true, attributeFilter: ['data-ready'] });
}

if (typeof document !== 'undefined') prepareKeysWhenIdle();

Object.assign(ZEB, { login, setPassword, getSavedPassphrase });

declare module '../zeb' {
  interface Zeb {
    login: typeof login;
    setPassword: typeof setPassword;
    getSavedPassphrase: typeof getSavedPassphrase;
  }
}
