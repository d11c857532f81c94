/*
 * Plays out sales through the page: listing, changing and deleting goods, buying them, delivering,
 * giving feedback and refunding. Each step goes through a dialog with a fee and a passphrase,
 * filled in by the submit helpers. The result is checked twice, as a tentative change on the page
 * and as a request or record of the node. Blocks are made only by calling forge, so a test decides
 * when a sent transaction becomes known to the node, and the order of those calls matters.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// A seller's side of the marketplace in Chromium, as the seller clicks: a listing with a picture
// shows at once as a tentative row of My Products For Sale, then its price, quantity and deletion.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const bob = demoAccount('bob');
// A 1 x 1 PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf00000301010018dd8db40000000049454e44ae426082',
  'hex',
);

/**
 * Field ids are derived from the dialog's id: 'dgs_listing_modal' gives '#dgs_listing_fee' and
 * '#dgs_listing_password'. It signs as bob and waits for the dialog to close, so it suits only
 * submits that are expected to succeed.
 */
async function submit(page: Page, id: string, button: string): Promise<void> {
  const name = id.replace('_modal', '');
  await page.fill(`#${name}_fee`, '1');
  await page.fill(`#${name}_password`, bob.passphrase);
  await page.locator(`#${id}`).getByRole('button', { name: button }).click();
  await expect(page.locator(`#${id}`)).toBeHidden();
}

