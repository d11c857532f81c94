import { expect, test } from './fixtures';

// Nothing from a node runs as code: the wallet starts under a policy that allows only its own scripts.
test.use({ testNodeOptions: { contentSecurityPolicy: "script-src 'self'; object-src 'none'; base-uri 'self'" } });

test('the page starts under script-src self with no violation reported', async ({ page, nodeURL, consoleErrors }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const response = await page.goto(nodeURL);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.locator('#welcome_panel')).toBeVisible();
  // A dialog of stamped templates opens too, through the dialog framework.
  await page.evaluate(() => (document.getElementById('header_send_money') as HTMLElement).click());
  await expect(page.locator('#send_money_modal')).toBeVisible();
  await expect(page.locator('#send_money_deadline')).toHaveValue('24');
  expect(await page.evaluate(() => window.__csp)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
