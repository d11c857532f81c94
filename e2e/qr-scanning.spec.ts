import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { expectNothingSent, openSend, reader, scanButton, tracksEnded, videoPlaying, withFakeCamera } from './screens/send-money';

// Scanning in Chromium with the fake camera playing a QR code (or a grey picture without one):
// the frames are decoded in the page, so the node never sees them.

const bob = demoAccount('bob');

// The camera plays a QR code of an address.
test.use({ launchOptions: withFakeCamera(bob.accountRS, 'address'), permissions: ['camera'] });

test('the first frame with a code fills the recipient once, hides the view and stops the camera', async ({ page, nodeURL, testNode }) => {
  await openSend(page, nodeURL);
  await scanButton(page).click();
  await expect(reader(page)).toBeVisible();
  await expect(page.locator('#send_money_recipient')).toHaveValue(bob.accountRS, { timeout: 10_000 });
  await expect(reader(page)).toBeHidden();
  expect(await tracksEnded(page)).toBe(true);
  // Not checked until the field is left.
  testNode.clearLog();
  await page.locator('#send_money_recipient').focus();
  await page.locator('#send_money_amount').focus();
  await expect.poll(() => testNode.log().find((e) => e.requestType === 'getAccount')?.params.account).toBe(bob.accountRS);
  expectNothingSent(testNode);
});

test('a second press closes the view and calls nothing; closing the dialog while scanning stops the camera', async ({ page, nodeURL }) => {
  await openSend(page, nodeURL);
  const before = await page.inputValue('#send_money_recipient');
  await page.clock.install();
  await scanButton(page).click();
  await expect(reader(page)).toBeVisible();
  await videoPlaying(page);
  await scanButton(page).click();
  await expect(reader(page)).toBeHidden();
  expect(await tracksEnded(page)).toBe(true);
  await page.clock.runFor(3000);
  await expect(page.locator('#send_money_recipient')).toHaveValue(before);

  await scanButton(page).click();
  await videoPlaying(page);
  await page.locator('#send_money_modal .modal-footer').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#send_money_modal')).toBeHidden();
  expect(await tracksEnded(page)).toBe(true);
});
