/*
 * Builds the client into a temporary directory, serves it from a test node seeded with polls and
 * votes, and times page loads in one browser page. The observers that instrument installs write to
 * arrays on the page's window; loadPage empties those and the node's log, turns the page, and
 * reads both back as one sample. Both tables must therefore exist before instrument runs, and
 * loads must run one at a time. A missed goal only changes the printed word and throws nothing.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { submitPolls, submitVote } from '../testnode/polls';
import { median, rowsFillReference } from './harness';

// In Chromium against the test node, the shipped client's Active Polls and My Votes with 10,000
// running polls, every one voted in by the account: pages 1 and 500 (set through the page number,
// as a pager click does). Each page must ask only its window (16 polls or vote transactions, 15
// getTransaction), and from the last per-poll answer's arrival to the rows in the document take
// under 50 ms with no long task; printed beside the time to insert 15 ready-made rows into an
// empty table in the same page, as a ratio.
const OUT = join(tmpdir(), `vyl-polls-bench-${process.pid}`);
const POLLS = 10_000;
const RUNS = 7;
const GOAL_MS = 50;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

async function instrument(page: Page, tables: string[]): Promise<void> {
  await page.evaluate((tables) => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    w.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      // The ampersand ends the match, so a request type that merely begins with getTransaction is
      // not counted.
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (/requestType=getTransaction&/.test(e.name)) w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      w.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    // Each observer stays bound to the tbody found now, so a replaced tbody would record no draws.
    // Its callback runs once after a batch of changes: clearing and refilling in one go gives one
    // entry with the final row count.
    for (const table of tables) {
      const body = document.querySelector(`#${table} tbody`)!;
      new MutationObserver(() => w.benchDraws.push({ at: performance.now(), rows: body.querySelectorAll('tr').length })).observe(body, {
        childList: true,
      });
    }
  }, tables);
}

async function loadPage(page: Page, node: TestNode, name: string, pageNumber: number) {
  node.clearLog();
  await page.evaluate(
    ({ name, pageNumber }) => {
      const w = window as Loose;
      // Emptied in the same step that starts the load, so an earlier load's draw cannot satisfy
      // the waits below. benchLongTasks is not reset and adds up over the runs.
      w.benchArrivals.length = 0;
      w.benchDraws.length = 0;
      if (w.ZEB.currentPage !== name) w.ZEB.goToPage(name);
      w.ZEB.goToPageNumber(pageNumber);
    },
    { name, pageNumber },
  );
  await page.waitForFunction(() => (window as Loose).benchDraws.some((d: { rows: number }) => d.rows > 0));
  // Resource timings are delivered a little after the fact: wait for all fifteen.
  await page.waitForFunction(() => (window as Loose).benchArrivals.length >= 15);
  // Taking the first draw with rows skips an emptied table. Both times count from the same page
  // start, so they can be subtracted: an answer at 1200.0 and rows at 1212.5 give 12.5 ms.
  const { arrival, draw } = await page.evaluate(() => ({
    arrival: Math.max(...(window as Loose).benchArrivals),
    draw: (window as Loose).benchDraws.find((d: { rows: number }) => d.rows > 0),
  }));
  const list = name === 'polls' ? 'getPolls' : 'getBlockchainTransactions';
  const asked = node
    .log()
    .filter((e) => e.requestType === list && e.params.finishedOnly === undefined)
    .at(-1);
  // Both indexes are inclusive, so 0 to 15 is a window of 16. With no matching request in the log
  // the window is NaN.
  return {
    ms: draw.at - arrival,
    rows: draw.rows,
    window: Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex) + 1,
    transactions: node.log().filter((e) => e.requestType === 'getTransaction').length,
  };
}

export default async function pollsBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const node = await startTestNode({ staticDir: OUT });
  const ids = submitPolls(
    node.chain,
    bob.passphrase,
    Array.from({ length: POLLS }, (_, i) => ({ name: `Poll ${i}`, description: `Description of poll ${i}`, duration: 100_000 })),
  );
  node.forge();
  for (const id of ids) submitVote(node.chain, alice.passphrase, id, [1, -128]);
  node.forge();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await page.evaluate(() => (window as Loose).ZEB.goToPage('polls'));
    await page.waitForFunction(() => document.documentElement.dataset.areas?.includes('voting'));
    await page.evaluate(() => (window as Loose).ZEB.goToPage('voted_polls'));
    await page.waitForFunction(() => document.querySelectorAll('#voted_polls_table tbody tr').length > 0);
    await instrument(page, ['polls_table', 'voted_polls_table']);
    const plan: [string, string, number][] = [
      ['Active Polls page 1', 'polls', 1],
      ['Active Polls page 500', 'polls', 500],
      ['My Votes page 1', 'voted_polls', 1],
      ['My Votes page 500', 'voted_polls', 500],
    ];
    const samples = new Map<string, number[]>(plan.map(([label]) => [label, []]));
    // A set holds one value as long as all 28 loads agree; a load that asked for a different count
    // adds a second number to the printed line.
    const windows = new Set<number>();
    const perPoll = new Set<number>();
    const drawn = new Map<string, number>();
    // Each run goes through all four loads, so a slow spell of the machine spreads over them
    // instead of falling on one.
    for (let run = 0; run < RUNS; run++) {
      for (const [label, name, n] of plan) {
        const r = await loadPage(page, node, name, n);
        samples.get(label)!.push(r.ms);
        windows.add(r.window);
        perPoll.add(r.transactions);
        drawn.set(label, r.rows);
      }
    }
    const reference = await rowsFillReference(page, '#voted_polls_table tbody', RUNS * 3);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    for (const [label] of plan) {
      const ms = median(samples.get(label)!);
      // The lower bound of 0.01 keeps a reference of zero from being a divisor. A median of 12 ms
      // against 0.40 ms prints a ratio of 30.0.
      console.log(
        `${label.padEnd(22)} last answer to rows ${ms.toFixed(2).padStart(7)} ms   ${drawn.get(label)} rows   ` +
          `15 ready rows into a table ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
          `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
      );
    }
    console.log(
      `  each list asked ${[...windows].join(', ')} rows (goal 16) and ${[...perPoll].join(', ')} getTransaction (goal 15); long tasks over 50 ms: ${longTasks} (goal 0); medians of ${RUNS}`,
    );
  } finally {
    // The browser closes before the node it talks to, and the served directory goes last.
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
