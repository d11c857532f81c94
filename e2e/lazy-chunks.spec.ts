/*
 * Checks what the browser asks for while the lock screen is up. One test records the path of each
 * request and expects none to match the pattern for later code; the other aborts the first load of
 * the QR reader and lets the second through.
 */
import { expect, test } from './fixtures';

// Code past the lock screen arrives on first use: the areas' screens, the QR reader and the QR code drawing.
const LATER = /\/assets\/(area-[a-z-]+|qr-scan|jsQR|qr)-[^/]*\.js$/;

test('the lock screen comes without the area chunks and the QR reader', async ({ page, nodeURL }) => {
  const asked: string[] = [];
  // Attached before goto, so that requests made during the page load itself are recorded;
  // networkidle then leaves room for late ones.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await page.waitForLoadState('networkidle');
  expect(asked.filter((p) => LATER.test(p))).toEqual([]);
});

test('a QR reader that cannot arrive: a danger toast, the lock screen keeps working, the next press loads it', async ({
  page,
  nodeURL,
}) => {
  let offline = true;
  const reader: string[] = [];
  // The handler reads the flag at each request, so flipping it later changes the answer without a
  // new route.
  await page.route(/\/assets\/qr-scan-[^/]*\.js$/, (route) => {
    reader.push(offline ? 'refused' : 'served');
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  await page.locator('#loginButtons [data-login-type="scan"]').click();
  await expect(page.locator('.zeb-toast.alert-danger')).toContainText(
    'This part of the wallet could not be loaded. Check the connection and try again.',
  );
  await expect(page.locator('#account_data_reader')).toBeHidden();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await expect(page.locator('#login_password')).toBeVisible();
  offline = false;
  await page.locator('#loginButtons [data-login-type="scan"]').click();
  // Two entries show that the failed load was not kept: the second press asked again.
  await expect.poll(() => reader).toEqual(['refused', 'served']);
});
