import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import type { CurrencyRecord } from '../testnode/exchange-book';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's Currencies page over 10,000 currencies
// and My Exchange History over 100,000 exchanges of the account, each at page 1, the middle page
// and the last (set through the page number, as a pager click does). Each page must ask only its
// window (16 rows), and from the list answer's arrival to the rows in the document take under
// 50 ms; printed beside the time to insert the same rows ready-made into an empty table in the
// same page, as a ratio. The records go straight into the node's books: no block is forged for them.
const OUT = join(tmpdir(), `vyl-currencies-bench-${process.pid}`);
const CURRENCIES = 10_000;
const EXCHANGES = 100_000;
const PER_PAGE = 15;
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

const TABLES = { currencies: 'currencies_table', exchange_history: 'exchange_history_table' } as const;
const LISTS = { currencies: 'getAllCurrencies', exchange_history: 'getExchanges' } as const;
type Name = keyof typeof TABLES;

async function instrument(page: Page): Promise<void> {
  await page.evaluate((tables) => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (/requestType=(getAllCurrencies|getExchanges)&/.test(e.name)) w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    for (const table of tables) {
      const body = document.querySelector(`#${table} tbody`)!;
      new MutationObserver(() => w.benchDraws.push({ at: performance.now(), rows: body.querySelectorAll('tr').length })).observe(body, {
        childList: true,
      });
    }
  }, Object.values(TABLES));
}

async function loadPage(page: Page, node: TestNode, name: Name, pageNumber: number) {
  node.clearLog();
  await page.evaluate(
    ({ name, pageNumber }) => {
      const w = window as Loose;
      w.benchArrivals.length = 0;
      w.benchDraws.length = 0;
      if (w.ZEB.currentPage !== name) w.ZEB.goToPage(name);
      w.ZEB.goToPageNumber(pageNumber);
    },
    { name, pageNumber },
  );
  await page.waitForFunction(() => (window as Loose).benchDraws.some((d: { rows: number }) => d.rows > 0));
  // Resource timings are delivered a little after the fact.
  await page.waitForFunction(() => (window as Loose).benchArrivals.length >= 1);
  const { arrival, draw } = await page.evaluate(() => ({
    arrival: Math.max(...(window as Loose).benchArrivals),
    draw: (window as Loose).benchDraws.filter((d: { rows: number }) => d.rows > 0).at(-1),
  }));
  const asked = node.log().filter((e) => e.requestType === LISTS[name]);
  return {
    ms: draw.at - arrival,
    rows: draw.rows as number,
    windows: asked.map((e) => Number(e.params.lastIndex) - Number(e.params.firstIndex) + 1),
  };
}

export default async function currenciesBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const node = await startTestNode({ staticDir: OUT });
  seed(node);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate((perPage) => {
      const w = window as Loose;
      w.ZEB.setStateInterval?.(3600);
      w.ZEB.itemsPerPage = perPage;
      w.ZEB.goToPage('currencies');
    }, PER_PAGE);
    await page.waitForFunction(() => document.querySelectorAll('#currencies_table tbody tr').length > 0);
    await page.evaluate(() => (window as Loose).ZEB.goToPage('exchange_history'));
    await page.waitForFunction(() => document.querySelectorAll('#exchange_history_table tbody tr').length > 0);
    await instrument(page);
    const last = (n: number) => Math.ceil(n / PER_PAGE);
    const plan: [string, Name, number][] = [
      ['Currencies page 1', 'currencies', 1],
      [`Currencies page ${last(CURRENCIES) >> 1}`, 'currencies', last(CURRENCIES) >> 1],
      [`Currencies page ${last(CURRENCIES + 1)}`, 'currencies', last(CURRENCIES + 1)],
      ['Exchange History page 1', 'exchange_history', 1],
      [`Exchange History page ${last(EXCHANGES) >> 1}`, 'exchange_history', last(EXCHANGES) >> 1],
      [`Exchange History page ${last(EXCHANGES)}`, 'exchange_history', last(EXCHANGES)],
    ];
    const samples = new Map<string, number[]>(plan.map(([label]) => [label, []]));
    const drawn = new Map<string, number>();
    const windows = new Set<number>();
    const references = new Map<Name, number>();
    for (let run = 0; run < RUNS; run++) {
      for (const [label, name, n] of plan) {
        const r = await loadPage(page, node, name, n);
        samples.get(label)!.push(r.ms);
        for (const w of r.windows) windows.add(w);
        drawn.set(label, r.rows);
        if (run === RUNS - 1 && n === 1) references.set(name, await rowsFillReference(page, `#${TABLES[name]} tbody`, RUNS * 3));
      }
    }
    for (const [label, name] of plan) {
      const ms = median(samples.get(label)!);
      const reference = references.get(name) ?? 0;
      console.log(
        `${label.padEnd(28)} answer to rows ${ms.toFixed(2).padStart(7)} ms   ${drawn.get(label)} rows   ` +
          `the same rows ready-made ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
          `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`  each list asked ${[...windows].join(', ')} rows (goal ${PER_PAGE + 1} only); medians of ${RUNS}`);
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
