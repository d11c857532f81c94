// The lock screen: its four panels, the saved accounts, the login types and the way out to the
// application (`unlock`). Every way out ends in `login`.
import { html } from '../ui/markup';
import { isMobileApp, isShowDummyCheckbox } from '../server/environment';
import { VylAddress } from '../crypto/vyl-address';
import { applyAccountMask } from '../ui/account-mask';
import { byId, create, getValue, isChecked, isVisible, qsa, setText, setValue, showAll, showIf } from '../ui/dom';
import { loadedGenerator, registerAccount, createPassphraseToConfirmPassphrase, verifyGeneratedPassphrase } from '../ui/passphrase-panel';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { getStrItem, setStrItem } from './device-store';
import { callHook } from '../platform/screen-hooks';
import { printPaperWallet } from '../ui/paper-wallet';
import { hasLoggedIn, LOGGED_IN, rememberAccount, savedAccounts, unsaveAccount } from './saved-accounts';

/**
 * Ids of the elements that the functions below show, hide, read and fill. A single click listener
 * on the document finds which control was hit and passes it to a panel switch, to the
 * saved-account list or to ZEB.login, whose first argument says whether the text is a passphrase.
 * A panel switch hides other panels before it shows its own. `unlock` lifts the cover and
 * refuseToLockscreen puts it back until the page reloads. Apart from the `bound` flag, the state
 * lives in the page and in the device store, so the order of showing and hiding matters.
 */
const ID = {
  lockscreen: 'lockscreen',
  center: 'center',
  login: 'login_panel',
  welcome: 'welcome_panel',
  custom: 'account_phrase_custom_panel',
  generator: 'account_phrase_generator_panel',
  error: 'lockscreen_error_panel',
  customLink: 'custom_passphrase_link',
  dummy: 'dummyCheckbox',
  loginError: 'login_error',
  reader: 'account_data_reader',
  accountList: 'login_account',
  accountListContainer: 'login_account_container',
  accountInput: 'login_account_other',
  accountInputGroup: 'login_account_other_group',
  accountButton: 'login_account_other_button',
  passwordInput: 'login_password',
  passwordGroup: 'login_password_group',
  passwordButton: 'login_password_button',
  returning: 'returning_user_button',
  newAccount: 'new_account_button',
  noAccount: 'no_account_link',
  registration: 'registration_password',
  registrationRepeat: 'registration_password_repeat',
  customForm: 'account_phrase_custom_form',
  customCallout: 'account_phrase_custom_callout',
  step2Next: 'generator_step_2_next',
  step3Next: 'generator_step_3_next',
  paperWallet: 'generator_paper_wallet_link',
  pluginWarning: 'lockscreen_active_plugins_warning',
  pluginOverview: 'lockscreen_active_plugins_overview',
  pluginSecurity: 'lockscreen_active_plugins_security',
} as const;

/**
 * Panels that take turns in the centre. Functions that clear the screen loop over this list, so a
 * panel left out of it would stay visible beside the next one.
 */
const PANELS = [ID.login, ID.welcome, ID.custom, ID.generator, ID.error];
const CREATION_PANELS = [ID.custom, ID.generator];
const PL_PAUSED = 2;

function showMobileOnly(): void {
  // This only ever shows: outside the phone app these elements keep the state the markup gives
  // them.
  if (isMobileApp()) showAll('.mobile-only', true);
}

function emptyCreationInputs(): void {
  for (const panel of CREATION_PANELS) {
    for (const input of qsa<HTMLInputElement | HTMLTextAreaElement>('input, textarea', byId(panel) ?? document)) {
      // The value of a button or checkbox is its label or form value, not something the user
      // typed, so it is kept.
      if (input instanceof HTMLInputElement && (input.type === 'button' || input.type === 'submit' || input.type === 'checkbox')) continue;
      input.value = '';
    }
  }
}

/** Shows the login panel, with the address mask on the account input. */
export function showLoginScreen(): void {
  for (const id of [...CREATION_PANELS, ID.welcome, ID.customLink]) showIf(id, false);
  // A passphrase typed or generated for a new account must not linger in a hidden panel after the
  // user turns back.
  emptyCreationInputs();
  const input = byId<HTMLInputElement>(ID.accountInput);
  if (input) applyAccountMask(input);
  showMobileOnly();
  showIf(ID.login, true);
}

export function showWelcomeScreen(): void {
  // The welcome panel is in PANELS too, so it is hidden here and shown again below, whatever was
  // visible before.
  for (const id of [...PANELS, ID.customLink]) showIf(id, false);
  showMobileOnly();
  showIf(ID.welcome, true);
}

