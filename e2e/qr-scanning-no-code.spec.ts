/*
 * Presses the send-money dialog's scan button in situations that end without a scanned address,
 * and checks the message, the scanner view and the recipient field. The first test scans with the
 * file's fake camera, the second makes its own browser context to be without the camera
 * permission. The last group opens the page under another host name, where the network decides
 * whether scanning is let through.
 */
import { expect, test } from './fixtures';
import { expectNothingSent, openSend, reader, scanButton, videoPlaying, withFakeCamera } from './screens/send-money';

// Scanning in Chromium with the fake camera playing a grey picture without a code, a camera
// refused, and a page at wallet.test: no frame ever reaches the node.

// The camera plays a grey picture: no frame holds a code.
test.use({ launchOptions: withFakeCamera(undefined, 'grey'), permissions: ['camera'] });

test('frames without a code change nothing and the view keeps scanning', async ({ page, nodeURL, testNode }) => {
  await openSend(page, nodeURL);
  const before = await page.inputValue('#send_money_recipient');
  // Installed before the scan starts, so that runFor below can pass three seconds of the page's
  // timers without really waiting.
  await page.clock.install();
  await scanButton(page).click();
  await videoPlaying(page);
  await page.clock.runFor(3000);
  await expect(page.locator('#send_money_recipient')).toHaveValue(before);
  await expect(reader(page)).toBeVisible();
  expectNothingSent(testNode);
});

test('a refused camera hides the view and says the camera cannot be used', async ({ browser, nodeURL }) => {
  // The file's settings grant the camera to the usual page, so a refusal needs a context of its
  // own, closed by hand at the end.
  const context = await browser.newContext({ permissions: [] });
  const page = await context.newPage();
  // Requests to hosts other than the loopback ones are cut off.
  await page.route('**/*', (route) =>
    /^(127\.0\.0\.1|localhost)$/.test(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
  );
  await openSend(page, nodeURL);
  await scanButton(page).click();
  await expect(page.getByText('The camera cannot be used in this browser.')).toBeVisible();
  await expect(reader(page)).toBeHidden();
  await context.close();
});

test.describe('a page at wallet.test', () => {
  test('on the main network every scan button only says scanning is not allowed', async ({ page, remoteNodeURL }) => {
    await openSend(page, remoteNodeURL);
    await scanButton(page).click();
    await expect(page.getByText(/Scanning is not allowed here/)).toBeVisible();
    await expect(reader(page)).toBeHidden();
    await page.locator('#send_money_secret_phrase_scan').click();
    await expect(page.locator('#send_money_secret_phrase_reader')).toBeHidden();
  });

  test.describe('on the test network', () => {
    test.use({ testNodeOptions: { testnet: true } });
    test('the gate passes; a page without a camera interface says so', async ({ page, remoteNodeURL }) => {
      await openSend(page, remoteNodeURL);
      // The flag is set directly in the page, before the press that depends on it.
      await page.evaluate(() => {
        window.ZEB.isTestNet = true;
      });
      await scanButton(page).click();
      await expect(page.getByText('The camera cannot be used in this browser.')).toBeVisible();
      // Shows that the message above came from the camera step and not from the network gate.
      await expect(page.getByText(/Scanning is not allowed here/)).toHaveCount(0);
    });
  });
});
