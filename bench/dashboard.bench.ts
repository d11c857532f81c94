/*
 * Builds the client into a temporary folder, serves it from a test node and logs a browser page
 * in, with the node set to give the oversized answer from before the login. Observers placed in
 * the page then record when answers arrive and when the table body changes. Each run empties those
 * marks, loads the dashboard again and subtracts the newest arrival from the newest draw; the
 * median of the runs is printed.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode } from '../testnode/index';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's dashboard when the node answers its
// request for the ten newest transactions with 20,000: from the end of the answer's arrival to
// the rows in the document (reading the answer included), under 100 ms. Printed beside the time
// to put 10 ready-made rows into an empty table in the same page, as a ratio.
const OUT = join(tmpdir(), `vyl-dashboard-bench-${process.pid}`);
const ROWS = 20_000;
const RUNS = 9;
const GOAL_MS = 100;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * Must run once the table body exists, and only once per page load, or each event would be marked
 * twice. Both marks count milliseconds from the page's time origin, so they can be subtracted.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.name.includes('requestType=getBlockchainTransactions')) w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    const body = document.querySelector('#dashboard_table tbody')!;
    // The callback runs after the script that changed the rows has finished, so rows added in one
    // go give one mark. It watches this very element: a new tbody put in its place would go
    // unseen.
    new MutationObserver(() => w.benchDraws.push({ at: performance.now(), rows: body.querySelectorAll('tr').length })).observe(body, {
      childList: true,
    });
  });
}

async function drawOnce(page: Page): Promise<{ ms: number; rows: number }> {
  await page.evaluate(() => {
    const w = window as Loose;
    w.benchArrivals.length = 0;
    w.benchDraws.length = 0;
    w.ZEB.loadPage('dashboard');
  });
  // Both marks are awaited because the browser may deliver the resource timing after the rows are
  // drawn.
  await page.waitForFunction(() => (window as Loose).benchDraws.length > 0 && (window as Loose).benchArrivals.length > 0);
  const { arrival, draw } = await page.evaluate(() => ({
    arrival: (window as Loose).benchArrivals.at(-1),
    draw: (window as Loose).benchDraws.at(-1),
  }));
  return { ms: draw.at - arrival, rows: draw.rows };
}

export default async function dashboardBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const node = await startTestNode({ staticDir: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    node.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'hello' }]);
    const query = new URLSearchParams({
      requestType: 'getBlockchainTransactions',
      account: alice.account,
      firstIndex: '0',
      lastIndex: '0',
    });
    // Fetched before the fault is set, as the same request would afterwards return the made-up
    // list. The message sent above gives the account a transaction to copy.
    const real = ((await (await fetch(`${node.url}/vyl?${query}`)).json()) as { transactions: Record<string, unknown>[] }).transactions[0]!;
    // Each copy gets its own id, from 10000000 to 10019999.
    const lie = Array.from({ length: ROWS }, (_, i) => ({ ...real, transaction: String(10_000_000 + i) }));
    const bytes = JSON.stringify({ transactions: lie }).length;
    node.fault({
      kind: 'lie',
      requestType: 'getBlockchainTransactions',
      field: 'transactions',
      value: lie,
      times: Number.POSITIVE_INFINITY,
    });
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await page.locator('#dashboard_table tbody tr').first().waitFor();
    await instrument(page);
    const samples: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await drawOnce(page);
      samples.push(r.ms);
      rows = r.rows;
    }
    // Copies the rows now in the table, so it has to follow the runs.
    const reference = await rowsFillReference(page, '#dashboard_table tbody', RUNS * 3);
    const ms = median(samples);
    // The floor of 0.01 ms keeps the ratio finite when the reference is timed as 0.
    console.log(
      `Dashboard from a ${ROWS}-row answer (${(bytes / 1e6).toFixed(1)} MB)   answer to rows ${ms.toFixed(2).padStart(7)} ms   ${rows} rows   ` +
        `10 ready rows into a table ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
        `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}   median of ${RUNS}`,
    );
  } finally {
    // The folder goes last, since the node serves the client from it.
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
