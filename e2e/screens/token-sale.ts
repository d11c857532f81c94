import { expect, type Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import { dialogShown } from './dialogs';

// The token-sale page as a user meets it: the header's entry, the terms and Accept, the buy box
// with its confirmation, the history's pager and the hand-over row of the exchange services.

export const tokenPage = (page: Page) => page.locator('#obrex_page');
export const tokenTerms = (page: Page) => page.locator('#obrex_disabled');
export const tokenSale = (page: Page) => page.locator('#obrex_content');
export const tokenHistoryRows = (page: Page) => page.locator('#obrex_table tbody tr');

/** Opens the page through the header's entry. */
export async function openTokenSale(page: Page): Promise<void> {
  await page.locator('#header_buy_obrex').click();
  await expect(tokenPage(page)).toBeVisible();
}

/** Accepts the sale's terms and waits for the sale's lists. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.locator('#accept_obrex_tc_link').click();
  await expect(tokenSale(page)).toBeVisible();
  await historyDrawn(page);
}

/** The history's table done loading. */
export async function historyDrawn(page: Page): Promise<void> {
  await expect(page.locator('#obrex_table').locator('xpath=..')).not.toHaveClass(/data-loading/);
}

/** Types units into the buy box and leaves the field: the change asks for the quote. */
export async function typeTokenUnits(page: Page, units: string): Promise<void> {
  const field = page.locator('#buy_obrex_units');
  await field.fill(units);
  await field.press('Tab');
}

/** Presses Buy once the quote enabled it, fills fee and passphrase and confirms. */
export async function buyToken(page: Page, passphrase: string): Promise<void> {
  await expect(page.locator('#buy_obrex_button')).toBeEnabled();
  await page.locator('#buy_obrex_button').click();
  await dialogShown(page, 'currency_order_modal');
  await page.fill('#currency_order_fee', '1');
  await page.fill('#currency_order_password', passphrase);
  await page.locator('#currency_order_modal .modal-footer .btn-primary').click();
}

/** Goes to another page of the history through its pager. */
export async function historyPage(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const icon = direction === 'next' ? 'fa-arrow-circle-right' : 'fa-arrow-circle-left';
  await tokenPage(page).locator(`.data-pagination a:has(.${icon})`).click();
}

export const requestsOf = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
