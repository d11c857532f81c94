/*
 * Follows asset and currency holdings from the node's chain to the dialogs that show them, and
 * payments from the dialogs back to the chain. A test first seeds testNode.chain, then logs in
 * through open, and works the page with the screen helpers. Submitted transactions wait until
 * testNode.forge puts them in a block, and pollNow lets the page catch up before it is read again.
 * The request log is shared within a test, so it is cleared before a submission whose parameters
 * are compared. Amounts are entered in VYL but travel in XOL, 100,000,000 to one VYL.
 */
import type { Page } from '@playwright/test';
import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS, holderFixtures, type TestNode } from '../testnode/index';
import { expect, firstPollDone, test } from './fixtures';
import { assetRow, openAssetExchange } from './screens/assets';
import { place, pollNow } from './screens/asset-trading';
import { addContact } from './screens/contacts';
import {
  claimDialog,
  clickCurrencyAction,
  closeDialog,
  currencyDistributionDialog,
  distributionDialog,
  dividendDialog,
  dividendPreview,
  foundersDialog,
  reserveDialog,
  rowTexts,
  tableLoading,
  typeAndLeave,
} from './screens/holders';
import { loginForTest } from './screens/login';
import { links, shown as detailsShown } from './screens/transaction-dialog';

// Holders and payouts in Chromium against the test node, as a user clicks: the distribution of
// an asset and a dividend paid to its holders at a height, then a reserve for a currency, its
// founders and holders from the transaction details, and a claim once it is active.

test.use({ contextOptions: { reducedMotion: 'reduce' }, viewport: { width: 1200, height: 900 } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/**
 * Seeding belongs before this call, so that the login and the first poll already meet the prepared
 * chain. Waiting for that poll gives the steps that follow a settled starting point.
 */
async function open(page: Page, node: TestNode, who = alice): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, who.account);
  await firstPollDone(node);
}

type Logged = { requestType?: string; params?: Record<string, unknown> };
/**
 * Keeps the matching entries in log order. Comparing the result with a one-element array therefore
 * also proves that the request was sent exactly once since the log was cleared.
 */
const logged = (node: TestNode, type: string): Logged[] => (node.log() as Logged[]).filter((e) => e.requestType === type);
/**
 * An account the chain does not know counts as 0n, and bigint keeps the differences exact.
 */
const balance = (node: TestNode, account: string): bigint => node.chain.accounts.get(account)?.balance ?? 0n;