export function showLoginOrWelcomeScreen(): void {
  // The cancel buttons end here. It makes the same choice as showLockscreen but does not rebuild
  // the account list.
  if (hasLoggedIn()) showLoginScreen();
  else showWelcomeScreen();
}

/** Shows the lock screen's centre with the login panel once any login reached this device, else the welcome panel. */
export function showLockscreen(): void {
  // Repeated calls are harmless, since bindLockscreen returns at once when the listeners are in
  // place.
  bindLockscreen();
  // This decides whether the login panel offers the account list or the plain input, so it runs
  // before that panel is shown.
  listAccounts();
  for (const id of PANELS) showIf(id, false);
  if (hasLoggedIn()) showLoginScreen();
  else showWelcomeScreen();
  showIf(ID.center, true);
  // The whole row around the checkbox is hidden, so no label is left standing alone; without such
  // a row, only the checkbox goes.
  if (!isShowDummyCheckbox()) showIf(byId(ID.dummy)?.closest<HTMLElement>('.form-check') ?? ID.dummy, false);
}

/** Opens the panel for a passphrase of the user's own. */
export function registerUserDefinedAccount(): void {
  for (const id of [ID.generator, ID.login, ID.welcome, ID.customLink]) showIf(id, false);
  emptyCreationInputs();
  // An earlier refusal may have left the callout red with its error text.
  resetCustomCallout();
  showIf(ID.custom, true);
  // Focus comes after showIf because a hidden input cannot take it.
  byId(ID.registration)?.focus();
}

/** The reason a passphrase of the user's own is refused, as a translation key, or null. */
export function customPassphraseError(passphrase: string, repeat: string): string | null {
  // The order of the checks decides which reason the user sees: 40 lower-case letters with a wrong
  // repeat report the strength, not the mismatch. `length` counts UTF-16 units, so an emoji can
  // count as two.
  if (passphrase.length < 35) return 'error_passphrase_length';
  // From 35 to 49 characters both a capital and a digit are required; from 50 on, neither is. Only
  // A to Z count as capitals, so an accented one does not help.
  if (passphrase.length < 50 && (!/[A-Z]/.test(passphrase) || !/[0-9]/.test(passphrase))) return 'error_passphrase_strength';
  if (passphrase !== repeat) return 'error_passphrase_match';
  return null;
}

function resetCustomCallout(): void {
  const callout = byId(ID.customCallout);
  if (!callout) return;
  callout.classList.remove('callout-danger');
  callout.classList.add('callout-info');
  // The key is set along with the text so that a later language switch translates the callout to
  // its current message.
  callout.setAttribute('data-i18n', 'passphrase_length_warning');
  setText(callout, t('passphrase_length_warning'));
}

function submitCustomPassphrase(): void {
  const passphrase = getValue(ID.registration);
  const error = customPassphraseError(passphrase, getValue(ID.registrationRepeat));
  if (error) {
    const callout = byId(ID.customCallout);
    if (callout) {
      callout.classList.remove('callout-info');
      callout.classList.add('callout-danger');
      callout.setAttribute('data-i18n', error);
      setText(callout, t(error));
    }
    // Both inputs stay as typed, so the user can correct them.
    return;
  }
  // Both fields are emptied before the login starts, so from here on only the local variable holds
  // the passphrase; a login that fails does not bring it back.
  setValue(ID.registration, '');
  setValue(ID.registrationRepeat, '');
  void ZEB.login(true, passphrase);
}

/** Rebuilds the saved-account list; without saved accounts the account input shows instead. */
export function listAccounts(): void {
  const list = byId(ID.accountList);
  if (!list) return;
  // The list is emptied before the accounts are counted, so removing the last account leaves no
  // stale entry behind.
  list.replaceChildren();
  const accounts = savedAccounts();
  if (accounts.length === 0) {
    showIf(ID.accountListContainer, false);
    showIf(ID.accountInputGroup, true);
    return;
  }
  showIf(ID.accountListContainer, true);
  showIf(ID.accountInputGroup, false);
  for (const account of accounts) {
    const link = create('a', { className: 'dropdown-item flex-grow-1', text: account, attrs: { href: '#' } });
    // This becomes the data-login-account attribute that the document's click listener looks for;
    // entries therefore need no listeners of their own and can be rebuilt freely.
    link.dataset.loginAccount = account;
    const remove = create('button', { className: 'btn btn-sm btn-link', text: '×', attrs: { type: 'button' } });
    remove.dataset.removeAccount = account;
    // The button shows only a cross, so the label gives screen readers a word for it.
    remove.setAttribute('aria-label', t('remove'));
    const item = create('li', { className: 'd-flex align-items-center' });
    item.append(link, remove);
    list.append(item);
  }
  const other = create('a', { className: 'dropdown-item', text: t('other'), attrs: { href: '#' } });
  // The click listener matches this id and swaps the list for the account input.
  other.id = 'login_account_other_item';
  other.setAttribute('data-i18n', 'other');
  const item = create('li');
  item.append(other);
  list.append(item);
}

