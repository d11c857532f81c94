import { expect, test } from './fixtures';

type Win = Window & { ZEB: { defaultSettings: Record<string, string> } };

test('the built page ships no exchange key or secret', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const secrets = await page.evaluate(() => {
    const d = (window as unknown as Win).ZEB.defaultSettings;
    return [d.shape_shift_api_key, d.changelly_api_key, d.changelly_api_secret];
  });
  expect(secrets).toEqual(['', '', '']);
});
