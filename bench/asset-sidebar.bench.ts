import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode } from '../testnode/index';
import { median } from './harness';

// The asset exchange's sidebar in Chromium over 2,000 bookmarks in IndexedDB: drawing all rows,
// and one search keystroke that finds 200 of them, each as main-thread work, beside inserting the
// same rows ready-made (median of the runs, as a ratio), with any long task counted. A long list
// is drawn a slice per frame: the keystroke's own task is timed, and apart from it the time until
// the last row is in place.
const RUNS = 7;
const BOOKMARKS = 2000;
const GOAL_MS = 50;
const DIST = 'dist';
const carol = demoAccount('carol');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

export default async function assetSidebarBench(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const node = await startTestNode({ staticDir: DIST });
  try {
    const page = await (await browser.newContext()).newPage();
    // The bench's own helpers below run in the page, where the loader's name-keeping helper is absent.
    await page.addInitScript(() => {
      (window as Loose).__name = (fn: unknown) => fn;
    });
    await page.goto(`${node.url}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await loginForTest(page, carol.account);
    await page.evaluate(
      async ({ count, account }) => {
        const rows = Array.from({ length: count }, (_, i) => ({
          asset: String(1_000_000 + i),
          name: i % 10 === 0 ? `Gold${i}` : `Item${i}`,
          description: '',
          account,
          accountRS: 'VYL-AAAA-BBBB-CCCC-DDDDD',
          quantityQNT: '1000',
          decimals: 2,
          groupName: i % 100 === 0 ? `group${i % 7}` : '',
        }));
        await (window as Loose).ZEB.storageInsert('assets', 'asset', rows);
        await new Promise<void>((resolve) => (window as Loose).ZEB.goToPage('asset_exchange', resolve));
      },
      { count: BOOKMARKS, account: carol.account },
    );
    await page.waitForFunction(
      (count) => document.querySelectorAll('#asset_exchange_sidebar_content a[data-asset]').length === count,
      BOOKMARKS,
    );
    const figures = await page.evaluate(
      async ({ runs, count }) => {
        const longTasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
        const field = document.querySelector<HTMLInputElement>('#asset_exchange_search input[name="q"]')!;
        const content = document.getElementById('asset_exchange_sidebar_content')!;
        const rowCount = () => content.querySelectorAll('a[data-asset]').length;
        // The keystroke's own task, then the wait (a frame at a time) until `rows` rows are in place.
        const type = async (text: string, rows: number) => {
          field.value = text;
          const start = performance.now();
          field.dispatchEvent(new Event('input', { bubbles: true }));
          const task = performance.now() - start;
          while (rowCount() !== rows) await new Promise((resolve) => requestAnimationFrame(resolve));
          return { task, complete: performance.now() - start };
        };
        const readyMade = () => {
          const markup = content.innerHTML;
          const start = performance.now();
          content.replaceChildren();
          content.insertAdjacentHTML('beforeend', markup);
          return performance.now() - start;
        };
        const next = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const render: number[] = [];
        const renderComplete: number[] = [];
        const searchComplete: number[] = [];
        const renderReady: number[] = [];
        const search: number[] = [];
        const searchReady: number[] = [];
        const hits = Math.ceil(count / 10);
        // Long tasks while the client's own steps run (the drawing and its layout), apart from the reference's.
        const own: number[] = [];
        const settled = async () => {
          await next();
          await next();
        };
        for (let i = 0; i <= runs; i++) {
          await type('gol', hits);
          await settled();
          let before = longTasks.length;
          const s = await type('gold', hits);
          await settled();
          if (i > 0) own.push(...longTasks.slice(before));
          const sr = readyMade();
          await settled();
          before = longTasks.length;
          const r = await type('', count);
          await settled();
          if (i > 0) own.push(...longTasks.slice(before));
          const rr = readyMade();
          await settled();
          if (i === 0) continue;
          search.push(s.task);
          searchComplete.push(s.complete);
          searchReady.push(sr);
          render.push(r.task);
          renderComplete.push(r.complete);
          renderReady.push(rr);
        }
        await next();
        return { render, renderComplete, renderReady, search, searchComplete, searchReady, hits, longTasks: own };
      },
      { runs: RUNS, count: BOOKMARKS },
    );
    const line = (what: string, ms: number[], ready: number[]) => {
      const m = median(ms);
      const r = median(ready);
      console.log(
        `${what.padEnd(44)} ${m.toFixed(1).padStart(6)} ms   ready-made rows ${r.toFixed(1).padStart(6)} ms   ratio ${(m / Math.max(r, 0.1)).toFixed(1)}  (goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'NOT met'})`,
      );
    };
    line(`sidebar of ${BOOKMARKS} bookmarks: keystroke's task`, figures.render, figures.renderReady);
    console.log(`  until the last of the ${BOOKMARKS} rows is in place ${median(figures.renderComplete).toFixed(1).padStart(6)} ms`);
    line(`one search keystroke, ${figures.hits} of ${BOOKMARKS} found`, figures.search, figures.searchReady);
    console.log(`  until the last of the ${figures.hits} rows is in place ${median(figures.searchComplete).toFixed(1).padStart(6)} ms`);
    console.log(
      `long tasks of the drawing and search: ${figures.longTasks.length} [${figures.longTasks.map((d) => d.toFixed(0)).join(', ')}]  (goal: none: ${figures.longTasks.length === 0 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    await node.stop();
  }
}
