/*
 * Drives the wallet page in a browser against a test node and checks what the dashboard draws:
 * table rows, badge, pop-overs and sidebar entries. Records reach the chain in two ways: straight
 * through testNode, or as payments sent from inside the page with window.ZEB. The chain has to
 * hold them before the dashboard is drawn, so tests either prepare the node before login or have
 * the page drawn again afterwards. The node's request log is the second witness, showing what the
 * page asked for and with which range.
 */
import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// The dashboard's Recent Transactions as a user sees it after login.

const alice = demoAccount('alice');
const bob = demoAccount('bob');

test.use({ reducedMotion: 'reduce' });

test('3 pending and 10 confirmed transactions: 13 rows, the pending ones first, and View More', async ({ page, nodeURL, testNode }) => {
  // Twelve confirmed messages are two more than the ten the dashboard asks for, so 3 pending + 10
  // confirmed gives 13 rows and View More has something left to show.
  testNode.sendMessages(Array.from({ length: 12 }, (_, i) => ({ from: alice.passphrase, to: bob.account, text: `note ${i}` })));
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // The callback runs in the browser and can't see this file's variables, so passphrase and
  // recipient go in as an argument and the ids come back as the result.
  const pending = await page.evaluate(
    async ({ passphrase, recipient }) => {
      const ZEB = window.ZEB;
      const ids: string[] = [];
      for (let i = 1; i <= 3; i++) {
        // Amounts run 100000000, 200000000, 300000000 (1, 2 and 3 VYL), so no two payments are
        // alike.
        const answer = await ZEB.sendRequest('sendMoney', {
          recipient,
          amountXOL: String(i * 100000000),
          feeXOL: '100000000',
          deadline: '1440',
          secretPhrase: passphrase,
        });
        ids.push(answer.transaction as string);
      }
      // The next poll would fill the pending cache; here it is filled at once, then the page drawn.
      await new Promise((resolve) => ZEB.getUnconfirmedTransactions(resolve));
      ZEB.loadPage('dashboard');
      return ids;
    },
    { passphrase: alice.passphrase, recipient: bob.accountRS },
  );
  const rows = page.locator('#dashboard_table tbody tr');
  await expect(rows).toHaveCount(13);
  // evaluateAll reads once without waiting; the count of 13 above has to hold first.
  const classes = await rows.evaluateAll((trs) => trs.map((tr) => tr.className));
  // Compared as sets: the three pending rows must lead the table, in whatever order among
  // themselves.
  expect(new Set(classes.slice(0, 3))).toEqual(new Set(pending.map((id) => `tr_transaction_${id}`)));
  for (let i = 0; i < 3; i++) await expect(rows.nth(i).locator('td.confirmations')).toHaveText('-');
  for (let i = 3; i < 13; i++) await expect(rows.nth(i).locator('td.confirmations')).not.toHaveText('-');
  await expect(page.locator('#dashboard_view_more')).toBeVisible();
  await expect(page.locator('#dashboard_page').getByText('No transactions yet.')).toBeHidden();
  // Filtering on lastIndex leaves out requests of the same type with another range. Both ends
  // count, so 0 to 9 is ten records; with no match, params is undefined and the next check fails.
  const asked = testNode.log().filter((e) => e.requestType === 'getBlockchainTransactions' && e.params.lastIndex === '9');
  expect(asked.at(-1)?.params).toMatchObject({ account: alice.account, firstIndex: '0', lastIndex: '9' });
});

test('an account without transactions says so and offers no View More', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await loginForTest(page, demoAccount('carol').account);
  await expect(page.locator('#dashboard_page').getByText('No transactions yet.')).toBeVisible();
  // toBeHidden would also pass on a page not yet drawn, so the visible text is awaited first.
  await expect(page.locator('#dashboard_view_more')).toBeHidden();
  await expect(page.locator('#dashboard_account_ledger')).toBeVisible();
});

test('the sidebar has the Dashboard tree with its five entries', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // Text content is read whether or not the tree is unfolded, and the order counts.
  expect(await page.locator('#dashboard_link .treeview-menu a span[data-i18n]').allTextContents()).toEqual([
    'Dashboard',
    'Account Ledger',
    'Account Properties',
    'My Transactions',
    'Approval Requests',
  ]);
  expect(
    await page.locator('#dashboard_link .treeview-menu a').evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.page)),
  ).toEqual(['dashboard', 'ledger', 'account_properties', 'transactions', 'approval_requests_account']);
});

