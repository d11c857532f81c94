import { expect, type Page } from '@playwright/test';

// The marketplace as a buyer reaches it: its sidebar group opens the search page.

export async function openMarketplace(page: Page): Promise<void> {
  await page.locator('#sidebar_dgs_buyer > a').click();
  await expect(page.locator('#dgs_search_page')).toBeVisible();
}
