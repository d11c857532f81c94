/*
 * Drives the account info dialog from the sidebar's name button and checks three saves in a row on
 * one login: an empty name, a padded one and a hostile one. Each goes through the save helper,
 * which returns only once the dialog has closed. The results are read from the sidebar, from the
 * page's account data and from the test node's request log, which grows across the saves, so their
 * order matters.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';
import { alice, openAs } from './screens/transaction-dialog';

// The account info dialog in Chromium: the sidebar's name button opens it, a save names the account.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * The wanted state goes in as an argument because the function runs in the browser and cannot see
 * this scope. A missing dialog yields undefined, which equals neither true nor false, so the wait
 * times out.
 */
const dialogShown = (page: Page, visible: boolean) =>
  page.waitForFunction((v) => document.getElementById('account_info_modal')?.classList.contains('show') === v, visible);

async function save(page: Page, name: string, description: string): Promise<void> {
  await page.click('#account_name');
  await dialogShown(page, true);
  await page.fill('#account_info_name', name);
  await page.fill('#account_info_description', description);
  await page.fill('#account_info_fee', '1');
  await page.fill('#account_info_password', alice.passphrase);
  await page.locator('#account_info_modal .modal-footer .btn-primary').click();
  await dialogShown(page, false);
}

test('an empty name, a name with blanks, the values prefilled a second later, and a hostile name as text', async ({ page, testNode }) => {
  await openAs(page, testNode);
  await save(page, '', 'nothing');
  await expect(page.locator('#account_name')).toHaveText('No Name Set');
  await expect(page.locator('#account_name')).toHaveAttribute('data-i18n', 'no_name_set');

  await save(page, '  Ann  ', '  the shop & more ');
  await expect(page.locator('#account_name')).toHaveText('Ann');
  await expect(page.locator('#account_name')).not.toHaveAttribute('data-i18n', /.*/);
  // Polled, since the page's own account data may take the new name later than the sidebar does.
  await expect.poll(() => page.evaluate(() => window.ZEB.accountInfo.name)).toBe('Ann');
  await page.click('#account_name');
  await dialogShown(page, true);
  await expect(page.locator('#account_info_name')).toHaveValue('Ann');
  await expect(page.locator('#account_info_description')).toHaveValue('the shop & more');
  await page.locator('#account_info_modal .btn-close').click();
  await dialogShown(page, false);
  const sent = testNode.log().filter((e) => e.requestType === 'setAccountInfo');
  // The log still holds both saves; the second name was sent already trimmed.
  expect(sent.map((e) => e.params.name)).toEqual(['', 'Ann']);

  const hostile = HOSTILE_TEXTS[0]!;
  await save(page, hostile, HOSTILE_TEXTS[6]!);
  await expect(page.locator('#account_name')).toHaveText(hostile);
  await expect.poll(() => page.evaluate(() => window.ZEB.accountInfo.name)).toBe(hostile);
  await page.click('#account_name');
  await dialogShown(page, true);
  await expect(page.locator('#account_info_name')).toHaveValue(hostile);
  await expect(page.locator('#account_info_description')).toHaveValue(HOSTILE_TEXTS[6]!);
  // Stays undefined as long as no text shown here ran as script.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