test('a listing with a picture, its price and quantity changes and its deletion, each shown at once', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await page.goto(nodeURL);
  await loginForTest(page, bob.account);
  await page.locator('#sidebar_dgs_buyer > a').click();
  await page.locator('#sidebar_dgs_buyer a[data-page="my_dgs_listings"]').click();
  await expect(page.locator('#my_dgs_listings_page')).toBeVisible();

  await page.locator('#my_dgs_listings_page .content-header button').click();
  const dialog = page.locator('#dgs_listing_modal');
  await expect(dialog).toBeVisible();
  const preview = page.locator('#dgs_product_picture_example');
  // A file that is no picture leaves the placeholder in the preview.
  await page.setInputFiles('#dgs_listing_image', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(preview).toHaveAttribute('src', 'img/no_image_available.png');
  // The spaces around the name and the markup inside it are deliberate: the node must receive the
  // name trimmed with its tags intact, and the table must show the tags as text.
  await page.fill('#dgs_listing_name', ' Desk <b>lamp</b> ');
  await page.fill('#dgs_listing_description', 'Warm light');
  await page.fill('#dgs_listing_tags', 'Home, Light');
  await page.fill('#dgs_listing_price', '1.5');
  await page.fill('#dgs_listing_quantity', '10');
  // One byte over the node's limit: refused before anything is sent.
  const padded = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
  await page.setInputFiles('#dgs_listing_image', { name: 'big.png', mimeType: 'image/png', buffer: padded(43009) });
  await page.fill('#dgs_listing_fee', '1');
  await page.fill('#dgs_listing_password', bob.passphrase);
  await dialog.getByRole('button', { name: 'Put For Sale' }).click();
  await expect(dialog.locator('.error_message')).toHaveText('Image size 43009 [bytes] bigger than 43008 [bytes]');
  // The message alone would not prove that the listing was held back, so the log is checked too.
  expect(testNode.log().filter((e) => e.requestType === 'dgsListing')).toHaveLength(0);
  // Exactly 43008 bytes, the largest size that passes. The preview now shows the file as a data
  // address, read in the browser before anything is sent.
  await page.setInputFiles('#dgs_listing_image', { name: 'dot.png', mimeType: 'image/png', buffer: padded(43008) });
  await expect(preview).toHaveAttribute('src', /^data:image\/png;base64,/);
  await submit(page, 'dgs_listing_modal', 'Put For Sale');
  const sent = testNode.log().find((e) => e.requestType === 'dgsListing');
  // The typed values arrive converted: 1.5 VYL as 150000000, and the tags in lower case without
  // the space after the comma.
  expect(sent?.params).toMatchObject({ name: 'Desk <b>lamp</b>', tags: 'home,light', priceXOL: '150000000', messageIsPrunable: 'true' });
  // The name in the log is that of the form field, not 'dot.png'. The size shows that the file
  // travelled whole, padding included.
  expect(sent?.files.map((f) => [f.name, f.size])).toEqual([['messageFile', 43008]]);
  // The locator is looked up again at each use, so it keeps pointing at the first row even when
  // the table is redrawn after a block.
  const row = page.locator('#my_dgs_listings_table tbody tr').first();
  await expect(row).toHaveClass(/tentative/);
  await expect(row.locator('td').first()).toHaveText('Desk <b>lamp</b>');

  // Not in a block yet: the node does not know the goods, and its dialogs stay closed.
  await row.getByRole('button', { name: 'Change Price' }).click();
  await expect(page.locator('.zeb-toast-message', { hasText: 'Could not fetch product info.' })).toBeVisible();
  testNode.forge();

  // The same click that failed a moment ago works now, because the block has made the goods known
  // to the node.
  await row.getByRole('button', { name: 'Change Price' }).click();
  await expect(page.locator('#dgs_price_change_modal .goods_info')).toContainText('Desk <b>lamp</b>');
  await expect(page.locator('#dgs_price_change_current_price')).toHaveValue('1.5');
  await page.fill('#dgs_price_change_price', '2.25');
  await submit(page, 'dgs_price_change_modal', 'Change Price');
  // The new price stands in the row at once, with no block forged since the change.
  await expect(row.locator('.price')).toHaveText('2.25 VYL');

  await row.getByRole('button', { name: 'Change QTY' }).click();
  await expect(page.locator('#dgs_quantity_change_current_quantity')).toHaveValue('10');
  await page.fill('#dgs_quantity_change_quantity', '15');
  await submit(page, 'dgs_quantity_change_modal', 'Change Quantity');
  // The cell keeps the confirmed 10 and appends the pending difference, 15 - 10 = +5, instead of
  // showing 15.
  await expect(row.locator('.quantity')).toHaveText('10+5');
  // The user types the new total, but the request carries the difference from the quantity the
  // node holds.
  expect(testNode.log().find((e) => e.requestType === 'dgsQuantityChange')?.params).toMatchObject({ deltaQuantity: '5' });
  // A second change before any block: the node still holds 10, so 8 is a change of -2, added to the cell.
  await row.getByRole('button', { name: 'Change QTY' }).click();
  await expect(page.locator('#dgs_quantity_change_current_quantity')).toHaveValue('10');
  await page.fill('#dgs_quantity_change_quantity', '8');
  await submit(page, 'dgs_quantity_change_modal', 'Change Quantity');
  await expect(row.locator('.quantity')).toHaveText('10+5-2');
  // Both changes were sent, in this order. Taken together they give 10 + 5 - 2 = 13, since the
  // second one was reckoned from 10 and not from 15.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'dgsQuantityChange')
      .map((e) => e.params.deltaQuantity),
  ).toEqual(['5', '-2']);

  await row.getByRole('button', { name: 'Delete' }).click();
  await submit(page, 'dgs_delisting_modal', 'Delete My Item');
  // A deleted listing stays in the table, crossed out, while its deletion waits for a block.
  await expect(row).toHaveClass(/tentative-crossed/);
});

test('a text file chosen as the picture keeps the placeholder in the preview, yet is sent with the listing', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await page.goto(nodeURL);
  await loginForTest(page, bob.account);
  await page.locator('#sidebar_dgs_buyer > a').click();
  await page.locator('#sidebar_dgs_buyer a[data-page="my_dgs_listings"]').click();
  await expect(page.locator('#my_dgs_listings_page')).toBeVisible();
  await page.locator('#my_dgs_listings_page .content-header button').click();
  const dialog = page.locator('#dgs_listing_modal');
  await expect(dialog).toBeVisible();
  // The byte length of this text is compared with the size the node receives, so it is kept in a
  // variable.
  const text = Buffer.from('not a picture, just notes');
  await page.setInputFiles('#dgs_listing_image', { name: 'notes.txt', mimeType: 'text/plain', buffer: text });
  await page.fill('#dgs_listing_name', 'Notebook');
  await page.fill('#dgs_listing_description', 'Lined pages');
  await page.fill('#dgs_listing_price', '2');
  await page.fill('#dgs_listing_quantity', '3');
  // Checked after the other fields are filled, just before sending: the preview still shows the
  // placeholder although a file is chosen.
  await expect(page.locator('#dgs_product_picture_example')).toHaveAttribute('src', 'img/no_image_available.png');
  await submit(page, 'dgs_listing_modal', 'Put For Sale');
  const sent = testNode.log().find((e) => e.requestType === 'dgsListing');
  expect(sent?.params).toMatchObject({ name: 'Notebook', priceXOL: '200000000', quantity: '3' });
  // The preview has no say in what is sent: the file goes out whole and with its own type,
  // text/plain.
  expect(sent?.files.map((f) => [f.name, f.size, f.type])).toEqual([['messageFile', text.length, 'text/plain']]);
  await expect(page.locator('#my_dgs_listings_table tbody tr').first().locator('td').first()).toHaveText('Notebook');
});

