import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './login-helper';

// A node that lies in its read answers, as a user meets it on the dashboard: more rows than
// asked for, and figures that are no decimal integer texts.

const alice = demoAccount('alice');
const bob = demoAccount('bob');

test.use({ reducedMotion: 'reduce' });

/** One of the account's real transactions as the node lists it. */
async function realRow(node: TestNode): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ requestType: 'getBlockchainTransactions', account: alice.account, firstIndex: '0', lastIndex: '0' });
  const answer = (await (await fetch(`${node.url}/vyl?${query}`)).json()) as { transactions: Record<string, unknown>[] };
  return answer.transactions[0]!;
}

const dashboardRows = (page: Page) => page.locator('#dashboard_table tbody tr');

test('a node that answers 20,000 transactions for the ten newest: the dashboard draws ten', async ({
  page,
  nodeURL,
  testNode,
  consoleErrors,
}) => {
  testNode.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'hello' }]);
  const row = await realRow(testNode);
  const rows = Array.from({ length: 20_000 }, (_, i) => ({ ...row, transaction: String(10_000_000 + i) }));
  testNode.fault({
    kind: 'lie',
    requestType: 'getBlockchainTransactions',
    field: 'transactions',
    value: rows,
    times: Number.POSITIVE_INFINITY,
  });
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await expect(dashboardRows(page)).toHaveCount(10);
  await expect(dashboardRows(page).first()).toHaveClass('tr_transaction_10000000');
  // The message tile asked for a hundred and counts a hundred.
  await expect(page.locator('#account_message_count')).toHaveText('99+');
  expect(consoleErrors).toEqual([]);
});
