import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { assetHeading, assetRow, issueAsset, openAssetExchange } from './screens/assets';
import { askRows, bidRows, box, boxField, confirmOrder, orderDialog, place } from './screens/asset-trading';
import { toast } from './screens/dialogs';
import { loginForTest } from './screens/login';

// The order dialog's own cases in Chromium, as a user types into a box and presses its button:
// the total's help icon, the node's refusal, an answer that says nothing, the warning switched
// off; and hostile asset names and descriptions over the view, the boxes and the dialog.

test.use({ contextOptions: { reducedMotion: 'reduce' }, viewport: { width: 1200, height: 900 } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

type Logged = { requestType?: string; params?: Record<string, unknown> };
const logged = (node: TestNode, type: string): Logged[] => (node.log() as Logged[]).filter((e) => e.requestType === type);

async function openOn(page: Page, node: TestNode, asset: string, name: string): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await openAssetExchange(page);
  await assetRow(page, asset).click();
  await expect(assetHeading(page)).toBeVisible();
  await expect(assetHeading(page)).toHaveText(name);
}

/** Types a buy order into the opened buy box and presses Buy; the dialog shows. */
async function typedBuy(page: Page, quantity: string, price: string): Promise<void> {
  await boxField(page, 'buy', 'quantity').fill(quantity);
  await boxField(page, 'buy', 'price').fill(price);
  await page.locator('#buy_asset_button').click();
  await expect(orderDialog(page)).toBeVisible();
}

async function closeDialog(page: Page): Promise<void> {
  await orderDialog(page).locator('.modal-footer .btn-secondary').click();
  await expect(orderDialog(page)).toBeHidden();
}

test('the order dialog: the help icon, a refusal by the node, an answer without a transaction, no warning', async ({ page, testNode }) => {
  // Five openings of the dialog, each confirmed or closed as a user does.
  test.slow();
  const plum = await issueAsset(testNode, alice.passphrase, { name: 'Plum', quantityQNT: '100000', decimals: '2' });
  testNode.forge();
  await openOn(page, testNode, plum, 'Plum');
  await box(page, 'buy').locator('.card-header').click();
  const help = page.locator('#asset_order_total_tooltip');

  // Exactly "1" hides the total's help; "1.0", the same quantity, shows it.
  await typedBuy(page, '1', '0.5');
  await expect(page.locator('#asset_order_description')).toHaveText('Buy 1 Plum assets at 0.5 VYL each.');
  await expect(help).toBeHidden();
  await closeDialog(page);
  await typedBuy(page, '1.0', '0.5');
  await expect(help).toBeVisible();
  await help.hover();
  await expect(page.locator('#asset_order_modal .popover-body')).toContainText('0.5 VYL');
  await orderDialog(page).locator('.modal-title').hover();
  await expect(page.locator('#asset_order_modal .popover')).toHaveCount(0);
  await closeDialog(page);

  // The node refuses: its reason shows in the dialog, which stays open.
  testNode.fault({ kind: 'answer', requestType: 'placeBidOrder', body: { errorCode: 6, errorDescription: 'Not enough funds' } });
  await typedBuy(page, '2', '0.5');
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page).locator('.error_message')).toContainText(`the Asset ${plum} may be a fake`);
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page).locator('.error_message')).toContainText('Not enough funds');
  await expect(orderDialog(page)).toBeVisible();
  await closeDialog(page);

  // An answer with neither a transaction nor an error: the dialog closes with the danger toast.
  testNode.fault({ kind: 'answer', requestType: 'placeBidOrder', body: {} });
  await page.evaluate(() => {
    window.ZEB.settings.fake_entity_warning = '0';
  });
  await typedBuy(page, '3', '0.5');
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page)).toBeHidden();
  await expect(toast(page, 'An unknown error occurred! The order may or may not have gone through.')).toBeVisible();

  // With the warning switched off the first press sends the bid.
  const before = logged(testNode, 'placeBidOrder').length;
  await typedBuy(page, '4', '0.5');
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page)).toBeHidden();
  await expect(toast(page, 'The buy order has been submitted.')).toBeVisible();
  const sent = logged(testNode, 'placeBidOrder');
  expect(sent).toHaveLength(before + 1);
  expect(sent.at(-1)?.params).toMatchObject({ asset: plum, quantityQNT: '400', priceXOL: '500000' });
});