/** Removes one saved account and rebuilds the list. */
export function removeAccount(account: string): void {
  // The store changes first, because listAccounts reads the accounts from it again.
  unsaveAccount(account);
  listAccounts();
}

function isAccountText(text: string): boolean {
  // Only the verdict of `set` is used. The trimming serves this test alone: callers go on with the
  // text as it was read.
  return new VylAddress().set(text.trim());
}

/** One of the three login types chosen. */
function chooseLoginType(button: HTMLElement): void {
  const type = button.dataset.loginType;
  for (const b of qsa('#loginButtons [data-login-type]')) b.classList.toggle('active', b === button);
  const readerId = button.dataset.reader ?? ID.reader;
  // Read once before anything changes, as both the call below and the scan branch depend on
  // whether the reader was open at the click.
  const readerShown = isVisible(readerId);
  // A reader still open when another login type is chosen gets one more call, with a callback that
  // ignores whatever is read.
  if (readerShown && type !== 'scan') ZEB.scanQRCode?.(readerId, () => {});
  if (type === 'account') {
    listAccounts();
    showIf(ID.passwordGroup, false);
  } else if (type === 'password') {
    showIf(ID.accountListContainer, false);
    showIf(ID.accountInputGroup, false);
    showIf(ID.passwordGroup, true);
  } else if (type === 'scan' && !readerShown) {
    // Reached only when the reader is not yet showing, so choosing the scan again while it is open
    // starts nothing.
    ZEB.scanQRCode?.(readerId, (text) => {
      const read = String(text ?? '');
      // A missing or empty reading is dropped; otherwise it would go on to a passphrase login.
      if (read === '') return;
      // Text that parses as an account address logs in as an account, and anything else is taken
      // for a passphrase. Only the account branch can reach rememberAccount, so a scanned
      // passphrase is not saved here.
      if (isAccountText(read)) {
        if (isChecked('remember_me')) rememberAccount(read);
        void ZEB.login(false, read);
      } else {
        void ZEB.login(true, read);
      }
    });
  }
}

let bound = false;

/** The lock screen's buttons, bound once on the document so that panels built later are covered too. */
export function bindLockscreen(): void {
  // Without this flag a second call would add a second pair of listeners, and one click would log
  // in twice.
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    // The listener hears every click on the page, so those outside the lock screen are left alone.
    if (!target?.closest(`#${ID.lockscreen}`)) return;
    const hit = (selector: string) => target.closest<HTMLElement>(selector);
    let handled = true;
    const loginAccount = hit('[data-login-account]');
    const removeButton = hit('[data-remove-account]');
    const loginType = hit('#loginButtons [data-login-type]');
    // The first match wins. A saved account's link and its cross are siblings in the list item, so
    // a click on the cross does not also count as a login.
    if (loginAccount) void ZEB.login(false, loginAccount.dataset.loginAccount ?? '');
    else if (removeButton) removeAccount(removeButton.dataset.removeAccount ?? '');
    else if (hit('#login_account_other_item')) {
      showIf(ID.accountListContainer, false);
      showIf(ID.accountInputGroup, true);
    } else if (loginType) chooseLoginType(loginType);
    else if (hit(`#${ID.accountButton}`)) void ZEB.login(false, getValue(ID.accountInput));
    else if (hit(`#${ID.passwordButton}`)) void ZEB.login(true, getValue(ID.passwordInput));
    else if (hit(`#${ID.returning}`)) showLoginScreen();
    else if (hit(`#${ID.newAccount}`) || hit(`#${ID.noAccount}`)) void registerAccount();
    else if (hit(`#${ID.customLink} a`)) registerUserDefinedAccount();
    else if (hit('.lockscreen-cancel')) showLoginOrWelcomeScreen();
    else if (hit(`#${ID.step2Next}`)) createPassphraseToConfirmPassphrase();
    else if (hit(`#${ID.step3Next}`)) verifyGeneratedPassphrase();
    else if (hit(`#${ID.paperWallet}`)) void printPaperWallet(loadedGenerator()?.passPhrase ?? '');
    else handled = false;
    // Cancelling stops the "#" links from changing the address and jumping to the top. A click
    // that matched nothing keeps its default, so checkboxes still toggle and the passphrase form
    // still submits.
    if (handled) e.preventDefault();
  });
  document.addEventListener('submit', (e) => {
    if (!(e.target instanceof HTMLFormElement) || e.target.id !== ID.customForm) return;
    // Without this the browser would send the form itself and leave the page.
    e.preventDefault();
    submitCustomPassphrase();
  });
}

