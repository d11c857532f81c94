import { expect, type Locator, type Page } from '@playwright/test';

// The mandatory approval dialog as a user reaches it: the account details, their account control
// tab, and its link ("Setup Mandatory Approval" or "Change").

export const dialogOf = (page: Page): Locator => page.locator('#set_mandatory_approval_modal');
export const paneOf = (page: Page, tab: string): Locator => page.locator(`#mandatory_approval_tab_${tab}`);

/** Opens the account details on their account control tab. */
export async function openAccountControl(page: Page): Promise<Locator> {
  await page.locator('#account_balance_sidebar').click();
  await expect(page.locator('#account_details_modal')).toHaveClass(/\bshow\b/);
  await page.locator('#account_details_tabs [data-tab="account_control"] a').click();
  const section = page.locator('#account_details_modal_account_control');
  await expect(section).toBeVisible();
  return section;
}

/** From the account control tab, opens the dialog through the link of that name. */
export async function openMandatoryApproval(page: Page, link: 'Setup Mandatory Approval' | 'Change'): Promise<Locator> {
  const section = await openAccountControl(page);
  // The translation writes "Change" in capitals.
  await section.getByRole('link', { name: new RegExp(`^${link}$`, 'i') }).click();
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  await expect(page.locator('#account_details_modal')).toBeHidden();
  return dialog;
}

export async function chooseTab(page: Page, tab: string): Promise<Locator> {
  await dialogOf(page).locator(`a[href="#mandatory_approval_tab_${tab}"]`).click();
  const pane = paneOf(page, tab);
  await expect(pane).toBeVisible();
  return pane;
}

/** Types the fee and the passphrase, submits, and waits until the dialog has closed. */
export async function submitControl(page: Page, passphrase: string): Promise<void> {
  const dialog = dialogOf(page);
  await dialog.locator('input[name="feeVYL"]').fill('1');
  await dialog.locator('input[name="secretPhrase"]').fill(passphrase);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeHidden();
}
