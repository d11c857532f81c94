/*
 * Changes settings through the page's own controls and checks each change in three places: the
 * control, window.ZEB and the stored record read by storedSettings. The language tests work on the
 * lock screen, while the settings page tests share a setup that logs in and opens the page through
 * the header menu. Saving lags behind typing, so stored values are polled rather than read once.
 * Reloads separate what is kept from what lives in memory only.
 */
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { storedSettings } from './screens/stored';
import { showPage } from './screens/navigation';

/**
 * Compared as a whole with the option texts, so the order, the spelling and the suffixes in
 * brackets all count. Adding or renaming a language in the page means changing this list too.
 */
const LANGUAGES = [
  'Deutsch',
  'English',
  'Español',
  'Català',
  'Suomi (Experimental)',
  'Français',
  'Galego (Experimental)',
  'Ελληνικά (Experimental)',
  'Hrvatski (Experimental)',
  'हिन्दी (Experimental)',
  'Bahasa Indonesia',
  'Italiano',
  '日本語',
  'Lietuviškai',
  'Nederlands',
  'Čeština (Beta)',
  'Slovensky (Beta)',
  'Português',
  'Português Brasileiro',
  'Српски (Experimental)',
  'Srpski (Experimental)',
  'Български',
  'Român',
  'Türk (Experimental)',
  'Yкраiнска',
  'Русский',
  '中文 simplified',
  '中文 traditional',
];

test('the built page ships no exchange key or secret', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  // window.ZEB is read only after the page reports that it is ready.
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const secrets = await page.evaluate(() => {
    const d = window.ZEB.defaultSettings as Record<string, string>;
    return [d.shape_shift_api_key, d.changelly_api_key, d.changelly_api_secret];
  });
  expect(secrets).toEqual(['', '', '']);
});

test('the lock screen lists the 28 languages, and Deutsch stays chosen after a reload', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  const select = page.locator('#welcome_panel select[name="language"]');
  // allTextContents does not wait for anything, so the list has to be visible before its options
  // are read.
  await expect(select).toBeVisible();
  expect(await select.locator('option').allTextContents()).toEqual(LANGUAGES);
  await expect(select).toHaveValue('en');
  await select.selectOption({ label: 'Deutsch' });
  await page.reload();
  await expect(page.locator('#welcome_panel select[name="language"]')).toHaveValue('de');
  expect(await page.evaluate(() => window.ZEB.settings.language)).toBe('de');
});

test.describe('the settings page', () => {
  test.beforeEach(async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    await loginForTest(page);
    // As a user opens it: the header's settings menu, "Account Settings".
    await page.locator('#settings_menu_li > a').click();
    // The anchored pattern takes only the entry with exactly this text. A plain string would also
    // match longer entries that contain it.
    await page.locator('#settings_menu_li .dropdown-menu a', { hasText: /^Account Settings$/ }).click();
    await expect(page.locator('#settings_page')).toBeVisible();
  });

  test('saves a selector and typed warnings as the user changes them', async ({ page }) => {
    const fee = page.locator('#settings_fee_warning');
    await expect(fee).toHaveValue('1000');
    await fee.fill('1000.5');
    // The stored value is a string in units of 1/100000000: 1000.5 × 100000000 = 100050000000.
    await expect.poll(async () => (await storedSettings(page))?.fee_warning).toBe('100050000000');
    await fee.fill('12x');
    // '12x' is not a number and must not be saved. Changing another setting forces a later save to
    // wait for, and once that has arrived the fee warning must still hold the earlier amount.
    await page.locator('#settings_items_page').selectOption('25');
    await expect.poll(async () => (await storedSettings(page))?.items_page).toBe('25');
    const stored = (await storedSettings(page))!;
    expect(stored.fee_warning).toBe('100050000000');
    // Pins the size of the stored record, so a setting that starts or stops being stored shows up
    // here. The four names below must stay out of it.
    expect(Object.keys(stored)).toHaveLength(26);
    for (const secret of ['admin_password', 'shape_shift_api_key', 'changelly_api_key', 'changelly_api_secret'])
      expect(stored).not.toHaveProperty(secret);
    // The record holds the string '25', while the running page works with the number 25.
    expect(await page.evaluate(() => window.ZEB.itemsPerPage)).toBe(25);
    // An emptied warning is stored as '0', not as an empty string.
    await page.locator('#settings_amount_warning').fill('');
    await expect.poll(async () => (await storedSettings(page))?.amount_warning).toBe('0');
    // Enter in the general box's fields does nothing.
    await page.locator('#settings_admin_password').press('Enter');
    await expect(page.locator('#settings_page')).toBeVisible();
  });

  test('removes "Choose" once a section is chosen, for the rest of the session', async ({ page }) => {
    await expect(page.locator('#settings_news_initial')).toHaveCount(1);
    await page.locator('#settings_news').selectOption('1');
    // Opens the page again, since the removal is checked on a newly shown page. The marketplace
    // selector was not touched and keeps its own entry, so the removal goes section by section.
    await showPage(page, 'settings');
    await expect(page.locator('#settings_news_initial')).toHaveCount(0);
    await expect(page.locator('#settings_marketplace_initial')).toHaveCount(1);
  });

  test('keeps a typed administrator password in memory only: a reload forgets it', async ({ page }) => {
    await page.locator('#settings_admin_password').fill('s3cret');
    // Leaving the field makes the browser report the change, which fill alone does not do.
    await page.locator('#settings_admin_password').blur();
    expect(await page.evaluate(() => window.ZEB.settings.admin_password)).toBe('s3cret');
    // Waits until a stored record exists, so that the missing password below says something about
    // a real record.
    await expect.poll(async () => (await storedSettings(page))?.items_page).toBe('15');
    expect(await storedSettings(page)).not.toHaveProperty('admin_password');
    await page.reload();
    await expect(page.locator('#login_panel')).toBeVisible();
    await loginForTest(page);
    await showPage(page, 'settings');
    await expect(page.locator('#settings_admin_password')).toHaveValue('');
  });
});

test.describe('in Safari', () => {
  // Changes only the user agent string that the page sees. It does not start another browser.
  test.use({
    userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  });
  test('the settings page warns that all accounts share one database', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    await loginForTest(page);
    await showPage(page, 'settings');
    await expect(page.locator('#settings_db_warning')).toBeVisible();
  });
});
