/*
 * Types passphrases and account addresses into the login panel and checks the outcome by the lock
 * screen, the toasts and the client's own fields. The helpers build on each other: openLoginPanel
 * must come first, then one of the two typing helpers, then loggedIn where success is expected.
 * The passphrase cases run along the length limits of 12 and 35 characters, and a separate group
 * repeats the shortest one on the test network.
 */
import type { Page } from '@playwright/test';
import { demoAccount, UNKNOWN_ACCOUNT_PASSPHRASE } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { expect, recordToasts, shownToasts, test } from './fixtures';

// Logins as a user types them on the lock screen's login panel, against the test node.

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Zeb = any;

const toasts = (page: Page) => page.locator('.zeb-toast .zeb-toast-message');
const LENGTH_TEXT =
  'Your passphrase should be 12 characters in length or more, ideally over 35 characters. If you want to log in with this unsafe passphrase, hit ENTER again. If you are a new user, click the registration link below to register a secure passphrase.';
const SHORT_NOTICE = 'Warning: Your passphrase is less than 35 characters long. This is not secure.';
const WEAK_NOTICE = 'Warning: Your passphrase does not contain numbers and uppercase letters. This is not secure.';

async function openLoginPanel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await page.locator('#returning_user_button').click();
  await expect(page.locator('#login_panel')).toBeVisible();
}

async function typePassphrase(page: Page, passphrase: string): Promise<void> {
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(passphrase);
  await page.locator('#login_password').press('Enter');
}

/**
 * Picks no login type first, so the account field must already be showing, as it is right after
 * openLoginPanel.
 */
async function typeAccount(page: Page, account: string): Promise<void> {
  await page.locator('#login_account_other').fill(account);
  await page.locator('#login_account_other').press('Enter');
}

/**
 * The hidden lock screen is the sign of success. It is awaited before the client's fields are
 * read, since they would otherwise be read too early.
 */
const loggedIn = (page: Page) => expect(page.locator('#lockscreen')).toBeHidden();

// The passphrase warnings the page showed, as they appeared: each leaves the screen after a few seconds.
const passphraseWarnings = async (page: Page) => (await shownToasts(page)).filter((text) => text.startsWith('Warning: Your passphrase'));

test.use({ reducedMotion: 'reduce' });

test.describe('a passphrase login on the main network', () => {
  test('an empty passphrase is refused with no request', async ({ page, nodeURL, testNode }) => {
    await openLoginPanel(page, nodeURL);
    // Cleared after the panel is open, so what the page asked while loading does not count.
    testNode.clearLog();
    await typePassphrase(page, '');
    await expect(toasts(page)).toHaveText(["You must enter your passphrase. If you don't have one, click the registration button below."]);
    // The status poll keeps asking; the login asked nothing.
    const LOGIN_REQUESTS = ['getAccountId', 'getAccount', 'getAccountPublicKey', 'startForging'];
    expect(testNode.log().filter((e) => LOGIN_REQUESTS.includes(e.requestType ?? ''))).toEqual([]);
    // Wider than the check above: no request of whatever type may carry a passphrase.
    expect(testNode.log().some((e) => e.params.secretPhrase !== undefined)).toBe(false);
    await expect(page.locator('#lockscreen')).toBeVisible();
  });

  test('11 characters show the length text first and log in on the second attempt', async ({ page, nodeURL }) => {
    await openLoginPanel(page, nodeURL);
    await typePassphrase(page, 'abcdefghijk');
    await expect(page.locator('#login_error')).toHaveText(LENGTH_TEXT);
    await expect(page.locator('#lockscreen')).toBeVisible();
    // The second attempt goes straight to the field. Calling typePassphrase again would also press
    // the login type button, which is not part of hitting ENTER again.
    await page.locator('#login_password').fill('abcdefghijk');
    await page.locator('#login_password').press('Enter');
    await loggedIn(page);
    await expect(toasts(page)).toContainText([SHORT_NOTICE]);
  });

  test('12 characters log in, then warn that the passphrase is short', async ({ page, nodeURL }) => {
    await openLoginPanel(page, nodeURL);
    // Twelve characters meet the minimum, so one Enter is enough, but they are below 35 and still
    // bring the notice after the login.
    await typePassphrase(page, 'abcdefghijkl');
    await loggedIn(page);
    await expect(toasts(page)).toHaveText([SHORT_NOTICE]);
    await expect(page.locator('.zeb-toast.alert-danger')).toHaveCount(1);
  });

  // All three are past 35 characters, so the short notice is not due. Forty lower-case letters
  // lack digits and capitals and are warned about; fifty lack them too but are not, so length
  // alone makes up for it somewhere from 41 to 50. The third is also 40 long, C1 and 38 letters,
  // and passes by its mix.
  for (const [name, passphrase, notice] of [
    ['40 lower-case letters get the strength notice', 'a'.repeat(40), WEAK_NOTICE],
    ['50 lower-case letters get none', 'b'.repeat(50), null],
    ['40 with a capital and a digit get none', `C1${'c'.repeat(38)}`, null],
  ] as const) {
    test(name, async ({ page, nodeURL }) => {
      // Recording has to start before the page opens, because a toast may be gone again by the
      // time the test looks.
      await recordToasts(page);
      await openLoginPanel(page, nodeURL);
      await typePassphrase(page, passphrase);
      await loggedIn(page);
      // Waiting for the balance gives a warning time to appear. Without it, the cases that expect
      // none could pass just because they looked too soon.
      await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
      if (notice) await expect.poll(() => passphraseWarnings(page)).toEqual([notice]);
      else expect(await passphraseWarnings(page)).toEqual([]);
    });
  }

  test('a passphrase whose account holds another public key is refused and stays on the lock screen', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    const taken = 'somebody else announced a key for this account long ago';
    // The account id is derived from the key of the typed passphrase, but the node is told a
    // different key for it. The login then finds a key that does not match its own.
    testNode.setPublicKey(accountIdOf(publicKeyOf(taken)), publicKeyOf('another passphrase entirely, with its own key'));
    await openLoginPanel(page, nodeURL);
    await typePassphrase(page, taken);
    await expect(toasts(page)).toHaveText(['This account is already taken. Please choose another pass phrase.']);
    await expect(page.locator('#lockscreen')).toBeVisible();
    // A refused login must leave no account behind in the client, neither the number nor the
    // address.
    expect(await page.evaluate(() => [(window as Zeb).ZEB.account, (window as Zeb).ZEB.accountRS])).toEqual(['', '']);
  });
});

