// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://127.0.0.1:7876/"}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyPlatform, type PhoneShell } from '../platform';
import { readPhoneShell } from '../platform/phone-shell';
import { initEnvironment } from '../server/environment';
import { currentLanguage, initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { getAdminPassword } from '../platform/admin-password';
import {
  accountCredentialKey,
  configureCredentialStore,
  type CredentialStore,
  getCredentialStore,
  memoryCredentialStore,
} from './credential-store';
import { configureLog } from '../platform/log';
import { defaultSettings, getSettings, updateSettings } from './settings';
import { MemoryStore, useFallback } from './storage.fixture';

/** Waits for a condition, with room for a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * Messages logged during the current test, without the prefix each line carries up to its first
 * space.
 */
let log: string[];
let fallback: ReturnType<typeof useFallback>;
/**
 * Restorers for whatever a test replaced. Any test may push its own, and `afterEach` runs them
 * all.
 */
const undos: (() => void)[] = [];

// German is loaded once for the whole file because the defaults say English: a switch to "en" can
// then be observed.
beforeAll(async () => {
  await initTranslations({ lng: 'de', resources: { de: { yes: 'Ja' } }, loadLanguage: async () => ({}) });
});

beforeEach(() => {
  log = [];
  // The sink cuts each line up to its first space, so tests can match with `startsWith` and
  // `toContain` on the message itself.
  configureLog({ sink: (line) => log.push(line.replace(/^\S+ /, '')) });
  fallback = useFallback('');
  undos.push(fallback.undo, configureCredentialStore(memoryCredentialStore()));
  ZEB.settings = {};
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so no restorer runs twice; the reverse order
  // puts back the latest replacement first.
  for (const undo of undos.splice(0).reverse()) undo();
});

/**
 * The table is JSON text whose rows hold their `contents` as JSON text again, hence two parses.
 * Gives undefined while the account has no "settings" row, which lets a polling test use `?.`.
 */
const row = (account: string) => {
  const data = JSON.parse(fallback.store.getItem(`data.${account}`) ?? '[]') as { id: string; contents: string }[];
  const settings = data.find((r) => r.id === 'settings');
  return settings ? (JSON.parse(settings.contents) as Record<string, string>) : undefined;
};

/** Logs in to an account on the fallback and reads its settings, as the set-up after login does. */
async function login(account: string, stored?: Record<string, unknown>): Promise<void> {
  // Without `stored` the account's table stays as it is: a second login reads what the first one
  // left, and a new account has no row at all. With `stored` the whole table is replaced by that
  // one row.
  ZEB.account = account;
  if (stored) fallback.store.setItem(`data.${account}`, JSON.stringify([{ id: 'settings', contents: JSON.stringify(stored) }]));
  // Only lines logged from here on count, otherwise the lines of an earlier login in the same test
  // would end the wait at once.
  const before = log.length;
  getSettings(true);
  // `fake_entity_warning` is the last default key and so the last line `logSettings` writes. By
  // then `ZEB.settings` is replaced and the account is marked as read, so a following
  // `updateSettings` saves directly instead of being held back.
  await until(() => expect(log.slice(before).some((l) => l.startsWith('fake_entity_warning ='))).toBe(true));
}

describe('the settings', () => {
  it('has the 30 keys in their order, with no exchange key or secret shipped', () => {
    expect(Object.keys(defaultSettings)).toHaveLength(30);
    expect(Object.keys(defaultSettings).slice(0, 3)).toEqual(['submit_on_enter', 'animate_forging', 'news']);
    // The `login` helper waits for this key's log line as the sign that reading is done, so a new
    // last key means changing the helper too.
    expect(Object.keys(defaultSettings).at(-1)).toBe('fake_entity_warning');
    expect([defaultSettings.shape_shift_api_key, defaultSettings.changelly_api_key, defaultSettings.changelly_api_secret]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('starts a device without a stored language in English, whatever the translation facility chose', async () => {
    // Holds only while no earlier test has applied settings, since applying the defaults switches
    // the language to English.
    expect(currentLanguage()).toBe('de');
    getSettings(false);
    // With nobody logged in the settings are set before `getSettings` returns; only the language
    // switch finishes later and needs the wait.
    expect(ZEB.settings).toEqual(defaultSettings);
    await until(() => expect(currentLanguage()).toBe('en'));
  });

  it('carries the lock screen language into a first login, with the row "{}" and every key at its default', async () => {
    getSettings(false);
    // No account is set yet, so the choice goes to the device store and no settings row is
    // written.
    updateSettings('language', 'de');
    expect(fallback.store.getItem('language')).toBe('de');
    expect(fallback.store.getItem('i18nextLng')).toBe('de');
    expect(fallback.store.getItem('data')).toBeNull();
    await login('5');
    // A missing row is inserted as "{}". It stays that way because no change was pending, so
    // nothing triggered a save of the full record.
    expect(JSON.parse(fallback.store.getItem('data.5')!)).toEqual([{ id: 'settings', contents: '{}' }]);
    expect(ZEB.settings.language).toBe('de');
    await until(() => expect(currentLanguage()).toBe('de'));
    // Takes the lines after the account heading, which only a read for a logged-in account writes.
    const lines = log.slice(log.indexOf(log.find((l) => l.startsWith('User settings for account VYL-'))!) + 1);
    expect(lines.slice(0, 30).map((l) => l.split(' = ')[0])).toEqual(Object.keys(defaultSettings));
    // Even `language = de` counts as default here: `logSettings` compares with the device
    // defaults, which include the language chosen before login, not with the built-in "en".
    expect(lines.slice(0, 30).every((l) => l.endsWith(' [default]'))).toBe(true);
  });

  it('gives an account without a row the defaults, not the settings of the account before', async () => {
    await login('1', {});
    updateSettings('items_page', '25');
    expect(ZEB.itemsPerPage).toBe(25);
    // `updateSettings` returns before the row is written, so the test waits for the write to land
    // before it changes the account.
    await until(() => expect(row('1')?.items_page).toBe('25'));
    await login('2');
    expect(ZEB.settings.items_page).toBe('15');
    expect(ZEB.itemsPerPage).toBe(15);
  });

  it('stores every non-secret key and no secret one', async () => {
    await login('1', {});
    updateSettings('admin_password', 'abc');
    updateSettings('changelly_api_key', 'k');
    updateSettings('items_page', '25');
    // Each of the three updates writes the whole record; the row holds all of them once the last
    // one, `items_page`, shows.
    await until(() => expect(row('1')?.items_page).toBe('25'));
    const stored = row('1')!;
    // Spelled out instead of taken from `SECRET_SETTINGS`, so that a change to the name matching
    // shows up here. Of the 30 keys, 26 remain for the row.
    const secrets = ['admin_password', 'shape_shift_api_key', 'changelly_api_key', 'changelly_api_secret'];
    expect(Object.keys(stored).sort()).toEqual(
      Object.keys(defaultSettings)
        .filter((k) => !secrets.includes(k))
        .sort(),
    );
    expect(await getCredentialStore().get(accountCredentialKey('admin_password', '1'))).toBe('abc');
    expect(await getCredentialStore().get(accountCredentialKey('changelly_api_key', '1'))).toBe('k');
  });

  it('moves a secret found in an old row to the credential store and writes the row again without it', async () => {
    // The credential store is still empty, so the row's password is copied into it. Had the store
    // held a value, that one would win over the row's.
    await login('1', { admin_password: 'old', items_page: '20' });
    expect(ZEB.settings.admin_password).toBe('old');
    // `toEqual` treats an undefined property as absent, so the four undefined entries take the
    // secrets out of the spread defaults. The other defaults are expected because the row is
    // rewritten from the merged record, not just stripped of its secret.
    await until(() =>
      expect(row('1')).toEqual({
        ...defaultSettings,
        items_page: '20',
        admin_password: undefined,
        shape_shift_api_key: undefined,
        changelly_api_key: undefined,
        changelly_api_secret: undefined,
      }),
    );
    expect(await getCredentialStore().get(accountCredentialKey('admin_password', '1'))).toBe('old');
  });

  it('logs a secret as "***" whatever its length', async () => {
    // Placed in the store before login, so the value reaches the settings without ever having been
    // in the row.
    await getCredentialStore().set(accountCredentialKey('admin_password', '1'), 'pwd');
    await login('1', {});
    expect(log).toContain('admin_password = *** [modified]');
    // An unset secret gets the same mask; only the status in brackets tells it from a set one.
    expect(log).toContain('changelly_api_secret = *** [default]');
    expect(log.join('\n')).not.toContain('pwd');
  });

  it('keeps the stored row when a read fails, tries again, and saves the stored settings with the change', async () => {
    // Only the two timer functions are faked: the retry after a failed read waits on `setTimeout`,
    // and the test moves that clock itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fallback.store.setItem('data.1', JSON.stringify([{ id: 'settings', contents: '{"max_vyl_decimals":"5"}' }]));
    const getItem = fallback.store.getItem.bind(fallback.store);
    let failures = 1;
    fallback.store.getItem = (key: string) => {
      // The key is compared first, so reads of other keys don't use up the failure. With
      // `failures` at 1 the first read of `data.1` throws and later ones pass.
      if (key === 'data.1' && failures-- > 0) throw new Error('disk busy');
      return getItem(key);
    };
    ZEB.account = '1';
    getSettings(true);
    await until(() => expect(log).toContain('Error reading settings: disk busy'));
    // The account's record has not been read, so this change is held as pending instead of saved.
    updateSettings('items_page', '20');
    // A save at this point would write a record holding just `items_page`, and the stored
    // `max_vyl_decimals` would be lost.
    expect(row('1')).toEqual({ max_vyl_decimals: '5' });
    // Matches `READ_RETRY_MS`. The second read succeeds, the pending change is laid over the
    // stored record, and both are saved together.
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => expect(row('1')?.items_page).toBe('20'));
    expect(row('1')?.max_vyl_decimals).toBe('5');
    expect(ZEB.settings.max_vyl_decimals).toBe('5');
  });

  it('keeps secret settings in the phone shell across restarts, and in a browser only for the page', async () => {
    // Lives outside the fake plugin class, so its entries outlast each new instance as a device's
    // storage outlasts a restart.
    const kept = new Map<string, string>();
    class FakeSecureStorage {
      constructor(ok: () => void) {
        // Readiness is reported a moment after construction, so the store under test has to cope
        // with calls made before it.
        setTimeout(ok, 0);
      }
      get(ok: (v: string) => void, fail: (e: string) => void, key: string) {
        if (kept.has(key)) ok(kept.get(key)!);
        else fail('Key not found');
      }
      set(ok: () => void, _fail: unknown, key: string, value: string) {
        kept.set(key, value);
        ok();
      }
      remove(ok: () => void, _fail: unknown, key: string) {
        kept.delete(key);
        ok();
      }
    }
    // Builds a new shell and store over the same `kept` map; nothing held in the old store object
    // carries over.
    const restart = (): CredentialStore =>
      (readPhoneShell({ cordova: { plugins: { SecureStorage: FakeSecureStorage } } }) as PhoneShell).secureStorage!;
    configureCredentialStore(restart());
    await login('1', {});
    updateSettings('admin_password', 'secret1');
    await until(() => expect(kept.get('admin_password.1')).toBe('secret1'));
    configureCredentialStore(restart());
    await login('1');
    expect(ZEB.settings.admin_password).toBe('secret1');
    // A fresh memory store stands for a reloaded browser page: the row is still there, but the
    // secret falls back to its default.
    configureCredentialStore(memoryCredentialStore());
    await login('1');
    expect(ZEB.settings.admin_password).toBe('');
  });
});

describe('applying settings', () => {
  // Runs after the outer `beforeEach`, which empties the body, so this markup is new for each
  // test.
  beforeEach(() => {
    document.body.innerHTML = `<a id="news_link"></a><span id="forging_indicator"></span><button id="show_console"></button>
      <table id="dashboard_table"><tr><td><a data-timestamp="0">old</a></td></tr></table>
      <div class="modal"><form id="f"><input></form></div><div class="modal"><form id="decrypt_note_form_container"></form></div>`;
  });

  it('shows or hides the news link by "1" and "0" and leaves it at "-1"', () => {
    const link = document.getElementById('news_link')!;
    ZEB.settings = { ...defaultSettings };
    // The order matters: "-1" follows once after "0" and once after "1", and must keep whatever
    // display the value before it left.
    for (const [value, display] of [
      ['0', 'none'],
      ['-1', 'none'],
      ['1', ''],
      ['-1', ''],
    ] as const) {
      updateSettings('news', value);
      expect(link.style.display, value).toBe(display);
    }
  });

  it('redraws the dashboard dates when the clock format changes, and not when all settings are applied', () => {
    // Timestamp 0 of the link then means the start of 2020 in UTC. The other constants are kept by
    // the spread.
    Object.assign(ZEB, { constants: { ...ZEB.constants, EPOCH_BEGINNING: Date.UTC(2020, 0, 1) } });
    ZEB.settings = { ...defaultSettings, '24_hour_format': '0' };
    const link = document.querySelector<HTMLElement>('[data-timestamp]')!;
    ZEB.applySettings();
    expect(link.textContent).toBe('old');
    // The value is the same as before; naming the key is what causes the redraw, not a difference
    // in value.
    updateSettings('24_hour_format', '0');
    expect(link.textContent).toMatch(/ AM$|PM$/);
  });

  it('binds one submit handler to every dialog form but the note decryption, however often applied', () => {
    const submitForm = vi.fn();
    (ZEB as { submitForm?: unknown }).submitForm = submitForm;
    undos.push(() => delete (ZEB as { submitForm?: unknown }).submitForm);
    ZEB.settings = { ...defaultSettings };
    // Applied twice on purpose: a second handler on the form would raise the call count below to
    // 2.
    updateSettings('submit_on_enter', '1');
    updateSettings('submit_on_enter', '1');
    const submit = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('submit', { cancelable: true }));
    // `dispatchEvent` gives false when a handler prevented the default, so false means the
    // dialog's handler took the submit and true means the form was left alone.
    expect(submit('f')).toBe(false);
    expect(submit('decrypt_note_form_container')).toBe(true);
    expect(submitForm).toHaveBeenCalledTimes(1);
    // "0" must also take off the handler bound before, so the count stays at 1 after another
    // submit.
    updateSettings('submit_on_enter', '0');
    submit('f');
    expect(submitForm).toHaveBeenCalledTimes(1);
  });

  it('animates the forging indicator and shows the console button by their settings', () => {
    ZEB.settings = { ...defaultSettings, console_log: '0' };
    // Without a key all settings are applied: `animate_forging` is "1" by default, so the
    // indicator moves while the console button is hidden.
    ZEB.applySettings();
    expect(document.getElementById('forging_indicator')!.classList.contains('animated')).toBe(true);
    expect(document.getElementById('show_console')!.style.display).toBe('none');
    updateSettings('console_log', '1');
    expect(document.getElementById('show_console')!.style.display).toBe('');
  });

  it('fills the regional-format selector with "default", then every locale by display name', () => {
    document.body.innerHTML = '<select name="regional_format"></select><select name="language"></select>';
    // Without an account both selectors are filled before the call returns, so the options can be
    // read at once.
    getSettings(false);
    const options = [...document.querySelectorAll<HTMLOptionElement>('select[name="regional_format"] option')];
    expect(options[0]!.value).toBe('default');
    expect(options.slice(1).map((o) => o.value)).toEqual([...ZEB.getLocaleList()]);
    expect(options.length).toBeGreaterThan(50);
    const languages = [...document.querySelectorAll<HTMLOptionElement>('select[name="language"] option')];
    expect(languages.map((o) => o.value).slice(0, 3)).toEqual(['de', 'en', 'es-es']);
    expect(languages).toHaveLength(28);
  });
});

describe('the node administration password', () => {
  // The environment is shared by the whole module, so each test hands back a plain page on the
  // local machine.
  afterEach(() => initEnvironment({ ...emptyPlatform(), location: { hostname: '127.0.0.1', protocol: 'http:' } }));

  it('is handed out only on a page of the user’s own machine, from the desktop host when it has a bridge', () => {
    ZEB.settings = { ...defaultSettings, admin_password: 'stored' };
    // The password is set in the settings, yet a page from another host gets an empty text.
    initEnvironment({ ...emptyPlatform(), location: { hostname: 'wallet.test', protocol: 'http:' } });
    expect(getAdminPassword()).toBe('');
    initEnvironment({ ...emptyPlatform(), location: { hostname: '127.0.0.1', protocol: 'http:' } });
    expect(getAdminPassword()).toBe('stored');
    // Same local page, now with a bridge: its answer takes precedence over the password in the
    // settings.
    initEnvironment({
      ...emptyPlatform(),
      location: { hostname: '127.0.0.1', protocol: 'http:' },
      desktopBridge: { getAdminPassword: () => 'bridge' },
    });
    expect(getAdminPassword()).toBe('bridge');
  });
});

void MemoryStore;
