/*
 * Takes funding monitors through their whole life in the page and compares each step with the
 * requests the test node logged. The first test is one long chain: the monitor it starts is the
 * one it inspects, extends, trims and stops, so its steps cannot be reordered. The other two cover
 * a page opened under a foreign host name, where the monitor requests must not leave the page, and
 * a node whose chain was seeded before the page opened. Changes to account properties show only
 * after a block, which `nextBlock` supplies.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { monitoredRows, monitorRows, monitorsDrawn, openMonitors, statusDrawn, submit } from './screens/funding-monitors';
import { alice, openAs } from './screens/transaction-dialog';
import { openProperties } from './screens/account-properties';
import { seedDemoProperties } from '../testnode/account-properties';

// Funding monitors in Chromium against the test node on the user's own machine, as a user clicks:
// a monitor started, an account added to it with an amount of its own and removed, the monitor stopped.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const bob = demoAccount('bob');
/**
 * Gives the logged requests of one type in log order. Callers take the first, so they clear the
 * log before a step whose type may already have occurred.
 */
const sent = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

/**
 * Forges a block and then has the page fetch the node's state. The order matters: a state fetched
 * first would not include the new block.
 */
async function nextBlock(page: Page, node: TestNode): Promise<void> {
  node.forge();
  await page.evaluate(() => window.ZEB.getState());
}

test('start, status, add and remove a monitored account, stop', async ({ page, testNode }) => {
  await openAs(page, testNode);
  await openMonitors(page);
  await expect(page.locator('#funding_monitors_page h1')).toHaveText('Funding Monitors');
  // Confirms an empty start, so the single row counted later must be the monitor started here.
  await expect(page.locator('#funding_monitors_section .data-empty-container')).toHaveText('There are no account monitors.');

  await page.getByRole('button', { name: 'Start Monitor' }).click();
  const start = page.locator('#start_funding_monitor_modal');
  await expect(start).toBeVisible();
  await start.getByLabel('Control Property').fill('fund');
  await start.getByLabel('Amount').fill('2');
  await start.getByLabel('THRESHOLD').fill('1');
  await start.getByLabel('Interval').fill('10');
  await submit(start, 'Start', alice.passphrase);
  // Amount and threshold are typed in VYL and sent in units of 1/100000000: 2 becomes 200000000
  // and 1 becomes 100000000. The interval goes out as typed. If no request was logged, `params` is
  // undefined and the match fails.
  expect(sent(testNode, 'startFundingMonitor')[0]?.params).toMatchObject({
    property: 'fund',
    amount: '200000000',
    threshold: '100000000',
    interval: '10',
  });
  await monitorsDrawn(page);
  await expect(monitorRows(page)).toHaveCount(1);
  await expect(monitorRows(page).locator('.monitor-property')).toHaveText('fund');

  await monitorRows(page).getByRole('link', { name: 'Status' }).click();
  await statusDrawn(page);
  // The own account's link reads "You".
  await expect(page.locator('#funding_monitor_status_box .funding_account')).toHaveText('You');
  await expect(page.locator('#funding_monitor_status_box .control_property')).toHaveText('fund');

  testNode.clearLog();
  await page.getByRole('button', { name: 'Add Monitored Account' }).click();
  const add = page.locator('#add_monitored_account_modal');
  await expect(add).toBeVisible();
  // The dialog already knows the property of the monitor whose status is open; the user does not
  // type it.
  await expect(add.locator('input[name="property"]')).toHaveValue('fund');
  await add.locator('input[name="recipient"]').fill(bob.accountRS);
  await add.locator('#add_monitored_account_amount').fill('3');
  // The `change` event is raised by hand, as filling the field does not leave it. The `value`
  // input checked next is expected to hold the typed 3 as JSON with the amount 300000000.
  await add.locator('#add_monitored_account_amount').dispatchEvent('change');
  await expect(add.locator('input[name="value"]')).toHaveValue('{"amount":"300000000"}');
  await submit(add, 'Add', alice.passphrase);
  expect(sent(testNode, 'setAccountProperty')[0]?.params).toMatchObject({ property: 'fund', value: '{"amount":"300000000"}' });

  await nextBlock(page, testNode);
  // Loads the status page again so that its rows are drawn from the chain with the new block.
  await page.evaluate(() => window.ZEB.loadPage('funding_monitor_status'));
  await statusDrawn(page);
  const row = monitoredRows(page);
  await expect(row).toHaveCount(1);
  await expect(row.locator('.monitored-amount b')).toHaveText('3');
  // Bold marks a value the account has of its own. Only the amount was set for bob, so 3 is bold,
  // while the threshold shows the monitor's 1 without bold.
  await expect(row.locator('.monitored-threshold b')).toHaveCount(0);
  await expect(row.locator('.monitored-threshold')).toHaveText('1');
  await expect(row.locator('.monitored-interval')).toHaveText('10');

  testNode.clearLog();
  await row.getByRole('button', { name: 'Remove' }).click();
  const remove = page.locator('#remove_monitored_account_modal');
  // The recipient is filled in from the row whose button was clicked, so a wrong row would show
  // here before anything is sent.
  await expect(remove.locator('input[name="recipient"]')).toHaveValue(bob.accountRS);
  await submit(remove, 'Remove', alice.passphrase);
  const removal = sent(testNode, 'deleteAccountProperty')[0]?.params;
  expect(removal).toMatchObject({ recipient: bob.accountRS, property: 'fund' });
  // A removal names recipient and property only; the value set earlier must not be sent along.
  expect(removal).not.toHaveProperty('value');
  await nextBlock(page, testNode);
  await page.evaluate(() => window.ZEB.loadPage('funding_monitor_status'));
  await statusDrawn(page);
  await expect(monitoredRows(page)).toHaveCount(0);

  await page.locator('#funding_monitor_status_page').getByRole('link', { name: 'Funding Monitors' }).click();
  await monitorsDrawn(page);
  testNode.clearLog();
  await monitorRows(page).getByRole('button', { name: 'Stop' }).click();
  const stop = page.locator('#stop_funding_monitor_modal');
  await expect(stop).toBeVisible();
  // No input of the document holds the admin password.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('input')].some((i) => i.value !== '' && i.value === window.ZEB.settings?.admin_password),
    ),
  ).toBe(false);
  // No passphrase is handed over here, unlike the other dialogs: the stop request is expected to
  // carry the admin password instead.
  await submit(stop, 'Stop');
  const stopped = sent(testNode, 'stopFundingMonitor')[0]?.params;
  expect(stopped).toMatchObject({ account: alice.accountRS, property: 'fund' });
  // Checks only that the parameter is present, not what it holds.
  expect(stopped).toHaveProperty('adminPassword');
  await monitorsDrawn(page);
  await expect(monitorRows(page)).toHaveCount(0);
});

