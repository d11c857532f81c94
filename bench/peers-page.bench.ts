import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, fakePeers, startTestNode, type TestNode } from '../testnode/index';
import { median } from './harness';

// In Chromium against the test node, the shipped client logged in on the peers page with 10, 100
// and 1,000 peers: the main-thread time (every task of the page's main thread) of one poll tick
// without a block (the peers' shown fields unchanged; their `lastUpdated` moves, as on a live
// node) and of one with a block (every peer's traffic changed), beside a bare fetch and JSON
// parse of the same "getPeers" answer in the same page. Goals at 1,000 peers: a tick without a
// block at most 5 ms; with a block no task of 50 ms or more (long tasks, as the page's
// PerformanceObserver sees them). Built apart from the shipped client, and removed afterwards.
const OUT = join(tmpdir(), `vyl-peers-bench-${process.pid}`);
const COUNTS = [10, 100, 1000];
const ROUNDS = 9;
// The block tick's rows are redrawn over a few frames: the longest task is the measure that counts.
const QUIET_TICK_GOAL_MS = 5;
const LONG_TASK_MS = 50;
const PEERS_QUERY = 'requestType=getPeers&active=true&includePeerInfo=true';

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/** Waits until the node has heard `count` requests and then nothing for a while, and the page has run its last task. */
async function settled(page: Page, node: TestNode, count: number): Promise<void> {
  while (node.log().length < count) await pause(5);
  let seen = -1;
  while (node.log().length !== seen) {
    seen = node.log().length;
    await pause(80);
  }
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
}

async function mainThread(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { task: (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000, at: performance.now() };
}

interface Figures {
  quiet: number;
  block: number;
  bare: number;
  base: number;
  longest: number;
  longTasks: number;
  bytes: number;
}

async function measureAt(page: Page, node: TestNode, cdp: CDPSession, count: number, background: number): Promise<Figures> {
  let traffic = 0;
  node.setPeers(fakePeers(count, traffic));
  await page.evaluate(() => (window as Loose).ZEB.goToPage('dashboard'));
  await settled(page, node, 0);
  const bytes = (await (await fetch(`${node.url}/vyl?${PEERS_QUERY}`)).text()).length;

  const measure = async (run: () => Promise<void>) => {
    const from = await mainThread(cdp);
    await run();
    const to = await mainThread(cdp);
    return to.task - from.task - background * (to.at - from.at);
  };
  // One poll tick as the page's timer runs it, up to the peers' rows drawn (or left alone).
  const tick = async () => {
    const before = node.log().length;
    await page.evaluate(() => void (window as Loose).ZEB.getState());
    await settled(page, node, before + 1);
  };
  const quietTick = () => tick();
  const blockTick = async () => {
    traffic++;
    node.setPeers(fakePeers(count, traffic));
    node.forge();
    await tick();
  };
  // The reference: the same answer by bare fetch, read as JSON, in the same page.
  const bare = async () => {
    const before = node.log().length;
    await page.evaluate((query) => void fetch(`/vyl?${query}&random=${Math.random()}`).then((r) => r.json()), PEERS_QUERY);
    await settled(page, node, before + 1);
  };
  // The same tick on the dashboard, whose rows a tick without a block leaves alone: the tick's
  // own work (status, pending transactions, connected peers), without the peers page.
  const base: number[] = [];
  await quietTick();
  for (let round = 0; round < ROUNDS; round++) base.push(await measure(quietTick));
  await page.evaluate(() => (window as Loose).ZEB.goToPage('peers'));
  await page.waitForFunction((n) => document.querySelectorAll('#peers_table tbody tr').length === n, count);
  await settled(page, node, 0);
  await quietTick();
  await blockTick();
  await bare();
  const quiet: number[] = [];
  const block: number[] = [];
  const reference: number[] = [];
  await page.evaluate(() => {
    (window as Loose).benchLongTasks.length = 0;
  });
  let longest = 0;
  let longTasks = 0;
  // Alternating rounds share the machine's ups and downs.
  for (let round = 0; round < ROUNDS; round++) {
    quiet.push(await measure(quietTick));
    await page.evaluate(() => {
      (window as Loose).benchLongTasks.length = 0;
    });
    block.push(await measure(blockTick));
    const tasks: number[] = await page.evaluate(() => (window as Loose).benchLongTasks);
    longTasks += tasks.length;
    longest = Math.max(longest, ...tasks);
    reference.push(await measure(bare));
  }
  const drawn = await page.evaluate(() => document.querySelectorAll('#peers_table tbody tr').length);
  if (drawn !== count) throw new Error(`the peers page shows ${drawn} rows of ${count}`);
  return { quiet: median(quiet), block: median(block), bare: median(reference), base: median(base), longest, longTasks, bytes };
}

export default async function peersPageBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const alice = demoAccount('alice');
  const node = await startTestNode({ staticDir: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.addInitScript(() => {
      const w = window as Loose;
      w.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.goto(`${node.url}/`);
    await loginForTest(page, alice.account);
    // The page's own timer is set far off: the bench runs each tick itself.
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await settled(page, node, 1);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const quietStart = await mainThread(cdp);
    await pause(3000);
    const quietEnd = await mainThread(cdp);
    // Main-thread time the page spends anyway, per millisecond.
    const background = (quietEnd.task - quietStart.task) / (quietEnd.at - quietStart.at);
    for (const count of COUNTS) {
      const f = await measureAt(page, node, cdp, count, background);
      const goals =
        count === 1000
          ? `   goals: no block ≤ ${QUIET_TICK_GOAL_MS} ms ${f.quiet <= QUIET_TICK_GOAL_MS ? 'met' : 'NOT met'}, ` +
            `block: no task ≥ ${LONG_TASK_MS} ms ${f.longTasks === 0 ? 'met' : 'NOT met'}`
          : '';
      console.log(
        `peers page, ${String(count).padStart(4)} peers (${(f.bytes / 1024).toFixed(0).padStart(3)} KB)   ` +
          `tick without block ${f.quiet.toFixed(2).padStart(6)} ms   with block ${f.block.toFixed(2).padStart(6)} ms   ` +
          `bare fetch+parse ${f.bare.toFixed(2).padStart(6)} ms   ratios ${(f.quiet / f.bare).toFixed(2)} / ${(f.block / f.bare).toFixed(2)}   ` +
          `same tick on the dashboard ${f.base.toFixed(2).padStart(6)} ms (the peers page's share without block ${(f.quiet - f.base).toFixed(2)} ms)   ` +
          `long tasks with block ${f.longTasks}${f.longTasks ? ` (longest ${f.longest.toFixed(0)} ms)` : ''}${goals}`,
      );
    }
    console.log(`  main-thread medians of ${ROUNDS} rounds each, less the page's idle background`);
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
