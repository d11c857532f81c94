import { expect, type Page } from '@playwright/test';

// The node's API test page ("/test") as a user works it: search, select, fill and submit.

/** Opens the tools menu's "API Console"; gives the new window. */
export async function openApiConsole(page: Page): Promise<Page> {
  await page.locator('#settings_menu_li > a.dropdown-toggle').click();
  const popup = page.waitForEvent('popup');
  await page.locator('#api_console_li a').click();
  const opened = await popup;
  await opened.waitForLoadState('domcontentloaded');
  await expect(opened.locator('#navi-selected')).toHaveText(/^SELECTED \(\d+\)$/);
  return opened;
}

export async function search(page: Page, text: string): Promise<void> {
  await page.locator('#search').fill(text);
  await page.locator('#search').press('Enter');
}

export const callPanel = (page: Page, name: string) => page.locator(`#api-call-${name}`);
export const callBox = (page: Page, name: string) => page.locator(`#api-call-sel-${name}`);

/** The names of the calls whose panels show. */
export async function shownCalls(page: Page): Promise<string[]> {
  return page.locator('.api-call-All:visible').evaluateAll((panels) => panels.map((p) => p.id.slice('api-call-'.length)));
}

/** Opens a call's panel, fills its fields and submits it. */
export async function submitCall(page: Page, name: string, fields: Record<string, string>): Promise<void> {
  const panel = callPanel(page, name);
  await panel.locator('.collapse-link').click();
  for (const [field, value] of Object.entries(fields)) await panel.locator(`input[name="${field}"]`).first().fill(value);
  await panel.locator('input[type="submit"]').click();
}
