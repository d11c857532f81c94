import { expect, type Page } from '@playwright/test';
import { storedSettings, TEST_ACCOUNT } from './stored';

/**
 * Logs in by account as a user does on the lock screen (the login panel, the address typed and
 * Enter), and waits until the account's settings have been read from its database.
 */
export async function loginForTest(page: Page, account = TEST_ACCOUNT): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if ((await page.locator('#lockscreen').count()) === 0) {
    // A page opened with ?account= has no lock screen and logs in by itself: wait for its settings row.
    await page.waitForFunction(() => window.ZEB.account !== '');
    await expect.poll(async () => (await storedSettings(page, account)) !== undefined).toBe(true);
    await accountShown(page);
    return;
  }
  const accountRS = await page.evaluate((account) => {
    const zeb = window.ZEB;
    window.__settingsBefore = zeb.settings;
    return zeb.convertNumericToRSAccountFormat(account);
  }, account);
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  if (await page.locator('#login_account_container').isVisible()) {
    await page.locator('#select_account_to_login').click();
    await page.locator('#login_account_other_item').click();
  }
  await page.locator('#login_account_other').fill(accountRS);
  await page.locator('#login_account_other').press('Enter');
  await page.waitForFunction(() => {
    const w = window;
    return w.ZEB.account !== '' && w.ZEB.settings !== w.__settingsBefore && !document.body.classList.contains('lockscreen');
  });
  await accountShown(page);
}

/** The login's account refresh has answered: the balance lost its loading dots. */
async function accountShown(page: Page): Promise<void> {
  await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
}

/** A passphrase login on the lock screen, as a user types it. */
export async function passphraseLogin(page: Page, passphrase: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(passphrase);
  await page.locator('#login_password').press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
}