test.describe('on the test network', () => {
  test.use({ testNodeOptions: { testnet: true } });
  test('11 characters log in at once', async ({ page, nodeURL }) => {
    await openLoginPanel(page, nodeURL);
    // The same 11 characters that need a second Enter on the main network; here one attempt is
    // enough and no length text shows.
    await typePassphrase(page, 'abcdefghijk');
    await loggedIn(page);
    await expect(page.locator('#login_error')).toBeHidden();
  });
});

test.describe('an account login', () => {
  test('an address the node does not know logs in with no public key', async ({ page, nodeURL }) => {
    // The address is built from the passphrase by way of public key and account id, so it is well
    // formed although the node has no account for it. That is what separates this case from the
    // malformed one below.
    const address = accountRS(accountIdOf(publicKeyOf(UNKNOWN_ACCOUNT_PASSPHRASE)));
    await openLoginPanel(page, nodeURL);
    await typeAccount(page, address);
    await loggedIn(page);
    expect(await page.evaluate(() => [(window as Zeb).ZEB.accountRS, (window as Zeb).ZEB.publicKey])).toEqual([address, '']);
    await expect(page.locator('#sidebar_account_id')).toHaveText(address);
  });

  test('a malformed address names the typed text', async ({ page, nodeURL }) => {
    await openLoginPanel(page, nodeURL);
    await typeAccount(page, 'VYL-ABCD');
    // The field is read back instead of repeating the literal, so the check holds even if the
    // field changes the text while it is typed.
    const typed = await page.locator('#login_account_other').inputValue();
    await expect(toasts(page)).toHaveText([`Could not find your account address ${typed}`]);
    await expect(page.locator('#lockscreen')).toBeVisible();
  });

  test('with Remember Me the address is saved and no passphrase is remembered', async ({ page, nodeURL }) => {
    const bob = demoAccount('bob');
    await openLoginPanel(page, nodeURL);
    await page.locator('#remember_me').check();
    await typeAccount(page, bob.accountRS);
    await loggedIn(page);
    // Each saved address ends with a semicolon, so a single one is stored as the address and one
    // separator.
    expect(await page.evaluate(() => localStorage.getItem('savedVylAccounts'))).toBe(`${bob.accountRS};`);
    // Remember Me was ticked for an account login, where no passphrase is typed, so both the flag
    // and the saved passphrase must stay empty-handed.
    expect(await page.evaluate(() => (window as Zeb).ZEB.rememberPassword)).toBe(false);
    expect(await page.evaluate(() => (window as Zeb).ZEB.getSavedPassphrase())).toBe('');
  });
});