test('the issuer opens the distribution, then pays a dividend that reaches the holders of its height', async ({ page, testNode }) => {
  const asset = holderFixtures.seedHeldAsset(testNode.chain);
  await open(page, testNode);
  await openAssetExchange(page);
  await assetRow(page, asset).click();
  await expect(page.locator('#asset_exchange_asset_name')).toHaveText('Held');

  await page.locator('#view_asset_distribution_link').click();
  const distribution = distributionDialog(page);
  await expect(distribution).toBeVisible();
  // The rows are read once, without retrying, so the loading state has to be over first.
  await expect(tableLoading(distribution)).toHaveCount(0);
  expect(await rowTexts(distribution)).toEqual([
    ['Asset Issuer', '900', '90.00%'],
    [carol.accountRS, '60', '6.00%'],
    [bob.accountRS, '40', '4.00%'],
  ]);
  await closeDialog(distribution);

  // Reopened, the table shows its loading state until the answer, held here, arrives.
  let release!: () => void;
  // The promise callback runs at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Installed before the click, or the request could slip through. After release the promise stays
  // resolved, so further matching requests pass straight on until the route is removed.
  await page.route(/requestType=getAssetAccounts/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('#view_asset_distribution_link').click();
  await expect(distribution).toBeVisible();
  await expect(tableLoading(distribution)).toHaveCount(1);
  // No rows from the first opening may linger while the new answer is awaited.
  expect(await rowTexts(distribution)).toEqual([]);
  release();
  await expect(tableLoading(distribution)).toHaveCount(0);
  await expect(distribution.locator('tbody tr')).toHaveCount(3);
  await page.unroute(/requestType=getAssetAccounts/);
  await closeDialog(distribution);

  // Taken before the transfer is forged, so the dividend refers to the holdings of 60 and 40.
  const height = testNode.chain.height;
  await page.locator('#dividend_payment_link').click();
  const dividend = dividendDialog(page);
  await expect(dividend.locator('.modal-title')).toHaveText('Pay Dividends');
  await typeAndLeave(dividend.locator('#dividend_payment_amount_per_share'), '0.01');
  await typeAndLeave(dividend.locator('#dividend_payment_height'), String(height));
  // The issuer's own 900 shares are left out: 60 + 40 = 100 shares in 2 accounts, and 100 times
  // 0.01 is 1 VYL.
  await expect(dividendPreview(page)).toHaveText('A total of 1 VYL will be distributed among 2 accounts which own a total of 100 shares.');
  await expect(dividendPreview(page)).toHaveClass(/callout-info/);

  // The holdings change after that height: carol's 60 go to bob, but the payment counts the old ones.
  holderFixtures.transferAsset(testNode.chain, asset, bob.account, '60', carol.passphrase);
  // Puts the transfer in a block before the balances are read, so its own effect on them stays out
  // of the differences compared later.
  testNode.forge();
  const [carolBefore, bobBefore] = [balance(testNode, carol.account), balance(testNode, bob.account)];
  testNode.clearLog();
  await dividend.locator('#dividend_payment_fee').fill('1');
  await dividend.locator('#dividend_payment_password').fill(alice.passphrase);
  await dividend.locator('.modal-footer .btn-primary').click();
  await expect(dividend).toBeHidden();
  // 0.01 VYL per share is 1,000,000 XOL.
  expect(logged(testNode, 'dividendPayment').map((e) => e.params)).toEqual([
    expect.objectContaining({ asset, height: String(height), amountXOLPerQNT: '1000000' }),
  ]);
  testNode.forge();
  // Carol gets 60 times 1,000,000 XOL and bob 40 times. Had the payment used the current holdings,
  // bob would have received all 100,000,000 and carol nothing.
  expect([balance(testNode, carol.account) - carolBefore, balance(testNode, bob.account) - bobBefore]).toEqual([60_000_000n, 40_000_000n]);
  await pollNow(page);
  await page.locator('#view_asset_dividend_history_link').click();
  const history = page.locator('#asset_dividend_modal');
  // Five texts must match five cells, so the history holds a single payment. The first cell merely
  // has to be non-empty; the others are the height, the total of 1 VYL, 2 accounts and 0.01 per
  // share.
  await expect(history.locator('tbody tr td')).toHaveText([/./, String(height), '1', '2', '0.01']);
});

test('an account that did not issue the asset sees no Pay Dividends', async ({ page, testNode }) => {
  const asset = holderFixtures.seedHeldAsset(testNode.chain);
  await open(page, testNode, bob);
  await openAssetExchange(page);
  await page.evaluate((asset) => window.ZEB.goToAsset(asset), asset);
  // Waiting for the name matters: before the asset is drawn, the hidden check below could pass for
  // the wrong reason.
  await expect(page.locator('#asset_exchange_asset_name')).toHaveText('Held');
  await expect(page.locator('#dividend_payment_info')).toBeHidden();
});

test('a reserve for a currency before it is active, its founders and holders from the details, then a claim', async ({
  page,
  testNode,
}) => {
  // Supplies are in the smallest units: with 2 decimals, 100000 stands for 1,000 RSV. An issuance
  // height 3 blocks ahead keeps the currency open for reserving.
  const c = holderFixtures.addReservableCurrency(testNode.chain, 'RSV', {
    type: 13,
    decimals: 2,
    reserveSupply: '100000',
    initialSupply: '0',
    currentSupply: '0',
    maxSupply: '100000',
    minReservePerUnitXOL: '1',
    issuanceHeight: testNode.chain.height + 3,
  });
  await open(page, testNode);
  await clickCurrencyAction(page, 'reserve_currency_modal', { currency: c.currency, code: 'RSV' });
  const reserve = reserveDialog(page);
  await expect(reserve.locator('.modal-title')).toHaveText('Reserve Currency - RSV');
  await expect(reserve.locator('#reserve_currency_supply')).toHaveText('1,000');
  await expect(reserve.locator('#reserve_currency_initial')).toHaveText('0');
  // The minimum of 1 XOL for each of 100000 units makes 100,000 XOL, which is 0.001 VYL.
  await expect(reserve.locator('#reserve_currency_target')).toHaveText('0.001');
  await expect(reserve.locator('#reserve_currency_current')).toHaveText('0');
  // The amount must divide into whole XOL per unit. 12.345678 VYL is 1,234,567,800 XOL, or
  // 12345.678 for each of 100000 units; cut to 12345, that gives back 12.345 VYL. One whole RSV is
  // 100 units, hence 0.012345 VYL in the per-unit field.
  await typeAndLeave(reserve.locator('#reserve_currency_amount'), '12.345678');
  await expect(reserve.locator('#reserve_currency_amount')).toHaveValue('12.345');
  await expect(reserve.locator('#reserve_currency_per_unit')).toHaveValue('0.012345');
  testNode.clearLog();
  await reserve.locator('#reserve_currency_fee').fill('1');
  await reserve.locator('#reserve_currency_password').fill(alice.passphrase);
  await reserve.locator('.modal-footer .btn-primary').click();
  await expect(reserve).toBeHidden();
  expect(logged(testNode, 'currencyReserveIncrease').map((e) => e.params)).toEqual([
    expect.objectContaining({ currency: c.currency, amountPerUnitXOL: '12345' }),
  ]);
  // Fetched between submitting and forging, while the transaction is still pending; the details
  // are opened by its id later.
  const reserved = [...testNode.chain.pending.values()].find((p) => p.tx.layout.requestType === 'currencyReserveIncrease')!.transaction;
  testNode.forge();

  await links(page, [{ id: 'reserve_link', transaction: reserved }]);
  await page.locator('#reserve_link').click();
  await detailsShown(page);
  await page.locator('#transaction_info_modal').getByText('View Founders').click();
  const founders = foundersDialog(page);
  await expect(founders.locator('.modal-title')).toHaveText('Currency Founders - RSV');
  await expect(founders.locator('tbody tr')).toHaveCount(2);
  // One founder, so the totals repeat the row. The last column sets the reserve against the
  // minimum: 12345 XOL to 1 XOL per unit is 1,234,500.00 percent.
  expect(await rowTexts(founders)).toEqual([
    ['You', '0.012345', '12.345', '1,000', '1,234,500.00'],
    ['Totals', '0.012345', '12.345', '1,000', '1,234,500.00'],
  ]);
  await closeDialog(founders);

  // Forged to its issuance height, the currency is active and its founder holds the reserve supply.
  testNode.forge(3);
  // The details were opened before the currency became active, so the page has to learn of the new
  // blocks before they are opened again.
  await pollNow(page);
  await page.locator('#reserve_link').click();
  await detailsShown(page);
  await page.locator('#transaction_info_modal').getByText('Currency Distribution').click();
  const holders = currencyDistributionDialog(page);
  await expect(holders).toBeVisible();
  await expect(tableLoading(holders)).toHaveCount(0);
  expect(await rowTexts(holders)).toEqual([['Currency Issuer', '1,000', '100.00%']]);
  await closeDialog(holders);

  await clickCurrencyAction(page, 'claim_currency_modal', { currency: c.currency, code: 'RSV', decimals: '2' });
  const claim = claimDialog(page);
  await expect(claim.locator('.modal-title')).toHaveText('Claim currency - RSV');
  await expect(claim.locator('#claim_currency_available')).toHaveText('1,000');
  // 12345 XOL per unit times 100 units is 0.012345 VYL for one RSV, shown here as 0.01.
  await expect(claim.locator('#claim_currency_rate')).toHaveText('0.01 [VYL/RSV]');
  testNode.clearLog();
  await claim.locator('#claim_currency_units').fill('1.5');
  await claim.locator('#claim_currency_fee').fill('1');
  await claim.locator('#claim_currency_password').fill(alice.passphrase);
  await claim.locator('.modal-footer .btn-primary').click();
  await expect(claim).toBeHidden();
  // The units go out in the smallest unit: 1.5 RSV with 2 decimals is 150.
  expect(logged(testNode, 'currencyReserveClaim').map((e) => e.params)).toEqual([
    expect.objectContaining({ currency: c.currency, units: '150' }),
  ]);
});

test('on the demo chain, the issuance of ALD opens its founders and its holders; a contact named by hostile text shows literally', async ({
  page,
  testNode,
}) => {
  seedDemoRecords(testNode.chain);
  const ald = testNode.chain.exchange.currencyByCode('ALD')!;
  // Bob's reserve goes to the node directly rather than through a dialog, and is forged before the
  // login so that the founders list has a row.
  await place(testNode, bob.passphrase, 'currencyReserveIncrease', { currency: ald.currency, amountPerUnitXOL: '5' });
  testNode.forge();
  await open(page, testNode);
  // Bob is both a founder and a holder, so this one contact name has to be drawn in both dialogs.
  await addContact(page, HOSTILE_TEXTS[0]!, bob.accountRS);
  // The currency's id doubles as the id of the transaction that issued it, which is why it can
  // open the details.
  await links(page, [{ id: 'ald_issuance', transaction: ald.currency }]);
  await page.locator('#ald_issuance').click();
  await detailsShown(page);
  await page.locator('#transaction_info_modal').getByText('View Founders').click();
  const founders = foundersDialog(page);
  await expect(founders.locator('.modal-title')).toHaveText('Currency Founders - ALD');
  await expect(founders.locator('tbody tr')).toHaveCount(2);
  // 5 XOL per unit is 500 XOL, or 0.000005 VYL, for a whole ALD of 100 units. The 0.025 VYL in
  // total is 2,500,000 XOL, 5 for each of 500,000 units.
  expect(await rowTexts(founders)).toEqual([
    // The demo currency's initial supply exceeds its reserve supply: no units are left to found.
    [HOSTILE_TEXTS[0]!, '0.000005', '0.025', '0', '5.00'],
    ['Totals', '0.000005', '0.025', '0', '5.00'],
  ]);
  await closeDialog(founders);
  await page.locator('#ald_issuance').click();
  await detailsShown(page);
  await page.locator('#transaction_info_modal').getByText('Currency Distribution').click();
  const holders = currencyDistributionDialog(page);
  await expect(tableLoading(holders)).toHaveCount(0);
  const rows = await rowTexts(holders);
  expect(rows[0]?.[0]).toBe('Currency Issuer');
  // The demo records decide who else holds ALD, so the test asks just for the issuer in front and
  // bob's contact name somewhere in the list.
  expect(rows.map((r) => r[0])).toContain(HOSTILE_TEXTS[0]!);
  // Read last, when both dialogs have already drawn the contact's name.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('a currency code of hostile text shows literally in the reserve and claim titles and the claim rate', async ({ page, testNode }) => {
  const code = HOSTILE_TEXTS[1]!;
  // The reserve of 1,000,000 XOL per unit is chosen for a round rate: times 100 units it makes 1
  // VYL for a whole coin.
  const c = holderFixtures.addReservableCurrency(testNode.chain, code, { decimals: 2, currentReservePerUnitXOL: '1000000' });
  await open(page, testNode);
  await clickCurrencyAction(page, 'reserve_currency_modal', { currency: c.currency, code });
  const reserve = reserveDialog(page);
  await expect(reserve.locator('.modal-title')).toHaveText(`Reserve Currency - ${code}`);
  await closeDialog(reserve);
  await clickCurrencyAction(page, 'claim_currency_modal', { currency: c.currency, code, decimals: '2' });
  const claim = claimDialog(page);
  await expect(claim.locator('.modal-title')).toHaveText(`Claim currency - ${code}`);
  await expect(claim.locator('#claim_currency_rate')).toHaveText(`1 [VYL/${code}]`);
  // Alice was given no units of this currency, so nothing is available to claim.
  await expect(claim.locator('#claim_currency_available')).toHaveText('0');
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test("after 100 of the asset's 1000 shares were deleted, the shares of the node's quantity add up to 100.00 %", async ({
  page,
  testNode,
}) => {
  const asset = holderFixtures.seedHeldAsset(testNode.chain);
  await open(page, testNode);
  // The visit bookmarks the asset with its quantity of 1000; then the issuer deletes 100.
  await openAssetExchange(page);
  await assetRow(page, asset).click();
  await expect(page.locator('#asset_quantity')).toHaveText('1,000');
  await place(testNode, alice.passphrase, 'deleteAssetShares', { asset, quantityQNT: '100' });
  testNode.forge();
  await pollNow(page);
  await assetRow(page, asset).click();
  // Proves that the bookmarked 1,000 has given way to the node's quantity before the distribution
  // is opened.
  await expect(page.locator('#asset_quantity')).toHaveText('900');
  await page.locator('#view_asset_distribution_link').click();
  const distribution = distributionDialog(page);
  await expect(tableLoading(distribution)).toHaveCount(0);
  const rows = await rowTexts(distribution);
  // The names are dropped and the shares taken of 900: 800 is 88.89 %, 60 is 6.67 % and 40 is 4.44
  // %. Against the old 1000 they would read 80, 6 and 4 and add up to 90.
  expect(rows.map((r) => r.slice(1))).toEqual([
    ['800', '88.89%'],
    ['60', '6.67%'],
    ['40', '4.44%'],
  ]);
  // Rounding to two places removes the floating-point residue of the sum.
  expect(rows.reduce((sum, r) => sum + Number(r[2]?.replace('%', '')), 0).toFixed(2)).toBe('100.00');
});
