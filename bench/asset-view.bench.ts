/*
 * Builds the shipped client into a temporary directory, serves it from a test node holding one
 * busy asset, and times repeated in-place refreshes of that asset's three tables. Observers placed
 * in the page write answer arrivals and table draws to arrays on window; each refresh empties
 * those arrays, starts the handler, waits for them to fill and subtracts the times. The order
 * matters: the book is seeded before the asset is opened, and the observers go in only once its
 * rows stand, so the first drawing is not recorded.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's asset view refreshed in place, as after
// a block: an asset with 26 standing and 26 pending orders per side and 51 trades. The figure is
// the main-thread work of the refresh with the waiting for the node left out: the new-data
// handler's own run, plus for each table the time from its last answer's arrival to its rows.
// Goal under 50 ms; printed beside the time to insert the same rows ready-made into empty
// tables, as a ratio.
const OUT = join(tmpdir(), `vyl-asset-view-bench-${process.pid}`);
const PER_SIDE = 26;
const TRADES = 51;
const RUNS = 9;
const GOAL_MS = 50;
const alice = demoAccount('alice');
const bob = demoAccount('bob');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * Ties each table to the request types that feed it. A table's time counts from the latest of
 * these answers, so a type left out would let waiting for the node slip into the figure.
 */
const TABLES = {
  ask: { table: 'asset_exchange_ask_orders_table', types: ['getAskOrders', 'getExpectedAskOrders'] },
  bid: { table: 'asset_exchange_bid_orders_table', types: ['getBidOrders', 'getExpectedBidOrders'] },
  trades: { table: 'asset_exchange_trade_history_table', types: ['getTrades'] },
} as const;

/**
 * Standing orders and trades are written straight into the chain's state, while the pending orders
 * go through the API so that they land in the pool. Returns the new asset's id.
 */
async function seed(node: TestNode): Promise<string> {
  const issued = await call(node, 'issueAsset', {
    name: 'Busy',
    description: 'A full book',
    quantityQNT: '100000000',
    decimals: '2',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
    feeXOL: '100000000000',
  });
  const asset = String(issued.transaction);
  // This is the bench's only forge call, and it comes before the pending orders are placed; one
  // after them could take them out of the pool.
  node.forge();
  const { chain } = node;
  for (let i = 0; i < PER_SIDE; i++) {
    // Asks take the even ids and bids the odd ones, so the two sides never overwrite each other in
    // the shared map: i = 25 gives 5000000050 and 5000000051.
    const id = (n: number) => String(5_000_000_000n + BigInt(n));
    // Asks climb from 30,000 to 32,500 and bids fall from 20,000 to 17,500, so the sides never
    // cross.
    chain.exchange.orders.set(id(2 * i), {
      order: id(2 * i),
      asset,
      account: alice.account,
      kind: 'ask',
      quantityQNT: BigInt(100 + i),
      priceXOL: BigInt(30_000 + 100 * i),
      height: 1,
    });
    chain.exchange.orders.set(id(2 * i + 1), {
      order: id(2 * i + 1),
      asset,
      account: bob.account,
      kind: 'bid',
      quantityQNT: BigInt(100 + i),
      priceXOL: BigInt(20_000 - 100 * i),
      height: 1,
    });
  }
  // The pending orders, in the pool: no block takes them while the bench runs.
  for (let i = 0; i < PER_SIDE; i++) {
    // Pending prices end in 50 and so fall between the standing ones: the first ask, 31,050, lies
    // between 31,000 and 31,100, and no price occurs twice on a side.
    await call(node, 'placeAskOrder', {
      asset,
      quantityQNT: String(50 + i),
      priceXOL: String(31_050 + 100 * i),
      secretPhrase: alice.passphrase,
      ...PAYMENT,
    });
    await call(node, 'placeBidOrder', {
      asset,
      quantityQNT: String(50 + i),
      priceXOL: String(19_950 - 100 * i),
      secretPhrase: bob.passphrase,
      ...PAYMENT,
    });
  }
  // Trades are one time unit apart and end just before now: with 51 trades, the last is stamped
  // now - 51 + 50 = now - 1.
  const start = chain.now() - TRADES;
  for (let i = 0; i < TRADES; i++) {
    const bought = i % 2 === 0;
    chain.trades.push({
      asset,
      quantityQNT: String(10 + i),
      priceXOL: String(25_000 + i),
      timestamp: start + i,
      buyer: bought ? bob.account : alice.account,
      seller: bought ? alice.account : bob.account,
      tradeType: bought ? 'buy' : 'sell',
      askOrder: String(4_000_000_000n + BigInt(2 * i)),
      bidOrder: String(4_000_000_000n + BigInt(2 * i + 1)),
    });
  }
  return asset;
}

