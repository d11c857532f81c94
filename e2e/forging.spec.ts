import { demoAccount, startForgingFor } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest, type TestWindow } from './login-helper';

const alice = demoAccount('alice');

test('the forging indicator follows the node; stopping and starting through its dialogs', async ({ page, nodeURL, testNode }) => {
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await loginForTest(page, alice.account);
  startForgingFor(testNode.chain, alice.passphrase);
  // What the account refresh holds for the logged-in account.
  await page.evaluate(
    async ({ publicKey }) => {
      const zeb = (window as unknown as TestWindow).ZEB as TestWindow['ZEB'] & { updateForgingStatus(): Promise<void> };
      zeb.accountInfo = { publicKey, effectiveBalanceVYL: 1000000 };
      await zeb.updateForgingStatus();
    },
    { publicKey: alice.publicKey },
  );
  const indicator = page.locator('#forging_indicator');
  await expect(indicator).toHaveText('Forging');
  await indicator.hover();
  await expect(page.locator('.tooltip')).toHaveText('The node is forging for your account, with an effective balance of 1000000 VYL.');

  await indicator.click();
  const stop = page.locator('#stop_forging_modal');
  await expect(stop).toBeVisible();
  await expect(stop.locator('.show_logout').first()).toBeHidden();
  await page.locator('#stop_forging_password').fill(alice.passphrase);
  await stop.getByRole('button', { name: 'Stop Forging' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Forging stopped successfully.' })).toBeVisible();
  await expect(stop).toBeHidden();
  await expect(indicator).toHaveText('Not Forging');
  expect(testNode.chain.forgers.has(alice.account)).toBe(false);

  await indicator.click();
  const start = page.locator('#start_forging_modal');
  await expect(start).toBeVisible();
  await page.locator('#start_forging_password').fill(alice.passphrase);
  await start.getByRole('button', { name: 'Start Forging' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Forging started successfully.' })).toBeVisible();
  await expect(indicator).toHaveText('Forging');
  expect(testNode.chain.forgers.has(alice.account)).toBe(true);
  // The passphrase went in the body of a POST, never in a URL.
  const sent = testNode.log().filter((e) => e.requestType === 'startForging');
  expect(sent.map((e) => [e.method, e.path.includes('secretPhrase')])).toEqual([['POST', false]]);
});
