/*
 * The tests log in by address through `openAs` or by passphrase through `passphraseLogin`, open
 * the dialog from the sidebar balance and read its panes. How the login was made decides what the
 * dialog may offer: the passphrase code and Print need a kept passphrase, and the phone app
 * withholds Print even then. `detailsShown` goes between opening or closing and the next check,
 * since the codes are filled and emptied along with the dialog.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alice, openAs } from './screens/transaction-dialog';

// The own account's details dialog in Chromium: balances, the QR codes, the paper wallet and its tabs.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Compares the class with the wanted state. A missing dialog gives undefined, which equals neither
 * true nor false, so the wait times out instead of passing as closed.
 */
const detailsShown = (page: Page, visible: boolean) =>
  page.waitForFunction((v) => document.getElementById('account_details_modal')?.classList.contains('show') === v, visible);
const cell = (page: Page, id: string) => page.locator(`#account_details_modal_${id}`);

async function passphraseLogin(page: Page, url: string, remember: boolean): Promise<void> {
  await page.goto(url);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  // `isVisible` answers at once without waiting, so the page must have reported itself ready
  // before this line. Otherwise the welcome panel could appear after the question.
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(alice.passphrase);
  if (remember) await page.locator('#remember_me').check();
  await page.locator('#login_password').press('Enter');
  // Login has ended once the account is set and the lock screen is gone. The balance may still be
  // loading then, which the next line waits for.
  await page.waitForFunction(() => window.ZEB.account !== '' && !document.body.classList.contains('lockscreen'));
  await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
}

