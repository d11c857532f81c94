/*
 * Logs in as alice before each test, makes payments to bob from inside the page and checks which
 * rows the pills of the transactions table show. A payment is pending until testNode.forge puts it
 * into a block, so the order of pay and forge calls decides what a test sees. The page keeps its
 * own cached list of pending payments, which pay refreshes before it returns. What was asked is
 * read from the node's log, and requestsSettled marks the point where answers have been handled.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, requestsSettled, test, trackRequests } from './fixtures';
import { nextListPage } from './screens/pages';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// My Transactions as a user pages through it, by type pill and special pill.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const rows = (page: Page) => page.locator('#transactions_table tbody tr');
const typePill = (page: Page, value: string) => page.locator(`#transactions_type_navi [data-transaction-type="${value}"]`);

/** Payments from alice to bob through the node; they stay pending until a block forms. */
async function pay(page: Page, count: number, firstAmount = 1): Promise<void> {
  await page.evaluate(
    async ({ count, firstAmount, passphrase, recipient }) => {
      const ZEB = window.ZEB;
      // The amount grows by one step per payment, so the payments of one call differ: a count of 3
      // sends 1000000, 2000000 and 3000000, and a firstAmount of 10 starts at 10000000.
      for (let i = 1; i <= count; i++) {
        const answer = await ZEB.sendRequest('sendMoney', {
          recipient,
          amountXOL: String((firstAmount + i - 1) * 1000000),
          feeXOL: '100000000',
          deadline: '1440',
          secretPhrase: passphrase,
        });
        if (!answer.transaction) throw new Error(JSON.stringify(answer));
      }
      // Refreshes the page's cached pending list. The call reports by callback, so it is wrapped
      // in a promise to keep a test from going on with the old list.
      await new Promise((resolve) => ZEB.getUnconfirmedTransactions(resolve));
    },
    { count, firstAmount, passphrase: alice.passphrase, recipient: bob.accountRS },
  );
}

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page, nodeURL }) => {
  // Set up before the first navigation, so that the start-up requests are not missed.
  await trackRequests(page);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
});

test("the Unconfirmed pill pages the node's pending list with the account; All Unconfirmed asks without it", async ({ page, testNode }) => {
  // One payment more than the 15 rows of a page, which is what brings up the arrow to the next
  // page.
  await pay(page, 16);
  await showPage(page, 'transactions');
  testNode.clearLog();
  await typePill(page, 'unconfirmed').click();
  await expect(rows(page)).toHaveCount(15);
  await expect(page.locator('#transactions_page .data-pagination .fa-arrow-circle-right')).toBeVisible();
  const asked = () => testNode.log().filter((e) => e.requestType === 'getUnconfirmedTransactions');
  expect(asked().at(-1)?.params).toMatchObject({ account: alice.account, firstIndex: '0', lastIndex: '15' });
  await typePill(page, 'all_unconfirmed').click();
  // The last entry is at first the request with alice's account, so this waits until a request
  // without it has been logged.
  await expect.poll(() => asked().at(-1)?.params.account).toBeUndefined();
  expect(asked().at(-1)?.params).toMatchObject({ firstIndex: '0', lastIndex: '15' });
});

test('a poll tick leaves the Unconfirmed pill’s rows alone while the pending list stays the same, and redraws it when it grows', async ({
  page,
  testNode,
}) => {
  await pay(page, 3);
  await showPage(page, 'transactions');
  await typePill(page, 'unconfirmed').click();
  await expect(rows(page)).toHaveCount(3);
  await requestsSettled(page);
  const asked = () => testNode.log().filter((e) => e.requestType === 'getUnconfirmedTransactions').length;
  // Runs one poll by hand and returns after its answers have been handled, so that the rows can be
  // compared at once.
  const tick = async () => {
    const before = asked();
    await page.evaluate(() => window.ZEB.getState());
    // The feed's request and the page's own.
    await expect.poll(asked).toBeGreaterThanOrEqual(before + 2);
    await requestsSettled(page);
  };
  // The mark is a property of the row element itself, so it is lost as soon as a row is replaced,
  // even by an equal one.
  await page.evaluate(() => {
    for (const tr of Array.from(document.querySelectorAll('#transactions_table tbody tr')))
      (tr as unknown as { kept: boolean }).kept = true;
  });
  const kept = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#transactions_table tbody tr')).map(
        (tr) => (tr as unknown as { kept?: boolean }).kept === true,
      ),
    );
  await tick();
  expect(await kept()).toEqual([true, true, true]);
  // Another amount, so that it is not the first payment again.
  await pay(page, 1, 10);
  await tick();
  await expect(rows(page)).toHaveCount(4);
  // No mark is left on the three old rows either: a longer list redraws the whole table and does
  // not just add a row.
  expect(await kept()).toEqual([false, false, false, false]);
});

