import type { Page } from '@playwright/test';
/** Small timing helpers: each figure is printed beside a reference measured in the same run. */
export interface Rate {
  name: string;
  perSecond: number;
}

/** Runs `fn` repeatedly for about `ms` milliseconds (after a warm-up) and gives operations per second. */
export async function rate(name: string, fn: () => unknown | Promise<unknown>, ms = 1000): Promise<Rate> {
  const warmUntil = performance.now() + Math.min(200, ms / 4);
  while (performance.now() < warmUntil) await fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    await fn();
    n++;
    now = performance.now();
  }
  return { name, perSecond: (n * 1000) / (now - start) };
}

/**
 * Runs each of `fns` for a slice of `ms` in turn, `rounds` times over, and gives each one's
 * median rate: alternating slices share the machine's ups and downs, so the medians compare.
 */
export async function medianRates(
  fns: Record<string, () => unknown | Promise<unknown>>,
  rounds = 15,
  ms = 200,
): Promise<Record<string, Rate>> {
  const names = Object.keys(fns);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (const n of names) await rate(n, fns[n]!, ms);
  for (let r = 0; r < rounds; r++) {
    for (const n of names) samples[n]!.push((await rate(n, fns[n]!, ms)).perSecond);
  }
  return Object.fromEntries(
    names.map((n) => {
      const sorted = samples[n]!.sort((a, b) => a - b);
      return [n, { name: n, perSecond: sorted[sorted.length >> 1]! }];
    }),
  );
}

/** Prints ours beside the reference with the ratio ours/reference (higher is better). */
export function report(ours: Rate, reference: Rate, goal?: number): void {
  const ratio = ours.perSecond / reference.perSecond;
  const verdict = goal === undefined ? '' : ratio >= goal ? `  (goal ≥ ${goal}: met)` : `  (goal ≥ ${goal}: NOT met)`;
  console.log(
    `${ours.name.padEnd(44)} ${ours.perSecond.toFixed(1).padStart(12)}/s   ${reference.name.padEnd(36)} ${reference.perSecond
      .toFixed(1)
      .padStart(12)}/s   ratio ${ratio.toFixed(3)}${verdict}`,
  );
}

/** Prints an absolute figure against a goal. */
export function reportGoal(ours: Rate, goalPerSecond: number): void {
  const met = ours.perSecond >= goalPerSecond ? 'met' : 'NOT met';
  console.log(`${ours.name.padEnd(44)} ${ours.perSecond.toFixed(1).padStart(12)}/s   goal ≥ ${goalPerSecond}/s: ${met}`);
}

/** The middle of a set of figures (the mean of the two middle ones for an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/**
 * The reference for drawing a table's rows: the rows the page drew, as ready-made markup, put
 * into an empty table of the same page; the median of `runs` fills, in milliseconds.
 */
export function rowsFillReference(page: Page, tbody: string, runs: number): Promise<number> {
  return page.evaluate(
    ({ tbody, runs }) => {
      const markup = document.querySelector(tbody)!.innerHTML;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const table = document.createElement('table');
        const body = table.appendChild(document.createElement('tbody'));
        document.body.append(table);
        const start = performance.now();
        body.innerHTML = markup;
        times.push(performance.now() - start);
        table.remove();
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1]!;
    },
    { tbody, runs },
  );
}

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/** What a paged list's bench marks in the page: its answers' arrivals, its redraws, every long task. */
export interface ListMarks {
  /** The request type whose answer the list draws. */
  requestType: string;
  /** An answer whose address holds this text is not the list's (another box's). */
  skipUrlWith?: string;
  /** The element whose children change when the list redraws. */
  observe: string;
  /** The list's rows. */
  rows: string;
  /** Whether a redraw that leaves no row counts as a draw. */
  countEmpty?: boolean;
}

/** A paged list in the shipped client against the test node: its figures, one line per page asked. */
export interface PagedListBench {
  /** The list's name at the head of each line. */
  title: string;
  /** The prefix of the build folder in the system's temporary folder. */
  buildName: string;
  /** How many items the node holds, for the number of the last page. */
  items: number;
  nodeOptions?: import('../testnode/index').TestNodeOptions;
  /** Fills the node before the browser starts. */
  seed?: (node: import('../testnode/index').TestNode) => void;
  /** The account logged in. */
  account: { account: string; accountRS: string };
  /** What the page needs after the login and before the marks (the area's first opening). */
  prepare?: (page: Page) => Promise<void>;
  marks: ListMarks;
  /** Opens the list afresh, in the page. */
  openFirst: () => void;
  /** The pages asked in each run: name, page number, and whether it is the fresh opening. */
  plan: (last: number) => [string, number, boolean][];
  /** The node's log entries of the list's requests. */
  asked: (entry: import('../testnode/index').LogEntry) => boolean;
  /** The list's table body, for the ready-made rows reference. */
  tbody: string;
  /** Whether the list is opened once more before the reference is taken. */
  reopenBeforeReference?: boolean;
  /** What the last line calls each request: "request" or "list". */
  askedWord: string;
  runs: number;
  goalMs: number;
}

