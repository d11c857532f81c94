/*
 * Drives a real browser page against the test node and compares what shows on screen with the
 * state in window.ZEB and in the browser's storage. Two local helpers do the repeated clicking,
 * one for a passphrase login and one for an entry of the logout menu. Init scripts prepare the
 * storage or the globals before the page's own code runs, so they have to be added before the
 * first goto. They run again on each reload, and those that must act once keep a flag or look for
 * an existing value first. Node faults are armed after the first login, so that login still gets
 * normal answers.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The session as a user runs it: switching accounts, logging out, clearing the local data, and a
// passphrase remembered across restarts.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * The switch test expects '0' in each of these right after the click, so a figure that kept the
 * old account's value would fail it.
 */
const ELEVEN_FIGURES = [
  '#account_balance',
  '#account_balance_sidebar',
  '#account_nr_assets',
  '#account_assets_balance',
  '#account_currencies_balance',
  '#account_nr_currencies',
  '#account_purchase_count',
  '#account_pending_sale_count',
  '#account_completed_sale_count',
  '#account_message_count',
  '#account_alias_count',
];
/**
 * Matches all toast messages on the page. Checks pass toContainText an array, which needs one
 * matching toast per entry and tolerates further toasts beside them.
 */
const toasts = (page: Page) => page.locator('.zeb-toast .zeb-toast-message');

/**
 * Works from either start panel and returns only when the lock screen is gone and the balance has
 * stopped loading, so callers can read account data straight away.
 */
async function passphraseLogin(page: Page, passphrase: string, rememberMe = false): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  // isVisible answers at once without waiting. The data-ready check above has to come first, or
  // the welcome panel could be missed and the login button never reached.
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  if (rememberMe) await page.locator('#remember_me').check();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(passphrase);
  await page.locator('#login_password').press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
}

/**
 * With exact set, an entry whose text merely contains the wanted words does not match, so one call
 * clicks one entry.
 */
async function logoutMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#logout_button').click();
  await page.locator('#logout_button_container .dropdown-menu').getByText(entry, { exact: true }).click();
}

test.use({ reducedMotion: 'reduce' });

test('switching to a saved address watches it: figures reset first, a toast, no passphrase kept', async ({ page, nodeURL, testNode }) => {
  await page.addInitScript((bobRS) => {
    // This runs on every load. Without the check for an existing value, a reload would overwrite
    // the list the page has saved since. Each address in the list ends with a semicolon.
    if (!localStorage.getItem('savedVylAccounts')) localStorage.setItem('savedVylAccounts', `${bobRS};`);
  }, bob.accountRS);
  await page.goto(nodeURL);
  await passphraseLogin(page, alice.passphrase, true);
  expect(await page.evaluate(() => window.ZEB.rememberPassword)).toBe(true);
  const dropdown = page.locator('#account_id_dropdown');
  // Bob comes from the seeded list and Alice was added behind him by her login, which fixes the
  // order.
  await expect(dropdown.locator('.dropdown-menu a')).toHaveText([bob.accountRS, alice.accountRS]);

  // The switch's login waits on the node, so the reset figures can be seen meanwhile.
  testNode.fault({ kind: 'delay', requestType: 'getBlockchainStatus', ms: 1500, times: 1 });
  // The delay serves one getBlockchainStatus call only. It is armed after Alice's login and just
  // before these clicks, so that it falls to the switch.
  await dropdown.locator('.dropdown-toggle').click();
  await dropdown.getByText(bob.accountRS).click();
  for (const figure of ELEVEN_FIGURES) await expect(page.locator(figure)).toHaveText('0');
  // An account switch is news, not a success or a fault: the default look.
  await expect(
    page.locator('.zeb-toast.alert-info .zeb-toast-message').filter({ hasText: `Switched to account ${bob.accountRS}` }),
  ).toHaveCount(1);
  // Reads the four values in one evaluate, so they describe the same moment after the switch.
  // getSavedPassphrase is asynchronous and has to be awaited inside the page.
  const after = await page.evaluate(async () => {
    const z = window.ZEB;
    return { account: z.accountRS, publicKey: z.publicKey, remember: z.rememberPassword, saved: await z.getSavedPassphrase() };
  });
  expect(after).toEqual({ account: bob.accountRS, publicKey: bob.publicKey, remember: false, saved: '' });
  await expect(page.locator('#sidebar_account_id')).toHaveText(bob.accountRS);
  // Shows that the zeros seen earlier were the reset and not Bob's real balance.
  await expect(page.locator('#account_balance')).not.toHaveText('0');
});

