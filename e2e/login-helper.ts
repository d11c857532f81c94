/*
 * Puts a page of the app into a logged-in state from a test and then moves around in it or reads
 * what it stored, without going through the lock screen's forms. The work runs inside the browser
 * on window.ZEB, the object the page itself uses, while database names are computed in the test
 * process. Login and settings reader build the name from the same account and user agent, so they
 * meet the same database. A login has to come first, since it is what creates that database.
 */
import type { Page } from '@playwright/test';
import { userDatabaseName } from '../src/shell/database-names';

type Zeb = Record<string, unknown> & {
  account: string;
  accountRS: string;
  settings: Record<string, string>;
  pages: Record<string, (callback?: () => void) => void>;
  postLoginSetup?: () => void;
  goToPage?: (page: string) => void;
  createDatabase(name: string): void;
  getSettings(isAccountSpecific: boolean): void;
  convertNumericToRSAccountFormat(account: string): string;
};
export type TestWindow = Window & { ZEB: Zeb };

export const TEST_ACCOUNT = '5873880488492319831';

/**
 * Does what a login will do, until the login is built: sets the account fields, opens the
 * account's database (whose set-up reads the settings) and unlocks the screens.
 */
export async function loginForTest(page: Page, account = TEST_ACCOUNT): Promise<void> {
  // The name depends on the browser's user agent, which the test process can only get by asking
  // the page.
  const name = userDatabaseName(account, await page.evaluate(() => navigator.userAgent));
  await page.evaluate(
    async ({ account, name }) => {
      const zeb = (window as unknown as TestWindow).ZEB;
      zeb.account = account;
      zeb.accountRS = zeb.convertNumericToRSAccountFormat(account);
      // Set only when the app has none of its own, so a real set-up step is kept.
      zeb.postLoginSetup ??= () => zeb.getSettings(true);
      // The loop below compares by identity: it ends once settings is a different object, so
      // changing the old one in place would keep it waiting.
      const before = zeb.settings;
      zeb.createDatabase(name);
      while (zeb.settings === before) await new Promise((resolve) => setTimeout(resolve, 10));
      document.documentElement.classList.remove('lockscreen');
      document.body.classList.remove('lockscreen');
    },
    { account, name },
  );
}

/** Shows a page as the header's menu would, through the router once it exists. */
export async function showPage(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const zeb = (window as unknown as TestWindow).ZEB;
    if (zeb.goToPage) return zeb.goToPage(name);
    for (const other of document.querySelectorAll<HTMLElement>('.page')) other.style.display = 'none';
    const shown = document.getElementById(`${name}_page`);
    // Clearing the inline value hands the decision back to the stylesheet; an unknown name leaves
    // all pages hidden.
    if (shown) shown.style.display = '';
    zeb.pages[name]?.();
  }, name);
}

/** The settings row of the account as IndexedDB holds it. */
export async function storedSettings(page: Page, account = TEST_ACCOUNT): Promise<Record<string, string> | undefined> {
  const name = userDatabaseName(account, await page.evaluate(() => navigator.userAgent));
  return page.evaluate(
    (name) =>
      new Promise<Record<string, string> | undefined>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('data').objectStore('data').get('settings');
          get.onsuccess = () => {
            // Closed before the answer goes out, because an open connection would block a later
            // upgrade or deletion of the database.
            db.close();
            resolve(get.result ? JSON.parse(get.result.contents) : undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    name,
  );
}