test('hostile asset names and descriptions show literally in the view, the boxes, the books and the dialog', async ({ page, testNode }) => {
  test.slow();
  const ids: string[] = [];
  for (let i = 0; i < HOSTILE_TEXTS.length; i++) {
    ids.push(await issueAsset(testNode, alice.passphrase, { name: `Hostile${i}`, quantityQNT: '1000', decimals: '1' }));
  }
  testNode.forge();
  // The node then names them with the corpus: what a hostile node may answer.
  ids.forEach((id, i) => {
    const record = testNode.chain.assets.get(id);
    if (!record) throw new Error(`no asset ${id}`);
    record.name = HOSTILE_TEXTS[i] as string;
    record.description = HOSTILE_TEXTS[i] as string;
  });
  for (const id of ids) {
    await place(testNode, alice.passphrase, 'placeAskOrder', { asset: id, quantityQNT: '15', priceXOL: '20000000' });
    await place(testNode, bob.passphrase, 'placeBidOrder', { asset: id, quantityQNT: '10', priceXOL: '10000000' });
  }
  testNode.forge();
  await openOn(page, testNode, ids[0] as string, HOSTILE_TEXTS[0] as string);

  for (const [i, id] of ids.entries()) {
    const hostile = HOSTILE_TEXTS[i] as string;
    await assetRow(page, id).click();
    await expect(assetHeading(page)).toHaveText(hostile);
    // A description is escaped exactly once: an entity the node sent reads as its character.
    await expect(page.locator('#asset_description')).toHaveText(hostile.replace(/&lt;/g, '<').replace(/&gt;/g, '>'));
    await expect(page.locator('#asset_details .asset_name').first()).toHaveText(hostile);
    await expect(page.locator('#buy_asset_box_title')).toContainText(hostile);
    await expect(page.locator('#sell_asset_box_title')).toContainText(hostile);
    await expect(page.locator('#sell_automatic_price .unit')).toHaveText(hostile);
    await expect(askRows(page)).toHaveCount(1);
    await expect(bidRows(page)).toHaveCount(1);
    // The best ask into the buy box, then the dialog that names the asset.
    await askRows(page).first().locator('td').nth(2).click();
    await expect(boxField(page, 'buy', 'quantity')).toHaveValue('1.5');
    await page.locator('#buy_asset_button').click();
    await expect(orderDialog(page)).toBeVisible();
    await expect(page.locator('#asset_order_description')).toHaveText(`Buy 1.5 ${hostile} assets at 2 VYL each.`);
    await page.locator('#asset_order_total_tooltip').hover();
    await expect(page.locator('#asset_order_modal .popover-body')).toContainText('a total of 3 VYL');
    await orderDialog(page).locator('.modal-title').hover();
    await expect(page.locator('#asset_order_modal .popover')).toHaveCount(0);
    await closeDialog(page);
    // The best bid into the sell box, and its dialog.
    await bidRows(page).first().locator('td').nth(2).click();
    await page.locator('#sell_asset_button').click();
    await expect(orderDialog(page)).toBeVisible();
    await expect(page.locator('#asset_order_description')).toHaveText(`Sell 1 ${hostile} assets at 1 VYL each.`);
    await closeDialog(page);
  }
  // Nothing ran, nothing of the corpus became markup or a link.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  await expect(page.locator('#asset_details script, #asset_details img, #asset_order_modal script, #asset_order_modal img')).toHaveCount(0);
  await expect(page.locator('a[href^="javascript"]')).toHaveCount(0);
  await expect(page.locator('#asset_exchange_sidebar_content img, #asset_exchange_sidebar_content script')).toHaveCount(0);
});