/** Enter in the account or passphrase input logs in with its text, as its arrow button does. */
export function allowLoginViaEnter(): void {
  bindLockscreen();
  const onEnter = (id: string, isPassphraseLogin: boolean) => {
    // Unlike the click listener, this one sits on the input itself. The markup must be in place
    // before the call, and the call belongs to start-up only, since each further one would add
    // another login per Enter.
    byId(id)?.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      void ZEB.login(isPassphraseLogin, getValue(id));
    });
  };
  onEnter(ID.accountInput, false);
  onEnter(ID.passwordInput, true);
}

function setRootLocked(locked: boolean): void {
  // The class goes on both the html and the body element, and the forced toggle gives the same
  // result however often it is called.
  for (const root of [document.documentElement, document.body]) root.classList.toggle('lockscreen', locked);
}

/** The way out: the cover goes for the rest of the page's life. */
export function unlock(): void {
  // The store holds text, hence the comparison with 'true'; the mark is written only when it is
  // not there yet.
  if (getStrItem(LOGGED_IN) !== 'true') setStrItem(LOGGED_IN, 'true');
  showIf(ID.lockscreen, false);
  setRootLocked(false);
  // The message of an earlier failed attempt is emptied as well as hidden, so it cannot reappear
  // with the cover.
  const error = byId(ID.loginError);
  if (error) {
    error.textContent = '';
    showIf(error, false);
  }
  ZEB.spinner?.stop();
}

const REFUSED_SWITCH_RELOAD_MS = 3000;

/**
 * A refused account switch: the cover goes back over the application at once, and the page
 * reloads onto the lock screen once the refusal's toast could be read.
 */
export function refuseToLockscreen(): void {
  showIf(ID.lockscreen, true);
  setRootLocked(true);
  // With every panel hidden, the cover offers no input during the three seconds before the reload.
  for (const id of PANELS) showIf(id, false);
  setTimeout(() => callHook('reloadWithoutQuery'), REFUSED_SWITCH_RELOAD_MS);
}

/** The plugin warning: shown only while a plugin is ready to run, naming the plugins in its hover pop-up. */
export function initPluginWarning(): void {
  // This flag alone decides whether the warning shows; the names listed below come from a separate
  // look at each plugin's launch status.
  if (!ZEB.activePlugins) {
    showIf(ID.pluginWarning, false);
    return;
  }
  // With no plugins recorded the list is empty, and the pop-up has its opening sentence only.
  const paused = Object.values(ZEB.plugins ?? {}).filter((plugin) => plugin.launch_status === PL_PAUSED);
  const overview = html`${t('following_plugins_detected')}${paused.map((plugin) => html`<br><b>${plugin.manifest?.name ?? ''}</b>`)}`;
  const security = html`<p>${t('plugin_security_notice_full_access')}</p><p>${t('plugin_security_notice_trusted_sources')}</p>`;
  // Bootstrap reads a pop-up's content from this attribute, which can hold only a string, hence
  // `.text`.
  byId(ID.pluginOverview)?.setAttribute('data-bs-content', overview.text);
  byId(ID.pluginSecurity)?.setAttribute('data-bs-content', security.text);
  showIf(ID.pluginWarning, true);
}

// Other modules can call these through ZEB without importing this one. bindLockscreen and
// refuseToLockscreen are not among them and have to be imported.
Object.assign(ZEB, {
  showLockscreen,
  showLoginScreen,
  showWelcomeScreen,
  showLoginOrWelcomeScreen,
  registerUserDefinedAccount,
  listAccounts,
  removeAccount,
  rememberAccount,
  allowLoginViaEnter,
  unlock,
  initPluginWarning,
});

declare module '../zeb' {
  // Merges into the Zeb interface for the type checker only. Keep it in step with the
  // Object.assign above: a name listed only here would compile and then be undefined when called.
  interface Zeb {
    showLockscreen: typeof showLockscreen;
    showLoginScreen: typeof showLoginScreen;
    showWelcomeScreen: typeof showWelcomeScreen;
    showLoginOrWelcomeScreen: typeof showLoginOrWelcomeScreen;
    registerUserDefinedAccount: typeof registerUserDefinedAccount;
    listAccounts: typeof listAccounts;
    removeAccount: typeof removeAccount;
    rememberAccount: typeof rememberAccount;
    allowLoginViaEnter: typeof allowLoginViaEnter;
    unlock: typeof unlock;
    initPluginWarning: typeof initPluginWarning;
  }
}
