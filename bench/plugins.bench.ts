import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startTestNode } from '../testnode/index';
import { median } from './harness';

// Start-up to the lock screen with twenty plugins listed (ten valid, ten that fail validation)
// beside the same start-up with none and a blank page, in the same run and the same Chromium
// (median of 10 runs each, alternating); and whether the lock screen's plugin warning is in place
// in the frame the lock screen first shows.
const RUNS = 10;
const STARTUP_GOAL_MS = 300;
const DIST = 'dist';
const FIXTURE = join('testnode', 'plugin-fixtures', 'fixture_plugin');

/** Ten copies of a runnable plugin and ten that fail: five with a name too long, five without a style sheet. */
function twentyPlugins(): string {
  const root = mkdtempSync(join(tmpdir(), 'zeb-bench-plugins-'));
  for (let i = 0; i < 20; i++) {
    const id = `bench_${i}`;
    const dir = join(root, id);
    cpSync(FIXTURE, dir, { recursive: true });
    for (const [from, to] of [
      ['html/pages/fixture_plugin.html', `html/pages/${id}.html`],
      ['html/modals/fixture_plugin.html', `html/modals/${id}.html`],
      ['js/zeb.fixture_plugin.js', `js/zeb.${id}.js`],
      ['css/fixture_plugin.css', `css/${id}.css`],
    ] as const)
      renameSync(join(dir, from), join(dir, to));
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as Record<string, unknown>;
    manifest.name = i >= 10 && i < 15 ? 'x'.repeat(21) : `Bench ${i}`;
    manifest.startPage = `p_bench_${i}`;
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
    if (i >= 15) rmSync(join(dir, 'css', `${id}.css`));
  }
  return root;
}

/** The frame in which the lock screen's first panel shows (ms after navigation), and the plugin warning's state then. */
async function lockScreenShown(page: Page): Promise<{ at: number; warning: boolean }> {
  const shownAt = await page.waitForFunction(
    () => {
      const c = document.getElementById('center');
      const shown = !!c && c.checkVisibility() && !!document.querySelector('#welcome_panel, #login_panel')?.checkVisibility();
      const warning = document.getElementById('lockscreen_active_plugins_warning');
      return shown && { at: performance.now(), warning: !!warning && warning.style.display !== 'none' };
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await shownAt.jsonValue()) as { at: number; warning: boolean };
}

async function blankLoaded(page: Page): Promise<number> {
  await page.waitForLoadState('load');
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

export default async function pluginsBench(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const blank = join(DIST, 'blank.html');
  writeFileSync(blank, '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  const folder = twentyPlugins();
  const withPlugins = await startTestNode({ staticDir: DIST, plugins: folder });
  const without = await startTestNode({ staticDir: DIST, plugins: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const twenty: number[] = [];
  const none: number[] = [];
  const empty: number[] = [];
  let warningsInPlace = 0;
  try {
    const once = async <T>(url: string, shown: (page: Page) => Promise<T>): Promise<T> => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      const value = await shown(page);
      await context.close();
      return value;
    };
    for (let i = 0; i <= RUNS; i++) {
      const w = await once(`${withPlugins.url}/`, lockScreenShown);
      const n = await once(`${without.url}/`, lockScreenShown);
      const b = await once(`${without.url}/blank.html`, blankLoaded);
      // The first round warms the servers and the browser's own start.
      if (i === 0) continue;
      twenty.push(w.at);
      if (w.warning) warningsInPlace++;
      none.push(n.at);
      empty.push(b);
    }
  } finally {
    await browser.close();
    await withPlugins.stop();
    await without.stop();
    rmSync(blank, { force: true });
    rmSync(folder, { recursive: true, force: true });
  }
  const extra = median(twenty) - median(empty);
  console.log(
    `lock screen with 20 plugins listed ${ms(median(twenty))}   with none ${ms(median(none))}   blank page ${ms(median(empty))}` +
      `   more than the blank page by ${extra.toFixed(1)} ms  (goal < ${STARTUP_GOAL_MS} ms: ${extra < STARTUP_GOAL_MS ? 'met' : 'NOT met'})`,
  );
  console.log(`the twenty plugins' checks add ${(median(twenty) - median(none)).toFixed(1)} ms to the start-up without plugins`);
  console.log(
    `plugin warning in place when the lock screen showed: ${warningsInPlace} of ${RUNS} runs  (goal: every run: ${warningsInPlace === RUNS ? 'met' : 'NOT met'})`,
  );
}
