import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { median } from './harness';

// A passphrase login in Chromium against the test node, from the Enter on the lock screen to the
// dashboard's rows drawn, over a link with 40 ms of latency (DevTools network emulation), beside
// one round trip (a bare fetch of the status in the same page, the same link): a returning user's
// login, whose database is there, and the first login on the device, which creates it. Also the
// login's sequential round trips, counted over a 400 ms link so that the page's own work does not
// blur them: each request's round is one more than the highest round among the requests whose
// answers the page had before it sent this one. Medians of RUNS logins of each kind, alternating
// with the reference.
const OUT = join(tmpdir(), `vyl-login-bench-${process.pid}`);
const RUNS = 9;
const LATENCY_MS = 40;
// The rounds are counted over a link so slow that the page's own work cannot blur them.
const ROUNDS_LATENCY_MS = 400;
const ROUNDS_RUNS = 3;
const ROUNDS_GOAL = 3;
const TIME_GOAL_MS = 200;

interface Exchange {
  type: string;
  sent: number;
  answered: number;
}
type BenchWindow = Window & {
  __exchanges: Exchange[];
  __loginStart: number;
  __rowsAt: number;
  ZEB: { account: string };
};

/** Records every exchange of the page with its send and answer times, and the login's start and end marks. */
function instrument(): void {
  const w = window as unknown as BenchWindow;
  w.__exchanges = [];
  w.__loginStart = 0;
  w.__rowsAt = 0;
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const type = new URL(url, location.href).searchParams.get('requestType') ?? url;
    const entry: Exchange = { type, sent: performance.now(), answered: Number.POSITIVE_INFINITY };
    w.__exchanges.push(entry);
    const response = await plain(input, init);
    const text = await response.clone().text();
    entry.answered = performance.now();
    return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter' && (e.target as Element | null)?.id === 'login_password') w.__loginStart = performance.now();
    },
    true,
  );
  // The rows are in when the dashboard's list leaves its loading state.
  new MutationObserver(() => {
    const box = document.querySelector('#dashboard_table')?.closest('.data-container');
    if (w.__loginStart && !w.__rowsAt && box && !box.classList.contains('data-loading')) w.__rowsAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
}

/** The rounds of the exchanges sent from `start` to `end`, in order of sending. */
function rounds(exchanges: readonly Exchange[], start: number, end: number): number {
  const inLogin = exchanges.filter((e) => e.sent >= start && e.sent <= end).sort((a, b) => a.sent - b.sent);
  const round = new Map<Exchange, number>();
  for (const e of inLogin) {
    let r = 1;
    for (const before of inLogin) if (before.answered <= e.sent) r = Math.max(r, (round.get(before) ?? 0) + 1);
    round.set(e, r);
  }
  return Math.max(0, ...round.values());
}

async function emulate(cdp: CDPSession, latency: number): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
}

async function openLockScreen(page: Page, node: TestNode): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.locator('html[data-ready="true"]').waitFor();
  // A user types for seconds: the start-up's first poll (the newest blocks, the peers) is done by then.
  await page.waitForFunction(() => {
    const answered = (window as unknown as BenchWindow).__exchanges.filter((e) => e.answered < Number.POSITIVE_INFINITY);
    return answered.filter((e) => e.type === 'getBlock').length >= 10 && answered.some((e) => e.type === 'getPeers');
  });
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  await page.locator('#loginButtons [data-login-type="password"]').click();
}

interface Login {
  ms: number;
  rounds: number;
  requests: number;
}

/** Types the passphrase on the lock screen and presses Enter over the slow link; ends when the rows are drawn. */
async function oneLogin(page: Page, node: TestNode, passphrase: string, latency = LATENCY_MS): Promise<Login> {
  await openLockScreen(page, node);
  await page.locator('#login_password').fill(passphrase);
  const cdp = await page.context().newCDPSession(page);
  await emulate(cdp, latency);
  await page.locator('#login_password').press('Enter');
  await page.waitForFunction(() => (window as unknown as BenchWindow).__rowsAt > 0, undefined, { timeout: 30_000 });
  const { exchanges, start, end } = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { exchanges: w.__exchanges, start: w.__loginStart, end: w.__rowsAt };
  });
  await cdp.detach();
  if (process.env.LOGIN_BENCH_TRACE) {
    for (const e of exchanges.filter((x) => x.sent >= start && x.sent <= end))
      console.log(`${e.type.padEnd(36)} ${(e.sent - start).toFixed(1).padStart(7)} ${(e.answered - start).toFixed(1).padStart(7)}`);
    console.log(`rows ${(end - start).toFixed(1)}`);
  }
  return {
    ms: end - start,
    rounds: rounds(exchanges, start, end),
    requests: exchanges.filter((e) => e.sent >= start && e.sent <= end).length,
  };
}

async function oneRoundTrip(page: Page, node: TestNode): Promise<number> {
  await page.goto(`${node.url}/logo.svg`);
  const cdp = await page.context().newCDPSession(page);
  await emulate(cdp, LATENCY_MS);
  return page.evaluate(async () => {
    const start = performance.now();
    await (await fetch(`/vyl?requestType=getBlockchainStatus&random=${Math.random()}`)).json();
    return performance.now() - start;
  });
}

export default async function loginBench(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', OUT], { stdio: 'inherit' });
  const node = await startTestNode({ staticDir: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const alice = demoAccount('alice');
  const first: Login[] = [];
  const returning: Login[] = [];
  const slow: Login[] = [];
  const trips: number[] = [];
  try {
    for (let i = 0; i < ROUNDS_RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(instrument);
      await oneLogin(page, node, alice.passphrase, ROUNDS_LATENCY_MS);
      slow.push(await oneLogin(page, node, alice.passphrase, ROUNDS_LATENCY_MS));
      await context.close();
    }
    for (let i = 0; i <= RUNS; i++) {
      // A first login on this device creates the account's database; a returning user's finds it.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(instrument);
      const once = await oneLogin(page, node, alice.passphrase);
      const again = await oneLogin(page, node, alice.passphrase);
      await context.close();
      const reference = await browser.newContext();
      const trip = await oneRoundTrip(await reference.newPage(), node);
      await reference.close();
      // The first round warms the server and the browser.
      if (i === 0) continue;
      first.push(once);
      returning.push(again);
      trips.push(trip);
    }
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
  const trip = median(trips);
  for (const [name, logins] of [
    ['returning user', returning],
    ['first login on the device', first],
  ] as const) {
    const ms = median(logins.map((l) => l.ms));
    console.log(
      `login to the dashboard's rows, ${name}, ${LATENCY_MS} ms latency`.padEnd(64) +
        `${ms.toFixed(1).padStart(7)} ms   one round trip ${trip.toFixed(1).padStart(6)} ms   ratio ${(ms / trip).toFixed(2)}` +
        `  (goal < ${TIME_GOAL_MS} ms: ${ms < TIME_GOAL_MS ? 'met' : 'NOT met'})`,
    );
  }
  const r = median(slow.map((l) => l.rounds));
  console.log(
    `login's sequential round trips to the rows, counted at ${ROUNDS_LATENCY_MS} ms latency`.padEnd(64) +
      `${String(r).padStart(7)}      requests ${median(slow.map((l) => l.requests))}  (goal <= ${ROUNDS_GOAL}: ${r <= ROUNDS_GOAL ? 'met' : 'NOT met'})`,
  );
}
