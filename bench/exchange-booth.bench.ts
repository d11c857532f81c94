import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { collectValues, seedTransaction } from '../testnode/seed';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's exchange booth refreshed for new data
// with 16 rows in each of its four tables (both books, the user's requests, the executed
// exchanges). The main thread's work from the new-data handler to the last table drawn, the
// waits for the node left out, must stay under 50 ms with no long task: it is the handler's own
// run and every stretch from an answer's arrival to the next request it leads to or to the table
// it fills, overlapping stretches counted once. Printed beside the time to insert the same rows
// ready-made, as a ratio.
const OUT = join(tmpdir(), `vyl-booth-bench-${process.pid}`);
const ROWS = 16;
const RUNS = 9;
const GOAL_MS = 50;
const TABLES = ['ms_open_sell_orders_table', 'ms_open_buy_orders_table', 'ms_exchange_requests_table', 'ms_exchanges_history_table'];

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/** A currency with more offers on each side than a page shows, and the user's buys that met them. */
function seedBooth(node: TestNode): void {
  const alice = demoAccount('alice');
  const chain = node.chain;
  const currency = '7100000000000000001';
  chain.exchange.currencies.set(currency, {
    currency,
    account: alice.account,
    name: 'Bench currency',
    code: 'BNCH',
    description: 'Offers on both sides, see https://example.org/bench',
    type: 1,
    decimals: 2,
    initialSupply: '100000000',
    currentSupply: '100000000',
    reserveSupply: '0',
    maxSupply: '100000000',
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
  });
  for (let i = 0; i < ROWS + 4; i++) {
    const account = String(5_000_000_000_000_000_000n + BigInt(i));
    const seller = chain.ensureAccount(account);
    seller.balance = 10n ** 14n;
    seller.currencies = [{ currency, units: '1000000' }];
    chain.exchange.offers.set(String(7_200_000_000_000_000_000n + BigInt(i)), {
      offer: String(7_200_000_000_000_000_000n + BigInt(i)),
      currency,
      account,
      expirationHeight: chain.height + 100000,
      sell: { rateXOL: 100000n + BigInt(i) * 1250n, supply: 5000n + BigInt(i) * 5n, limit: 100000n },
      buy: { rateXOL: 90000n - BigInt(i) * 1250n, supply: 5000n + BigInt(i) * 5n, limit: 100000n },
    });
  }
  for (let i = 0; i < ROWS + 1; i++)
    seedTransaction(
      chain,
      alice.passphrase,
      'currencyBuy',
      collectValues('currencyBuy', { currency, rateXOL: '100000', units: String(150 + i) }),
    );
  chain.forge();
}

async function instrument(page: Page): Promise<void> {
  await page.evaluate((tables) => {
    const w = window as Loose;
    w.benchDraws = {};
    w.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      w.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    for (const id of tables) {
      const body = document.querySelector(`#${id} tbody`)!;
      new MutationObserver(() => {
        w.benchDraws[id] = performance.now();
      }).observe(body, { childList: true });
    }
  }, TABLES);
}

/**
 * One refresh: the handler's own run, then each arrival's stretch up to what it led to. Plain
 * script text, so that the bench's compiler adds no helpers the page lacks.
 */
const REFRESH = `(async (tables) => {
  const w = window;
  w.benchDraws = {};
  performance.clearResourceTimings();
  const start = performance.now();
  w.ZEB.incoming.monetary_system();
  const handler = performance.now() - start;
  while (!tables.every((t) => w.benchDraws[t] !== undefined)) await new Promise((r) => requestAnimationFrame(r));
  const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/vyl'));
  const typeOf = (e) => (/requestType=([A-Za-z]+)/.exec(e.name) || [])[1] || '';
  const arrival = (names) => Math.max(...entries.filter((e) => names.includes(typeOf(e))).map((e) => e.responseEnd));
  const firstStart = (names) => Math.min(...entries.filter((e) => names.includes(typeOf(e))).map((e) => e.startTime));
  const lists = ['getBuyOffers', 'getSellOffers', 'getExpectedBuyOffers', 'getExpectedSellOffers', 'getAccountExchangeRequests', 'getExpectedExchangeRequests', 'getExchanges'];
  const fed = {
    ms_open_sell_orders_table: ['getSellOffers', 'getExpectedSellOffers'],
    ms_open_buy_orders_table: ['getBuyOffers', 'getExpectedBuyOffers'],
    ms_exchange_requests_table: ['getAccountExchangeRequests', 'getExpectedExchangeRequests'],
    ms_exchanges_history_table: ['getExchanges'],
  };
  // Stretches that overlap (two tables' answers arriving together) count once.
  const stretches = [
    [start, start + handler],
    [arrival(['getCurrency']), firstStart(['getAccountCurrencies'])],
    [arrival(['getAccountCurrencies']), firstStart(lists)],
    ...tables.map((t) => [arrival(fed[t]), w.benchDraws[t]]),
  ].filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let work = 0;
  let end = -Infinity;
  for (const [a, b] of stretches) {
    if (b <= end) continue;
    work += b - Math.max(a, end);
    end = b;
  }
  return { ms: work, rows: tables.map((t) => document.querySelectorAll('#' + t + ' tbody tr').length) };
})(${JSON.stringify(TABLES)})`;

function refresh(page: Page): Promise<{ ms: number; rows: number[] }> {
  return page.evaluate(REFRESH) as Promise<{ ms: number; rows: number[] }>;
}

export default async function exchangeBoothBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const node = await startTestNode({ staticDir: OUT });
  seedBooth(node);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate((rows) => {
      const w = window as Loose;
      w.ZEB.setStateInterval?.(3600);
      w.ZEB.itemsPerPage = rows;
      w.ZEB.goToCurrency('BNCH');
    }, ROWS);
    await page.waitForFunction(() => document.querySelectorAll('#ms_exchanges_history_table tbody tr').length > 0);
    await instrument(page);
    const samples: number[] = [];
    let rows: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await refresh(page);
      samples.push(r.ms);
      rows = r.rows;
    }
    let reference = 0;
    for (const t of TABLES) reference += await rowsFillReference(page, `#${t} tbody`, RUNS);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    const ms = median(samples);
    console.log(
      `Exchange booth refresh, handler to last table ${ms.toFixed(2).padStart(7)} ms   rows ${rows.join('/')}   ` +
        `the same rows ready-made into four tables ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
        `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
    );
    console.log(`  long tasks over 50 ms: ${longTasks} (goal 0); medians of ${RUNS}`);
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
