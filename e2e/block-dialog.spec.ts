/*
 * Follows the block dialog through its tabs, its links to neighbouring blocks, its back arrow and
 * odd answers. The tests put their own block links on the page and click them. The page keeps the
 * visited blocks in modalStack, which the tests read to see whether a move was recorded, while the
 * node's log shows which blocks were asked for. Heights are computed from the chain before the
 * page opens, so blocks have to be forged first.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, firstPollDone, test } from './fixtures';
import { loginForTest } from './screens/login';

// The block dialog in Chromium against the test node, opened from block links as a user clicks them.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * Waits for the page's own ready flag before the login, because the end of goto does not say that
 * the page has finished starting.
 */
async function open(page: Page, node: TestNode): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
}

/** Puts block links on the page, as rows and the sidebar draw them. */
async function links(page: Page, list: { id: string; block: string; byId?: boolean }[]): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the list travels as
  // an argument and has to be serialisable.
  await page.evaluate((list) => {
    const holder = document.createElement('div');
    // Fixed in the corner with a high z-index, so nothing on the page covers the links; Playwright
    // refuses to click an element that another one overlays.
    holder.style.cssText = 'position:fixed;top:0;left:0;z-index:2000;background:#fff';
    for (const { id, block, byId } of list) {
      const a = document.createElement('a');
      a.href = '#';
      a.id = id;
      a.className = 'show_block_modal_action';
      a.dataset.block = block;
      // The mark is set for links whose block value is an ID. Without it the dialog asks by
      // height, as the two logged requests at the end of the first test show.
      if (byId) a.dataset.id = '1';
      a.textContent = id;
      holder.append(a, ' ');
    }
    document.body.append(holder);
  }, list);
}

const shown = (page: Page) => page.waitForFunction(() => document.getElementById('block_info_modal')?.classList.contains('show'));
/**
 * allTextContents does not wait for rows to appear, so the dialog has to be shown and filled
 * before this is called.
 */
const detailLabels = (page: Page) => page.locator('#block_info_details_table tr td:first-child').allTextContents();
const stack = (page: Page) => page.evaluate(() => window.ZEB.modalStack.map((e) => e.value));
/**
 * The flag singles out the dialog's requests; a getBlock sent without it is not counted.
 */
const getBlocks = (node: TestNode) => node.log().filter((e) => e.requestType === 'getBlock' && e.params.includeExecutedPhased === 'true');

test('first and head blocks, phased transactions finished and approved, refill in place and the back arrow', async ({ page, testNode }) => {
  const start = testNode.chain.height;
  const base = { recipient: bob.account, amountXOL: '100000000', secretPhrase: alice.passphrase, ...PAYMENT, phased: 'true' };
  // This payment runs to its finish height of start + 3 and ends there as Finished.
  await call(testNode, 'sendMoney', { ...base, phasingFinishHeight: String(start + 3), phasingVotingModel: '-1' });
  // Finishes at start + 30, far beyond the blocks forged here, so it can end in this test through
  // Bob's approval alone. One approval meets the quorum of 1.
  const early = await call(testNode, 'sendMoney', {
    ...base,
    amountXOL: '200000000',
    phasingFinishHeight: String(start + 30),
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: bob.account,
  });
  // Both payments enter the block at start + 1. The approval comes after start + 2, so the forge
  // of start + 3 both finishes the first payment and executes the approved one.
  const included = testNode.forge().height;
  testNode.forge();
  testNode.approvePhased(early.transaction);
  const finish = testNode.forge().height;
  expect(finish).toBe(start + 3);
  await open(page, testNode);
  await links(page, [
    { id: 'first', block: '0' },
    { id: 'finish', block: String(finish) },
    { id: 'included', block: String(included) },
    { id: 'beyond', block: String(finish + 50) },
    { id: 'by_id', block: testNode.chain.blockAt(included)!.block, byId: true },
  ]);

  await page.click('#first');
  await shown(page);
  const firstLabels = await detailLabels(page);
  // Block 0 has no block before it, hence no link back and no time span to measure from.
  expect(firstLabels.join('|')).not.toMatch(/Previous Block|Block Generation Time/);
  expect(firstLabels.join('|')).toMatch(/Next Block/);
  await expect(page.locator('#block_info_transactions_none')).toBeVisible();
  await page.locator('#block_info_modal .btn-close').click();

  await page.click('#finish');
  await shown(page);
  await expect(page.locator('#block_info_modal_block')).toHaveText(testNode.chain.blockAt(finish)!.block);
  await page.click('#block_info_executed_phased_tab_link');
  const rows = page.locator('#block_info_executed_phased_table tbody tr');
  await expect(rows).toHaveCount(2);
  // Takes the third cell, the height where the transaction was included, and the fourth, the
  // outcome. The outcomes are compared as a set because the row order is not fixed here.
  const events = await rows.evaluateAll((trs) =>
    (trs as HTMLTableRowElement[]).map((tr) => [tr.cells[2]?.textContent, tr.cells[3]?.textContent]),
  );
  expect(new Set(events.map((e) => e[1]))).toEqual(new Set(['Finished', 'Approved']));
  for (const [height] of events) expect(height).toBe(String(included));
  const labels = await detailLabels(page);
  // The finish block is the head of the chain, so there is nothing to link forward to.
  expect(labels.join('|')).not.toMatch(/Next Block/);
  expect(labels.join('|')).toMatch(/Previous Block.*Block Generation Time/);
  // The anchor belongs to the first alternative alone: the joined labels may not start with
  // Transactions, and may not contain Executed anywhere.
  expect(labels.join('|')).not.toMatch(/^Transactions|Executed/);

  // The height link inside refills the dialog on its Transactions tab; the gavel marks the phased ones.
  await rows.first().locator('td:nth-child(3) a').click();
  await expect(page.locator('#block_info_modal_block')).toHaveText(testNode.chain.blockAt(included)!.block);
  await expect(page.locator('#block_info_transactions_tab')).toBeVisible();
  await expect(page.locator('#block_info_transactions_table tbody tr i.fa-gavel')).toHaveCount(2);
  // Refilling adds the new block on top and keeps the earlier one below, which is what the back
  // arrow returns to.
  expect(await stack(page)).toEqual([String(finish), String(included)]);

  // Previous Block, then the back arrow returns to where it came from.
  await page.click('#block_info_details_tab_link');
  // A refill shows the Transactions tab, so the details tab was chosen again before this link
  // could be clicked.
  await page.locator('#block_info_details_table a', { hasText: testNode.chain.blockAt(included - 1)!.block }).click();
  await expect(page.locator('#block_info_modal_block')).toHaveText(testNode.chain.blockAt(included - 1)!.block);
  await page.locator('#block_info_modal .back-link').click();
  await expect(page.locator('#block_info_modal_block')).toHaveText(testNode.chain.blockAt(included)!.block);
  // Going back removes the entry of the block that was left and adds none for the block returned
  // to, so the stack is again two deep.
  expect(await stack(page)).toEqual([String(finish), String(included)]);

  // A dismiss empties the stack; the next opening has no back arrow.
  await page.locator('#block_info_modal .modal-footer .btn-secondary').click();
  await page.waitForFunction(() => !document.getElementById('block_info_modal')?.classList.contains('show'));
  expect(await stack(page)).toEqual([]);

  // A height above the chain's opens nothing and pushes nothing; the next click works.
  testNode.clearLog();
  await page.click('#beyond');
  // Waits until the request for the missing height has reached the node, so the next click follows
  // a real failed attempt.
  await expect.poll(() => getBlocks(testNode).length).toBe(1);
  await page.click('#by_id');
  await shown(page);
  await expect(page.locator('#block_info_modal .back-link')).toBeHidden();
  expect(await stack(page)).toEqual([String(included)]);
  // The first request carries a height and no ID, the second an ID and no height, in the order of
  // the clicks.
  expect(getBlocks(testNode).map((e) => [e.params.height, e.params.block])).toEqual([
    [String(finish + 50), undefined],
    [undefined, testNode.chain.blockAt(included)!.block],
  ]);
});

