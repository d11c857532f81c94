import { expect, type Locator, type Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import { sidebarSettled } from './navigation';

// The monetary system's list pages as a user meets them: the Monetary System menu, the
// Currencies page with its views and search, the two histories and the approval requests.

export const monetaryMenuEntries = (page: Page): Locator => page.locator('#sidebar_monetary_system .treeview-menu a');
export const currencyRows = (page: Page): Locator => page.locator('#currencies_table tbody tr');
/** The row whose code link reads the code. */
export const currencyRow = (page: Page, code: string): Locator =>
  currencyRows(page).filter({ has: page.getByRole('link', { name: code, exact: true }) });
export const rowAction = (row: Locator, name: string): Locator => row.locator('[data-action]', { hasText: name });

/** Opens the Monetary System menu (its own link shows the Currencies page) and follows an entry by its text. */
export async function followMonetaryMenu(page: Page, text: string): Promise<void> {
  const entry = monetaryMenuEntries(page).filter({ hasText: text });
  // The group is open while it is marked active; one shut a moment ago may still show its entries.
  await sidebarSettled(page);
  const group = page.locator('#sidebar_monetary_system');
  if (!(await group.evaluate((li) => li.classList.contains('active')))) {
    await group.locator(':scope > a').click();
    await expect(group).toHaveClass(/\bactive\b/);
    await sidebarSettled(page);
  }
  await expect(entry).toBeVisible();
  await entry.click();
}

/** Presses a view button of the Currencies page and waits until its rows are drawn. */
export async function chooseCurrenciesView(page: Page, name: 'All Currencies' | 'My Currencies'): Promise<void> {
  await page.locator('#currencies_page_type button', { hasText: name }).click();
  await expect(page.locator('#currencies_page_type button.active')).toHaveText(name);
  await expect(page.locator('#currencies_table').locator('xpath=..')).not.toHaveClass(/data-loading/);
}

/** Types a search into the page's field and submits it with Enter. */
export async function searchCurrencies(page: Page, text: string): Promise<void> {
  const field = page.locator('#currencies_search input[name="searchquery"]');
  await field.fill(text);
  await field.press('Enter');
}

/** The rows of a table, each as its cells' texts. */
export async function tableRows(page: Page, table: string): Promise<string[][]> {
  return page
    .locator(`#${table} tbody tr`)
    .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())));
}

export const requestsOf = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
