import type { CurrencyRecord } from '../testnode/exchange-book';
import { demoAccount, type TestNode } from '../testnode/index';
import { pagedListBench } from './harness';

// In Chromium against the test node, the shipped client's Currencies page over 10,000 currencies
// and My Exchange History over 100,000 exchanges of the account, each at page 1, the middle page
// and the last (set through the page number, as a pager click does). Each page must ask only its
// window (16 rows), and from the list answer's arrival to the rows in the document take under
// 50 ms; printed beside the time to insert the same rows ready-made into an empty table in the
// same page, as a ratio. The records go straight into the node's books: no block is forged for them.
const CURRENCIES = 10_000;
const EXCHANGES = 100_000;
const RUNS = 7;
const GOAL_MS = 50;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

function currency(i: number, account: string): CurrencyRecord {
  const id = String(6_000_000_000_000_000_000n + BigInt(i));
  return {
    currency: id,
    account,
    name: `Bench currency ${i}`,
    code: `B${i.toString(36).toUpperCase().padStart(4, '0')}`,
    description: '',
    type: [0, 1, 3, 5, 13, 16, 31][i % 7]!,
    decimals: i % 5,
    initialSupply: String(1000 + i * 37),
    currentSupply: String(1000 + i * 37),
    reserveSupply: '0',
    maxSupply: String(10_000_000 + i * 101),
    issuanceHeight: i % 3 === 0 ? 0 : 1_000_000,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
  };
}

function seed(node: TestNode): void {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const chain = node.chain;
  for (let i = 0; i < CURRENCIES; i++) {
    const c = currency(i, bob.account);
    chain.exchange.currencies.set(c.currency, c);
  }
  const traded = currency(CURRENCIES, alice.account);
  chain.exchange.currencies.set(traded.currency, { ...traded, code: 'BNCH', decimals: 2 });
  for (let i = 0; i < EXCHANGES; i++)
    chain.exchanges.push({
      currency: traded.currency,
      transaction: String(6_100_000_000_000_000_000n + BigInt(i)),
      offer: String(6_200_000_000_000_000_000n + BigInt(i % 97)),
      units: String(100 + (i % 1000)),
      rateXOL: String(100000 + (i % 777) * 10),
      timestamp: 1000 + i,
      seller: i % 2 ? alice.account : bob.account,
      buyer: i % 2 ? bob.account : alice.account,
    });
}

/** One list of the monetary system: its page, its request and its table, opened afresh from the dashboard. */
function listBench(title: string, page: string, requestType: string, table: string, items: number): Promise<void> {
  return pagedListBench({
    title,
    buildName: 'vyl-currencies-bench',
    items,
    seed,
    account: demoAccount('alice'),
    prepare: async (p) => {
      // The area's code and the page's markup arrive with the first opening.
      await p.evaluate((name) => (window as Loose).ZEB.goToPage(name), page);
      await p.waitForFunction((t) => document.querySelectorAll(`#${t} tbody tr`).length > 0, table);
    },
    marks: { requestType, observe: `#${table} tbody`, rows: 'tr' },
    // Serialized into the page: the page's name is written into its text.
    openFirst: new Function(`window.ZEB.goToPage('dashboard'); window.ZEB.goToPage('${page}');`) as () => void,
    plan: (last) => [
      ['page 1', 1, true],
      [`page ${last >> 1}`, last >> 1, false],
      [`page ${last}`, last, false],
    ],
    asked: (e) => e.requestType === requestType,
    tbody: `#${table} tbody`,
    reopenBeforeReference: true,
    askedWord: 'list',
    runs: RUNS,
    goalMs: GOAL_MS,
  });
}

export default async function currenciesBench(): Promise<void> {
  // The traded currency of the exchanges is listed too.
  await listBench('Currencies', 'currencies', 'getAllCurrencies', 'currencies_table', CURRENCIES + 1);
  await listBench('My Exchange History', 'exchange_history', 'getExchanges', 'exchange_history_table', EXCHANGES);
}