test("the header's pending counter opens the Unconfirmed pill", async ({ page }) => {
  await pay(page, 1);
  await page.evaluate(() => window.ZEB.setUnconfirmedNotifications());
  await page.locator('#unconfirmed_notification_menu a').click();
  await expect(page.locator('#transactions_page')).toBeVisible();
  await expect(typePill(page, 'unconfirmed')).toHaveClass(/active/);
  await expect(rows(page)).toHaveCount(1);
});

test('page 2 of a type keeps its pending rows above the confirmed ones', async ({ page, testNode }) => {
  await pay(page, 17);
  testNode.forge();
  await pay(page, 2);
  await showPage(page, 'transactions');
  await typePill(page, '0').click();
  // Page 1 holds 15 confirmed rows and the 2 pending ones, 17 together. Page 2 holds the remaining
  // 17 - 15 = 2 confirmed rows with the same 2 pending above them, so 4.
  await expect(rows(page)).toHaveCount(17);
  await nextListPage(page, 'transactions');
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).nth(0).locator('td.confirmations')).toHaveText('-');
  await expect(rows(page).nth(1).locator('td.confirmations')).toHaveText('-');
  await expect(rows(page).nth(2).locator('td.confirmations')).not.toHaveText('-');
});

test('the Phasing pill after a type and subtype resets the subtype bar; the type menu button reads in turn', async ({ page }) => {
  await showPage(page, 'transactions');
  const button = page.locator('#transactions_sub_type_show_hide_btn');
  await expect(button).toHaveText('Show Type Menu');
  await button.click();
  await expect(button).toHaveText('Hide Type Menu');
  await typePill(page, '1').click();
  const subtypes = page.locator('#transactions_sub_type_navi [data-transaction-sub-type]');
  await expect(subtypes.first()).toHaveText('All Types');
  expect(await subtypes.count()).toBeGreaterThan(2);
  // Choosing a subtype takes the active state from All Types, so its return below shows a reset.
  await page.locator('#transactions_sub_type_navi [data-transaction-sub-type="1"]').click();
  await typePill(page, 'phasing').click();
  await expect(subtypes).toHaveCount(1);
  await expect(subtypes).toHaveText('All Types');
  await expect(subtypes).toHaveClass(/active/);
  await button.click();
  await expect(button).toHaveText('Show Type Menu');
});

test('a slow page 2 never shows under the Phasing pill clicked meanwhile', async ({ page, testNode }) => {
  await pay(page, 17);
  testNode.forge();
  // The poll would find the pending list empty now; here the cache is refreshed at once.
  await page.evaluate(() => new Promise((resolve) => window.ZEB.getUnconfirmedTransactions(resolve)));
  await showPage(page, 'transactions');
  await expect(rows(page)).toHaveCount(15);
  // Set after page 1 has loaded, so the delay falls on the request for page 2 and leaves time to
  // click the other pill.
  testNode.fault({ kind: 'delay', requestType: 'getBlockchainTransactions', ms: 2000 });
  // Listening starts before the click, and the promise is awaited further down, so the answer
  // cannot slip by.
  const late = page.waitForResponse((r) => r.url().includes('requestType=getBlockchainTransactions'));
  await nextListPage(page, 'transactions');
  await typePill(page, 'phasing').click();
  await expect(page.locator('#transactions_page').getByText('No transactions found.')).toBeVisible();
  // Once page 2's answer is in and its callback had its turn, the table still holds none of it.
  await late;
  await requestsSettled(page);
  await expect(rows(page)).toHaveCount(0);
});

test('type 1 with subtype 1 lists the pending records of that subtype only', async ({ page }) => {
  await showPage(page, 'transactions');
  // A pending list still on its way from the node would replace the one put in below.
  await requestsSettled(page);
  await page.evaluate(() => {
    const ZEB = window.ZEB;
    const pending = (transaction: string, subtype: number) => ({
      transaction,
      type: 1,
      subtype,
      timestamp: 1,
      amountXOL: '0',
      feeXOL: '100000000',
      sender: ZEB.account,
      senderRS: ZEB.accountRS,
      confirmed: false,
      unconfirmed: true,
      attachment: {},
    });
    // The numbers 10 and 11 both begin with 1, so a filter that compared text beginnings would let
    // them through.
    ZEB.unconfirmedTransactions = [pending('901', 1), pending('910', 10), pending('911', 11)];
  });
  await page.locator('#transactions_sub_type_show_hide_btn').click();
  await typePill(page, '1').click();
  await page.locator('#transactions_sub_type_navi [data-transaction-sub-type="1"]').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveClass('tr_transaction_901');
});
