/*
 * Saves the device settings through their dialog and checks the client that starts afterwards. A
 * count out of range goes first and must leave nothing stored; then a valid set naming the test
 * node is saved, and the state of the reloaded client is read.
 */
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The device settings as a user saves them: the page reloads and starts with the new record.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test('SIMULATE MOBILE APP with a loopback test node as the remote node: the reloaded client is the phone app', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await page.goto(nodeURL);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page);
  await page.click('#settings_menu_li .dropdown-toggle');
  await page.getByRole('link', { name: 'Device Settings' }).click();
  const dialog = page.locator('#mobile_settings_modal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#mobile_offline_links')).toBeHidden();

  // One above the largest count allowed, 3. The refusal has to come before anything is written to
  // `localStorage`.
  await page.fill('#mobile_validators_count', '4');
  await dialog.getByRole('button', { name: 'SET' }).click();
  await expect(dialog.locator('.error_message')).toHaveText('Number of Data Validators is not in the range from 0 to 3.');
  expect(await page.evaluate(() => localStorage.getItem('mobile_settings'))).toBeNull();

  await page.check('#mobile_is_simulate_app');
  // The spaces are deliberate: the record keeps them as typed, while the node's URL is built
  // without them.
  await page.fill('#mobile_remote_node_address', ' 127.0.0.1 ');
  await page.fill('#mobile_remote_node_port', String(testNode.port));
  await page.fill('#mobile_validators_count', '0');
  await page.fill('#mobile_bootstrap_nodes_count', '5');
  // The wait for `load` is set up before the click; started afterwards, it could miss the reload.
  await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'SET' }).click()]);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  const after = await page.evaluate(() => {
    const ZEB = window.ZEB;
    return { mobile: ZEB.isMobileApp(), settings: ZEB.mobileSettings, url: ZEB.getRemoteNodeUrl() };
  });
  expect(after.mobile).toBe(true);
  expect(after.settings).toMatchObject({
    is_simulate_app: true,
    validators_count: 0,
    bootstrap_nodes_count: 5,
    remote_node_address: ' 127.0.0.1 ',
  });
  expect(after.url).toBe(`http://127.0.0.1:${testNode.port}`);
});
