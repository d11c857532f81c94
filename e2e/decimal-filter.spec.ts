/*
 * Presses real keys against the client's decimal filter and compares the text left in the field.
 * `field` builds a fresh input on the page, hands it to `ZEB.installDecimalFilter` with a fraction
 * limit and returns its locator with the caret at the end. The filter is reached through
 * `window.ZEB`, so the hook before each test waits until the page reports itself ready.
 */
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
});

/** A filtered field with the given fraction limit and value, focused with the caret at its end. */
async function field(page: import('@playwright/test').Page, limit: number, value: string) {
  await page.evaluate(
    ([limit, value]) => {
      // One test may ask for several fields on the same page; removing the last one keeps the id
      // unique for the locator.
      document.getElementById('decimal_field')?.remove();
      const input = document.createElement('input');
      input.id = 'decimal_field';
      input.type = 'text';
      input.value = value as string;
      document.body.appendChild(input);
      window.ZEB.installDecimalFilter(input, limit as number);
    },
    [limit, value],
  );
  const input = page.locator('#decimal_field');
  await input.focus();
  await input.press('End');
  return input;
}

test('real key codes: digits beyond the limit, a second point and commas are refused', async ({ page }) => {
  let input = await field(page, 2, '1.2');
  await page.keyboard.press('3');
  await page.keyboard.press('4');
  await expect(input).toHaveValue('1.23');
  await page.keyboard.press('.');
  await page.keyboard.press('Comma');
  await expect(input).toHaveValue('1.23');
  await page.keyboard.press('Backspace');
  await expect(input).toHaveValue('1.2');

  // Numpad keys with Shift held still count as a point and a digit: 12 becomes 12.5.
  input = await field(page, 2, '12');
  await page.keyboard.press('Shift+NumpadDecimal');
  await page.keyboard.press('Shift+Numpad5');
  await expect(input).toHaveValue('12.5');

  // A limit of 0 refuses the point itself, so of the three keys the 7 alone arrives: 127.
  input = await field(page, 0, '12');
  await page.keyboard.press('.');
  await page.keyboard.press('a');
  await page.keyboard.press('7');
  await expect(input).toHaveValue('127');
});

test('a digit replaces the whole selected value, and Ctrl shortcuts pass', async ({ page }) => {
  const input = await field(page, 2, '1.23');
  await input.selectText();
  await page.keyboard.press('4');
  await expect(input).toHaveValue('4');
  await input.fill('9.99');
  await input.press('End');
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Delete');
  await expect(input).toHaveValue('');
});