async function instrumentList(page: Page, marks: ListMarks): Promise<void> {
  await page.evaluate((marks) => {
    const w = window as Loose;
    w.benchArrivals = [];
    w.benchDraws = [];
    w.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.name.includes(`requestType=${marks.requestType}`) && !(marks.skipUrlWith && e.name.includes(marks.skipUrlWith)))
          w.benchArrivals.push(e.responseEnd);
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      w.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const view = document.querySelector(marks.observe)!;
    new MutationObserver(() => {
      const rows = view.querySelectorAll(marks.rows).length;
      if (rows > 0 || marks.countEmpty) w.benchDraws.push({ at: performance.now(), rows });
    }).observe(view, { childList: true });
  }, marks);
}

/** One page of the list: from the end of its answer's arrival to its rows, and the window it asked. */
async function loadListPage(
  page: Page,
  node: import('../testnode/index').TestNode,
  spec: PagedListBench,
  pageNumber: number,
  first: boolean,
) {
  node.clearLog();
  // The marks are emptied and the page asked in one task, as a click would ask it.
  if (first) await page.evaluate(`window.benchArrivals.length = 0; window.benchDraws.length = 0; (${spec.openFirst.toString()})();`);
  else
    await page.evaluate((n) => {
      const w = window as Loose;
      w.benchArrivals.length = 0;
      w.benchDraws.length = 0;
      w.ZEB.goToPageNumber(n);
    }, pageNumber);
  await page.waitForFunction(() => (window as Loose).benchDraws.length > 0 && (window as Loose).benchArrivals.length > 0);
  // Resource timings are delivered a little after the fact: the arrival mark may trail the draw.
  const { arrival, draw } = await page.evaluate(() => ({
    arrival: (window as Loose).benchArrivals.at(-1),
    draw: (window as Loose).benchDraws.at(-1),
  }));
  const asked = node.log().filter(spec.asked).at(-1);
  return { ms: draw.at - arrival, rows: draw.rows, window: Number(asked?.params.lastIndex) - Number(asked?.params.firstIndex) };
}

/**
 * Builds the client, starts the test node and Chromium, logs in, and times each page of the plan
 * `runs` times over; prints each page's median beside the ready-made rows' reference, then the
 * windows asked and the long tasks.
 */
export async function pagedListBench(spec: PagedListBench): Promise<void> {
  const { rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { chromium } = await import('@playwright/test');
  const { build } = await import('vite');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../e2e/chromium');
  const { loginForTest } = await import('../e2e/screens/login');
  const { startTestNode } = await import('../testnode/index');
  const out = join(tmpdir(), `${spec.buildName}-${process.pid}`);
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  const node = await startTestNode({ ...spec.nodeOptions, staticDir: out });
  spec.seed?.(node);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${node.url}/`);
    await loginForTest(page, spec.account.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await spec.prepare?.(page);
    await instrumentList(page, spec.marks);
    const k = await page.evaluate(() => (window as Loose).ZEB.itemsPerPage as number);
    const plan = spec.plan(Math.ceil(spec.items / k));
    const samples = new Map<string, number[]>(plan.map(([name]) => [name, []]));
    const windows = new Set<number>();
    const drawn = new Map<string, number>();
    for (let run = 0; run < spec.runs; run++) {
      for (const [name, n, first] of plan) {
        const r = await loadListPage(page, node, spec, n, first);
        samples.get(name)!.push(r.ms);
        windows.add(r.window);
        drawn.set(name, r.rows);
      }
    }
    if (spec.reopenBeforeReference) await loadListPage(page, node, spec, 1, true);
    // The reference: the same number of ready-made rows put into an empty table of the page.
    const reference = await rowsFillReference(page, spec.tbody, spec.runs * 3);
    const longTasks = await page.evaluate(() => (window as Loose).benchLongTasks as number);
    for (const [name] of plan) {
      const ms = median(samples.get(name)!);
      console.log(
        `${spec.title} ${name.padEnd(12)} answer to rows ${ms.toFixed(2).padStart(7)} ms   ${drawn.get(name)} rows   ` +
          `15 ready rows into a table ${reference.toFixed(2)} ms   ratio ${(ms / Math.max(reference, 0.01)).toFixed(1)}   ` +
          `goal < ${spec.goalMs} ms: ${ms < spec.goalMs ? 'met' : 'NOT met'}`,
      );
    }
    console.log(
      `  every ${spec.askedWord} asked lastIndex − firstIndex = ${[...windows].join(', ')} (goal ${k}); long tasks over 50 ms: ${longTasks} (goal 0); medians of ${spec.runs}`,
    );
  } finally {
    await browser.close();
    await node.stop();
    rmSync(out, { recursive: true, force: true });
  }
}
