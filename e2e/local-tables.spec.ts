import { expect, test } from './fixtures';
import { ITEMS, runStorageCase, STORAGE_CASES } from '../src/shell/storage.cases';

// The local tables' case table once more, on Chromium's own IndexedDB.
test('the local tables give the same answers over real IndexedDB', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(async () => {
    const zeb = window.ZEB;
    zeb.account = '1';
    zeb.createDatabase('ZEB_USER_DB_1');
    while (!zeb.databaseSupport || (await zeb.storageSelect('data', [{ id: 'closed_groups' }])).rows.length === 0)
      await new Promise((r) => setTimeout(r, 10));
  });
  // Handed over as the test's own code: the page's policy runs no inline script element.
  await page.evaluate(`window.runStorageCase = ${runStorageCase.toString()};`);
  const failures = await page.evaluate(
    async ({ cases, items }) => {
      const run = window.runStorageCase;
      const zeb = window.ZEB;
      const found: string[] = [];
      for (const c of cases) {
        const failure = await run(zeb as never, 'data', c.steps, items);
        if (failure) found.push(`${c.name}: ${failure}`);
      }
      return found;
    },
    { cases: STORAGE_CASES, items: ITEMS },
  );
  expect(failures).toEqual([]);
});
