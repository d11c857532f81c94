import { expect, type Locator, type Page } from '@playwright/test';
import { showPage } from './navigation';

// The account properties page as a user works it: the Dashboard tree's entry, the Incoming and
// Outgoing toggle, the Set button and the rows' actions.

export const setDialogOf = (page: Page): Locator => page.locator('#set_account_property_modal');
export const deleteDialogOf = (page: Page): Locator => page.locator('#delete_account_property_modal');
export const rowsOf = (page: Page): Locator => page.locator('#account_properties_table tbody tr');

/** Opens the page and waits until its list has drawn. */
export async function openProperties(page: Page): Promise<void> {
  await showPage(page, 'account_properties');
  await listDrawn(page);
}

export async function listDrawn(page: Page): Promise<void> {
  await expect(page.locator('#account_properties_section .data-container')).not.toHaveClass(/data-loading/);
}

export async function chooseList(page: Page, type: 'INCOMING' | 'OUTGOING'): Promise<void> {
  await page.locator('#account_properties_page').getByRole('button', { name: type, exact: true }).click();
  await listDrawn(page);
}

/** The row whose property name reads so. */
export const rowNamed = (page: Page, name: string): Locator =>
  rowsOf(page).filter({
    has: page.locator('td.property-name', { hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }),
  });

/** Types the fee and the passphrase into a dialog, submits it, and waits until it closed. */
export async function submitDialog(dialog: Locator, button: string, passphrase: string): Promise<void> {
  await dialog.locator('input[name="feeVYL"]').fill('1');
  await dialog.locator('input[name="secretPhrase"]').fill(passphrase);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}
