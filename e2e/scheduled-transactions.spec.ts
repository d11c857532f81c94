/*
 * Drives the Scheduled Transactions page against a test node that holds a currency buy until it is
 * deleted. Each test first puts a buy on the node through its API, then opens the page with an
 * admin password planted in the client's settings. What the user sees is checked in the DOM, and
 * what the client sent is checked in the node's request log. That log also records the setup
 * calls, so it has to be cleared just before the action under test.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { alice, type Loose, openAs, shown } from './screens/transaction-dialog';

// The Scheduled Transactions page in Chromium, on the user's own node that holds a scheduled currency buy.

test.use({ contextOptions: { reducedMotion: 'reduce' }, testNodeOptions: { holdScheduled: true, adminPassword: 'open sesame' } });

/**
 * Works in two calls: currencyBuy with broadcast 'false' yields the transaction bytes, and
 * scheduleCurrencyBuy hands those bytes back under the admin password. The returned id is what the
 * table rows carry in their class name.
 */
async function schedule(node: TestNode): Promise<string> {
  const prepared = await call(node, 'currencyBuy', {
    currency: '1234',
    rateXOL: '100',
    units: '5',
    secretPhrase: alice.passphrase,
    broadcast: 'false',
    ...PAYMENT,
  });
  const held = await call(node, 'scheduleCurrencyBuy', { transactionBytes: prepared.transactionBytes, adminPassword: 'open sesame' });
  return held.transaction as string;
}

/**
 * Needs a signed-in page. The password goes into the settings before the click, so it is in place
 * when the page asks for its list. The click runs inside the DOM, so the menu entry need not be
 * visible. Only the page's visibility is awaited, not its rows, so callers follow with retrying
 * expectations.
 */
async function showScheduled(page: Page, adminPassword: string): Promise<void> {
  await page.evaluate((password) => {
    window.ZEB.settings.admin_password = password;
  }, adminPassword);
  await page
    .locator('.goto-page[data-page="scheduled_transactions"]')
    .first()
    .evaluate((a) => (a as HTMLElement).click());
  await expect(page.locator('#scheduled_transactions_page')).toBeVisible();
}

