import type { Page } from '@playwright/test';
import { userDatabaseName } from '../../src/shell/database-names';

// What the device keeps for an account, read from the page's IndexedDB as the client wrote it.

export const TEST_ACCOUNT = '5873880488492319831';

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
