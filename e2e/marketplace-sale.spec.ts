import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './login-helper';

// A seller's side of the marketplace in Chromium, as the seller clicks: a listing with a picture
// shows at once as a tentative row of My Products For Sale, then its price, quantity and deletion.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const bob = demoAccount('bob');
// A 1 x 1 PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf00000301010018dd8db40000000049454e44ae426082',
  'hex',
);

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
  await page.setInputFiles('#dgs_listing_image', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(preview).toHaveAttribute('src', 'img/no_image_available.png');
  await page.setInputFiles('#dgs_listing_image', { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect(preview).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.fill('#dgs_listing_name', ' Desk <b>lamp</b> ');
  await page.fill('#dgs_listing_description', 'Warm light');
  await page.fill('#dgs_listing_tags', 'Home, Light');
  await page.fill('#dgs_listing_price', '1.5');
  await page.fill('#dgs_listing_quantity', '10');
  await submit(page, 'dgs_listing_modal', 'Put For Sale');
  const sent = testNode.log().find((e) => e.requestType === 'dgsListing');
  expect(sent?.params).toMatchObject({ name: 'Desk <b>lamp</b>', tags: 'home,light', priceXOL: '150000000', messageIsPrunable: 'true' });
  expect(sent?.files.map((f) => [f.name, f.size])).toEqual([['messageFile', PNG.length]]);
  const row = page.locator('#my_dgs_listings_table tbody tr').first();
  await expect(row).toHaveClass(/tentative/);
  await expect(row.locator('td').first()).toHaveText('Desk <b>lamp</b>');

  // Not in a block yet: the node does not know the goods, and its dialogs stay closed.
  await row.getByRole('button', { name: 'Change Price' }).click();
  await expect(page.locator('.zeb-toast-message', { hasText: 'Could not fetch product info.' })).toBeVisible();
  testNode.forge();

  await row.getByRole('button', { name: 'Change Price' }).click();
  await expect(page.locator('#dgs_price_change_modal .goods_info')).toContainText('Desk <b>lamp</b>');
  await expect(page.locator('#dgs_price_change_current_price')).toHaveValue('1.5');
  await page.fill('#dgs_price_change_price', '2.25');
  await submit(page, 'dgs_price_change_modal', 'Change Price');
  await expect(row.locator('.price')).toHaveText('2.25 VYL');

  await row.getByRole('button', { name: 'Change QTY' }).click();
  await expect(page.locator('#dgs_quantity_change_current_quantity')).toHaveValue('10');
  await page.fill('#dgs_quantity_change_quantity', '15');
  await submit(page, 'dgs_quantity_change_modal', 'Change Quantity');
  await expect(row.locator('.quantity')).toHaveText('10+5');
  expect(testNode.log().find((e) => e.requestType === 'dgsQuantityChange')?.params).toMatchObject({ deltaQuantity: '5' });

  await row.getByRole('button', { name: 'Delete' }).click();
  await submit(page, 'dgs_delisting_modal', 'Delete My Item');
  await expect(row).toHaveClass(/tentative-crossed/);
});
