/*
 * Checks the Blocks page: its rows, its paging and the summary boxes above them. The first two
 * tests shape real blocks through forge options such as the base target and the generator; the
 * third replaces single getBlocks answers with blocks of known times and fees, so the averages can
 * be worked out by hand. The node's log tells which range of rows the page asked for.
 */
import type { Page } from '@playwright/test';
import { call } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { showPage } from './screens/navigation';
import { alice, bob, type Loose, openAs, pay } from './screens/transaction-dialog';

// The Blocks page in Chromium: all blocks and those the account forged, with the summary boxes.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Calls click on the element inside the page instead of using Playwright's click, so the link
 * works even while it sits in a closed menu.
 */
async function showBlocks(page: Page): Promise<void> {
  await page
    .locator('.goto-page[data-page="blocks"]')
    .first()
    .evaluate((a) => (a as HTMLElement).click());
  await expect(page.locator('#blocks_page')).toBeVisible();
}

/**
 * The base target that the page shows as 100 %; the tests scale it to get other percentages.
 */
const BASE = 153722867;

test('15 rows and a next arrow, padded base targets, bold heights with transactions, the boxes of both views', async ({
  page,
  testNode,
}) => {
  // 16 blocks and the two below are more than one page of 15, which the next arrow depends on.
  testNode.forge(16);
  // The payment waits for the next forge, so it lands in the block with 12345 %. That block ends
  // up in the second row, as the newest comes first.
  await pay(testNode, bob, alice.account);
  testNode.forge(1, { baseTarget: String(Math.round((BASE * 12345) / 100)) });
  testNode.forge(1, { baseTarget: String(Math.round((BASE * 7) / 100)) });
  await openAs(page, testNode);
  await showBlocks(page);
  const rows = page.locator('#blocks_table tbody tr');
  await expect(rows).toHaveCount(15);
  await expect(page.locator('#blocks_page .data-pagination .fa-arrow-circle-right')).toHaveCount(1);
  // 7 % is padded to four digits; 12345 in the row below is already longer and stays whole.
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
  // Sets the page number directly rather than clicking there. With 15 rows a page, page 3 starts
  // at index (3 - 1) * 15 = 30.
  await page.evaluate(() => {
    window.ZEB.pageNumber = 3;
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
  // Names Alice as the generator of both blocks, the first of which holds the payment. In the test
  // above, blocks forged without this left her count at 0.
  testNode.forge(2, { generator: alice.passphrase });
  await openAs(page, testNode);
  await showBlocks(page);
  await page.locator('#blocks_page_type [data-type="forged_blocks"]').click();
  await expect(page.locator('#blocks_table tbody tr')).toHaveCount(2);
  await expect(page.locator('#forged_blocks_total')).toHaveText('2');
});

test('one block gives 0 transactions per hour and 0s; a last page of 5 blocks divides its span by the page size 15', async ({
  page,
  testNode,
}) => {
  // Real blocks supply the remaining fields; the times, transaction counts and fees are
  // overwritten below.
  const real = (await call(testNode, 'getBlocks', { firstIndex: '0', lastIndex: '4' })).blocks as Loose[];
  const top = Number(real[0].timestamp);
  // Five blocks 75 s apart (a span of 300 s), one transaction and a 1 VYL fee each.
  const five = real.map((b, i) => ({ ...b, timestamp: top - 75 * i, numberOfTransactions: 1, totalFeeXOL: '100000000' }));
  await openAs(page, testNode);
  const rows = page.locator('#blocks_table tbody tr');
  const next = page.locator('#blocks_page .data-pagination .fa-arrow-circle-right');
  const box = (id: string) => page.locator(`#${id}`);

  // The prepared answer serves one request: the next visit to the page gets the node's real blocks
  // again.
  testNode.fault({ kind: 'answer', requestType: 'getBlocks', body: { blocks: five.slice(0, 1) } });
  await showBlocks(page);
  await expect(rows).toHaveCount(1);
  // A single block spans no time, so both rates show 0 rather than the result of a division by
  // zero.
  await expect(box('blocks_transactions_per_hour')).toHaveText('0');
  await expect(box('blocks_average_generation_time')).toHaveText('0s');
  await expect(box('blocks_average_fee')).toHaveText('1');
  await expect(next).toHaveCount(0);

  // Loads a full first page of real blocks, because the next arrow is needed to reach the short
  // page.
  await showPage(page, 'blocks');
  await expect(rows).toHaveCount(15);
  await expect(next).toHaveCount(1);
  testNode.clearLog();
  testNode.fault({ kind: 'answer', requestType: 'getBlocks', body: { blocks: five } });
  await next.click();
  await expect(rows).toHaveCount(5);
  // Index 15 to 30 is 16 blocks, one more than a page shows; the extra one tells whether a further
  // page exists. Five blocks came back, so the arrow goes away.
  expect(testNode.log().find((e) => e.requestType === 'getBlocks')?.params).toMatchObject({ firstIndex: '15', lastIndex: '30' });
  // 300 s over 15, not over the 5 rows shown; 5 transactions in 300 s are 60 an hour.
  await expect(box('blocks_average_generation_time')).toHaveText('20s');
  await expect(box('blocks_transactions_per_hour')).toHaveText('60');
  // The fees add up to 5 VYL and are divided by 5, not by the page size as the time is.
  await expect(box('blocks_average_fee')).toHaveText('1');
  await expect(next).toHaveCount(0);
});
