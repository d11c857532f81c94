import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, monitorsOf, putProperty, startTestNode, type TestNode } from '../testnode/index';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's Funding Monitor Status for a monitor
// with 10,000 monitored accounts: page 1 and the last page. The page must ask only its window,
// and from the answer's arrival to its rows in the document it takes under 50 ms with no long
// task, printed beside the time to insert 15 ready-made rows into an empty table, as a ratio.
const OUT = join(tmpdir(), `vyl-monitor-bench-${process.pid}`);
const ACCOUNTS = 10_000;
const RUNS = 9;
const GOAL_MS = 50;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    w.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.name.includes('requestType=getAccountProperties')) w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      w.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const view = document.getElementById('funding_monitor_status_section')!;
    new MutationObserver(() => {
      const rows = view.querySelectorAll('#funding_monitor_status_table tbody tr').length;
      if (rows > 0) w.benchDraws.push({ at: performance.now(), rows });
    }).observe(view, { childList: true });
  });
}

async function loadStatus(page: Page, node: TestNode, pageNumber: number, first: boolean) {
  node.clearLog();
  await page.evaluate(
    ({ pageNumber, first }) => {
      const w = window as Loose;
      w.benchArrivals.length = 0;
      w.benchDraws.length = 0;
      if (first) w.ZEB.goToMonitor(w.benchMonitor);
      else w.ZEB.goToPageNumber(pageNumber);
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
    .filter((e) => e.requestType === 'getAccountProperties')
    .at(-1);
  return { ms: draw.at - arrival, rows: draw.rows, window: Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex) };
}

export default async function monitorStatusBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const node = await startTestNode({ staticDir: OUT });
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    // The area's code and the pages' markup arrive with the first opening.
    await page.evaluate(() => (window as Loose).ZEB.goToPage('funding_monitors'));
    await page.waitForFunction(() => document.querySelectorAll('#funding_monitors_table tbody tr').length > 0);
    await page.evaluate(
      (account) => {
        (window as Loose).benchMonitor = { ...account, property: 'fund', amount: '200000000', threshold: '100000000', interval: 10 };
      },
      { account: alice.account, accountRS: alice.accountRS },
    );
    await instrument(page);
    const k = await page.evaluate(() => (window as Loose).ZEB.itemsPerPage as number);
    const last = Math.ceil(ACCOUNTS / k);
    const plan: [string, number, boolean][] = [
      ['page 1', 1, true],
      [`last (${last})`, last, false],
    ];
    const samples = new Map<string, number[]>(plan.map(([name]) => [name, []]));
    const windows = new Set<number>();
    const drawn = new Map<string, number>();
    for (let run = 0; run < RUNS; run++) {
      for (const [name, n, first] of plan) {
        const r = await loadStatus(page, node, n, first);
        samples.get(name)!.push(r.ms);
        windows.add(r.window);
        drawn.set(name, r.rows);
      }
    }
    await loadStatus(page, node, 1, true);
    const reference = await rowsFillReference(page, '#funding_monitor_status_table tbody', RUNS * 3);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    for (const [name] of plan) {
      const ms = median(samples.get(name)!);
      console.log(
        `Funding Monitor Status ${name.padEnd(12)} answer to rows ${ms.toFixed(2).padStart(7)} ms   ${drawn.get(name)} rows   ` +
          `15 ready rows into a table ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
          `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
      );
    }
    console.log(
      `  every request asked lastIndex − firstIndex = ${[...windows].join(', ')} (goal ${k}); long tasks over 50 ms: ${longTasks} (goal 0); medians of ${RUNS}`,
    );
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