test('the fake-goods warning of a purchase shows on the first submit, lets the second through, and comes back when the dialog opens again', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const mug = testNode.addGoods({ seller: bob.passphrase, name: 'Tea mug', priceXOL: '100000000', quantity: 5 });
  const buyer = demoAccount('alice');
  await page.goto(nodeURL);
  await loginForTest(page, buyer.account);
  await page.locator('#sidebar_dgs_buyer > a').click();
  await page.locator('#accept_dgs_link').click();
  await page.fill('#dgs_search_q', bob.accountRS);
  await page.press('#dgs_search_q', 'Enter');
  const block = page.locator(`#good_${mug}`);
  const dialog = page.locator('#dgs_purchase_modal');
  const warning = `the Goods ${mug} may be a fake`;
  // A function rather than a value, so each check reads the log as it is at that moment.
  const purchases = () => testNode.log().filter((e) => e.requestType === 'dgsPurchase');

  // Opens the purchase form from the listing and fills in fee and passphrase. This is done for
  // each opening, so that only the warning can hold a submit back.
  const open = async () => {
    await block.locator('h5 a').click();
    await expect(dialog).toBeVisible();
    await page.fill('#dgs_purchase_fee', '1');
    await page.fill('#dgs_purchase_password', buyer.passphrase);
  };
  await open();
  await dialog.getByRole('button', { name: 'Purchase' }).click();
  await expect(dialog.locator('.error_message')).toContainText(warning);
  // The first click showed the warning and sent nothing.
  expect(purchases()).toHaveLength(0);
  // Closed and opened again: the warning is due once more.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await open();
  // The old message is gone on reopening. So the text found after the next click must be a new
  // warning and not a leftover.
  await expect(dialog.locator('.error_message')).toBeHidden();
  await dialog.getByRole('button', { name: 'Purchase' }).click();
  await expect(dialog.locator('.error_message')).toContainText(warning);
  expect(purchases()).toHaveLength(0);
  // The second click within the same opening counts as consent: the dialog closes and a single
  // purchase is logged.
  await dialog.getByRole('button', { name: 'Purchase' }).click();
  await expect(dialog).toBeHidden();
  expect(purchases()).toHaveLength(1);
  // The quantity was never typed, so the form's own value of 1 is sent, with the price of one mug.
  expect(purchases()[0]?.params).toMatchObject({ goods: mug, quantity: '1', priceXOL: '100000000' });
});

const alice = demoAccount('alice');

/**
 * Fills and sends a dialog for either party. Unlike submit it does not wait for the dialog to
 * close, because some callers expect a message in the open dialog instead. Those that expect
 * success check the closing themselves.
 */
async function submitAs(page: Page, id: string, button: string, passphrase: string): Promise<void> {
  const name = id.replace('_modal', '');
  await page.fill(`#${name}_fee`, '1');
  await page.fill(`#${name}_password`, passphrase);
  await page.locator(`#${id}`).getByRole('button', { name: button }).click();
}

/**
 * Goes to one of the marketplace pages in the sidebar, opening the submenu only when the entry is
 * not visible yet.
 */
