import { expect, type Page } from '@playwright/test';
import { showPage } from './navigation';

// The account settings page as a user works it.

/**
 * Chooses an option of a settings field by the field's label, as a user does on the settings
 * page, and waits until the client has taken the choice.
 */
export async function chooseSetting(page: Page, label: string, option: string): Promise<void> {
  await showPage(page, 'settings');
  const field = page.locator('#settings_page').getByLabel(label, { exact: true });
  await field.selectOption({ label: option });
  const [name, value] = await field.evaluate((el: HTMLSelectElement) => [el.name, el.value]);
  await expect.poll(() => page.evaluate((name) => window.ZEB.settings[name], name!)).toBe(value);
}
