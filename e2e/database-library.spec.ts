import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_DIST } from './build-dir';
import { expect, test } from './fixtures';

// The database library comes in a chunk of its own, after the lock screen shows.
const ASSETS = join(E2E_DIST, 'assets');
const scripts = () => readdirSync(ASSETS).filter((f) => f.endsWith('.js'));
// One of dexie's own error names, kept as text by the minifier.
const isLibrary = (file: string) => readFileSync(join(ASSETS, file), 'utf8').includes('MissingAPIError');

test('the lock screen shows while the database library is held back, and the library comes after it', async ({ page, nodeURL }) => {
  const start = scripts().filter((f) => f.startsWith('index-'));
  expect(start.length).toBeGreaterThan(0);
  expect(start.filter(isLibrary)).toEqual([]);
  const [library] = scripts().filter(isLibrary);
  expect(library).toBeDefined();

  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: boolean[] = [];
  await page.route(
    (url) => url.pathname.endsWith(`/assets/${library}`),
    async (route) => {
      asked.push(await page.locator('#welcome_panel, #login_panel').first().isVisible());
      await held;
      await route.continue();
    },
  );
  await page.goto(nodeURL);
  await expect(page.locator('#center')).toBeVisible();
  await expect(page.locator('#welcome_panel')).toBeVisible();
  await expect(page.locator('#lockscreen')).not.toHaveClass(/\bloading\b/);
  // The older database opens right after the lock screen painted.
  await expect.poll(() => asked).toEqual([true]);
  release();
  await expect.poll(() => page.evaluate(() => window.ZEB.legacyDatabase !== null)).toBe(true);
});
