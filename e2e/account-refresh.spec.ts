/*
 * Logs in to the wallet as different accounts, changes the node's state directly and checks what a
 * refresh makes of it on the dashboard and in the sidebar. Most tests follow the same path:
 * prepare the node, open the page, change the node, refresh, read the figures. The refresh helper
 * settles only when the page's callback runs, so the checks after it look at a handled answer.
 * Node faults stand in for failing or wrong answers and have to be set before the refresh they are
 * meant for.
 */
import type { Page } from '@playwright/test';
import { demoAccount, seedDemoHoldings, type TestNode, UNKNOWN_ACCOUNT_PASSPHRASE } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The account refresh against the test node: the dashboard's figures and the sidebar's name.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * The two figures of the assets tile are left out on purpose: they are filled separately and
 * behave differently when a refresh fails.
 */
const NINE_FIGURES = [
  '#account_balance',
  '#account_balance_sidebar',
  '#account_currencies_balance',
  '#account_nr_currencies',
  '#account_purchase_count',
  '#account_pending_sale_count',
  '#account_completed_sale_count',
  '#account_message_count',
  '#account_alias_count',
];

/** One refresh as the status poll runs it, awaited until its answer was handled. */
const refresh = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => window.ZEB.getAccountInfo(false, resolve)));

/**
 * Loads the page anew, so a test can call it again to change to another account.
 */
async function open(page: Page, node: TestNode, account: string): Promise<void> {
  await page.goto(`${node.url}/`);
  await loginForTest(page, account);
}

test.use({ reducedMotion: 'reduce' });

test('the message tile counts to "99", then "99+"; an account without messages shows "0"', async ({ page, testNode }) => {
  // Sends m0 to m98, exactly 99 messages and the last count shown as a plain number; the single
  // message sent later tips it to "99+".
  testNode.sendMessages(Array.from({ length: 99 }, (_, i) => ({ from: alice.passphrase, to: bob.account, text: `m${i}` })));
  await open(page, testNode, bob.account);
  await expect(page.locator('#account_message_count')).toHaveText('99');
  testNode.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'one more' }]);
  await refresh(page);
  await expect(page.locator('#account_message_count')).toHaveText('99+');
  await open(page, testNode, demoAccount('carol').account);
  await expect(page.locator('#account_message_count')).toHaveText('0');
});

test('the name is cut to 17 characters and "...", shows whole at 17, and as text', async ({ page, testNode }) => {
  // This name has 18 characters: the first 17, ending in the second hyphen, are kept and the dots
  // follow. The next name has exactly 17 and stays whole.
  testNode.setAccountInfo(bob.account, { name: 'eighteen-letters-x' });
  await open(page, testNode, bob.account);
  await expect(page.locator('#account_name')).toHaveText('eighteen-letters-...');
  testNode.setAccountInfo(bob.account, { name: 'seventeen-letters' });
  await refresh(page);
  await expect(page.locator('#account_name')).toHaveText('seventeen-letters');
  // Only 12 characters, so it is not cut. It must appear with its tags and the entity undecoded,
  // and the count below confirms that no b element was created.
  testNode.setAccountInfo(bob.account, { name: '<b>&amp;</b>' });
  await refresh(page);
  await expect(page.locator('#account_name')).toHaveText('<b>&amp;</b>');
  expect(await page.locator('#account_name b').count()).toBe(0);
});

test('an unknown account shows "0" in every figure, the assets tile too, without dots; the callback runs', async ({ page, testNode }) => {
  // The address is derived from the passphrase's public key, since the node has no account to look
  // it up from.
  const unknown = accountRS(accountIdOf(publicKeyOf(UNKNOWN_ACCOUNT_PASSPHRASE)));
  await open(page, testNode, unknown);
  for (const figure of [...NINE_FIGURES, '#account_assets_balance', '#account_nr_assets'])
    await expect(page.locator(figure)).toHaveText('0');
  // Dots still visible would mean that a tile is waiting for an answer that an unknown account
  // never gets.
  await expect(page.locator('#dashboard_page .loading_dots:visible')).toHaveCount(0);
  // Steps up to the parent element, because the label with the number of assets surrounds the
  // figure.
  await expect(page.locator('#account_assets_balance').locator('..')).toContainText('Assets Value (0 Assets Owned)');
  expect(await page.evaluate(() => window.ZEB.accountInfo.errorCode)).toBe(5);
  // The check is the await itself: the promise resolves only through the callback, so a refresh
  // that skipped it for an unknown account would hang until the test times out.
  await refresh(page);
});

