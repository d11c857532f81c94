// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import LOCKSCREEN from '../../html/lockscreen.html?raw';
import translation from '../../locales/en/translation.json';
import type { DeviceStore } from '../platform';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { configureDeviceStore } from './device-store';
import {
  bindLockscreen,
  customPassphraseError,
  listAccounts,
  registerUserDefinedAccount,
  removeAccount,
  showLockscreen,
} from './lockscreen';
import { rememberAccount, SAVED_ACCOUNTS } from './saved-accounts';

/**
 * Drives the lock screen through its real markup: saved accounts are listed, clicked and removed,
 * and passphrases are submitted through the form. The listeners are bound once on the document, so
 * each test can replace the body's markup without binding again, and it also gets a fresh store
 * and a reset `login` mock. Results are read from the page, from the store and from the calls to
 * `login`. The store exposes its Map as `items`, which lets a test tell a deleted key from an
 * empty value.
 */
function memoryStore(): DeviceStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  } as DeviceStore & { items: Map<string, string> };
}

let store: ReturnType<typeof memoryStore>;
const login = vi.fn();
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Only links are read, so the removal buttons beside the accounts do not appear in the list.
 */
const listed = () => Array.from(document.querySelectorAll('#login_account li a')).map((a) => a.textContent);

beforeAll(async () => {
  // The tests compare translated texts such as "Other", so the translations must be loaded before
  // the first list is built.
  await initTranslations({ resources: { en: translation as Record<string, string> } });
  bindLockscreen();
});

beforeEach(() => {
  document.body.innerHTML = LOCKSCREEN;
  store = memoryStore();
  configureDeviceStore(store);
  login.mockReset();
  // The lock screen looks up ZEB.login at the moment of the click, so replacing it here is enough.
  Object.assign(ZEB, { login });
});

describe('the saved accounts', () => {
  it('"A;B;" lists both and "Other"; removing A leaves "B;", removing B removes the key', () => {
    store.setItem(SAVED_ACCOUNTS, 'VYL-AAAA-AAAA-AAAA-AAAAA;VYL-BBBB-BBBB-BBBB-BBBBB;');
    listAccounts();
    expect(listed()).toEqual(['VYL-AAAA-AAAA-AAAA-AAAAA', 'VYL-BBBB-BBBB-BBBB-BBBBB', 'Other']);
    // An empty inline display means shown; 'none' means hidden.
    expect(el('login_account_container').style.display).toBe('');
    expect(el('login_account_other_group').style.display).toBe('none');
    removeAccount('VYL-AAAA-AAAA-AAAA-AAAAA');
    expect(store.getItem(SAVED_ACCOUNTS)).toBe('VYL-BBBB-BBBB-BBBB-BBBBB;');
    expect(listed()).toEqual(['VYL-BBBB-BBBB-BBBB-BBBBB', 'Other']);
    removeAccount('VYL-BBBB-BBBB-BBBB-BBBBB');
    expect(store.items.has(SAVED_ACCOUNTS)).toBe(false);
    expect(el('login_account_container').style.display).toBe('none');
    expect(el('login_account_other_group').style.display).toBe('');
  });

  it('saving an account already saved changes nothing; a removal takes only the entry that equals it', () => {
    rememberAccount('123');
    // "9123;" contains "123;", so matching by substring instead of by whole entry would confuse
    // the two accounts.
    rememberAccount('9123');
    rememberAccount('123');
    expect(store.getItem(SAVED_ACCOUNTS)).toBe('123;9123;');
    removeAccount('123');
    expect(store.getItem(SAVED_ACCOUNTS)).toBe('9123;');
  });

  it('an entry shows as text, and clicking it or its cross logs in or removes', () => {
    store.setItem(SAVED_ACCOUNTS, '<b>x</b>;VYL-BBBB-BBBB-BBBB-BBBBB;');
    showLockscreen();
    const first = document.querySelector<HTMLElement>('#login_account [data-login-account]')!;
    expect(first.textContent).toBe('<b>x</b>');
    expect(first.querySelector('b')).toBeNull();
    document.querySelector<HTMLElement>('#login_account [data-login-account="VYL-BBBB-BBBB-BBBB-BBBBB"]')!.click();
    expect(login).toHaveBeenCalledWith(false, 'VYL-BBBB-BBBB-BBBB-BBBBB');
    // querySelector takes the first cross, which belongs to the `<b>x</b>` entry; the other
    // account must stay.
    document.querySelector<HTMLElement>('#login_account [data-remove-account]')!.click();
    expect(store.getItem(SAVED_ACCOUNTS)).toBe('VYL-BBBB-BBBB-BBBB-BBBBB;');
    document.getElementById('login_account_other_item')!.click();
    expect(el('login_account_other_group').style.display).toBe('');
  });
});

describe("a passphrase of the user's own", () => {
  // Each row holds a passphrase, its repeat and the expected translation key, or null when
  // accepted. 34 is one short of the minimum of 35, 40 lies in the range that needs a capital and
  // a digit, and 50 is the first length that needs neither. The differing repeat has 40 characters
  // with both, so it gets past the earlier checks and fails on the match alone.
  it.each([
    ['34 characters', 'A1'.padEnd(34, 'x'), 'A1'.padEnd(34, 'x'), 'error_passphrase_length'],
    ['40 lower-case letters', 'a'.repeat(40), 'a'.repeat(40), 'error_passphrase_strength'],
    ['a differing repeat', `A1${'b'.repeat(38)}`, `A1${'b'.repeat(37)}c`, 'error_passphrase_match'],
    ['50 lower-case letters', 'c'.repeat(50), 'c'.repeat(50), null],
    ['40 with a capital and a digit', `A1${'d'.repeat(38)}`, `A1${'d'.repeat(38)}`, null],
  ])('%s', (_name, passphrase, repeat, error) => {
    expect(customPassphraseError(passphrase, repeat)).toBe(error);
    registerUserDefinedAccount();
    el<HTMLInputElement>('registration_password').value = passphrase;
    el<HTMLInputElement>('registration_password_repeat').value = repeat;
    // requestSubmit fires a submit event, which the document's listener needs; form.submit() would
    // fire none.
    el<HTMLFormElement>('account_phrase_custom_form').requestSubmit();
    const callout = el('account_phrase_custom_callout');
    if (error) {
      expect(callout.classList.contains('callout-danger')).toBe(true);
      expect(callout.textContent).toBe((translation as Record<string, string>)[error]);
      // A refused passphrase stays in its field so that the user can correct it, while an accepted
      // one is cleared.
      expect(el<HTMLInputElement>('registration_password').value).toBe(passphrase);
      expect(login).not.toHaveBeenCalled();
    } else {
      expect(login).toHaveBeenCalledWith(true, passphrase);
      expect(el<HTMLInputElement>('registration_password').value).toBe('');
      expect(ZEB.newlyCreatedAccount).toBe(false);
    }
  });
});
