import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { seedLargeAssetAccount } from '../testnode/asset-bench-fixtures';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's own asset pages for an account with
// 200 non-zero holdings and a history of 100,000 trades and 100,000 transfers. My Assets must
// draw exactly once, the draw under 50 ms of main-thread work with no long task (printed beside
// the time from the last of its answers to its rows); Trade History and Transfer History at page
// 1, 500 and the last each from their answer's arrival to their rows under 50 ms, asking only
// their page window. Each figure is printed beside the time to insert the same rows ready-made
// into an empty table, as a ratio.
const OUT = join(tmpdir(), `vyl-my-assets-bench-${process.pid}`);
const HOLDINGS = 200;
const HISTORY = 100_000;
const RUNS = 7;
const GOAL_MS = 50;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

const TABLES = ['my_assets_table', 'trade_history_table', 'transfer_history_table'];

/** Marks each answer's arrival by request type, each redraw of the three tables, and every long task. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate((tables) => {
    const w = window as Loose;
    performance.setResourceTimingBufferSize(1_000_000);
    w.benchArrivals = [] as { type: string; at: number }[];
    w.benchDraws = [] as { table: string; at: number; rows: number }[];
    w.benchLongTasks = [] as { start: number; end: number }[];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        const type = /requestType=([A-Za-z]+)/.exec(e.name)?.[1];
        if (type) w.benchArrivals.push({ type, at: e.responseEnd });
      }
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
    for (const table of tables) {
      const body = document.querySelector(`#${table} tbody`)!;
      new MutationObserver(() => w.benchDraws.push({ table, at: performance.now(), rows: body.querySelectorAll('tr').length })).observe(
        body,
        { childList: true },
      );
    }
  }, TABLES);
}

const reset = (page: Page) =>
  page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals.length = 0;
    w.benchDraws.length = 0;
  });

/** The figures of the last load: its answer's (or last answer's) arrival to its table's last draw, the draws, the long tasks between. */
async function figures(page: Page, table: string, types: string[]) {
  return page.evaluate(
    ({ table, types }) => {
      const w = window as Loose;
      const draws = (w.benchDraws as { table: string; at: number; rows: number }[]).filter((d) => d.table === table);
      const arrivals = (w.benchArrivals as { type: string; at: number }[]).filter((a) => types.includes(a.type)).map((a) => a.at);
      const draw = draws.at(-1)!;
      const arrival = Math.max(...arrivals);
      const long = (w.benchLongTasks as { start: number; end: number }[]).filter((t) => t.end > arrival && t.start < draw.at).length;
      return { ms: draw.at - arrival, draws: draws.length, rows: draw.rows, long };
    },
    { table, types },
  );
}

async function myAssetsLoad(page: Page, node: TestNode) {
  node.clearLog();
  await reset(page);
  await page.evaluate(() => {
    const w = window as Loose;
    w.ZEB.goToPage('dashboard');
    w.ZEB.goToPage('my_assets');
  });
  // Every holding's three answers in, and the table drawn.
  await page.waitForFunction(
    (n) => (window as Loose).benchArrivals.filter((a: { type: string }) => a.type !== 'getState').length >= n * 3,
    HOLDINGS,
  );
  await page.waitForFunction(
    (n) => (window as Loose).benchDraws.some((d: { table: string; rows: number }) => d.table === 'my_assets_table' && d.rows === n),
    HOLDINGS,
  );
  return figures(page, 'my_assets_table', ['getAskOrders', 'getBidOrders', 'getAsset']);
}

async function historyLoad(page: Page, node: TestNode, name: string, type: string, pageNumber: number, first: boolean) {
  node.clearLog();
  await reset(page);
  await page.evaluate(
    ({ name, pageNumber, first }) => {
      const w = window as Loose;
      if (first) {
        w.ZEB.goToPage('dashboard');
        w.ZEB.goToPage(name);
      } else w.ZEB.goToPageNumber(pageNumber);
    },
    { name, pageNumber, first },
  );
  await page.waitForFunction(
    ({ table, type }) => {
      const w = window as Loose;
      return (
        w.benchDraws.some((d: { table: string }) => d.table === table) && w.benchArrivals.some((a: { type: string }) => a.type === type)
      );
    },
    { table: `${name}_table`, type },
  );
  const asked = node
    .log()
    .filter((e) => e.requestType === type)
    .at(-1);
  return {
    ...(await figures(page, `${name}_table`, [type])),
    window: Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex),
  };
}

