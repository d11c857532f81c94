import { expect, type Page } from '@playwright/test';
import { userDatabaseName } from '../../src/shell/database-names';

type Zeb = Record<string, unknown> & {
  account: string;
  accountRS: string;
  settings: Record<string, string>;
  pages: Record<string, (callback?: () => void) => void>;
  postLoginSetup?: () => void;
  goToPage?: (page: string) => void;
  loadPage?: (page: string) => void;
  currentPage: string;
  createDatabase(name: string): void;
  getSettings(isAccountSpecific: boolean): void;
  convertNumericToRSAccountFormat(account: string): string;
  formatAmount(amount: string): string;
};
export type TestWindow = Window & { ZEB: Zeb };

export const TEST_ACCOUNT = '5873880488492319831';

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

/** A row of the account's table `data` as IndexedDB holds it, its contents parsed; undefined while there is none. */
export async function storedDataRow<T = Record<string, string>>(page: Page, id: string, account = TEST_ACCOUNT): Promise<T | undefined> {
  const name = userDatabaseName(account, await page.evaluate(() => navigator.userAgent));
  return page.evaluate(
    ({ name, id }) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('data')) {
            db.close();
            return resolve(undefined);
          }
          const get = db.transaction('data').objectStore('data').get(id);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ? JSON.parse(get.result.contents) : undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { name, id },
  );
}

/** The settings row of the account as IndexedDB holds it. */
export function storedSettings(page: Page, account = TEST_ACCOUNT): Promise<Record<string, string> | undefined> {
  return storedDataRow(page, 'settings', account);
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
