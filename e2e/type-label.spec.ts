/*
 * Checks that a label inserted by script once the page is marked ready still gets its tooltip when
 * hovered.
 */
import { expect, test } from './fixtures';

test('a transaction type label drawn after the start shows its title as a tooltip on hover', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await page.evaluate(() => {
    const zeb = window.ZEB;
    const holder = document.createElement('div');
    holder.id = 'label_holder';
    // The fixed place and high z-index keep the label in view and above the page, where the
    // pointer can reach it.
    holder.style.cssText = 'position:fixed;top:200px;left:200px;z-index:5000';
    holder.innerHTML = zeb.getTransactionIconHTML(0, 0).text;
    document.body.append(holder);
  });
  await page.locator('#label_holder .transaction-type-label').hover();
  await expect(page.locator('.tooltip')).toHaveText('Ordinary Payment');
});
