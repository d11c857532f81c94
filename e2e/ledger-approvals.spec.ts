/*
 * Drives the ledger and approval pages against a test node whose chain each test prepares itself.
 * Bob's payments to alice, phased where a vote is wanted, are forged into blocks, and the rows and
 * dialogs are then compared with the ids, hashes and amounts the test sent or got back. Where the
 * requests themselves matter, the node's log is cleared just before the step under test, so an
 * earlier request cannot satisfy the check.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { alice, bob, openAs, pay } from './screens/transaction-dialog';

// The Account Ledger and Approval Requests pages in Chromium, reached through the Dashboard tree of the sidebar.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Works whether the tree is open or closed: its heading is clicked only when the entry is hidden.
 * isVisible answers at once without waiting, so the sidebar must already be drawn when this is
 * called.
 */
async function openFromTree(page: Page, pageName: string): Promise<void> {
  const entry = page.locator(`#dashboard_link a[data-page="${pageName}"]`);
  if (!(await entry.isVisible())) await page.locator('#dashboard_link > a').first().click();
  await entry.click();
  await expect(page.locator(`#${pageName}_page`)).toBeVisible();
}

test('the ledger pages its entries 15 at a time and states the node trim depth only when it has one', async ({ page, testNode }) => {
  // Sixteen payments are one more than a page holds, which gives 15 rows and a forward arrow.
  // Adding i makes each amount different, from 100000000 to 100000015.
  for (let i = 0; i < 16; i++) await pay(testNode, bob, alice.account, { amountXOL: String(100000000 + i) });
  testNode.forge();
  testNode.setStatus({ ledgerTrimKeep: 0 });
  await openAs(page, testNode);
  testNode.clearLog();
  await openFromTree(page, 'ledger');
  await expect(page.locator('#ledger_table tbody tr')).toHaveCount(15);
  await expect(page.locator('#ledger_page .data-pagination .fa-arrow-circle-right')).toHaveCount(1);
  await expect(page.locator('#account_ledger_message')).toBeHidden();
  const asked = testNode.log().find((e) => e.requestType === 'getAccountLedger');
  // Indexes 0 to 15 ask for 16 entries, one more than the 15 rows shown.
  expect(asked?.params).toMatchObject({ account: alice.account, firstIndex: '0', lastIndex: '15', includeHoldingInfo: 'true' });

  // The new trim depth is set before the reload and the second login, so the page starts afresh
  // with 1440 instead of the 0 it saw before.
  testNode.setStatus({ ledgerTrimKeep: 1440 });
  await page.reload();
  await openAs(page, testNode);
  await openFromTree(page, 'ledger');
  await expect(page.locator('#account_ledger_message')).toBeVisible();
  await expect(page.locator('#account_ledger_message')).toContainText('1440');
});

test('approval requests list a transaction the account may vote on, with an Approve button that opens the Approve dialog', async ({
  page,
  testNode,
}) => {
  // The finish height lies 50 blocks ahead, so the payment is still open for votes after the
  // single block forged below. Alice is on the whitelist and the quorum is 1.
  const phased = await pay(testNode, bob, alice.account, {
    phased: 'true',
    phasingFinishHeight: String(testNode.chain.height + 50),
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: alice.account,
  });
  testNode.forge();
  await openAs(page, testNode);
  await openFromTree(page, 'approval_requests_account');
  const row = page.locator(`#approval_requests_account_table tr.tr_transaction_${phased.transaction}`);
  await expect(row).toHaveCount(1);
  const approve = row.locator('.approve_transaction_btn');
  await expect(approve).toBeEnabled();
  await approve.click();
  await page.waitForFunction(() => document.getElementById('approve_transaction_modal')?.classList.contains('show'));
  // The class name speaks of a full hash, but the text expected here is the transaction id. The
  // hash itself is in the field #at_transaction_full_hash, which the minimum balance test checks.
  await expect(page.locator('#approve_transaction_modal .at_transaction_full_hash_display')).toHaveText(phased.transaction);
});

test('the sidebar counter reads 20, then 20+, and a new block reloads the Approval Requests page where it is', async ({
  page,
  testNode,
}) => {
  // The finish height is worked out at each call, 200 above the height at that moment, so no
  // request runs out during the few blocks this test forges.
  const phase = (i: number) =>
    pay(testNode, bob, alice.account, {
      amountXOL: String(100000000 + i),
      phased: 'true',
      phasingFinishHeight: String(testNode.chain.height + 200),
      phasingVotingModel: '0',
      phasingQuorum: '1',
      phasingWhitelisted: alice.account,
    });
  await openAs(page, testNode);
  const badge = page.locator('#dashboard_link a[data-page="approval_requests_account"] .badge');
  await expect(badge).toBeHidden();
  // Forging changes the node alone. Calling getState in the page makes it look at once, so the
  // test need not wait for the page's own poll.
  const newBlock = async () => {
    testNode.forge();
    await page.evaluate(() => window.ZEB.getState());
  };
  for (let i = 0; i < 20; i++) await phase(i);
  await newBlock();
  await expect(badge).toHaveText('20');
  await expect(badge).toBeVisible();
  // Index 20 is the twenty-first request, the first one past what the badge counts exactly.
  await phase(20);
  await newBlock();
  await expect(badge).toHaveText('20+');

  await openFromTree(page, 'approval_requests_account');
  await expect(page.locator('#approval_requests_account_table tbody tr')).toHaveCount(15);
  // The 21 requests split into 15 on the first page and 6 on the second, so six rows mean that the
  // second page is showing.
  await page.locator('#approval_requests_account_page .data-pagination .fa-arrow-circle-right').click();
  await expect(page.locator('#approval_requests_account_table tbody tr')).toHaveCount(6);
  testNode.clearLog();
  await newBlock();
  // The row count is 6 before and after the block and would prove no reload by itself. A request
  // starting at index 15 does: it was made after the log was cleared, and a reload that fell back
  // to the first page would start at 0.
  await expect
    .poll(() => testNode.log().filter((e) => e.requestType === 'getVoterPhasedTransactions' && e.params.firstIndex === '15').length)
    .toBeGreaterThan(0);
  await expect(page.locator('#approval_requests_account_table tbody tr')).toHaveCount(6);
});