test('a refused switch shows its error and goes back to the lock screen', async ({ page, nodeURL, testNode }) => {
  await page.goto(nodeURL);
  await passphraseLogin(page, alice.passphrase, true);
  // Every account answer fails from here, the switch's among them.
  testNode.fault({
    kind: 'answer',
    requestType: 'getAccount',
    body: { errorCode: 4, errorDescription: 'Incorrect "account"' },
    times: Infinity,
  });
  // The wait is registered before the switch starts, because a load event that fires earlier than
  // its listener is lost. It is awaited only further down, since the toast and the emptied state
  // must be seen before the reload wipes them.
  const reload = page.waitForEvent('load');
  await page.evaluate((bobRS) => window.ZEB.switchAccount(bobRS), bob.accountRS);
  await expect(toasts(page)).toContainText([`Could not find your account address ${bob.accountRS}`]);
  await expect(page.locator('#lockscreen')).toBeVisible();
  expect(await page.evaluate(() => [window.ZEB.account, window.ZEB.rememberPassword])).toEqual(['', false]);
  await reload;
  await expect(page.locator('#login_panel')).toBeVisible();
});

test('logout reloads the page without its query; with stop forging while not forging it logs out at once', async ({ page, nodeURL }) => {
  // A watched account does not forge: the menu leaves the stop-forging entry out, and the call logs out at once.
  await page.goto(`${nodeURL}?page=dashboard`);
  await loginForTest(page, bob.account);
  await page.locator('#logout_button').click();
  await expect(page.locator('#logout_stop_forging')).toBeHidden();
  await page.keyboard.press('Escape');
  // Promise.all starts listening for the load before logout is called. Awaiting the call first
  // could miss the event.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.ZEB.logout(true))]);
  expect(new URL(page.url()).search).toBe('');
  await expect(page.locator('#stop_forging_modal')).toBeHidden();
  await expect(page.locator('#login_panel')).toBeVisible();

  // A passphrase login on this loopback page forges, and the menu offers to stop it.
  await passphraseLogin(page, alice.passphrase);
  // The node's answer to startForging may take a while on a busy machine.
  await expect(page.locator('#forging_indicator')).toHaveText('Forging', { timeout: 15_000 });
  await page.locator('#logout_button').click();
  await expect(page.locator('#logout_stop_forging')).toBeVisible();
  await page.keyboard.press('Escape');
  await Promise.all([page.waitForEvent('load'), logoutMenu(page, 'Logout')]);
  await expect(page.locator('#login_panel')).toBeVisible();
});

test('clearing the user data without IndexedDB drops the fallback tables and the device keys and reloads to the welcome panel', async ({
  page,
  nodeURL,
}) => {
  // The init script runs at every load, and sessionStorage outlives a reload in the same tab.
  // Until the flag is set, each load therefore hides indexedDB, and afterwards the real one is
  // back.
  await page.addInitScript(() => {
    // A web view without an indexed database: the device store holds the tables.
    if (!sessionStorage.getItem('cleared')) Object.defineProperty(window, 'indexedDB', { value: undefined });
  });
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await page.evaluate(() => window.ZEB.rememberAccount(window.ZEB.accountRS));
  // A function rather than a value, so that each call reads the storage as it is then, before and
  // after the wipe.
  const keys = () => page.evaluate(() => Object.keys(localStorage).sort());
  expect(await keys()).toEqual(expect.arrayContaining(['logged_in', 'savedVylAccounts']));
  const tableKeys = (await keys()).filter((k) => /^(data|polls|contacts|assets)\./.test(k));
  // With no table keys found here, the loop at the end would have nothing to check for them and
  // would pass without proof.
  expect(tableKeys.length).toBeGreaterThan(0);
  await page.locator('#logout_button').click();
  await page.locator('#logout_button_container').getByText('Log Out and Clear User Data').click();
  await expect(page.locator('#logout_clear_user_data_modal')).toBeVisible();
  await expect(page.locator('#logout_clear_user_data_modal .modal-body')).toHaveText(
    'All personal settings like contacts or asset bookmarks will be deleted. Continue?',
  );
  // Set just before the confirming click. The page that loads after the wipe then has its database
  // again and need not put tables into localStorage, where they would look like leftovers.
  await page.evaluate(() => sessionStorage.setItem('cleared', '1'));
  await Promise.all([page.waitForEvent('load'), page.locator('#logout_clear_user_data_confirm_btn').click()]);
  const left = await keys();
  for (const key of ['logged_in', 'savedVylAccounts', 'language', ...tableKeys]) expect(left).not.toContain(key);
  await expect(page.locator('#welcome_panel')).toBeVisible();
});

