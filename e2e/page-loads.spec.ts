import { expect, test } from './fixtures';

test('the built page loads from its node without console errors and exposes ZEB', async ({ page, nodeURL, consoleErrors }) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  const icon = page.waitForResponse((r) => new URL(r.url()).pathname === '/logo.svg');
  await page.goto(nodeURL);
  expect((await icon).status()).toBe(200);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const members = await page.evaluate(() => Object.keys(window.ZEB));
  expect(members).toEqual(expect.arrayContaining(['account', 'settings', 't']));
  // A late request (the icon, a lazy module) fails after load: read the console once the network is quiet.
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  expect(failed).toEqual([]);
});