test('on a page served from elsewhere the monitors stay on the node and nothing is sent', async ({ page, testNode }) => {
  // The same test node, reached under another host name: that alone makes the page count as served
  // from elsewhere.
  await page.goto(`http://wallet.test:${testNode.port}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  const { loginForTest } = await import('./screens/login');
  await loginForTest(page, alice.account);
  await openMonitors(page);
  await expect(page.locator('.funding_monitors_error')).toHaveText(
    "Funding monitors run on the node: open them from a wallet on the node's own machine.",
  );
  await page.getByRole('button', { name: 'Start Monitor' }).click();
  const start = page.locator('#start_funding_monitor_modal');
  await start.getByLabel('Control Property').fill('fund');
  await start.getByLabel('Amount').fill('2');
  await start.getByLabel('THRESHOLD').fill('1');
  await start.getByLabel('Interval').fill('10');
  // Every field is filled, passphrase included, so the refusal expected below is about where the
  // page came from and not about a missing entry.
  await start.locator('input[name="secretPhrase"]').fill(alice.passphrase);
  await start.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(start.locator('.error_message')).toHaveText(
    "Funding monitors run on the node: open them from a wallet on the node's own machine.",
  );
  // The log is read only after the error has appeared, when the page has finished dealing with the
  // click.
  const types = testNode.log().map((e) => e.requestType);
  expect(types).not.toContain('getFundingMonitor');
  expect(types).not.toContain('startFundingMonitor');
  expect(JSON.stringify(testNode.log())).not.toContain('adminPassword');
});

test('on a node seeded as npm start seeds it: both demo properties, the running monitor and its monitored account', async ({
  page,
  testNode,
}) => {
  // Writes straight into the chain, before the page is opened, and forges a block so that the
  // first load already finds the seeded data.
  seedDemoProperties(testNode.chain);
  testNode.forge();
  await openAs(page, testNode);
  await openProperties(page);
  // A list of texts must match the rows exactly, in number and in order.
  await expect(page.locator('#account_properties_table td.property-name')).toHaveText(['nickname', 'verified']);
  await openMonitors(page);
  await expect(monitorRows(page).locator('.monitor-property')).toHaveText(['fund']);
  await monitorRows(page).getByRole('link', { name: 'Status' }).click();
  await statusDrawn(page);
  await expect(monitoredRows(page)).toHaveCount(1);
  // Bold again means the account's own amount, here the seeded one of 2 VYL.
  await expect(monitoredRows(page).locator('.monitored-amount b')).toHaveText('2');
});