test('the rows with the right password, a date opening the held record, Delete; a wrong password shows the node text', async ({
  page,
  testNode,
}) => {
  const id = await schedule(testNode);
  await openAs(page, testNode);
  await showScheduled(page, 'open sesame');
  const row = page.locator(`#scheduled_transactions_table tr.tr_transaction_${id}`);
  await expect(row).toHaveCount(1);
  await expect(page.locator('#scheduled_transactions_error_message')).toBeHidden();

  testNode.clearLog();
  await row.locator('a.show_scheduled_transaction_modal_action').click();
  await shown(page);
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(id);
  // The log is a snapshot that does not retry, so it is read only after the dialog shows the id.
  // Zero getTransaction entries means the details came from the record already listed.
  expect(testNode.log().filter((e) => e.requestType === 'getTransaction')).toHaveLength(0);
  await page.locator('#transaction_info_modal .btn-close').click();
  await page.waitForFunction(() => !document.getElementById('transaction_info_modal')?.classList.contains('show'));

  await row.getByRole('button', { name: 'Delete' }).click();
  // A missing dialog gives undefined here and keeps the wait going, whereas the negated wait above
  // would accept it as closed.
  await page.waitForFunction(() => document.getElementById('delete_scheduled_transaction_modal')?.classList.contains('show'));
  await expect(page.locator('#delete_scheduled_transaction_id')).toHaveValue(id);
  testNode.clearLog();
  await page.locator('#delete_scheduled_transaction_modal .modal-footer .btn-primary').click();
  await expect(page.locator(`#scheduled_transactions_table tr.tr_transaction_${id}`)).toHaveCount(0);
  const deleted = testNode.log().find((e) => e.requestType === 'deleteScheduledTransaction');
  expect(deleted?.params).toMatchObject({ transaction: id, adminPassword: 'open sesame' });

  // The first buy is gone by now. With a new one held, the empty table below results from the
  // refused password and not from an empty list.
  await schedule(testNode);
  await showScheduled(page, 'wrong');
  await expect(page.locator('#scheduled_transactions_error_message')).toBeVisible();
  await expect(page.locator('#scheduled_transactions_error_message')).toContainText('Incorrect administrator password.');
  await expect(page.locator('#scheduled_transactions_table tbody tr')).toHaveCount(0);

  // A node text with markup and entities reads literally.
  for (const text of [HOSTILE_TEXTS[0]!, HOSTILE_TEXTS[2]!]) {
    testNode.fault({ kind: 'answer', requestType: 'getScheduledTransactions', body: { errorCode: 4, errorDescription: text } });
    await showScheduled(page, 'open sesame');
    await expect(page.locator('#scheduled_transactions_error_message')).toHaveText(text);
  }
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('on a page under another host no request carries the admin password, and the callout says why', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  await schedule(testNode);
  await page.goto(remoteNodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  const { loginForTest } = await import('./screens/login');
  await loginForTest(page, alice.account);
  // Scheduling the buy sent the admin password itself, so without this the count below could not
  // be zero.
  testNode.clearLog();
  await showScheduled(page, 'open sesame');
  await expect(page.locator('#scheduled_transactions_error_message')).toContainText('your own node');
  expect(testNode.log().filter((e) => e.params.adminPassword !== undefined)).toHaveLength(0);
});

test.describe('through an API proxy', () => {
  // This object replaces the file's testNodeOptions instead of merging with it, so the first two
  // options are repeated.
  test.use({ testNodeOptions: { holdScheduled: true, adminPassword: 'open sesame', apiProxy: true } });

  test('no request carries the admin password, and the callout says the list needs the own node', async ({ page, testNode }) => {
    await schedule(testNode);
    await openAs(page, testNode);
    // The client learns of the proxy from the node's state, so the list must not be opened before
    // that has arrived.
    await page.waitForFunction(() => window.ZEB.state?.apiProxy === true);
    testNode.clearLog();
    await showScheduled(page, 'open sesame');
    await expect(page.locator('#scheduled_transactions_error_message')).toBeVisible();
    await expect(page.locator('#scheduled_transactions_error_message')).toContainText('your own node');
    await expect(page.locator('#scheduled_transactions_table tbody tr')).toHaveCount(0);
    expect(testNode.log().filter((e) => e.params.adminPassword !== undefined)).toHaveLength(0);
    expect(testNode.log().filter((e) => e.requestType === 'getScheduledTransactions')).toHaveLength(0);
  });
});

test('hostile texts in a scheduled transaction of its own show literally, in its row and its details, and run nothing', async ({
  page,
  testNode,
}) => {
  const id = await schedule(testNode);
  const held = (await call(testNode, 'getScheduledTransactions', { account: alice.account, adminPassword: 'open sesame' }))
    .scheduledTransactions as Loose[];
  const base = held.find((tx) => tx.transaction === id);
  // The copies below spread this record and need its attachment. Their ids count on from the held
  // id in BigInt, because a Number loses digits above 2^53: '9007199254740993' gives
  // '9007199254740994' for the first text.
  expect(base).toBeDefined();
  // One held record a text, the text in the sender's and recipient's addresses and a public message.
  const records = HOSTILE_TEXTS.map((text, i) => ({
    ...base,
    transaction: String(BigInt(id) + BigInt(i + 1)),
    senderRS: text,
    recipientRS: text,
    recipient: '1',
    attachment: { ...base.attachment, 'version.Message': 1, message: text, messageIsText: true },
  }));
  await openAs(page, testNode);
  testNode.fault({ kind: 'answer', requestType: 'getScheduledTransactions', body: { scheduledTransactions: records } });
  await showScheduled(page, 'open sesame');
  await expect(page.locator('#scheduled_transactions_table tbody tr')).toHaveCount(records.length);
  for (const [i, record] of records.entries()) {
    const text = HOSTILE_TEXTS[i]!;
    const row = page.locator(`#scheduled_transactions_table tr.tr_transaction_${record.transaction}`);
    const addresses = row.locator('a.show_account_modal_action');
    // all() does not wait and may return an empty list, which would let the loop below pass
    // without comparing anything.
    await expect(addresses).toHaveCount(2);
    for (const a of await addresses.all()) expect(await a.textContent()).toBe(text);
    await row.locator('a.show_scheduled_transaction_modal_action').click();
    await shown(page);
    await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(record.transaction);
    await expect(page.locator('#transaction_info_modal')).toContainText(text);
    await page.locator('#transaction_info_modal .btn-close').click();
    // An open dialog would cover the table and block the click on the next row.
    await page.waitForFunction(() => !document.getElementById('transaction_info_modal')?.classList.contains('show'));
  }
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  // A script link does nothing until clicked, so the check above cannot notice one.
  expect(await page.locator('#scheduled_transactions_page a[href^="javascript:"]').count()).toBe(0);
});
