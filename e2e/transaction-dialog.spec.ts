import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { type Answer, call, PAYMENT } from '../testnode/test-helpers';
import { expect, firstPollDone, test } from './fixtures';
import { loginForTest } from './login-helper';

// The transaction details dialog in Chromium against the test node, opened from transaction links as a user clicks them.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

export async function openAs(page: Page, node: TestNode, account = alice.account): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, account);
  await firstPollDone(node);
  // The shown.bs.modal events of the dialog, counted from here on.
  await page.evaluate(() => {
    (window as Loose).__shown = 0;
    document.addEventListener('shown.bs.modal', (e) => {
      if ((e.target as HTMLElement).id === 'transaction_info_modal') (window as Loose).__shown++;
    });
  });
}

/** Puts transaction links on the page, as rows draw them (the date cell). */
export async function links(page: Page, list: { id: string; transaction: string }[]): Promise<void> {
  await page.evaluate((list) => {
    let holder = document.getElementById('test_links');
    if (!holder) {
      holder = document.createElement('div');
      holder.id = 'test_links';
      holder.style.cssText = 'position:fixed;top:0;left:0;z-index:2000;background:#fff';
      document.body.append(holder);
    }
    for (const { id, transaction } of list) {
      const a = document.createElement('a');
      a.href = '#';
      a.id = id;
      a.className = 'show_transaction_modal_action';
      a.dataset.transaction = transaction;
      a.textContent = id;
      holder.append(a, ' ');
    }
  }, list);
}

export const shown = (page: Page) =>
  page.waitForFunction(() => document.getElementById('transaction_info_modal')?.classList.contains('show'));
export const hidden = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('transaction_info_modal')?.classList.contains('show'));
const closeDialog = async (page: Page) => {
  await page.locator('#transaction_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);
};
/** The Details tab as label → value. */
async function details(page: Page): Promise<Record<string, string>> {
  return page
    .locator('#transaction_info_details_table tr')
    .evaluateAll((trs) =>
      Object.fromEntries(
        (trs as HTMLTableRowElement[]).map((tr) => [tr.cells[0]?.textContent?.replace(/:$/, '') ?? '', tr.cells[1]?.textContent ?? '']),
      ),
    );
}
const stack = (page: Page) => page.evaluate(() => (window as Loose).ZEB.modalStack.map((e: Loose) => e.value));
const shownCount = (page: Page) => page.evaluate(() => (window as Loose).__shown as number);
const toast = (page: Page, text: string) => page.locator('.zeb-toast-message', { hasText: text });
const button = (page: Page, name: string) => page.locator(`#transaction_info_modal_${name}`);

const pay = (node: TestNode, from = alice, to = bob.account, extra: Record<string, string> = {}): Promise<Answer> =>
  call(node, 'sendMoney', { recipient: to, amountXOL: '100000000', secretPhrase: from.passphrase, ...PAYMENT, ...extra });

test('pending and confirmed transactions, the actions by sender and contact, refilling in place and the back arrow', async ({
  page,
  testNode,
}) => {
  const received = await pay(testNode, bob, alice.account);
  await openAs(page, testNode);
  await links(page, [{ id: 'pending', transaction: received.transaction }]);

  await page.click('#pending');
  await shown(page);
  await expect(page.locator('#transaction_info_tab')).toBeVisible();
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(received.transaction);
  const pending = await details(page);
  expect([pending.Confirmations, pending.Block, pending.Height]).toEqual(['/', 'unconfirmed', 'unknown']);
  await page.click('#transaction_info_actions_tab_link');
  await expect(button(page, 'approve_transaction')).toBeDisabled();
  for (const name of ['send_money', 'transfer_currency', 'send_message', 'add_as_contact']) {
    await expect(button(page, name)).toBeEnabled();
    await expect(button(page, name)).toHaveAttribute('data-account', bob.accountRS);
  }
  await expect(page.locator('#phasing_info_details_link')).toBeHidden();
  await closeDialog(page);

  // In the newest block it has 0 confirmations, still "/"; a transaction the user sent disables the three sends.
  testNode.forge();
  const sent = await pay(testNode, alice, bob.account);
  await links(page, [
    { id: 'received', transaction: received.transaction },
    { id: 'sent', transaction: sent.transaction },
  ]);
  await page.click('#received');
  await shown(page);
  await expect(page.locator('#transaction_info_tab')).toBeVisible();
  const confirmed = await details(page);
  expect(confirmed.Confirmations).toBe('/');
  expect(confirmed.Block).not.toBe('unconfirmed');
  await expect(page.locator('#transaction_info_details_table a.show_block_modal_action')).toHaveText(String(testNode.chain.height));
  await closeDialog(page);
  await page.click('#sent');
  await shown(page);
  for (const name of ['send_money', 'transfer_currency', 'send_message']) await expect(button(page, name)).toBeDisabled();
  await expect(button(page, 'add_as_contact')).toBeEnabled();
  await closeDialog(page);

  // A contact's transaction names the contact on every action button.
  await page.evaluate((rs) => {
    (window as Loose).ZEB.contacts[rs] = { name: 'Bob & Co', account: rs, accountRS: rs };
  }, bob.accountRS);
  await page.click('#received');
  await shown(page);
  for (const name of ['send_money', 'transfer_currency', 'send_message', 'add_as_contact', 'approve_transaction', 'extend_data']) {
    await expect(button(page, name)).toHaveAttribute('data-account', 'Bob & Co');
  }
  await expect(button(page, 'add_as_contact')).toBeDisabled();
  await closeDialog(page);
  await page.evaluate((rs) => delete (window as Loose).ZEB.contacts[rs], bob.accountRS);

  // A link inside the dialog refills it in place, and the back arrow returns to the first one.
  const approval = await call(testNode, 'approveTransaction', {
    transactionFullHash: sent.fullHash,
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  await links(page, [{ id: 'approval', transaction: approval.transaction }]);
  const before = await shownCount(page);
  await page.click('#approval');
  await shown(page);
  await expect(page.locator('#transaction_info_modal .back-link')).toBeHidden();
  await page.locator('#transaction_info_table a.show_transaction_modal_action').click();
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(sent.transaction);
  expect(await stack(page)).toEqual([approval.transaction, sent.transaction]);
  await expect(page.locator('#transaction_info_modal .back-link')).toBeVisible();
  await page.locator('#transaction_info_modal .back-link').click();
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(approval.transaction);
  expect(await stack(page)).toEqual([approval.transaction]);
  expect((await shownCount(page)) - before).toBe(1);
  await closeDialog(page);
  expect(await stack(page)).toEqual([]);
  await page.click('#sent');
  await shown(page);
  await expect(page.locator('#transaction_info_modal .back-link')).toBeHidden();
  await closeDialog(page);

  // A second click while the look-up is under way is ignored.
  testNode.clearLog();
  testNode.fault({ kind: 'delay', ms: 2000, requestType: 'getTransaction' });
  await page.click('#sent');
  await page.click('#received');
  await shown(page);
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(sent.transaction);
  expect(testNode.log().filter((e) => e.requestType === 'getTransaction')).toHaveLength(1);
});