test.describe('a passphrase remembered across restarts', () => {
  test('in a browser the store is memory only: after a reload the lock screen shows', async ({ page, nodeURL }) => {
    // The setting asks for the passphrase to be stored, yet no phone shell globals are defined
    // here, so the setting alone must not bring the login back.
    await page.addInitScript(() => localStorage.setItem('mobile_settings', JSON.stringify({ is_store_remembered_passphrase: true })));
    await page.goto(nodeURL);
    await passphraseLogin(page, alice.passphrase, true);
    await page.reload();
    await expect(page.locator('#login_panel')).toBeVisible();
    expect(await page.evaluate(() => window.ZEB.account)).toBe('');
  });

  /** The phone shell as its globals look to the page, with a secure storage that survives reloads. */
  async function phoneShell(page: Page, node: TestNode, saved?: string): Promise<void> {
    // Call this before goto: the page must find the globals when its scripts start. The port and
    // the saved passphrase are handed over as an argument because the script runs in the browser
    // and cannot see the variables of the test.
    await page.addInitScript(
      ({ port, saved }) => {
        localStorage.setItem(
          'mobile_settings',
          JSON.stringify({
            remote_node_address: '127.0.0.1',
            remote_node_port: port,
            validators_count: 0,
            is_store_remembered_passphrase: true,
          }),
        );
        const KEY = 'phone secure storage';
        // Seeds once per tab. A reload then keeps what the page itself has stored or removed,
        // instead of bringing the first passphrase back.
        if (saved !== undefined && !sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(KEY, JSON.stringify({ savedPassphrase: saved }));
        }
        const read = () => JSON.parse(localStorage.getItem(KEY) ?? '{}') as Record<string, string>;
        class SecureStorage {
          /**
           * All callbacks go through setTimeout, so they arrive after the calling code has
           * finished. The constructor's ok thus fires when the new object is already assigned.
           */
          constructor(ok: () => void) {
            setTimeout(ok);
          }
          get(ok: (v: string) => void, fail: (e: string) => void, key: string) {
            const v = read()[key];
            // An absent key goes to fail, never to ok with undefined. An empty string counts as
            // found.
            setTimeout(() => (v === undefined ? fail('not found') : ok(v)));
          }
          set(ok: () => void, _fail: unknown, key: string, value: string) {
            // Merges into the stored object so that other keys survive, and writes before ok is
            // reported.
            localStorage.setItem(KEY, JSON.stringify({ ...read(), [key]: value }));
            setTimeout(ok);
          }
          remove(ok: () => void, _fail: unknown, key: string) {
            const all = read();
            delete all[key];
            localStorage.setItem(KEY, JSON.stringify(all));
            setTimeout(ok);
          }
        }
        Object.assign(window, {
          cordova: { plugins: { SecureStorage } },
          device: { platform: 'Android', version: '14', model: 'stand-in' },
        });
      },
      { port: node.port, saved },
    );
  }

  test('in the phone shell a remembered 5-character passphrase logs in at start-up with the short notice and no length warning', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    await phoneShell(page, testNode, 'abcde');
    await page.goto(nodeURL);
    await expect(page.locator('#lockscreen')).toBeHidden();
    await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
    // 'abcde' has 5 characters, below the 35 named in the text, so the toast is due even though
    // nobody typed the passphrase.
    await expect(toasts(page)).toContainText(['Warning: Your passphrase is less than 35 characters long. This is not secure.']);
    await expect(page.locator('#login_error')).toBeHidden();
    expect(await page.evaluate(() => window.ZEB.rememberPassword)).toBe(true);
  });

  test('in the phone shell a Remember Me login logs in again by itself after a reload', async ({ page, nodeURL, testNode }) => {
    // No passphrase is seeded, so the login after the reload can only come from what Remember Me
    // stored.
    await phoneShell(page, testNode);
    await page.goto(nodeURL);
    await passphraseLogin(page, alice.passphrase, true);
    await page.reload();
    await expect(page.locator('#lockscreen')).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.ZEB.accountRS)).toBe(alice.accountRS);
  });
});
