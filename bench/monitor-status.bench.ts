import { demoAccount, monitorsOf, putProperty } from '../testnode/index';
import { pagedListBench } from './harness';

// In Chromium against the test node, the shipped client's Funding Monitor Status for a monitor
// with 10,000 monitored accounts: page 1 and the last page. The page must ask only its window,
// and from the answer's arrival to its rows in the document it takes under 50 ms with no long
// task, printed beside the time to insert 15 ready-made rows into an empty table, as a ratio.
const ACCOUNTS = 10_000;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

export default async function monitorStatusBench(): Promise<void> {
  const alice = demoAccount('alice');
  await pagedListBench({
    title: 'Funding Monitor Status',
    buildName: 'vyl-monitor-bench',
    items: ACCOUNTS,
    seed: (node) => {
      monitorsOf(node.chain).push({ account: alice.account, property: 'fund', amount: '200000000', threshold: '100000000', interval: 10 });
      for (let i = 0; i < ACCOUNTS; i++) {
        const value = i % 3 === 0 ? '' : JSON.stringify({ amount: String(100_000_000 + i) });
        putProperty(node.chain, {
          id: String(1_000_000 + i),
          setter: alice.account,
          recipient: String(5_000_000 + i),
          property: 'fund',
          value,
        });
      }
    },
    account: alice,
    prepare: async (page) => {
      // The area's code and the pages' markup arrive with the first opening.
      await page.evaluate(() => (window as Loose).ZEB.goToPage('funding_monitors'));
      await page.waitForFunction(() => document.querySelectorAll('#funding_monitors_table tbody tr').length > 0);
      await page.evaluate(
        (account) => {
          (window as Loose).benchMonitor = { ...account, property: 'fund', amount: '200000000', threshold: '100000000', interval: 10 };
        },
        { account: alice.account, accountRS: alice.accountRS },
      );
    },
    marks: {
      requestType: 'getAccountProperties',
      observe: '#funding_monitor_status_section',
      rows: '#funding_monitor_status_table tbody tr',
    },
    openFirst: () => {
      const w = window as Loose;
      w.ZEB.goToMonitor(w.benchMonitor);
    },
    plan: (last) => [
      ['page 1', 1, true],
      [`last (${last})`, last, false],
    ],
    asked: (e) => e.requestType === 'getAccountProperties',
    tbody: '#funding_monitor_status_table tbody',
    reopenBeforeReference: true,
    askedWord: 'request',
    runs: 9,
    goalMs: 50,
  });
}