const line = (what: string, ms: number, ready: number, extra: string, measured = 'answer to rows', goal = true) =>
  console.log(
    `${what.padEnd(34)} ${measured.padEnd(14)} ${ms.toFixed(2).padStart(7)} ms   ready-made rows ${ready.toFixed(2).padStart(6)} ms   ` +
      `ratio ${(ms / Math.max(ready, 0.01)).toFixed(1).padStart(5)}   ${goal ? `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}` : 'no goal'}${extra}`,
  );

export default async function myAssetsBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const carol = demoAccount('carol');
  const node = await startTestNode({ staticDir: OUT });
  const fixture = seedLargeAssetAccount(node, carol.account, { holdings: HOLDINGS, trades: HISTORY, transfers: HISTORY });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, carol.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    // The area's code and its pages' markup come once, before the first timed load.
    await page.evaluate(() => (window as Loose).ZEB.goToPage('my_assets'));
    await page.waitForFunction((n) => document.querySelectorAll('#my_assets_table tbody tr').length === n, HOLDINGS);
    await instrument(page);

    const mine: number[] = [];
    let drawsPerLoad = new Set<number>();
    let longTasks = 0;
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await myAssetsLoad(page, node);
      mine.push(r.ms);
      drawsPerLoad.add(r.draws);
      longTasks += r.long;
      rows = r.rows;
    }
    const mineReady = await rowsFillReference(page, '#my_assets_table tbody', RUNS * 3);
    // The draw alone: the page's own drawing step over the very holdings and best prices the
    // node answered, as the last answer hands them over.
    const held = fixture.assets.map((asset) => {
      const a = node.chain.assets.get(asset)!;
      const balance = node.chain.accounts.get(carol.account)?.assetBalances?.find((b) => b.asset === asset)?.balanceQNT ?? '0';
      const best = (kind: 'ask' | 'bid') =>
        [...node.chain.exchange.orders.values()].find((o) => o.asset === asset && o.kind === kind)!.priceXOL.toString();
      return {
        asset,
        name: a.name,
        decimals: Number(a.decimals),
        quantityQNT: String(a.quantityQNT),
        balanceQNT: balance,
        ask: best('ask'),
        bid: best('bid'),
      };
    });
    const draw = await page.evaluate(
      ({ held, runs }) => {
        const w = window as Loose;
        const result = {
          assets: held.map((h) => ({ ...h, quantityQNT: BigInt(h.quantityQNT), balanceQNT: BigInt(h.balanceQNT) })),
          ask_orders: Object.fromEntries(held.map((h) => [h.asset, BigInt(h.ask)])),
          bid_orders: Object.fromEntries(held.map((h) => [h.asset, BigInt(h.bid)])),
        };
        const before = w.benchLongTasks.length;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          w.ZEB.myAssetsPageLoaded(result);
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        return { ms: times[times.length >> 1] as number, long: w.benchLongTasks.length - before };
      },
      { held, runs: RUNS },
    );
    line(`My Assets, ${rows} holdings`, draw.ms, mineReady, `   draws per load: ${[...drawsPerLoad].join(', ')} (goal 1)`, 'the draw');
    // For reference: from the last answer's arrival, with the other answers still queued then; the goal is the draw's own work.
    line(`My Assets, ${rows} holdings`, median(mine), mineReady, '   (the answers still queued included)', 'last answer to rows', false);
    console.log(`  long tasks: in the draw ${draw.long}, between the last answer and the rows ${longTasks} (goal 0); medians of ${RUNS}`);

    const k = await page.evaluate(() => (window as Loose).ZEB.itemsPerPage as number);
    const last = Math.ceil(HISTORY / k);
    for (const [name, type, title] of [
      ['trade_history', 'getTrades', 'Trade History'],
      ['transfer_history', 'getAssetTransfers', 'Transfer History'],
    ] as const) {
      const plan: [string, number, boolean][] = [
        ['page 1', 1, true],
        ['page 500', 500, false],
        [`last (${last})`, last, false],
      ];
      const samples = new Map<string, number[]>(plan.map(([p]) => [p, []]));
      const windows = new Set<number>();
      drawsPerLoad = new Set<number>();
      longTasks = 0;
      for (let run = 0; run < RUNS; run++) {
        for (const [p, n, first] of plan) {
          const r = await historyLoad(page, node, name, type, n, first);
          samples.get(p)!.push(r.ms);
          windows.add(r.window);
          longTasks += r.long;
        }
      }
      const ready = await rowsFillReference(page, `#${name}_table tbody`, RUNS * 3);
      for (const [p] of plan) line(`${title} ${p}`, median(samples.get(p)!), ready, '');
      console.log(
        `  every list asked lastIndex − firstIndex = ${[...windows].join(', ')} (goal ${k}); long tasks: ${longTasks} (goal 0); medians of ${RUNS}`,
      );
    }
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