test('an approval-request row of a poll with a minimum balance opens the Approve dialog with that balance, and approving disables the row', async ({
  page,
  testNode,
}) => {
  const phased = await pay(testNode, bob, alice.account, {
    phased: 'true',
    phasingFinishHeight: String(testNode.chain.height + 50),
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: alice.account,
    phasingMinBalance: '150000000',
    phasingMinBalanceModel: '1',
  });
  // The same phasing without a minimum balance. Its dialog is opened first, so the warning is seen
  // hidden for this row and then visible for the other one in the same dialog element.
  const plain = await pay(testNode, bob, alice.account, {
    amountXOL: '100000001',
    phased: 'true',
    phasingFinishHeight: String(testNode.chain.height + 50),
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: alice.account,
  });
  testNode.forge();
  await openAs(page, testNode);
  await openFromTree(page, 'approval_requests_account');
  // Waits for the dialog to be open (true) or closed (false). The inner v is the copy handed to
  // the browser. With no such element the comparison is against undefined, which equals neither
  // value, so the wait times out instead of passing.
  const approveShown = (v: boolean) =>
    page.waitForFunction((v) => document.getElementById('approve_transaction_modal')?.classList.contains('show') === v, v);
  // The badge has answered once its vote figures are in the row.
  const rowOf = (id: string) => page.locator(`#approval_requests_account_table tr.tr_transaction_${id}`);
  for (const id of [phased.transaction, plain.transaction])
    await expect(rowOf(id).locator('.td_transaction_phasing')).toContainText('0 / 1');

  await rowOf(plain.transaction).locator('.approve_transaction_btn').click();
  await approveShown(true);
  await expect(page.locator('#at_min_balance_warning')).toBeHidden();
  await expect(page.locator('#at_revealed_secret_div')).toBeHidden();
  await page.locator('#approve_transaction_modal .btn-close').click();
  // The dialog must have closed before the next row is clicked; otherwise the wait for the open
  // state could be met by the dialog still on its way out.
  await approveShown(false);

  const approve = rowOf(phased.transaction).locator('.approve_transaction_btn');
  await approve.click();
  await approveShown(true);
  await expect(page.locator('#approve_transaction_modal .at_transaction_full_hash_display')).toHaveText(phased.transaction);
  await expect(page.locator('#at_transaction_full_hash')).toHaveValue(phased.fullHash);
  await expect(page.locator('#at_min_balance_warning')).toBeVisible();
  // The amount was sent in the smallest unit with eight decimals: 150000000 / 100000000 = 1.5.
  await expect(page.locator('#approve_transaction_modal .at_min_balance_amount')).toHaveText('1.5 VYL');
  testNode.clearLog();
  await page.fill('#approve_transaction_fee', '1');
  await page.fill('#approve_transaction_password', alice.passphrase);
  await page.click('#approve_transaction_button');
  await expect(approve).toBeDisabled();
  // Until the approval reaches the node, find gives undefined, so the check is polled.
  await expect
    .poll(() => testNode.log().find((e) => e.requestType === 'approveTransaction')?.params.transactionFullHash)
    .toBe(phased.fullHash);
});

test('a minimum balance in an asset of a hostile name reads literally in the Approve dialog opened from its row', async ({
  page,
  testNode,
}) => {
  for (const name of [HOSTILE_TEXTS[6]!, HOSTILE_TEXTS[0]!]) {
    const asset = await call(testNode, 'issueAsset', {
      secretPhrase: bob.passphrase,
      ...PAYMENT,
      name,
      description: name,
      quantityQNT: '1000',
      decimals: '2',
    });
    // The asset gets its own block first, because the phased payment below names it by its id as
    // the holding.
    testNode.forge();
    const phased = await pay(testNode, bob, alice.account, {
      phased: 'true',
      phasingFinishHeight: String(testNode.chain.height + 50),
      phasingVotingModel: '0',
      phasingQuorum: '1',
      phasingWhitelisted: alice.account,
      phasingHolding: asset.transaction as string,
      phasingMinBalance: '150',
      phasingMinBalanceModel: '2',
    });
    testNode.forge();
    await openAs(page, testNode);
    await openFromTree(page, 'approval_requests_account');
    const row = page.locator(`#approval_requests_account_table tr.tr_transaction_${phased.transaction}`);
    await expect(row.locator('.td_transaction_phasing')).toContainText('0 / 1');
    await row.locator('.approve_transaction_btn').click();
    await page.waitForFunction(() => document.getElementById('approve_transaction_modal')?.classList.contains('show'));
    // The asset has 2 decimals, so a minimum of 150 reads 1.5. The name is compared as text, so a
    // name taken as markup would not match.
    await expect(page.locator('#approve_transaction_modal .at_min_balance_amount')).toHaveText(`1.5 QNT (${name})`);
    await page.locator('#approve_transaction_modal .btn-close').click();
    // The loop runs on the same page, so the dialog has to be closed before the next round opens
    // the account again.
    await page.waitForFunction(() => !document.getElementById('approve_transaction_modal')?.classList.contains('show'));
  }
  // Checked once after both names: the marker must still be unset, as it would be if neither text
  // ran as script.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
