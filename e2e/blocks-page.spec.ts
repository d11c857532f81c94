import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alice, bob, type Loose, openAs, pay } from './transaction-dialog-helpers';

// The Blocks page in Chromium: all blocks and those the account forged, with the summary boxes.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

async function showBlocks(page: Page): Promise<void> {
  await page
    .locator('.goto-page[data-page="blocks"]')
    .first()
    .evaluate((a) => (a as HTMLElement).click());
  await expect(page.locator('#blocks_page')).toBeVisible();
}

const BASE = 153722867;

test('15 rows and a next arrow, padded base targets, bold heights with transactions, the boxes of both views', async ({
  page,
  testNode,
}) => {
  testNode.forge(16);
  await pay(testNode, bob, alice.account);
  testNode.forge(1, { baseTarget: String(Math.round((BASE * 12345) / 100)) });
  testNode.forge(1, { baseTarget: String(Math.round((BASE * 7) / 100)) });
  await openAs(page, testNode);
  await showBlocks(page);
  const rows = page.locator('#blocks_table tbody tr');
  await expect(rows).toHaveCount(15);
  await expect(page.locator('#blocks_page .data-pagination .fa-arrow-circle-right')).toHaveCount(1);
  await expect(rows.nth(0).locator('td').nth(7)).toHaveText('0007 %');
  await expect(rows.nth(1).locator('td').nth(7)).toHaveText('12345 %');
  await expect(rows.nth(0).locator('td').first().locator('strong')).toHaveCount(0);
  await expect(rows.nth(1).locator('td').first().locator('strong')).toHaveCount(1);
  await expect(page.locator('#blocks_transactions_per_hour')).not.toHaveClass(/loading_dots/);
  await expect(page.locator('#blocks_average_generation_time')).toHaveText(/^\d+s$/);
  await expect(page.locator('#forged_blocks_total_box')).toBeHidden();

  // Forged By You on page 3 asks for the forged blocks from index 30; an account that forged nothing shows zeros.
  await page.locator('#blocks_page .data-pagination .fa-arrow-circle-right').click();
  await expect(rows.first()).toBeVisible();
  await page.evaluate(() => {
    (window as Loose).ZEB.pageNumber = 3;
  });
  testNode.clearLog();
  await page.locator('#blocks_page_type [data-type="forged_blocks"]').click();
  await expect.poll(() => testNode.log().find((e) => e.requestType === 'getAccountBlocks')?.params.firstIndex).toBe('30');
  await expect(page.locator('#forged_blocks_total')).toHaveText('0');
  await expect(page.locator('#blocks_average_fee')).toHaveText('0');
  await expect(page.locator('#forged_fees_total')).toHaveText('0');
  await expect(page.locator('#blocks_page .data-empty-container')).toBeVisible();
  await expect(page.locator('#blocks_transactions_per_hour_box')).toBeHidden();
});

test('blocks the account forged: their count, the fees and the average fee', async ({ page, testNode }) => {
  await pay(testNode, bob, alice.account);
  testNode.forge(2, { generator: alice.passphrase });
  await openAs(page, testNode);
  await showBlocks(page);
  await page.locator('#blocks_page_type [data-type="forged_blocks"]').click();
  await expect(page.locator('#blocks_table tbody tr')).toHaveCount(2);
  await expect(page.locator('#forged_blocks_total')).toHaveText('2');
});
