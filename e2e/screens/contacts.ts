import { expect, type Page } from '@playwright/test';
import { showPage } from './navigation';

// The contacts page as a user works it: the header's contacts icon, its Add Contact dialog.

/** Adds a contact from the contacts page's button, the dialog's labelled fields filled in. */
export async function addContact(page: Page, name: string, account: string): Promise<void> {
  await showPage(page, 'contacts');
  await page.locator('#add_contact_button').click();
  const add = page.locator('#add_contact_modal');
  await expect(add).toBeVisible();
  await add.getByLabel('Name', { exact: true }).fill(name);
  await add.getByLabel('Account ID', { exact: true }).fill(account);
  await add.getByRole('button', { name: 'Add Contact' }).click();
  await expect(add).toBeHidden();
  await expect(page.locator('#contacts_table tbody tr td:first-child', { hasText: name })).toHaveCount(1);
}
