import { expect, type Locator, type Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import { dialogShown } from './dialogs';

// The account's own asset screens as a user sees them: the Assets menu, My Assets and its row
// buttons, Open Orders and its Cancel links, and the issue, transfer and cancel dialogs.

export const assetsMenuEntries = (page: Page): Locator => page.locator('#sidebar_asset_exchange .treeview-menu a');
export const myAssetsRows = (page: Page): Locator => page.locator('#my_assets_table tbody tr');
export const myAssetsRow = (page: Page, name: string): Locator =>
  myAssetsRows(page).filter({ has: page.getByRole('link', { name, exact: true }) });
export const askOrderRows = (page: Page): Locator => page.locator('#open_ask_orders_table tbody tr');
export const bidOrderRows = (page: Page): Locator => page.locator('#open_bid_orders_table tbody tr');
export const issueDialog = (page: Page): Locator => page.locator('#issue_asset_modal');
export const transferDialog = (page: Page): Locator => page.locator('#transfer_asset_modal');
export const cancelDialog = (page: Page): Locator => page.locator('#cancel_order_modal');
export const dialogError = (dialog: Locator): Locator => dialog.locator('.error_message');

/** Opens the Assets menu and follows one of its entries by its text. */
export async function followAssetsMenu(page: Page, text: string): Promise<void> {
  const entry = assetsMenuEntries(page).filter({ hasText: text });
  if (!(await entry.isVisible())) await page.locator('#sidebar_asset_exchange > a').click();
  await expect(entry).toBeVisible();
  await entry.click();
}

/** Fills the issue dialog as a user types and presses its Issue Asset button. */
export async function issueFromDialog(
  page: Page,
  fields: { name: string; description: string; quantity: string; decimals: string; passphrase: string },
): Promise<void> {
  await followAssetsMenu(page, 'Issue Asset');
  await dialogShown(page, 'issue_asset_modal');
  const dialog = issueDialog(page);
  await dialog.getByLabel('Name', { exact: true }).fill(fields.name);
  await dialog.getByLabel('Description', { exact: true }).fill(fields.description);
  await dialog.getByLabel('Quantity', { exact: true }).fill(fields.quantity);
  await dialog.getByLabel('Decimals', { exact: true }).fill(fields.decimals);
  await dialog.getByLabel('Fee', { exact: true }).fill('1000');
  await dialog.getByLabel('Passphrase', { exact: true }).fill(fields.passphrase);
  await dialog.getByRole('button', { name: 'Issue Asset' }).click();
}

/** Opens the transfer dialog from a My Assets row's button ("Transfer" or "Delete Shares"). */
export async function openTransferFromRow(page: Page, name: string, button: 'Transfer' | 'Delete Shares'): Promise<void> {
  await myAssetsRow(page, name).getByRole('button', { name: button }).click();
  await dialogShown(page, 'transfer_asset_modal');
}

/** The parameters of the node's requests of one type, oldest first. */
export function sent(node: TestNode, requestType: string): Record<string, string | string[]>[] {
  return node
    .log()
    .filter((e) => e.requestType === requestType)
    .map((e) => e.params);
}
