/*
 * The default export builds the client, seeds a test node that serves it, and drives one logged-in
 * page through two dialogs. The measuring runs inside the page: `measure` hands the browser one
 * function, and only number arrays and a row count come back, which `report` turns into medians.
 * Both dialogs share that page, so order matters: the asset must be on screen before its
 * distribution link is clicked, and the founders link must be appended before it is used. Goals
 * are printed, not enforced.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, holderFixtures, startTestNode } from '../testnode/index';
import { median } from './harness';

// The asset distribution over 1,000 holders and the founders dialog over 1,000 founders in
// Chromium: the main-thread work from the answer's arrival (its response end) until the table is
// drawn (sorting, exact sums, rows), beside inserting the same rows ready-made, as a ratio, with
// any long task counted.
const RUNS = 7;
const ROWS = 1000;
const GOAL_MS = 50;
const DIST = 'dist';
const alice = demoAccount('alice');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * `draw` and `ready` are filled together, so the same index means the same run. `longTasks` has
 * one duration per task, not per run, and `rows` comes from the last opening.
 */
interface Figures {
  draw: number[];
  ready: number[];
  longTasks: number[];
  rows: number;
}

/** Opens the dialog `runs + 1` times by its link (the first warms up) and measures each drawing. */
function measure(page: Page, dialog: string, requestType: string, link: string, runs: number): Promise<Figures> {
  // The callback is sent to the browser as text and cannot see this module's constants, so
  // everything it needs goes in through the argument object.
  return page.evaluate(
    async ({ dialog, requestType, link, runs }) => {
      // Every long task with its span; a run counts those that overlap its answer's handling.
      const tasks: { start: number; end: number }[] = [];
      // Entries are delivered some time after the task itself, so they are collected raw here and
      // matched to the runs only after the loop.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type: 'longtask' });
      const longTasks: number[] = [];
      const windows: { from: number; to: number }[] = [];
      let rows = 0;
      const modal = document.getElementById(dialog)!;
      const container = modal.querySelector<HTMLElement>('.data-container')!;
      const body = modal.querySelector<HTMLElement>('tbody')!;
      const next = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // This resolves on the first class change that leaves the container without `data-loading`.
      // Observer callbacks run as microtasks, so the time is taken once the drawing script yields,
      // before the browser lays out and paints.
      const drawn = () =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!container.classList.contains('data-loading')) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(container, { attributes: true, attributeFilter: ['class'] });
        });
      const hidden = () => new Promise((resolve) => modal.addEventListener('hidden.bs.modal', resolve, { once: true }));
      // A dialog still fading in ignores a close: each run closes it once it is fully shown.
      const shown = () => new Promise((resolve) => modal.addEventListener('shown.bs.modal', resolve, { once: true }));
      const draw: number[] = [];
      const ready: number[] = [];
      for (let i = 0; i <= runs; i++) {
        performance.clearResourceTimings();
        // Both waits are armed before the click; armed later, they could miss the change or the
        // event and hang.
        const done = drawn();
        const opened = shown();
        (document.querySelector(link) as HTMLElement).click();
        const end = await done;
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(`requestType=${requestType}`))
          .at(-1) as PerformanceResourceTiming | undefined;
        rows = body.childElementCount;
        await next();
        // The markup is read before the clock starts, so serializing it costs the reference
        // nothing. Removing the old rows is inside the timed part.
        const markup = body.innerHTML;
        const start = performance.now();
        body.replaceChildren();
        body.insertAdjacentHTML('beforeend', markup);
        const readyMade = performance.now() - start;
        await opened;
        await next();
        const closed = hidden();
        (modal.querySelector('.modal-footer .btn-secondary') as HTMLElement).click();
        await closed;
        // A run without a timing entry is dropped whole, which keeps the two arrays aligned but
        // can leave fewer than `runs` samples.
        if (i === 0 || !entry) continue;
        draw.push(end - entry.responseEnd);
        ready.push(readyMade);
        windows.push({ from: entry.responseEnd, to: end });
      }
      await next();
      // A task counts with its full length if it overlaps any window. For a window from 100 to
      // 130, a task from 90 to 145 adds 55, while one ending exactly at 100 adds nothing.
      for (const t of tasks) if (windows.some((w) => t.start < w.to && t.end > w.from)) longTasks.push(t.end - t.start);
      return { draw, ready, longTasks, rows };
    },
    { dialog, requestType, link, runs },
  );
}

