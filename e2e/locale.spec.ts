/*
 * Checks number, amount and time formats in a real browser: first with its own language, then with
 * a host language that a saved setting replaces.
 */
import { getLocaleList } from '../src/util/locale';
import { expect, test } from './fixtures';

test('the browser sorts the regional formats as the library does and follows its own language', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const seen = await page.evaluate(() => {
    const z = window.ZEB;
    return { list: z.getLocaleList!(), lang: (z.getLocale!() as { lang: string }).lang, amount: z.formatAmount!('123456700000') };
  });
  expect(seen).toEqual({ list: [...getLocaleList()], lang: 'en-US', amount: '1,234.567' });
});

test('the desktop host language chooses the format, and the setting overrides it', async ({ page }) => {
  // An init script runs before the page's own scripts, so the language is there when they start.
  await page.addInitScript(() => {
    window.javaFxLanguage = 'de-CH';
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const seen = await page.evaluate(() => {
    const z = window.ZEB;
    // These two are formatted before the settings are assigned, so they follow de-CH; the two
    // after follow fr-FR with the 12-hour clock, turning 13:07 into 1:07 PM.
    const host = [z.format!(1234567.5), z.formatTimestamp!(Date.UTC(2027, 0, 2, 13, 7, 0), false, true)];
    z.settings = { regional_format: 'fr-FR', '24_hour_format': '0' };
    return [...host, z.format!('-1234.5', true), z.formatTimestamp!(Date.UTC(2027, 0, 2, 13, 7, 0), false, true)];
  });
  expect(seen).toEqual(['1&#39;234&#39;567.5', '02.01.2027 13:07:00', '-1\u00a0234,5', '02/01/2027 1:07:00 PM']);
});
