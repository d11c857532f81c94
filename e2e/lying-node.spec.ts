import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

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

test.describe('a balance that is no decimal integer text shows "invalid" with a warning, and the old balance goes', () => {
  const CASES: [string, string][] = [
    ['a JSON number past 2^53', '9007199254740993'],
    ['an exponent', '"1e21"'],
    ['letters', '"abc"'],
  ];
  for (const [name, json] of CASES) {
    test(name, async ({ page, nodeURL, consoleErrors }) => {
      await page.goto(nodeURL);
      await loginForTest(page, alice.account);
      await expect(page.locator('#account_balance')).toHaveText(/^\d[\d,]*(\.\d+)?$/);
      // The node's own answer, with the balance written as this case writes it.
      await page.route(/requestType=getAccount(&|$)/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.text()).replace(/"unconfirmedBalanceXOL":"\d+"/, `"unconfirmedBalanceXOL":${json}`);
        await route.fulfill({ response: answer, body });
      });
      await page.evaluate(() => new Promise<void>((resolve) => window.ZEB.getAccountInfo(false, resolve)));
      await expect(page.locator('#account_balance')).toHaveText('invalid');
      await expect(page.locator('#account_balance_sidebar')).toHaveText('invalid');
      await expect(page.locator('.zeb-toast .zeb-toast-message')).toHaveText([
        'The node sent a figure that is not a whole number in decimal digits (unconfirmedBalanceXOL): it shows as "invalid".',
      ]);
      // The rest of the refresh still ran: the tiles after the balance were drawn.
      await expect(page.locator('#account_message_count')).not.toHaveClass(/loading_dots/);
      expect(consoleErrors).toEqual([]);
    });
  }
});
