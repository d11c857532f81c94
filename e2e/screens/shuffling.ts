import { expect, type Locator, type Page } from '@playwright/test';
import { dialogShown } from './dialogs';

// The shuffling screens as a user meets them: the lists and their rows, the create dialog and
// the start dialog.

export const CREATE = 'm_shuffling_create_modal';
export const START = 'm_shuffler_start_modal';

/** The row of a shuffling in a list (`active_shufflings`, `my_shufflings`, `finished_shufflings`, `finished_shufflings_full`). */
export function shufflingRow(page: Page, table: string, shuffling: string): Locator {
  return page.locator(`#${table}_table tbody tr[data-shuffling="${shuffling}"]`);
}

/** The rows of a list's table. */
export const shufflingRows = (page: Page, table: string): Locator => page.locator(`#${table}_table tbody tr`);

/** Opens the Shuffling group of the sidebar and follows one of its entries by its text. */
export async function sidebarShufflingEntry(page: Page, text: string): Promise<void> {
  const group = page.locator('#sidebar_shuffling');
  const entry = group.locator('.treeview-menu a', { hasText: text });
  if (!(await entry.isVisible())) await group.locator(':scope > a').click();
  await entry.click();
}

/** The create dialog, opened from the sidebar. */
export async function openCreateDialog(page: Page): Promise<Locator> {
  await sidebarShufflingEntry(page, 'Create Shuffling');
  await dialogShown(page, CREATE);
  return page.locator(`#${CREATE}`);
}

export interface CreateFields {
  amount?: string;
  participantCount?: string;
  passphrase: string;
}

/** Types the create dialog's fields and presses its button. */
export async function submitCreate(page: Page, fields: CreateFields): Promise<void> {
  const dialog = page.locator(`#${CREATE}`);
  if (fields.amount !== undefined) await page.fill('#m_shuffling_create_amount', fields.amount);
  if (fields.participantCount !== undefined) await page.fill('#m_shuffling_create_participant_count', fields.participantCount);
  await page.fill('#m_shuffling_create_fee', '1');
  await page.fill('#m_shuffling_create_password', fields.passphrase);
  await dialog.locator('.modal-footer .btn-primary').click();
}

/** Types the recipient passphrase and leaves the field, as a user does. */
export async function typeRecipient(page: Page, passphrase: string): Promise<void> {
  await page.fill('#m_shuffler_start_recipient_passphrase', passphrase);
  await page.locator('#m_shuffler_start_recipient_passphrase').press('Tab');
}

/** Types the account's passphrase in the start dialog and presses Start Shuffler. */
export async function submitStart(page: Page, passphrase: string): Promise<void> {
  await page.fill('#m_shuffler_start_password', passphrase);
  await page.locator(`#${START} .modal-footer .btn-primary`).click();
}

/** Waits for the start dialog to be shown. */
export async function startDialogShown(page: Page): Promise<Locator> {
  await dialogShown(page, START);
  const dialog = page.locator(`#${START}`);
  await expect(dialog).toBeVisible();
  return dialog;
}