test('a confirmed phased payment gets its badge, whose pop-over shows five rows; only it is asked about', async ({
  page,
  nodeURL,
  testNode,
}) => {
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  const phased = await page.evaluate(
    async ({ passphrase, recipient, finish }) => {
      const ZEB = window.ZEB;
      const send = (extra: Record<string, unknown>) =>
        ZEB.sendRequest('sendMoney', {
          recipient,
          amountXOL: '100000000',
          feeXOL: '100000000',
          deadline: '1440',
          secretPhrase: passphrase,
          ...extra,
        });
      // A plain payment as the counterpart: it is confirmed along with the phased one but must
      // cause no getPhasingPoll.
      await send({});
      // One whitelisted account and a quorum of 1 are what the pop-over later shows as
      // "Accounts:1" and "Votes:0 / 1".
      const answer = await send({
        phased: 'true',
        phasingFinishHeight: String(finish),
        phasingVotingModel: '0',
        phasingQuorum: '1',
        phasingWhitelisted: [recipient],
      });
      return answer.transaction as string;
    },
    { passphrase: alice.passphrase, recipient: bob.account, finish: testNode.chain.height + 50 },
  );
  // Without an id, the row selector below would look for "tr_transaction_undefined" and fail less
  // clearly.
  expect(phased).toBeTruthy();
  testNode.forge();
  // Refreshes the page's pending cache after the block, before the dashboard is drawn from it.
  await page.evaluate(() => new Promise((resolve) => window.ZEB.getUnconfirmedTransactions(resolve)));
  // Cleared before the redraw, so the log holds only what this drawing and the hover ask.
  testNode.clearLog();
  await showPage(page, 'dashboard');
  const badge = page.locator(`#dashboard_table tr.tr_transaction_${phased} .phasing-badge`);
  await expect(badge).toBeVisible();
  await badge.hover();
  const popover = page.locator('.popover');
  await expect(popover.locator('tr')).toHaveCount(5);
  await expect(popover.locator('tr').nth(0)).toHaveText('Accounts:1');
  await expect(popover.locator('tr').nth(1)).toHaveText('Votes:0 / 1');
  const polls = testNode.log().filter((e) => e.requestType === 'getPhasingPoll');
  // Equality with a one-element list also fails if the same transaction is asked about twice.
  expect(polls.map((e) => e.params.transaction)).toEqual([phased]);
});

test('hostile contact names in the rows show literally and run nothing', async ({ page, nodeURL, testNode }) => {
  testNode.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'hello' }]);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  for (const text of HOSTILE_TEXTS) {
    await page.evaluate(
      ({ text, bobRS }) => {
        const ZEB = window.ZEB;
        ZEB.contacts = { [bobRS]: { name: text } };
        // As the feed does before it redraws: the last name's pop-over would cover the new row's count.
        ZEB.hideAllPopovers!();
      },
      { text, bobRS: bob.accountRS },
    );
    await showPage(page, 'dashboard');
    // The row names the sender first and the recipient last, so the last account link is bob's,
    // found through the contact just set.
    await expect(page.locator('#dashboard_table tbody tr').first().locator('.show_account_modal_action').last()).toHaveText(text);
    await page.locator('#dashboard_table tbody tr').first().locator('td.confirmations span').hover();
    await expect(page.locator('.popover').first()).toBeVisible();
  }
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('the demo account’s rows: its purchase names the seller, the types without a recipient read "/" or Asset Exchange', async ({
  page,
  nodeURL,
  testNode,
}) => {
  // Seeded and forged before login, so the first drawing already has all seven records confirmed.
  seedDemoRecords(testNode.chain);
  testNode.forge();
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  const rows = page.locator('#dashboard_table tbody tr');
  await expect(rows).toHaveCount(7);
  const read = await rows.evaluateAll((trs) =>
    trs.map((tr) => {
      // Cells are taken by position: 2 type, 3 amount, 4 fee, 5 sender and recipient. A column
      // inserted before them shifts every expected value.
      const cells = Array.from(tr.querySelectorAll('td'));
      const fee = cells[4]!;
      // The amount is left untrimmed, so even a blank in it fails. A fee without a span reads as
      // '' and shows up as a difference from 'red' instead of throwing.
      return [
        cells[2]!.textContent!.trim(),
        cells[3]!.textContent,
        fee.querySelector('span')?.style.color ?? '',
        cells[5]!.textContent!.replace(/\s+/g, ' ').trim(),
      ];
    }),
  );
  // Neither carries an amount: the purchase's price is held apart from the transaction's amount.
  expect(read).toEqual([
    ['Marketplace Purchase', '', 'red', `You ${bob.accountRS}`],
    ['Publish Exchange Offer', '', 'red', 'You /'],
    ['Dividend Payment', '', 'red', 'You Asset Exchange'],
    ['Ask Order Placement', '', 'red', 'You Asset Exchange'],
    ['Issue Currency', '', 'red', 'You /'],
    ['Marketplace Listing', '', 'red', 'You /'],
    ['Asset Issuance', '', 'red', 'You Asset Exchange'],
  ]);
});
