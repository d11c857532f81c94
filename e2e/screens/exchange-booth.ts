import { expect, type Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import { dialogShown } from './dialogs';

// The exchange booth as a user meets it: reached from a currency's details, searched from its
// own form, its boxes typed into and its confirmation pressed.

export const booth = (page: Page) => page.locator('#monetary_system_page');

/** The rows of one of the booth's tables, each as its cells' texts. */
export async function boothRows(page: Page, table: string): Promise<string[][]> {
  return page
    .locator(`#${table} tbody tr`)
    .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())));
}

/** Opens a transaction of My Transactions by its date link and follows its "Exchange Booth" link. */
export async function openBoothFromDetails(page: Page, transaction: string): Promise<void> {
  await page.locator(`#transactions_table a.show_transaction_modal_action[data-transaction="${transaction}"]`).first().click();
  await expect(page.locator('#transaction_info_modal')).toBeVisible();
  await page.locator('#transaction_info_modal a[data-goto-currency]').click();
  await expect(page.locator('#transaction_info_modal')).toBeHidden();
  await expect(booth(page)).toBeVisible();
}

/** Searches a code from the booth's own form, typed as a user types it. */
export async function searchCurrency(page: Page, code: string): Promise<void> {
  const field = page.locator('#currency_search input[name="q"]');
  await field.fill('');
  await field.pressSequentially(code);
  await field.press('Enter');
}

/** Opens a box (they start collapsed) and types units into it; the quote follows the change. */
export async function typeUnits(page: Page, type: 'buy' | 'sell', units: string): Promise<void> {
  const body = page.locator(`#${type}_currency_box .card-body`);
  if (!(await body.isVisible())) await page.locator(`#${type}_currency_box .currency_box_header`).click();
  const field = page.locator(`#${type}_currency_units`);
  await field.fill(units);
  // Leaving the field is the change that asks the node for a quote.
  await field.press('Tab');
}

/** Presses the box's button and waits for the confirmation. */
export async function openConfirmation(page: Page, type: 'buy' | 'sell'): Promise<void> {
  await expect(page.locator(`#${type}_currency_button`)).toBeEnabled();
  await page.locator(`#${type}_currency_button`).click();
  await dialogShown(page, 'currency_order_modal');
}

/** Fills fee and passphrase and presses the dialog's primary button. */
export async function confirmExchange(page: Page, passphrase: string): Promise<void> {
  await page.fill('#currency_order_fee', '1');
  await page.fill('#currency_order_password', passphrase);
  await page.locator('#currency_order_modal .modal-footer .btn-primary').click();
}

export const requestsOf = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
