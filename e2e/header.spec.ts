/*
 * Exercises the wallet header in a browser against a test node whose behaviour is bent per test,
 * by start options or by faults. A fault is registered before the page makes the request it
 * concerns, since it shapes the answer to come. The tests wait for the root element's data-ready
 * mark before they act or judge. Checks then go three ways: what the page shows, what
 * window.ZEB.state holds, and which requests reached the node's log.
 */
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

const alice = demoAccount('alice');
const bob = demoAccount('bob');

test.describe('constants that come after the load event', () => {
  test.use({ testNodeOptions: { disabledRequestTypes: ['sendMoney'] } });
  test('still hide a disabled quick button', async ({ page, nodeURL, testNode }) => {
    testNode.fault({ kind: 'delay', ms: 1500, requestType: 'getConstants' });
    await page.goto(nodeURL);
    // The document is complete while getConstants is still held back for 1.5 seconds, so the
    // disabled request types become known only afterwards.
    await page.waitForFunction(() => document.readyState === 'complete');
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#header_send_money')).toBeHidden();
    // The counterpart to the hidden button: sendMessage is not in the disabled list, so a header
    // that hid everything would fail here.
    await expect(page.locator('#header_send_message')).toBeVisible();
  });
});

test.describe('the client status of an API proxy', () => {
  test.use({ testNodeOptions: { apiProxy: true, status: { apiProxyPeer: 'p1' } } });
  test('offers Set only for another peer and Blacklist only for the one in use', async ({ page, nodeURL, testNode }) => {
    await page.goto(nodeURL);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await loginForTest(page, alice.account);
    const link = page.locator('#header_client_options_link');
    await expect(link).toHaveText('Roaming Client');
    await link.click();
    const dialog = page.locator('#client_status_modal');
    const peer = page.locator('#client_status_remote_peer');
    const set = page.locator('#client_status_set_peer');
    const blacklist = page.locator('#client_status_blacklist_peer');
    await expect(peer).toHaveValue('p1');
    // Shown: the first text input has the focus.
    await expect(peer).toBeFocused();
    await expect(set).toBeDisabled();
    await expect(blacklist).toBeEnabled();
    // End puts the caret behind "p1" and Backspace leaves "p". That is no longer the peer in use,
    // so the two buttons swap states; typing "1" restores "p1" and swaps them back. The field is
    // never left, so the buttons have to follow the typing itself.
    await peer.press('End');
    await peer.press('Backspace');
    await expect(set).toBeEnabled();
    await expect(blacklist).toBeDisabled();
    await peer.press('1');
    await expect(set).toBeDisabled();
    await expect(blacklist).toBeEnabled();

    // An empty peer lets the node choose; its answer names none, so the peer in use stays.
    await peer.fill('');
    await set.click();
    await expect(page.getByRole('alert').filter({ hasText: 'The node has chosen a remote peer itself.' })).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => window.ZEB.state)).toMatchObject({ apiProxyPeer: 'p1' });
    // The optional chaining below turns a request that was never sent into a plain mismatch
    // instead of a thrown error. The empty peer has to arrive as an empty parameter.
    const sent = testNode.log().find((e) => e.requestType === 'setAPIProxyPeer');
    expect([sent?.method, sent?.params.peer]).toEqual(['POST', '']);

    // A blacklist answer without done: no toast, the dashboard message is refreshed all the same.
    // A stale message in the box: the refresh draws the account's own (none for this account: the box goes).
    await page.evaluate(() => {
      const box = document.getElementById('dashboard_message')!;
      box.textContent = 'stale message';
      // Drops an inline display so that it cannot keep the box hidden; otherwise the hidden check
      // further down could pass without a refresh.
      box.style.display = '';
    });
    testNode.fault({ kind: 'answer', requestType: 'blacklistAPIProxyPeer', body: {} });
    await link.click();
    await expect(peer).toHaveValue('p1');
    await expect(peer).toBeFocused();
    // The toast from setting the peer may still be on screen, so the count before the click is the
    // yardstick. Fewer afterwards is fine, as old toasts may vanish meanwhile.
    const alerts = await page.getByRole('alert').count();
    await blacklist.click();
    await expect(dialog).toBeHidden();
    // Waiting for the refreshed dashboard comes first because the two counts below are read once,
    // without retrying.
    await expect(page.locator('#dashboard_message')).toBeHidden();
    expect(await page.getByRole('alert').filter({ hasText: 'blacklisted' }).count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBeLessThanOrEqual(alerts);
  });
});

test('validating a passphrase against the account turns every validation link green', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await loginForTest(page, alice.account);
  // Two links, as the dashboard message draws them.
  await page.evaluate(() => {
    const zeb = window.ZEB;
    const holder = document.createElement('div');
    holder.id = 'validation_links';
    document.body.prepend(holder);
    // The link comes as an HTML string, so it is parsed into nodes before it is added.
    holder.append(
      document.createRange().createContextualFragment(zeb.getPassphraseValidationLink().text + zeb.getPassphraseValidationLink().text),
    );
  });
  const links = page.locator('#validation_links .btn-passphrase-validation');
  await expect(links).toHaveCount(2);
  await links.first().click();
  const dialog = page.locator('#passphrase_validation_modal');
  await expect(page.locator('#passphrae_validation_account')).toHaveValue(alice.accountRS);
  // Another account's passphrase comes first: it must leave the dialog open with an error, and the
  // second fill then replaces it.
  await page.locator('#passphrase_validation_password').fill(bob.passphrase);
  await dialog.getByRole('button', { name: 'Validate' }).click();
  await expect(dialog.locator('.error_message')).toHaveText('The passphrase does not belong to this account.');
  await expect(dialog).toBeVisible();
  await page.locator('#passphrase_validation_password').fill(alice.passphrase);
  await dialog.getByRole('button', { name: 'Validate' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('alert').filter({ hasText: 'The passphrase belongs to this account.' })).toBeVisible();
  // The count of two asserted earlier keeps this loop from passing on an empty list.
  for (const link of await links.all()) await expect(link).toHaveClass(/btn-success/);
});
