import { expect, type Page } from '@playwright/test';
import { showPage } from './navigation';

// The first exchange service's page and dialogs as a user works them.

export const changellyPage = (page: Page) => page.locator('#exchange_changelly_page');
export const buyRows = (page: Page) => page.locator('#changelly_buy_table tbody tr');
export const sellRows = (page: Page) => page.locator('#changelly_sell_table tbody tr');
export const historyRows = (page: Page) => page.locator('#changelly_my_table tbody tr');

/** Opens the page through the header's exchange menu. */
export async function openChangelly(page: Page): Promise<void> {
  await page.locator('#exchange_menu_li > a').click();
  await page.locator('#exchange_menu_li .dropdown-item', { hasText: 'Changelly' }).click();
  await expect(changellyPage(page)).toBeVisible();
}

/** Types the service's address (when given), key and secret under Settings, Exchange Settings, as a user does. */
export async function typeChangellySettings(page: Page, values: { url?: string; apiKey: string; secret: string }): Promise<void> {
  await showPage(page, 'settings');
  const fields: [string, string | undefined][] = [
    ['changelly_url', values.url],
    ['changelly_api_key', values.apiKey],
    ['changelly_api_secret', values.secret],
  ];
  for (const [name, value] of fields) {
    if (value === undefined) continue;
    const field = page.locator(`#settings_${name}`);
    await field.fill(value);
    await field.press('Tab');
    await expect.poll(() => page.evaluate((name) => window.ZEB.settings[name], name)).toBe(value);
  }
}

/** The page shown with its three tables built: both rate tables and the history done loading. */
export async function tablesBuilt(page: Page): Promise<void> {
  for (const id of ['changelly_buy_table', 'changelly_sell_table', 'changelly_my_table'])
    await expect(page.locator(`#${id}`).locator('xpath=..')).not.toHaveClass(/data-loading/);
}
