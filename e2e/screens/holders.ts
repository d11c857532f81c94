import { expect, type Locator, type Page } from '@playwright/test';

// The holders and payouts dialogs as a user sees them: the asset view's two links, the tables of
// holders and founders, the dividend preview, and an opener for the reserve and claim dialogs
// placed on the page as the currency list draws its Reserve and Claim actions.

export const distributionDialog = (page: Page): Locator => page.locator('#asset_distribution_modal');
export const dividendDialog = (page: Page): Locator => page.locator('#dividend_payment_modal');
export const dividendPreview = (page: Page): Locator => page.locator('#dividend_payment_modal .dividend_payment_info');
export const foundersDialog = (page: Page): Locator => page.locator('#currency_founders_modal');
export const currencyDistributionDialog = (page: Page): Locator => page.locator('#currency_distribution_modal');
export const reserveDialog = (page: Page): Locator => page.locator('#reserve_currency_modal');
export const claimDialog = (page: Page): Locator => page.locator('#claim_currency_modal');

/** The text of each body row's cells. */
export function rowTexts(dialog: Locator): Promise<string[][]> {
  return dialog
    .locator('tbody tr')
    .evaluateAll((trs) => (trs as HTMLTableRowElement[]).map((tr) => Array.from(tr.cells, (td) => (td.textContent ?? '').trim())));
}

/** Whether the dialog's table container is in its loading state. */
export const tableLoading = (dialog: Locator): Locator => dialog.locator('.data-container.data-loading');

export async function closeDialog(dialog: Locator): Promise<void> {
  await dialog.locator('.modal-footer .btn-secondary').click();
  await expect(dialog).toBeHidden();
}

/**
 * Places an action link for a currency dialog on the page, carrying the data the Currencies page
 * gives its Reserve and Claim actions, and clicks it.
 */
export async function clickCurrencyAction(page: Page, dialogId: string, data: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ dialogId, data }) => {
      document.getElementById('test_currency_action')?.remove();
      const a = document.createElement('a');
      a.href = '#';
      a.id = 'test_currency_action';
      a.textContent = 'action';
      a.dataset.bsToggle = 'modal';
      a.dataset.bsTarget = `#${dialogId}`;
      for (const [k, v] of Object.entries(data)) a.dataset[k] = v;
      a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000;background:#fff';
      document.body.append(a);
    },
    { dialogId, data },
  );
  await page.locator('#test_currency_action').click();
}

/** Types into a field and leaves it, as a user tabs on. */
export async function typeAndLeave(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Tab');
}
