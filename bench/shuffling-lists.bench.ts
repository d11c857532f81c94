import { addShufflingFixture, demoAccount } from '../testnode/index';
import { pagedListBench } from './harness';

// In Chromium against the test node, the shipped client's Active Shufflings on a node with
// 10,000 running shufflings: page 1 and the last page (set through the page number, as a pager
// click does). The list must ask only its page window, and from the end of the list answer's
// arrival to its rows in the document it takes under 50 ms with no long task (over 50 ms),
// printed beside the time to insert 15 ready-made rows into an empty table, as a ratio.
const SHUFFLINGS = 10_000;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

export default async function shufflingListsBench(): Promise<void> {
  const bob = demoAccount('bob');
  await pagedListBench({
    title: 'Active Shufflings',
    buildName: 'vyl-shuffling-bench',
    items: SHUFFLINGS,
    seed: (node) => {
      for (let i = 0; i < SHUFFLINGS; i++)
        addShufflingFixture(node.chain, i, {
          issuer: bob.account,
          amount: String(100_000_000 + i * 1_250_000),
          registrantCount: 1 + (i % 4),
        });
    },
    account: demoAccount('alice'),
    prepare: async (page) => {
      // The area's code and the list's markup arrive with the first opening.
      await page.evaluate(() => (window as Loose).ZEB.goToPage('active_shufflings'));
      await page.waitForFunction(() => document.querySelectorAll('#active_shufflings_table tbody tr').length > 0);
    },
    // Each active list answer's arrival, not the finished box's.
    marks: {
      requestType: 'getAllShufflings',
      skipUrlWith: 'finishedOnly',
      observe: '#active_shufflings',
      rows: '#active_shufflings_table tbody tr',
    },
    openFirst: () => {
      const w = window as Loose;
      w.ZEB.goToPage('dashboard');
      w.ZEB.goToPage('active_shufflings');
    },
    plan: (last) => [
      ['page 1', 1, true],
      [`last (${last})`, last, false],
    ],
    asked: (e) => e.requestType === 'getAllShufflings' && e.params.finishedOnly === undefined,
    tbody: '#active_shufflings_table tbody',
    reopenBeforeReference: true,
    askedWord: 'list',
    runs: 9,
    goalMs: 50,
  });
}
