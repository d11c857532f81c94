import { demoAccount } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, requestsSettled, test, trackRequests } from './fixtures';
import { loginForTest } from './screens/login';

// Idle on the dashboard, a new block: the rows and the unread badge come from what the wallet
// holds plus what the block brought, and read exactly as a fresh load of the page from the node.

const alice = demoAccount('alice');
const bob = demoAccount('bob');

test.use({ testNodeOptions: { history: { account: alice.accountRS, count: 120 } } });

test('a payment in a new block: its row on top and the unread badge, as a reload from the node draws them, without the two full queries', async ({
  page,
  nodeURL,
  testNode,
}) => {
  await trackRequests(page);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await page.evaluate(() => window.ZEB.setStateInterval(3600));
  const rows = page.locator('#dashboard_table tbody tr');
  await expect(rows).toHaveCount(10);
  await requestsSettled(page);
  const poll = async () => {
    testNode.clearLog();
    await page.evaluate(() => window.ZEB.getState());
    await expect.poll(() => testNode.log().some((e) => e.requestType === 'getAllShufflings')).toBe(true);
    await requestsSettled(page);
  };
  // A first empty block, then one with a payment to the account, later than its read marks.
  testNode.forge();
  await poll();
  testNode.chain.setTime(testNode.chain.now() + 5);
  const sent = await call(testNode, 'sendMoney', {
    secretPhrase: bob.passphrase,
    recipient: alice.account,
    amountXOL: '700000000',
    ...PAYMENT,
  });
  testNode.forge();
  testNode.forge();
  await poll();
  const asked = testNode.log().filter((e) => e.requestType === 'getBlockchainTransactions' && e.params.type === undefined);
  // One request for the block's transactions; neither the ten newest nor the two weeks' hundred.
  expect(asked.map((e) => [e.params.firstIndex, e.params.lastIndex])).toEqual([['0', '4']]);
  await expect(rows.first()).toContainText(bob.accountRS);
  await expect(page.locator('#nm_inner_total')).toHaveText('1');
  const drawn = await rows.allInnerTexts();

  // The same page loaded afresh from the node.
  testNode.clearLog();
  await page.evaluate(() => window.ZEB.loadPage('dashboard'));
  await expect.poll(() => testNode.log().some((e) => e.requestType === 'getBlockchainTransactions')).toBe(true);
  await requestsSettled(page);
  expect(await rows.allInnerTexts()).toEqual(drawn);
  await expect(rows.first().locator(`[data-transaction="${sent.transaction}"]`)).toHaveCount(1);
});