test('holdings: the worth counts traded assets only, the first refresh stores the balances and announces nothing', async ({
  page,
  testNode,
}) => {
  // Seeded before the login, so the very first refresh already meets the holdings and has no
  // earlier list to compare them with.
  const holdings = seedDemoHoldings(testNode);
  await page.goto(`${testNode.url}/`);
  // An announced change looks up each changed asset for its toast.
  const announced = () =>
    testNode
      .log()
      .filter((e) => e.requestType === 'getAsset')
      .map((e) => e.params.asset);
  // The log is not cleared from here on, so the check for announcements further down covers the
  // login as well as the two refreshes.
  await loginForTest(page, alice.account);
  // 150 units at 0.02 VYL each; the untraded asset counts nowhere.
  await expect(page.locator('#account_assets_balance')).toHaveText('3');
  await expect(page.locator('#account_nr_assets')).toHaveText('1');
  await expect(page.locator('#account_nr_currencies')).toHaveText('1');
  // 1000 units at 0.0001 VYL each.
  await expect(page.locator('#account_currencies_balance')).toHaveText('0.1');
  // Reads the row from the wallet's own storage in the page; the contents are a JSON string and
  // are parsed by the checks.
  const stored = () =>
    page.evaluate(
      async () => ((await window.ZEB.storageSelect('data', [{ id: 'asset_balances' }])) as { rows: { contents?: string }[] }).rows,
    );
  // The row may be written after the figures are shown, so its arrival is awaited before its
  // contents are parsed.
  await expect.poll(async () => (await stored()).length).toBe(1);
  // The untraded asset counts nothing in the tile but is stored all the same, or its later loss
  // could not be noticed.
  expect(JSON.parse((await stored())[0]!.contents!)).toEqual([
    { asset: holdings.tradedAsset, balanceQNT: '150' },
    { asset: holdings.untradedAsset, balanceQNT: '5' },
  ]);
  await refresh(page);
  await refresh(page);
  expect(announced()).toEqual([]);
  // Still one row: later refreshes must not add a second one beside it.
  expect((await stored()).length).toBe(1);
  // A changed holding updates the row and is announced with the stored list as the previous one.
  testNode.setHoldings(alice.account, { assets: [{ asset: holdings.tradedAsset, balanceQNT: '100' }] });
  await refresh(page);
  // One announcement of both changes: the traded asset's new balance and the other asset gone.
  await expect.poll(() => announced().sort()).toEqual([holdings.tradedAsset, holdings.untradedAsset].sort());
  // The stored list is replaced as a whole, so the asset that is gone leaves no entry that would
  // be announced again.
  expect(JSON.parse((await stored())[0]!.contents!)).toEqual([{ asset: holdings.tradedAsset, balanceQNT: '100' }]);
  // A refresh that fails keeps the assets tile as it was, while the nine figures say 0.
  testNode.fault({ kind: 'answer', requestType: 'getAccount', body: { errorCode: 4, errorDescription: 'busy' } });
  await refresh(page);
  await expect(page.locator('#account_balance')).toHaveText('0');
  await expect(page.locator('#account_assets_balance')).toHaveText('3');
  await expect(page.locator('#account_nr_assets')).toHaveText('1');
});

test("an answer with another address raises the toast once and the node's address is taken", async ({ page, testNode }) => {
  await open(page, testNode, bob.account);
  const other = alice.accountRS;
  // Set after the login, so the page already holds bob's right address and the lie arrives as a
  // contradiction to it.
  testNode.fault({ kind: 'lie', requestType: 'getAccount', field: 'accountRS', value: other });
  await refresh(page);
  const toast = page.locator('.zeb-toast.alert-danger .zeb-toast-message', {
    hasText: 'Generated Reed Solomon address different from the one in the blockchain!',
  });
  await expect(toast).toHaveCount(1);
  expect(await page.evaluate(() => window.ZEB.accountRS)).toBe(other);
});

test.describe('in the phone app', () => {
  test('the six optional tiles stay hidden, the last-block tile ends the first row, and no asset_balances row is read or written', async ({
    page,
    testNode,
  }) => {
    seedDemoHoldings(testNode);
    // Runs before the page's own scripts on each load, so it must be registered before the page is
    // opened. The port is handed in as an argument because the function is evaluated in the
    // browser.
    await page.addInitScript((port) => {
      localStorage.setItem(
        'mobile_settings',
        JSON.stringify({ is_simulate_app: true, remote_node_address: '127.0.0.1', remote_node_port: port, validators_count: 0 }),
      );
    }, testNode.port);
    await open(page, testNode, alice.account);
    // Counting first keeps the loop below from passing on an empty list.
    await expect(page.locator('.optional_dashboard_tile')).toHaveCount(6);
    for (const tile of await page.locator('.optional_dashboard_tile').all()) await expect(tile).toBeHidden();
    await expect(page.locator('#dashboard_first_row > .dashboard_tile').last()).toHaveClass(/block_info_dashboard_tile/);
    await refresh(page);
    // Holdings were seeded and two account refreshes have run, at login and here, so an empty
    // result means the row is really not written in the app.
    expect((await page.evaluate(() => window.ZEB.storageSelect('data', [{ id: 'asset_balances' }]))).rows).toEqual([]);
    expect(testNode.log().some((e) => e.requestType === 'getLastTrades')).toBe(false);
  });
});