test('a block answer with a hostile field name and value shows them as text', async ({ page, testNode }) => {
  await open(page, testNode);
  // Lets the first poll finish before the answer is prepared, so that the poll's requests do not
  // meet it.
  await firstPollDone(testNode);
  const field = HOSTILE_TEXTS[0]!;
  // The hostile text serves both as a field name and as a value. The last field has a name ending
  // in formatted_html, and its value too must come out as plain text.
  testNode.fault({
    kind: 'answer',
    requestType: 'getBlock',
    body: {
      block: '1',
      height: 5,
      timestamp: 10,
      generatorRS: alice.accountRS,
      [field]: HOSTILE_TEXTS[1],
      note_formatted_html: HOSTILE_TEXTS[0],
    },
  });
  await links(page, [{ id: 'hostile', block: '5' }]);
  await page.click('#hostile');
  await shown(page);
  await page.click('#block_info_details_tab_link');
  const cells = await page.locator('#block_info_details_table td').allTextContents();
  expect(cells.join('\n')).toContain(HOSTILE_TEXTS[1]);
  expect(cells.join('\n')).toContain(HOSTILE_TEXTS[0]);
  // The texts were found literally in the cells above; this global staying undefined shows that no
  // script among them set it.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('a back-arrow click while another block loads is ignored whole', async ({ page, testNode }) => {
  testNode.forge(3);
  const head = testNode.chain.height;
  await open(page, testNode);
  await firstPollDone(testNode);
  // Starting two below the head leaves two forward steps: one to build a stack of two, one to be
  // delayed.
  await links(page, [{ id: 'older', block: String(head - 2) }]);
  await page.click('#older');
  await shown(page);
  await page.click('#block_info_details_tab_link');
  await page.locator('#block_info_details_table a', { hasText: testNode.chain.blockAt(head - 1)!.block }).click();
  await expect(page.locator('#block_info_modal_block')).toHaveText(testNode.chain.blockAt(head - 1)!.block);
  expect(await stack(page)).toEqual([String(head - 2), String(head - 1)]);

  // Holds the next block for 1.5 s, which leaves room for the back click while the dialog is still
  // loading.
  testNode.fault({ kind: 'delay', ms: 1500, requestType: 'getBlock' });
  testNode.clearLog();
  await page.click('#block_info_details_tab_link');
  await page.locator('#block_info_details_table a', { hasText: testNode.chain.blockAt(head)!.block }).click();
  await page.locator('#block_info_modal .back-link').click();
  await expect(page.locator('#block_info_modal_block')).toHaveText(testNode.chain.blockAt(head)!.block, { timeout: 10_000 });
  // Had the back click counted, an entry would be gone from the stack and a further getBlock would
  // be in the log. Three entries and one request show that it changed nothing.
  expect(await stack(page)).toEqual([String(head - 2), String(head - 1), String(head)]);
  expect(getBlocks(testNode)).toHaveLength(1);
});
