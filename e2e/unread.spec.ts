/*
 * Drives the wallet page against a test node and checks what it says about unread payments, an old
 * chain and a proxy's peer name. The first test is one long sequence: login stores a read mark, a
 * later payment raises the counters, and opening the transactions page moves the mark past that
 * payment. The test changes the node's chain directly and then calls `poll`, so it decides when
 * the page learns of a change.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { passphraseLogin as logIn } from './screens/login';
import { storedDataRow } from './screens/stored';

// The header's counters and the chain's follow-up after each poll, as a user meets them.

const alice = demoAccount('alice');
const bob = demoAccount('bob');

const passphraseLogin = (page: Page) => logIn(page, alice.passphrase);
/**
 * Reads alice's row of read marks from the page's storage. It can be missing just after login,
 * hence the optional access in the callers.
 */
const storedMarks = (page: Page) => storedDataRow<Record<string, number>>(page, 'notification_timestamps', alice.account);

const poll = (page: Page) => page.evaluate(() => window.ZEB.getState());

test('a payment received after the read mark: the badges, the title and the pop-over; its page reads it, and a reload keeps it read', async ({
  page,
  nodeURL,
  testNode,
}) => {
  await page.goto(nodeURL);
  await passphraseLogin(page);
  // The mark is written some time after login, so the read is repeated until a value above 0 is
  // there.
  await expect.poll(async () => (await storedMarks(page))?.ts_0_0).toBeGreaterThan(0);
  const mark = (await storedMarks(page))!.ts_0_0!;
  await expect(page.locator('#nm_inner_total')).toHaveText('0');

  // Later than the mark by the node's clock.
  testNode.chain.setTime(testNode.chain.now() + 5);
  const sent = await call(testNode, 'sendMoney', {
    secretPhrase: bob.passphrase,
    recipient: alice.account,
    amountXOL: '300000000',
    ...PAYMENT,
  });
  // The payment has to be in a block before the page is polled, or the counters would have no
  // confirmed payment to show.
  testNode.forge();
  await poll(page);
  const total = page.locator('#nm_inner_total');
  await expect(total).toHaveText('1');
  await expect(page.locator('#nm_inner_subtype')).toHaveText('1');
  await expect(total).toHaveCSS('background-color', 'rgb(224, 96, 84)');
  await expect(page).toHaveTitle('VYL Wallet (1)');
  const paid = (await call(testNode, 'getTransaction', { transaction: sent.transaction as string }, { method: 'GET' })) as {
    timestamp: number;
  };
  // Confirms what the counters rest on: the payment's own timestamp, read back from the node, lies
  // after the mark.
  expect(paid.timestamp).toBeGreaterThan(mark);

  // The newest block on the dashboard tile and wherever the page names the height.
  const height = String(testNode.chain.height);
  // all() takes the elements present at this moment without waiting, so it runs after the counter
  // checks have shown that the poll was handled.
  for (const el of await page.locator('.zeb_current_block').all()) await expect(el).toHaveText(height);

  // Where no transactions page is registered, a stand-in loader lets the router treat it as a page.
  await page.evaluate(() => {
    const zeb = window.ZEB;
    zeb.pages.transactions ??= (cb) => zeb.pageLoaded(cb);
  });
  await page.locator('#notification_menu > a').click();
  const row = page.locator('.notification-popover .notification-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Ordinary Payment');
  await expect(row.locator('.badge')).toHaveText('1');
  const box = await page.locator('.notification-popover').boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(320);
  // A new block hides the open pop-over; one click opens it again.
  testNode.forge();
  await poll(page);
  await expect(page.locator('.notification-popover')).toHaveCount(0);
  await page.locator('#notification_menu > a').click();
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page.locator('#transactions_page')).toBeVisible();
  await expect(page).toHaveTitle('VYL Wallet');
  // The mark ends one second past the payment: a payment stamped 105 leaves 106. It is polled for
  // because storing it may lag behind the page change.
  await expect.poll(async () => (await storedMarks(page))?.ts_0_0).toBe(paid.timestamp + 1);

  // The reload drops what the page held in memory, so a count of 0 after the new login has to come
  // from the stored mark.
  await page.reload();
  await passphraseLogin(page);
  await expect(page.locator('#nm_inner_total')).toHaveText('0');
  expect((await storedMarks(page))?.ts_0_0).toBe(paid.timestamp + 1);
});

test.describe('a node whose newest block is 64801 s old', () => {
  // 18 hours are 18 × 3600 = 64800 s, so this block is one second older than that.
  test.use({ testNodeOptions: { age: 64801 } });

  test('says the chain is downloading, with the sidebar widget', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await passphraseLogin(page);
    await expect(page.locator('#dashboard_message')).toContainText(
      'The blockchain is currently downloading. Please wait until it is up to date.',
    );
    await expect(page.locator('#downloading_blockchain')).toBeVisible();
  });
});

// One group for each text, because node options are set with test.use, which cannot be called
// inside a test. The title carries the index and not the text itself.
for (const [i, peer] of HOSTILE_TEXTS.entries()) {
  test.describe(`a light client behind an API proxy whose peer is hostile text ${i}`, () => {
    test.use({ testNodeOptions: { apiProxy: true, status: { isLightClient: true, apiProxyPeer: peer } } });

    test('shows the peer literally and runs nothing', async ({ page, nodeURL }) => {
      await page.goto(nodeURL);
      await passphraseLogin(page);
      const link = page.locator('#dashboard_message .show_peer_modal_action');
      // Runs of white space are folded to one space, so a peer "a", line break, "b" is expected as
      // "a b", the way the browser draws it.
      await expect(link).toHaveText(peer.replace(/\s+/g, ' '));
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    });
  });
}
