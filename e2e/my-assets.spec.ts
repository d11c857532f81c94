import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { assetHeading } from './screens/assets';
import { dialogShown, toast } from './screens/dialogs';
import { loginForTest } from './screens/login';
import {
  askOrderRows,
  assetsMenuEntries,
  cancelDialog,
  dialogError,
  issueFromDialog,
  myAssetsRow,
  openTransferFromRow,
  sent,
  transferDialog,
} from './screens/my-assets';
import { showPage } from './screens/navigation';

// The account's own assets in Chromium against the test node, as a user clicks: issuing an
// asset, seeing it in My Assets, transferring and deleting shares, and cancelling an open order.

test.use({ contextOptions: { reducedMotion: 'reduce' }, viewport: { width: 1280, height: 900 } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

async function open(page: Page, node: TestNode): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
}

/** A block forms and the client asks the node's state, as its poll does: the shown page takes the news. */
async function blockSeen(page: Page, node: TestNode): Promise<void> {
  node.forge();
  await page.evaluate(() => window.ZEB.getState());
}

test('issue an asset, transfer and delete its shares, and cancel a sell order', async ({ page, testNode }) => {
  // One journey through every page of the menu: longer than a single screen's test.
  test.slow();
  await open(page, testNode);
  await page.locator('#sidebar_asset_exchange > a').click();
  await expect(assetsMenuEntries(page)).toHaveText([
    'Asset Exchange',
    'Trade History',
    'Transfer History',
    'Delete History',
    'My Assets',
    'Open Orders',
    'Approval Requests',
    'Issue Asset',
  ]);

  // Issue Asset: 20000 whole units of two decimals go as base units.
  await issueFromDialog(page, { name: 'Copper', description: 'A metal', quantity: '20000', decimals: '2', passphrase: alice.passphrase });
  await expect(toast(page, 'The asset has been created and will be available soon.')).toBeVisible();
  expect(sent(testNode, 'issueAsset').at(-1)).toMatchObject({ name: 'Copper', quantityQNT: '2000000', decimals: '2' });
  await blockSeen(page, testNode);

  // My Assets: the whole issue is held.
  await showPage(page, 'my_assets');
  const row = myAssetsRow(page, 'Copper');
  await expect(row.locator('td').nth(3)).toHaveText('100.00 %');

  // Transfer: above the warning limit it warns once; the second press sends.
  testNode.clearLog();
  await openTransferFromRow(page, 'Copper', 'Transfer');
  const dialog = transferDialog(page);
  await expect(dialog.locator('.modal-title')).toHaveText('Transfer Asset');
  await expect(dialog.locator('#transfer_asset_available')).toHaveText(' - 20,000 available');
  await dialog.getByLabel('Recipient', { exact: true }).fill(bob.accountRS);
  await dialog.getByLabel('Quantity', { exact: true }).fill('10001');
  await dialog.getByLabel('Fee', { exact: true }).fill('1');
  await dialog.getByLabel('Passphrase', { exact: true }).fill(alice.passphrase);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialogError(dialog)).toHaveText(
    'Quantity specified is higher than 10000. Are you sure you want to continue? Click the submit button again to confirm.',
  );
  expect(sent(testNode, 'transferAsset')).toHaveLength(0);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'The asset transfer is in progress!')).toBeVisible();
  expect(sent(testNode, 'transferAsset').at(-1)).toMatchObject({ quantityQNT: '1000100' });
  await expect(dialog).toBeHidden();
  // My Assets reloads after the transfer.
  await expect.poll(() => sent(testNode, 'getAsset').length).toBeGreaterThan(0);

  // Reopened while the transfer is pending: what is left is available, the confirmed holding the total.
  await page.evaluate(() => window.ZEB.getState());
  await page.waitForFunction(() => JSON.stringify(window.ZEB.accountInfo.unconfirmedAssetBalances ?? []).includes('"999900"'));
  await openTransferFromRow(page, 'Copper', 'Transfer');
  await expect(dialog.locator('#transfer_asset_available')).toHaveText(' - 9,999 available (20,000 total)');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await blockSeen(page, testNode);
  await expect(row.locator('td').nth(3)).toHaveText('50.00 %');

  // Transfer History: the transfer sent, in red; its asset name opens the asset.
  await showPage(page, 'transfer_history');
  const transferRow = page.locator('#transfer_history_table tbody tr');
  await expect(transferRow).toHaveCount(1);
  await expect(transferRow.locator('td').nth(3)).toHaveText('10,001');
  await expect(transferRow.locator('td').nth(3)).toHaveCSS('color', 'rgb(192, 0, 0)');
  await transferRow.getByRole('link', { name: 'Copper' }).click();
  await expect(assetHeading(page)).toBeVisible();
  await expect(assetHeading(page)).toHaveText('Copper');
  await showPage(page, 'my_assets');

  // Delete Shares: the same dialog without a recipient, and the deletion's own subtype.
  testNode.clearLog();
  await openTransferFromRow(page, 'Copper', 'Delete Shares');
  await expect(dialog.locator('.modal-title')).toHaveText('Delete Shares');
  await expect(dialog).toHaveAttribute('data-transaction-subtype', '7');
  await expect(dialog.getByLabel('Recipient', { exact: true })).toBeHidden();
  await dialog.getByLabel('Quantity', { exact: true }).fill('1');
  await dialog.getByLabel('Fee', { exact: true }).fill('1');
  await dialog.getByLabel('Passphrase', { exact: true }).fill(alice.passphrase);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeHidden();
  const deletion = sent(testNode, 'deleteAssetShares').at(-1);
  expect(deletion).toMatchObject({ quantityQNT: '100' });
  expect(deletion).not.toHaveProperty('recipient');
  expect(deletion).not.toHaveProperty('recipientPublicKey');
  await blockSeen(page, testNode);
  await expect(row.locator('td').nth(1)).toHaveText('9,998');
  await showPage(page, 'deletes_history');
  await expect(page.locator('#deletes_history_table tbody tr td').nth(3)).toHaveText('1');
  await showPage(page, 'my_assets');

  // Open Orders: a sell order placed on the node shows, and its Cancel link cancels it.
  const asset = String(sent(testNode, 'deleteAssetShares').at(-1)?.asset);
  const placed = await call(testNode, 'placeAskOrder', {
    asset,
    quantityQNT: '500',
    priceXOL: '1000000',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  await call(testNode, 'placeBidOrder', { asset, quantityQNT: '100', priceXOL: '1000000', secretPhrase: bob.passphrase, ...PAYMENT });
  await blockSeen(page, testNode);
  testNode.clearLog();
  await showPage(page, 'open_orders');
  await expect(askOrderRows(page)).toHaveCount(1);
  await expect(askOrderRows(page).first().locator('td')).toHaveText(['Copper', '4', '1', '4', 'Cancel']);
  expect(sent(testNode, 'getAccountCurrentAskOrders')).toEqual([expect.objectContaining({ firstIndex: '0', lastIndex: '100' })]);
  // The order row's asset link opens the asset; coming back, Open Orders lists the order again.
  await askOrderRows(page).first().getByRole('link', { name: 'Copper' }).click();
  await expect(assetHeading(page)).toBeVisible();
  await expect(assetHeading(page)).toHaveText('Copper');
  await showPage(page, 'open_orders');
  await expect(askOrderRows(page)).toHaveCount(1);
  await askOrderRows(page).first().getByRole('link', { name: 'Cancel' }).click();
  await dialogShown(page, 'cancel_order_modal');
  const cancel = cancelDialog(page);
  await expect(cancel.locator('.modal-title')).toHaveText('Confirm Order Cancellation');
  await cancel.getByLabel('Fee', { exact: true }).fill('1');
  await cancel.getByLabel('Passphrase', { exact: true }).fill(alice.passphrase);
  await cancel.getByRole('button', { name: 'Cancel My Order' }).click();
  await expect(toast(page, 'The sell order has been cancelled.')).toBeVisible();
  expect(sent(testNode, 'cancelAskOrder').at(-1)).toMatchObject({ order: String(placed.transaction) });

  // Trade History: the share sold to bob, its total green.
  await showPage(page, 'trade_history');
  const tradeRow = page.locator('#trade_history_table tbody tr');
  await expect(tradeRow).toHaveCount(1);
  await expect(tradeRow.locator('td').nth(5)).toHaveText('1');
  await expect(tradeRow.locator('td').nth(5)).toHaveCSS('color', 'rgb(0, 100, 0)');

  // Approval Requests: choosing the asset lists the payment that waits for its holders.
  const phased = await call(testNode, 'sendMoney', {
    recipient: alice.account,
    amountXOL: '100000000',
    secretPhrase: bob.passphrase,
    ...PAYMENT,
    phased: 'true',
    phasingFinishHeight: String(testNode.chain.height + 200),
    phasingVotingModel: '2',
    phasingQuorum: '1',
    phasingMinBalance: '1',
    phasingMinBalanceModel: '2',
    phasingHolding: asset,
  });
  await blockSeen(page, testNode);
  await showPage(page, 'approval_requests_asset');
  await expect(page.locator('#approval_requests_asset_page .data-empty-container')).toHaveText('Please select an asset.');
  await page.locator('#approve_asset_select').selectOption({ label: 'Copper' });
  const approvalRow = page.locator('#approval_requests_asset_table tbody tr');
  await expect(approvalRow).toHaveCount(1);
  await approvalRow.locator('.approve_transaction_btn').click();
  await page.waitForFunction(() => document.getElementById('approve_transaction_modal')?.classList.contains('show'));
  await expect(page.locator('#approve_transaction_modal .at_transaction_full_hash_display')).toHaveText(String(phased.transaction));
  await page.locator('#approve_transaction_modal .btn-close').click();
  await expect(page.locator('#approve_transaction_modal')).toBeHidden();

  // An asset name of My Assets opens the asset on the exchange page.
  await showPage(page, 'my_assets');
  await row.getByRole('link', { name: 'Copper' }).click();
  await expect(assetHeading(page)).toHaveText('Copper');
});