/**
 * Call this once per page, after the tables exist. A second call would add another set of
 * observers, and each observer is bound to the tbody element it found here, so a replaced tbody
 * would go unseen.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(
    (tables) => {
      const w = window as Loose;
      w.benchArrivals = [] as { type: string; at: number }[];
      w.benchDraws = [] as { table: string; at: number; rows: number }[];
      w.benchLongTasks = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) {
          // The type is read from the address, so only requests carrying requestType there are
          // recorded. The entry's responseEnd is on the same clock as performance.now(), which is
          // what lets refresh subtract one from the other.
          const type = /requestType=([A-Za-z]+)/.exec(e.name)?.[1];
          if (type) w.benchArrivals.push({ type, at: e.responseEnd });
        }
      }).observe({ type: 'resource' });
      new PerformanceObserver((list) => {
        w.benchLongTasks += list.getEntries().length;
      }).observe({ type: 'longtask' });
      for (const table of tables) {
        const body = document.querySelector(`#${table} tbody`)!;
        // The callback runs once the script that changed the rows has finished, with one entry per
        // batch of changes, so a table drawn in several steps leaves several entries.
        new MutationObserver(() => w.benchDraws.push({ table, at: performance.now(), rows: body.querySelectorAll('tr').length })).observe(
          body,
          { childList: true },
        );
      }
    },
    Object.values(TABLES).map((t) => t.table),
  );
}

/** One refresh: the handler's own run, then per table its last answer's arrival to its draw. */
async function refresh(page: Page) {
  // Emptying the arrays and calling the handler share one synchronous step in the page, so no
  // entry from an earlier run can slip in between. Only the handler's synchronous part is timed
  // here.
  const handler = await page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals.length = 0;
    w.benchDraws.length = 0;
    const start = performance.now();
    w.ZEB.incoming.asset_exchange();
    return performance.now() - start;
  });
  // A refresh is complete when each table has drawn and each of its request types has been
  // answered. A table whose rows were left untouched would record no draw, and this would wait
  // until Playwright's timeout.
  await page.waitForFunction(
    (tables) => {
      const w = window as Loose;
      return tables.every(
        ({ table, types }) =>
          w.benchDraws.some((d: { table: string }) => d.table === table) &&
          types.every((type) => w.benchArrivals.some((a: { type: string }) => a.type === type)),
      );
    },
    Object.values(TABLES).map((t) => ({ table: t.table, types: [...t.types] as string[] })),
  );
  const tables = await page.evaluate(
    (tables) => {
      const w = window as Loose;
      return tables.map(({ table, types }) => {
        // The last draw counts, since earlier ones may show only part of the answers. With answers
        // at 120 and 135 ms and draws at 124 and 141 ms, the table costs 141 - 135 = 6 ms.
        const draw = (w.benchDraws as { table: string; at: number; rows: number }[]).filter((d) => d.table === table).at(-1)!;
        const arrival = Math.max(
          ...(w.benchArrivals as { type: string; at: number }[]).filter((a) => types.includes(a.type)).map((a) => a.at),
        );
        // A draw that precedes the last recorded arrival would give a negative time; it counts as
        // zero instead of lowering the total.
        return { table, ms: Math.max(0, draw.at - arrival), rows: draw.rows };
      });
    },
    Object.values(TABLES).map((t) => ({ table: t.table, types: [...t.types] as string[] })),
  );
  return { handler, tables };
}

export default async function assetViewBench(): Promise<void> {
  // The directory lies outside the project root, where Vite does not empty the output by default,
  // hence the explicit emptyOutDir.
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const node = await startTestNode({ staticDir: OUT });
  const asset = await seed(node);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await page.evaluate((asset) => (window as Loose).ZEB.goToAsset(asset), asset);
    // 26 standing plus 26 pending orders make 52 rows; waiting for them keeps the first load out
    // of the observers' records.
    await page.waitForFunction((n) => document.querySelectorAll('#asset_exchange_ask_orders_table tbody tr').length === n, PER_SIDE * 2);
    await instrument(page);
    const totals: number[] = [];
    const rows = new Map<string, number>();
    for (let run = 0; run <= RUNS; run++) {
      const r = await refresh(page);
      // The first refresh warms the page's code paths; it is not counted.
      if (run === 0) continue;
      // A handler run of 4 ms with tables at 6, 5 and 3 ms totals 18 ms.
      totals.push(r.handler + r.tables.reduce((s, t) => s + t.ms, 0));
      for (const t of r.tables) rows.set(t.table, t.rows);
    }
    let ready = 0;
    // Runs after the last refresh because it works on the same table bodies. The three tables'
    // figures are added up to match the refresh total, which also covers all three.
    for (const { table } of Object.values(TABLES)) ready += await rowsFillReference(page, `#${table} tbody`, RUNS * 3);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    const ms = median(totals);
    console.log(
      `asset view refresh (${[...rows.values()].join(' + ')} rows)   main-thread work ${ms.toFixed(2).padStart(7)} ms   ` +
        `ready-made rows into empty tables ${ready.toFixed(2)} ms   ratio ${(ms / Math.max(ready, 0.01)).toFixed(1)}   ` +
        `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
    );
    console.log(`  long tasks over 50 ms: ${longTasks}; medians of ${RUNS}`);
  } finally {
    // The node serves its files from OUT, so the directory is removed only after the browser and
    // the node have stopped.
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