test('logged in by address: the address code at once, no passphrase, no print; the tabs and their reset', async ({ page, testNode }) => {
  await openAs(page, testNode);
  await page.locator('#account_balance_sidebar').click();
  await detailsShown(page, true);
  await expect(page.locator('#account_details_modal_balance')).toBeVisible();
  await expect(cell(page, 'account_qr_code').locator('img')).toHaveCount(1);
  await expect(cell(page, 'account_display')).toBeHidden();
  await expect(cell(page, 'passphrase_qr_code')).toHaveText('The passphrase was not kept at login.');
  await expect(cell(page, 'paper_wallet_link')).toBeDisabled();
  const rows = await page.locator('#account_balance_table tr td:first-child').allTextContents();
  // Eight labels are compared in their order; rows after them may vary. The test of the unknown
  // account relies on this order when it picks the balances by position.
  expect(rows.slice(0, 8)).toEqual([
    'Account ID:',
    'Numeric Account ID:',
    'Balance:',
    'Available Balance:',
    'Guaranteed Balance:',
    'Effective Balance:',
    'Forged Balance:',
    'Public Key:',
  ]);
  // Under a busy machine the opening's own steps may still redraw the panes after the first
  // click on a tab; the user clicks again, and so does the test, until the tab's pane shows.
  await expect(async () => {
    await page.locator('#account_details_tabs [data-tab="account_control"] a').click();
    // The short timeout makes a lost click fail quickly, so that `toPass` can click again.
    await expect(page.locator('#account_details_modal_account_control')).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(page.locator('#account_details_modal_balance')).toBeHidden();
  await page.locator('#account_details_modal .btn-close').click();
  await detailsShown(page, false);
  // Closing must empty both panes, so no code stays in the document behind a closed dialog.
  await expect(cell(page, 'account_qr_code')).toBeEmpty();
  await expect(cell(page, 'passphrase_qr_code')).toBeEmpty();

  // The approval section's "Account Control Details" link asks for that tab; the sidebar's next opening starts on Account Details.
  await page.evaluate(() => {
    // The link is built by hand with the attributes the dialog reads. Bootstrap listens for
    // `data-bs-toggle` on the document, so a link added later works too; the fixed position and
    // high z-index keep it clickable.
    const a = document.createElement('a');
    a.id = 'control_details';
    a.href = '#';
    a.className = 'mandatory_approval_details';
    a.dataset.bsToggle = 'modal';
    a.dataset.bsTarget = '#account_details_modal';
    a.dataset.detailstab = 'account_control';
    a.textContent = 'Account Control Details';
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000';
    document.body.append(a);
  });
  await page.click('#control_details');
  await detailsShown(page, true);
  await expect(page.locator('#account_details_modal_account_control')).toBeVisible();
  await page.locator('#account_details_modal .btn-close').click();
  await detailsShown(page, false);
  // The sidebar names no tab, so this opening shows whether the tab asked for by the link was
  // forgotten on closing.
  await page.locator('#account_balance_sidebar').click();
  await detailsShown(page, true);
  await expect(page.locator('#account_details_modal_balance')).toBeVisible();
});

test('remembered: SHOW alternates the two codes, Print prints a frame that is gone a second later', async ({ page, testNode }) => {
  await passphraseLogin(page, `${testNode.url}/`, true);
  // Installed after login and before the dialog opens, so the timer that removes the print frame
  // belongs to this clock and `runFor` can fire it without a real second's wait.
  await page.clock.install();
  await page.evaluate(() => {
    window.__calls = 0;
    // Counts the calls instead of printing, so no print dialog of the browser gets in the way.
    window.ZEB.printWindow = () => {
      window.__calls++;
    };
  });
  await page.locator('#account_balance_sidebar').click();
  await detailsShown(page, true);
  // With a kept passphrase neither code is drawn on opening; the user has to ask for one. Showing
  // either one then empties the other.
  await expect(cell(page, 'account_qr_code')).toBeEmpty();
  await expect(cell(page, 'passphrase_qr_code')).toBeEmpty();
  await cell(page, 'passphrase_display').click();
  await expect(cell(page, 'passphrase_qr_code').locator('img')).toHaveCount(1);
  await expect(cell(page, 'account_qr_code')).toBeEmpty();
  await expect(cell(page, 'account_display')).toBeVisible();
  await cell(page, 'account_display').click();
  await expect(cell(page, 'account_qr_code').locator('img')).toHaveCount(1);
  await expect(cell(page, 'passphrase_qr_code')).toBeEmpty();
  await expect(cell(page, 'paper_wallet_link')).toBeEnabled();
  await cell(page, 'paper_wallet_link').click();
  // Polled because the print call may come some time after the click.
  await expect.poll(() => page.evaluate(() => window.__calls)).toBe(1);
  await expect(page.locator('iframe.printFrame')).toHaveCount(1);
  await page.clock.runFor(1000);
  await expect(page.locator('iframe.printFrame')).toHaveCount(0);
  const attributes = await page.evaluate(() => document.documentElement.outerHTML);
  // Searches the whole markup, attributes included, for the passphrase from its fourth word on: of
  // "a b c d e" it would look for "d e".
  expect(attributes).not.toContain(alice.passphrase.split(' ').slice(3).join(' '));
  await page.locator('#account_details_modal .btn-close').click();
  await detailsShown(page, false);
  await expect(cell(page, 'account_qr_code')).toBeEmpty();
});

test('an account the node does not know reads five 0 VYL without a warning; one without a public key reads "/" and the warning', async ({
  page,
  testNode,
}) => {
  const unknown = '1234567890123';
  await openAs(page, testNode, unknown);
  await page.locator('#account_balance_sidebar').click();
  await detailsShown(page, true);
  const values = await page.locator('#account_balance_table tr td:nth-child(2)').allTextContents();
  // Positions 2 to 6 are the five balances, after the two account ids.
  expect(values.slice(2, 7)).toEqual(['0 VYL', '0 VYL', '0 VYL', '0 VYL', '0 VYL']);
  await expect(page.locator('#account_balance_warning')).toBeHidden();
  await page.locator('#account_details_modal .btn-close').click();
  await detailsShown(page, false);

  // Funding makes the account known to the node, but it has never signed anything, so there is no
  // public key to show.
  testNode.fund('9876543210987', '100000000');
  await openAs(page, testNode, '9876543210987');
  await page.locator('#account_balance_sidebar').click();
  await detailsShown(page, true);
  // The row is found by its label, so rows added above it do not matter.
  await expect(page.locator('#account_balance_table tr', { hasText: 'Public Key' }).locator('td').nth(1)).toHaveText('/');
  await expect(page.locator('#account_balance_warning')).toContainText('does not have a public key');
  await expect(page.locator('#account_balance_warning')).toContainText('(Set account info, send a message');
});

test('in the phone app the passphrase is kept but Print stays disabled', async ({ page, testNode }) => {
  // A stand-in phone shell: the device facts and the shell's globals, the test node as the remote node.
  await page.addInitScript((port) => {
    // An init script runs before the page's own scripts, so the app finds these settings when it
    // starts. The port is passed in because the function cannot reach `testNode` from the page.
    localStorage.setItem(
      'mobile_settings',
      JSON.stringify({ remote_node_address: '127.0.0.1', remote_node_port: port, is_remote_node_ssl: false, validators_count: 0 }),
    );
    Object.assign(window, { cordova: { plugins: {} }, device: { platform: 'Android', version: '14', model: 'stand-in' } });
  }, testNode.port);
  await passphraseLogin(page, `${testNode.url}/`, true);
  expect(await page.evaluate(() => window.ZEB.isMobileApp())).toBe(true);
  await page.locator('#account_balance_sidebar').click();
  await detailsShown(page, true);
  // The offered passphrase code shows that the passphrase was kept, so the disabled Print below is
  // due to the app and not to a missing passphrase.
  await expect(cell(page, 'passphrase_display')).toBeVisible();
  await expect(cell(page, 'paper_wallet_link')).toBeDisabled();
});
