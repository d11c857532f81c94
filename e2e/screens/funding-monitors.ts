import { expect, type Locator, type Page } from '@playwright/test';
import { showPage } from './navigation';

// The funding monitors' pages as a user works them: the header menu's "Monitors", a monitor's
// Status and Stop, and the status page's Add and Remove.

export const monitorRows = (page: Page): Locator => page.locator('#funding_monitors_table tbody tr');
export const monitoredRows = (page: Page): Locator => page.locator('#funding_monitor_status_table tbody tr');

async function drawn(page: Page, section: string): Promise<void> {
  await expect(page.locator(`#${section} .data-container`)).not.toHaveClass(/data-loading/);
}

export async function openMonitors(page: Page): Promise<void> {
  await showPage(page, 'funding_monitors');
  await drawn(page, 'funding_monitors_section');
}

export async function monitorsDrawn(page: Page): Promise<void> {
  await drawn(page, 'funding_monitors_section');
}

export async function statusDrawn(page: Page): Promise<void> {
  await expect(page.locator('#funding_monitor_status_page')).toBeVisible();
  await drawn(page, 'funding_monitor_status_section');
}

/** Types the fee (where there is one) and the passphrase (where asked), submits, and waits until the dialog closed. */
export async function submit(dialog: Locator, button: string, passphrase?: string): Promise<void> {
  const fee = dialog.locator('input[name="feeVYL"]');
  if ((await fee.count()) > 0) await fee.fill('1');
  if (passphrase) await dialog.locator('input[name="secretPhrase"]').fill(passphrase);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}