async function ownPage(page: Page, name: string): Promise<void> {
  const entry = page.locator(`#sidebar_dgs_buyer a[data-page="${name}"]`);
  if (!(await entry.isVisible())) await page.locator('#sidebar_dgs_buyer > a').click();
  await entry.click();
  await expect(page.locator(`#${name}_page`)).toBeVisible();
}

test('a sale signed on the device: purchase, delivery, the buyer reading the goods and giving feedback, a refund', async ({
  page,
  browser,
  testNode,
  remoteNodeURL,
}) => {
  // Five lamps at 1.5 VYL. Alice buys two of them, so the refund near the end is offered as 3 VYL.
  const lamp = testNode.addGoods({ seller: bob.passphrase, name: 'Desk lamp', priceXOL: '150000000', quantity: 5 });
  await page.goto(`${remoteNodeURL}?modal=dgs_purchase_modal&goods=${lamp}`);
  await loginForTest(page, alice.account);
  const purchaseDialog = page.locator('#dgs_purchase_modal');
  await expect(purchaseDialog).toBeVisible();
  await page.fill('#dgs_purchase_quantity', '2');
  // The seller changes the price meanwhile: the node refuses the old one.
  testNode.chain.goods.get(lamp)!.priceXOL = '200000000';
  // A dialog opened from an address first asks to check what the link filled in, before its hook runs.
  await submitAs(page, 'dgs_purchase_modal', 'Purchase', alice.passphrase);
  // The first of three obstacles in a fixed order: this notice, then the warning about fake goods,
  // then the node's own answer. Each needs one more click on the button.
  await expect(purchaseDialog.locator('.error_message')).toHaveText(
    `This dialog was filled in from a link, which set: goods: ${lamp}. Check them, then click the submit button again to go on.`,
  );
  await purchaseDialog.getByRole('button', { name: 'Purchase' }).click();
  await expect(purchaseDialog.locator('.error_message')).toContainText(`the Goods ${lamp} may be a fake`);
  await purchaseDialog.getByRole('button', { name: 'Purchase' }).click();
  // Only now has the request reached the node, which compares the price in the form, 1.5 VYL, with
  // the changed one, 2 VYL.
  await expect(purchaseDialog.locator('.error_message')).toHaveText('Goods price or quantity changed.');
  // With the old price back, the form's values are valid again. The dialog has stayed open, so one
  // more submit goes straight through without repeating the notice or the warning.
  testNode.chain.goods.get(lamp)!.priceXOL = '150000000';
  await submitAs(page, 'dgs_purchase_modal', 'Purchase', alice.passphrase);
  await expect(purchaseDialog).toBeHidden();
  testNode.forge();
  // Looked up after the block, since the purchase becomes a record of the chain only then. Its id
  // is needed by both parties from here on.
  const purchase = [...testNode.chain.purchases.values()].find((p) => p.goods === lamp)!;
  expect(purchase).toMatchObject({ quantity: 2, pending: true });

  // A page made directly from the browser gets its own context, with storage apart from the
  // buyer's. Bob and alice can therefore be logged in at the same time.
  const seller = await browser.newPage();
  await seller.goto(remoteNodeURL);
  await loginForTest(seller, bob.account);
  await ownPage(seller, 'pending_orders_dgs');
  const order = seller.locator(`#pending_orders_dgs_contents .dgs-purchase[data-purchase="${purchase.purchase}"]`);
  await order.getByRole('button', { name: 'Deliver Goods' }).click();
  await expect(seller.locator('#dgs_delivery_modal')).toBeVisible();
  await seller.fill('#dgs_delivery_data', 'Serial LAMP-0042');
  await submitAs(seller, 'dgs_delivery_modal', 'Deliver Purchase', bob.passphrase);
  await expect(seller.locator('#dgs_delivery_modal')).toBeHidden();
  // The order is marked as delivered before any block holds the delivery. The forge that follows
  // makes it readable for the buyer.
  await expect(order).toHaveClass(/tentative/);
  await expect(order.locator('.delivery')).toHaveText('Delivered');
  testNode.forge();

  // The buyer reads the delivery's details: the goods decrypted once the passphrase is typed.
  const delivery = [...testNode.chain.transactions.values()].find((t) => t.tx.layout.requestType === 'dgsDelivery')!;
  // Adds a link like those the page draws for transactions, so the details open through the page's
  // own click handling. The id is passed as an argument because the function runs in the browser.
  await page.evaluate((id) => {
    const a = document.createElement('a');
    a.href = '#';
    a.id = 'delivery_link';
    a.className = 'show_transaction_modal_action';
    a.dataset.transaction = id;
    a.textContent = 'delivery';
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000';
    document.body.append(a);
  }, delivery.transaction);
  await page.click('#delivery_link');
  const details = page.locator('#transaction_info_modal');
  await expect(details).toBeVisible();
  // The question about feedback shows that the details were drawn for the buyer of this purchase.
  await expect(details.locator('#transaction_info_bottom')).toContainText('Goods received. Give feedback?');
  await details.locator('#decrypt_note_form_password').fill(alice.passphrase);
  await details.getByRole('button', { name: 'Decrypt' }).click();
  await expect(page.locator('#transaction_info_output_bottom')).toContainText('Serial LAMP-0042');
  // More than one button may answer to this name, and a click needs a single target, hence the
  // first.
  await details.getByRole('button', { name: 'Close' }).first().click();
  await expect(details).toBeHidden();

  // The same goods are now read a second way, through the delivery dialog. Loading the address
  // starts the page afresh, so alice logs in again and types her passphrase once more.
  await page.goto(`${remoteNodeURL}?modal=dgs_view_delivery_modal&purchase=${purchase.purchase}`);
  await loginForTest(page, alice.account);
  const view = page.locator('#dgs_view_delivery_modal');
  await expect(view).toBeVisible();
  await view.locator('#decrypt_note_form_password').fill(alice.passphrase);
  await view.getByRole('button', { name: 'Decrypt' }).click();
  await expect(page.locator('#dgs_view_delivery_output')).toContainText('Serial LAMP-0042');
  await page.locator('#dgs_view_delivery_button', { hasText: 'Give Feedback' }).click();
  await expect(page.locator('#dgs_feedback_modal')).toBeVisible();
  await page.fill('#dgs_feedback_message', 'Bright, thanks');
  // The type decides where the text ends up: as public feedback it must appear among the
  // purchase's public texts on the chain, checked below after a block.
  await page.locator('#dgs_feedback_type').selectOption('public');
  await submitAs(page, 'dgs_feedback_modal', 'Submit Feedback', alice.passphrase);
  await expect(page.locator('#dgs_feedback_modal')).toBeHidden();
  testNode.forge();
  expect(testNode.chain.purchases.get(purchase.purchase)?.publicFeedbacks).toEqual(['Bright, thanks']);

  // Back on the seller's page, which has stayed open and logged in. The delivered purchase is now
  // found among the completed orders.
  await ownPage(seller, 'completed_orders_dgs');
  const sold = seller.locator(`#completed_orders_dgs_contents .dgs-purchase[data-purchase="${purchase.purchase}"]`);
  await expect(sold).toBeVisible();
  await sold.locator('h5 a').click();
  // The dialog that offered feedback to the buyer offers a refund to the seller.
  await expect(seller.locator('#dgs_view_delivery_button')).toHaveText('Refund Purchase');
  await seller.locator('#dgs_view_delivery_button').click();
  await expect(seller.locator('#dgs_refund_modal')).toBeVisible();
  // The refund is filled in with the full price paid: 2 lamps * 1.5 VYL = 3 VYL.
  await expect(seller.locator('#dgs_refund_refund')).toHaveValue('3');
  await submitAs(seller, 'dgs_refund_modal', 'Refund Purchase', bob.passphrase);
  await expect(seller.locator('#dgs_refund_modal')).toBeHidden();
  await expect(sold).toHaveClass(/tentative/);
  // As with the delivery, the new status shows before a block confirms it, and no block is forged
  // after it.
  await expect(sold.locator('.order_status')).toHaveText('Refunded');

  // Covers the whole sale, of both parties: purchase, delivery, feedback and refund were signed in
  // the page, so no logged request may carry a passphrase parameter.
  expect(testNode.log().some((e) => 'secretPhrase' in e.params)).toBe(false);
  // This page was opened by the test itself, so the test also closes it, and its context goes with
  // it.
  await seller.close();
});
