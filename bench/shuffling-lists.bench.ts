import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { addShufflingFixture, demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's Active Shufflings on a node with
// 10,000 running shufflings: page 1 and the last page (set through the page number, as a pager
// click does). The list must ask only its page window, and from the end of the list answer's
// arrival to its rows in the document it takes under 50 ms with no long task (over 50 ms),
// printed beside the time to insert 15 ready-made rows into an empty table, as a ratio.
const OUT = join(tmpdir(), `vyl-shuffling-bench-${process.pid}`);
const SHUFFLINGS = 10_000;
const RUNS = 9;
const GOAL_MS = 50;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/** Marks each active list answer's arrival (not the finished box's), each redraw of the list, every long task. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    w.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.name.includes('requestType=getAllShufflings') && !e.name.includes('finishedOnly')) w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      w.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const view = document.getElementById('active_shufflings')!;
    new MutationObserver(() => {
      const rows = view.querySelectorAll('#active_shufflings_table tbody tr').length;
      if (rows > 0) w.benchDraws.push({ at: performance.now(), rows });
    }).observe(view, { childList: true });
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
        w.ZEB.goToPage('active_shufflings');
      } else w.ZEB.goToPageNumber(pageNumber);
    },
    { pageNumber, first },
  );
  await page.waitForFunction(() => (window as Loose).benchDraws.length > 0 && (window as Loose).benchArrivals.length > 0);
  const { arrival, draw } = await page.evaluate(() => ({
    arrival: (window as Loose).benchArrivals.at(-1),
    draw: (window as Loose).benchDraws.at(-1),
  }));
  const asked = node
    .log()
    .filter((e) => e.requestType === 'getAllShufflings' && e.params.finishedOnly === undefined)
    .at(-1);
  return { ms: draw.at - arrival, rows: draw.rows, window: Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex) };
}

export default async function shufflingListsBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const node = await startTestNode({ staticDir: OUT });
  for (let i = 0; i < SHUFFLINGS; i++)
    addShufflingFixture(node.chain, i, { issuer: bob.account, amount: String(100_000_000 + i * 1_250_000), registrantCount: 1 + (i % 4) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    // The area's code and the list's markup arrive with the first opening.
    await page.evaluate(() => (window as Loose).ZEB.goToPage('active_shufflings'));
    await page.waitForFunction(() => document.querySelectorAll('#active_shufflings_table tbody tr').length > 0);
    await instrument(page);
    const k = await page.evaluate(() => (window as Loose).ZEB.itemsPerPage as number);
    const last = Math.ceil(SHUFFLINGS / k);
    const plan: [string, number, boolean][] = [
      ['page 1', 1, true],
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
    await loadPage(page, node, 1, true);
    const reference = await rowsFillReference(page, '#active_shufflings_table tbody', RUNS * 3);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    for (const [name] of plan) {
      const ms = median(samples.get(name)!);
      console.log(
        `Active Shufflings ${name.padEnd(12)} answer to rows ${ms.toFixed(2).padStart(7)} ms   ${drawn.get(name)} rows   ` +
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
