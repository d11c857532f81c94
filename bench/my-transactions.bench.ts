import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's My Transactions for an account with
// 100,000 transactions: opened, page 2, page 500 and the last page (set through the page number
// and the page handler, as a pager click does). Each list must ask only its page window, and each
// page costs, from the end of the answer's arrival to its rows in the document, under 50 ms of
// main-thread work with no long task (over 50 ms), badges included; printed beside the time to
// insert 15 ready-made rows into an empty table in the same page, as a ratio.
const OUT = join(tmpdir(), `vyl-transactions-bench-${process.pid}`);
const HISTORY = 100_000;
const RUNS = 9;
const GOAL_MS = 50;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/** Installs the marks: each list answer's arrival, each redraw of the table's rows, every long task. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    w.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.name.includes('requestType=getBlockchainTransactions')) w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      w.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const body = document.querySelector('#transactions_table tbody')!;
    new MutationObserver(() => w.benchDraws.push({ at: performance.now(), rows: body.querySelectorAll('tr').length })).observe(body, {
      childList: true,
    });
  });
}

async function loadPage(page: Page, node: TestNode, pageNumber: number, first: boolean) {
  node.clearLog();
  await page.evaluate(
    ({ pageNumber, first }) => {
      const w = window as Loose;
      w.benchArrivals.length = 0;
      w.benchDraws.length = 0;
      if (first) {
        w.ZEB.goToPage('dashboard');
        w.ZEB.goToPage('transactions');
      } else w.ZEB.goToPageNumber(pageNumber);
    },
    { pageNumber, first },
  );
  await page.waitForFunction(() => (window as Loose).benchDraws.length > 0 && (window as Loose).benchArrivals.length > 0);
  // Resource timings are delivered a little after the fact: the arrival mark may trail the draw.
  const { arrival, draw } = await page.evaluate(() => ({
    arrival: (window as Loose).benchArrivals.at(-1),
    draw: (window as Loose).benchDraws.at(-1),
  }));
  const asked = node
    .log()
    .filter((e) => e.requestType === 'getBlockchainTransactions')
    .at(-1);
  return { ms: draw.at - arrival, rows: draw.rows, window: Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex) };
}

export default async function myTransactionsBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const node = await startTestNode({ staticDir: OUT, history: { account: alice.accountRS, count: HISTORY } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await instrument(page);
    const k = await page.evaluate(() => (window as Loose).ZEB.itemsPerPage as number);
    const last = Math.ceil(HISTORY / k);
    const plan: [string, number, boolean][] = [
      ['opened', 1, true],
      ['page 2', 2, false],
      ['page 500', 500, false],
      [`last (${last})`, last, false],
    ];
    const samples = new Map<string, number[]>(plan.map(([name]) => [name, []]));
    const windows = new Set<number>();
    const drawn = new Map<string, number>();
    for (let run = 0; run < RUNS; run++) {
      for (const [name, n, first] of plan) {
        const r = await loadPage(page, node, n, first);
        samples.get(name)!.push(r.ms);
        windows.add(r.window);
        drawn.set(name, r.rows);
      }
    }
    // The reference: the same number of ready-made rows put into an empty table of the page.
    const reference = await rowsFillReference(page, '#transactions_table tbody', RUNS * 3);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    for (const [name] of plan) {
      const ms = median(samples.get(name)!);
      console.log(
        `My Transactions ${name.padEnd(12)} answer to rows ${ms.toFixed(2).padStart(7)} ms   ${drawn.get(name)} rows   ` +
          `15 ready rows into a table ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
          `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
      );
    }
    console.log(
      `  every list asked lastIndex − firstIndex = ${[...windows].join(', ')} (goal ${k}); long tasks over 50 ms: ${longTasks} (goal 0); medians of ${RUNS}`,
    );
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
