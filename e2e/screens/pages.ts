import { expect, type Page } from '@playwright/test';

// What every list page shares: the pagination bar under its table.

/** Follows the pagination bar's link to the list's next page, as a user clicks the arrow. */
export async function nextListPage(page: Page, name: string): Promise<void> {
  const next = page.locator(`#${name}_page .data-pagination a[title="Next"]`);
  await expect(next).toBeVisible();
  await next.click();
}
