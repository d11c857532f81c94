import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { median } from './harness';

// In Chromium against the test node, from the built client with one bench-only list page:
// - the main-thread time (every task of the page's main thread) of an idle poll tick while
//   logged in, the chain unchanged, driven by the page's own timer, beside the tick's three
//   requests sent by bare fetch in the same page; and the script part of each, sampled; goal
//   under 5 ms a tick;
// - a list page drawn through the page window from an account with 100,000 transactions, from
//   the end of the answer's arrival to the rows and the bar in the document, for page 1 and
//   page 6,000; goal under 50 ms each. The node must be asked for one row more than a page.
// Built apart from the shipped client, and removed afterwards.
const OUT = join(tmpdir(), `vyl-poll-bench-${process.pid}`);
const ROUNDS = 7;
const TICKS_A_ROUND = 4;
const LIST_RUNS = 15;
const TICK_GOAL_MS = 5;
const LIST_GOAL_MS = 50;

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const met = (ms: number, goal: number) => `goal < ${goal} ms: ${ms < goal ? 'met' : 'NOT met'}`;

type Zeb = {
  setStateInterval(seconds: number): void;
  goToPage(page: string): void;
  goToPageNumber(n: number): void;
  itemsPerPage: number;
  account: string;
};
type BenchWindow = Window & { ZEB: Zeb; benchListTimings: { pageNumber: number; rows: number; ms: number }[] };

/** Waits until the node has heard `count` requests and then nothing for a while: every answer is in. */
async function settled(node: TestNode, count: number): Promise<void> {
  while (node.log().length < count) await pause(5);
  let seen = -1;
  while (node.log().length !== seen) {
    seen = node.log().length;
    await pause(60);
  }
}

async function idleTick(page: Page, node: TestNode): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: get('TaskDuration'), at: performance.now() };
  };
  const period = (seconds: number) => page.evaluate((s) => (window as unknown as BenchWindow).ZEB.setStateInterval(s), seconds);
  const statuses = () => node.log().filter((e) => e.requestType === 'getBlockchainStatus').length;
  const account = await page.evaluate(() => (window as unknown as BenchWindow).ZEB.account);
  const queries = [
    'requestType=getBlockchainStatus',
    `requestType=getUnconfirmedTransactions&account=${account}&firstIndex=0&lastIndex=15`,
    'requestType=getPeers&state=CONNECTED',
  ];

  // Ticks of the page's own timer, every second, until TICKS_A_ROUND statuses were asked and answered.
  const timerTicks = async () => {
    await period(1);
    while (statuses() < TICKS_A_ROUND) await pause(20);
    await period(3600);
    await settled(node, 0);
  };
  // The reference: the tick's three requests sent by hand with fetch and read as JSON, once a
  // second (no named functions inside: the page has not the bundler's helpers).
  const bareTicks = () =>
    page.evaluate(
      async ({ n, queries }) => {
        for (let i = 0; i < n; i++) {
          await fetch(`/vyl?${queries[0]}&random=${Math.random()}`).then((r) => r.json());
          await Promise.all(queries.slice(1).map((q) => fetch(`/vyl?${q}&random=${Math.random()}`).then((r) => r.json())));
          await new Promise((ok) => setTimeout(ok, 1000));
        }
      },
      { n: TICKS_A_ROUND, queries },
    );

  // The page's own timer drives the ticks; between them it is set far off.
  await period(3600);
  await pause(500);
  const quietStart = await busy();
  await pause(5000);
  const quietEnd = await busy();
  // Main-thread time the page spends anyway, per millisecond.
  const background = (quietEnd.task - quietStart.task) / (quietEnd.at - quietStart.at);
  const measure = async (run: () => Promise<void>) => {
    const from = await busy();
    await run();
    const to = await busy();
    return (to.task - from.task - background * (to.at - from.at)) / TICKS_A_ROUND;
  };
  const ticks: number[] = [];
  const bare: number[] = [];
  const kinds = new Set<string>();
  // Alternating rounds of ticks and of the reference share the machine's ups and downs.
  for (let round = 0; round < ROUNDS; round++) {
    node.clearLog();
    ticks.push(await measure(timerTicks));
    for (const e of node.log()) kinds.add(e.requestType ?? '');
    bare.push(await measure(bareTicks));
  }
  // The script time alone, sampled: every sample that is neither idle, nor the browser's own work, nor collection.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const scriptMs = async (run: () => Promise<unknown>) => {
    await cdp.send('Profiler.start');
    await run();
    const { profile } = await cdp.send('Profiler.stop');
    const native = new Set(
      profile.nodes.filter((n) => /^\((idle|program|garbage collector|root)\)$/.test(n.callFrame.functionName)).map((n) => n.id),
    );
    let us = 0;
    profile.samples?.forEach((id, i) => {
      if (!native.has(id)) us += profile.timeDeltas?.[i] ?? 0;
    });
    return us / 1000 / TICKS_A_ROUND;
  };
  node.clearLog();
  const tickScript = await scriptMs(timerTicks);
  const bareScript = await scriptMs(bareTicks);
  const tick = median(ticks);
  const reference = median(bare);
  console.log(
    `idle poll tick, logged in, main thread ${tick.toFixed(2).padStart(8)} ms   ` +
      `its three requests by bare fetch ${reference.toFixed(2)} ms   ratio ${(tick / reference).toFixed(2)}   ${met(tick, TICK_GOAL_MS)}`,
  );
  console.log(
    `  of it script ${tickScript.toFixed(2)} ms (bare fetch: ${bareScript.toFixed(2)} ms); medians of ${ROUNDS} rounds of ${TICKS_A_ROUND}; requests: ${[...kinds].join(', ')}`,
  );
}

