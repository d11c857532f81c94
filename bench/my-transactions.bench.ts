import { demoAccount } from '../testnode/index';
import { pagedListBench } from './harness';

// In Chromium against the test node, the shipped client's My Transactions for an account with
// 100,000 transactions: opened, page 2, page 500 and the last page (set through the page number
// and the page handler, as a pager click does). Each list must ask only its page window, and each
// page costs, from the end of the answer's arrival to its rows in the document, under 50 ms of
// main-thread work with no long task (over 50 ms), badges included; printed beside the time to
// insert 15 ready-made rows into an empty table in the same page, as a ratio.
const HISTORY = 100_000;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

export default async function myTransactionsBench(): Promise<void> {
  const alice = demoAccount('alice');
  await pagedListBench({
    title: 'My Transactions',
    buildName: 'vyl-transactions-bench',
    items: HISTORY,
    nodeOptions: { history: { account: alice.accountRS, count: HISTORY } },
    account: alice,
    // Every redraw of the table's rows counts, an emptied table too.
    marks: {
      requestType: 'getBlockchainTransactions',
      observe: '#transactions_table tbody',
      rows: '#transactions_table tbody tr',
      countEmpty: true,
    },
    openFirst: () => {
      const w = window as Loose;
      w.ZEB.goToPage('dashboard');
      w.ZEB.goToPage('transactions');
    },
    plan: (last) => [
      ['opened', 1, true],
      ['page 2', 2, false],
      ['page 500', 500, false],
      [`last (${last})`, last, false],
    ],
    asked: (e) => e.requestType === 'getBlockchainTransactions',
    tbody: '#transactions_table tbody',
    askedWord: 'list',
    runs: 9,
    goalMs: 50,
  });
}
