import { expect, type Page } from '@playwright/test';

// The second exchange service's page and dialogs as a user works them.

export const shapeShiftPage = (page: Page) => page.locator('#exchange_shape_shift_page');
export const ssBuyRows = (page: Page) => page.locator('#shape_shift_buy_table tbody tr');
export const ssSellRows = (page: Page) => page.locator('#shape_shift_sell_table tbody tr');
export const ssHistoryRows = (page: Page) => page.locator('#shape_shift_my_table tbody tr');
export const ssRecentRows = (page: Page) => page.locator('#shape_shift_recent_table tbody tr');

/** Opens the page through the header's exchange menu. */
export async function openShapeShift(page: Page): Promise<void> {
  await page.locator('#exchange_menu_li > a').click();
  await page.locator('#exchange_menu_li .dropdown-item', { hasText: 'Shape Shift' }).click();
  await expect(shapeShiftPage(page)).toBeVisible();
}

/** The page shown with its four tables built. */
export async function ssTablesBuilt(page: Page): Promise<void> {
  for (const id of ['shape_shift_buy_table', 'shape_shift_sell_table', 'shape_shift_my_table', 'shape_shift_recent_table'])
    await expect(page.locator(`#${id}`).locator('xpath=..')).not.toHaveClass(/data-loading/);
}

/** The row of a rate table for a coin code. */
export const rateRow = (page: Page, op: 'buy' | 'sell', code: string) =>
  page.locator(`#shape_shift_${op}_table tbody tr`).filter({ has: page.locator('td:nth-child(2)', { hasText: new RegExp(`^${code}$`) }) });

/** Types a value into a field and leaves it, as a user does: the change then fires. */
export async function typeAndLeave(page: Page, selector: string, value: string): Promise<void> {
  await page.fill(selector, value);
  await page.locator(selector).press('Tab');
}