async function listWindow(page: Page, node: TestNode): Promise<void> {
  const load = async (pageNumber: number) => {
    node.clearLog();
    await page.evaluate((n) => {
      const w = window as unknown as BenchWindow;
      w.benchListTimings.length = 0;
      if (n === 1) {
        // A blank page first (no loader, no requests), so the router shows the list page afresh.
        w.ZEB.goToPage('bench_blank');
        w.ZEB.goToPage('bench_list');
      } else w.ZEB.goToPageNumber(n);
    }, pageNumber);
    await page.waitForFunction(() => (window as unknown as BenchWindow).benchListTimings.length > 0);
    const [timing] = await page.evaluate(() => (window as unknown as BenchWindow).benchListTimings);
    const asked = node.log().find((e) => e.requestType === 'getBlockchainTransactions');
    const rows = Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex) + 1;
    return { ms: timing!.ms, drawn: timing!.rows, asked: rows, first: Number(asked?.params.firstIndex) };
  };
  const k = await page.evaluate(() => (window as unknown as BenchWindow).ZEB.itemsPerPage);
  const samples: Record<number, number[]> = { 1: [], 6000: [] };
  const checks: string[] = [];
  await load(1);
  await load(6000);
  for (let i = 0; i < LIST_RUNS; i++) {
    for (const n of [1, 6000]) {
      const r = await load(n);
      samples[n]!.push(r.ms);
      if (r.asked !== k + 1 || r.drawn !== k || r.first !== (n - 1) * k)
        checks.push(`page ${n}: asked ${r.asked} rows from ${r.first}, drew ${r.drawn}`);
    }
  }
  for (const n of [1, 6000]) {
    const ms = median(samples[n]!);
    console.log(
      `list page ${String(n).padEnd(5)} answer to rows in the document ${ms.toFixed(2).padStart(8)} ms   ` +
        `window: ${k + 1} rows asked, ${k} drawn   ${met(ms, LIST_GOAL_MS)}`,
    );
  }
  if (checks.length) console.log(`  window NOT as expected: ${[...new Set(checks)].join('; ')}`);
}

export default async function pollBench(): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir: OUT, emptyOutDir: true, sourcemap: false, rollupOptions: { input: 'bench/list-window/index.html' } },
  });
  const carol = demoAccount('carol');
  const node = await startTestNode({ staticDir: OUT, demo: true, history: { account: carol.accountRS, count: 100_000 } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/bench/list-window/index.html`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await loginForTest(page, carol.account);
    // The start-up's first poll has walked its blocks.
    await settled(node, 1);
    await idleTick(page, node);
    await listWindow(page, node);
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