function report(what: string, f: Figures): void {
  const m = median(f.draw);
  const r = median(f.ready);
  // The divisor is held at 0.1 or more, so a reference that the clock rounds to 0 cannot divide by
  // zero: 12 ms over 0 prints a ratio of 120.0.
  console.log(
    `${what.padEnd(44)} ${m.toFixed(1).padStart(6)} ms   ready-made rows ${r.toFixed(1).padStart(6)} ms   ratio ${(m / Math.max(r, 0.1)).toFixed(1)}  (goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  long tasks: ${f.longTasks.length} [${f.longTasks.map((d) => d.toFixed(0)).join(', ')}]  (goal: none: ${f.longTasks.length === 0 ? 'met' : 'NOT met'})`,
  );
}

export default async function holdersBench(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // A record limit above the lists' length, so each list comes whole in one answer.
  const node = await startTestNode({ staticDir: DIST, status: { maxAPIRecords: 2 * ROWS } });
  try {
    const asset = holderFixtures.seedHeldAsset(node.chain);
    holderFixtures.spreadAsset(node.chain, asset, ROWS - 3);
    const currency = holderFixtures.addReservableCurrency(node.chain, 'FND', { minReservePerUnitXOL: '1000' });
    holderFixtures.manyFounders(node.chain, currency, ROWS);
    const page = await (await browser.newContext()).newPage();
    await page.addInitScript(() => {
      // Page functions whose text calls a global `__name` would fail without it. An init script
      // runs before the page's own scripts on each navigation.
      (window as Loose).__name = (fn: unknown) => fn;
    });
    await page.goto(`${node.url}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await loginForTest(page, alice.account);
    await page.evaluate(() => (window as Loose).ZEB.getState());
    await page.evaluate(() => new Promise<void>((resolve) => (window as Loose).ZEB.goToPage('asset_exchange', resolve)));
    await page.evaluate((asset) => (window as Loose).ZEB.goToAsset(asset), asset);
    // The link must carry this asset's id before `measure` clicks it.
    await page.waitForFunction((asset) => document.getElementById('view_asset_distribution_link')?.dataset.asset === asset, asset);
    const holders = await measure(page, 'asset_distribution_modal', 'getAssetAccounts', '#view_asset_distribution_link', RUNS);
    report(`asset distribution, ${holders.rows} holders`, holders);
    // The founders' link, with the data a currency transaction's details give it.
    await page.evaluate((c) => {
      const a = document.createElement('a');
      a.href = '#';
      a.id = 'bench_founders_link';
      a.dataset.bsToggle = 'modal';
      a.dataset.bsTarget = '#currency_founders_modal';
      // Data attributes hold strings, hence the conversion of the numeric fields.
      Object.assign(a.dataset, {
        currency: c.currency,
        code: c.code,
        ressupply: c.reserveSupply,
        initialsupply: c.initialSupply,
        decimals: String(c.decimals),
        minreserve: c.minReservePerUnitXOL,
        issueheight: String(c.issuanceHeight),
      });
      // The link has to be in the document, both for the selector in `measure` and for Bootstrap's
      // click handling, which is delegated from the document.
      document.body.append(a);
    }, currency);
    const founders = await measure(page, 'currency_founders_modal', 'getCurrencyFounders', '#bench_founders_link', RUNS);
    // The totals take one row of the body, so 1,001 rows are reported as 1000 founders.
    report(`currency founders, ${founders.rows - 1} founders and the totals`, founders);
  } finally {
    await browser.close();
    await node.stop();
  }
}
