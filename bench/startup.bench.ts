import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { builtFiles, codeChunks, gzipped, lockScreenShown, STARTUP_CHUNKS_GOAL_KB, watchLockScreen } from '../e2e/startup-chunks';
import { startTestNode } from '../testnode/index';
import { median } from './harness';

// Start-up to the lock screen's centre, beside a blank page from the same loopback server in
// the same Chromium (median of 10 runs each, alternating), the gzipped size of the built client,
// and the chunks the page asked for before the lock screen showed (the start-up chunks) beside the
// chunks that wait for first use. Beside the floor too: a static copy of the lock screen's
// own markup and CSS with no script, on loopback and over a link of 40 ms and 10 Mbit, at a first
// visit and for a returning visitor. And beside the floor of a lock screen that the page's own
// script shows: the same client with its start cut after the screens' assembly and bindings.
const RUNS = 10;
const FLOOR_GOAL_RATIO = 2;
const RETURNING_VISIT = 4;
const SLOW_LINK_GOAL_MS = 500;
// Chromium's own link emulation: latency per request, throughput in bytes per second.
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: (10 * 1000 * 1000) / 8, uploadThroughput: (10 * 1000 * 1000) / 8 };
const STARTUP_GOAL_MS = 300;
const SIZE_GOAL_KB = 450;
// The areas that come on first use: aliases, contacts, marketplace, messaging, node tools, settings, transactions.
const AREA_CHUNKS_GOAL = 7;
const DIST = 'dist';
const FONT = /\.(woff2?|ttf|eot)$|fontawesome-webfont.*\.svg$/;
const LOCALE = /(^|\/)translation-[^/]*\.js$/;

/** The shipped client without source maps, locale chunks and fonts, each file gzipped. */
function gzippedClientSize(): number {
  return builtFiles(DIST)
    .filter((f) => !f.endsWith('.map') && !FONT.test(f) && !LOCALE.test(f))
    .reduce((sum, f) => sum + gzipped(f), 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;

/** Prints the start-up chunks (asked for before the lock screen showed) and the chunks left for first use, by name. */
function reportChunks(askedBeforeLock: ReadonlySet<string>): void {
  const chunks = codeChunks(DIST);
  const startup = chunks.filter((c) => askedBeforeLock.has(basename(c.file)));
  const later = chunks.filter((c) => !askedBeforeLock.has(basename(c.file)));
  let raw = 0;
  let zipped = 0;
  console.log('chunks asked for before the lock screen showed (JS and CSS, without locales and fonts):');
  for (const c of startup) {
    raw += c.raw;
    zipped += c.gzip;
    console.log(`  ${basename(c.file).padEnd(44)} ${kb(c.raw)} raw ${kb(c.gzip)} gzip`);
  }
  const met = zipped / 1024 <= STARTUP_CHUNKS_GOAL_KB ? 'met' : 'NOT met';
  console.log(`  ${'together'.padEnd(44)} ${kb(raw)} raw ${kb(zipped)} gzip   (goal <= ${STARTUP_CHUNKS_GOAL_KB} KB gzip: ${met})`);
  const areas = later.filter((c) => basename(c.file).startsWith('area-'));
  // The page and dialog texts, one small chunk per fragment file, are summed on one line.
  const texts = later.filter((c) => basename(c.file).startsWith('html-'));
  const names = areas.map((c) => basename(c.file).replace(/^area-(.*)-[^-]+\.js$/, '$1'));
  const areasMet = areas.length >= AREA_CHUNKS_GOAL ? 'met' : 'NOT met';
  console.log(
    `chunks asked for later (idle time or first use): ${later.length}, of them area chunks: ${areas.length}  (goal >= ${AREA_CHUNKS_GOAL}: ${areasMet}): ${names.join(', ')}`,
  );
  for (const c of later.filter((c) => !texts.includes(c)))
    console.log(`  ${basename(c.file).padEnd(44)} ${kb(c.raw)} raw ${kb(c.gzip)} gzip`);
  const textsRaw = texts.reduce((sum, c) => sum + c.raw, 0);
  const textsZipped = texts.reduce((sum, c) => sum + c.gzip, 0);
  console.log(`  ${`page and dialog texts (${texts.length} files)`.padEnd(44)} ${kb(textsRaw)} raw ${kb(textsZipped)} gzip`);
}

type Page = import('@playwright/test').Page;

const shownAt = async (page: Page) => (await lockScreenShown(page)).at;

async function blankLoaded(page: Page): Promise<number> {
  await page.waitForLoadState('load');
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

/**
 * The floor: the built page with its scripts taken out and its body replaced by the lock screen
 * as the wallet shows it (taken from a running wallet), so only the markup and the CSS load.
 */
function writeStaticCopy(file: string, shown: { htmlClass: string; bodyClass: string; lockscreen: string }): void {
  const built = readFileSync(join(DIST, 'index.html'), 'utf8');
  const head = (/<head>([\s\S]*)<\/head>/.exec(built)?.[1] ?? '')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(
    file,
    `<!doctype html><html lang="en" class="${shown.htmlClass}"><head>${head}</head><body class="${shown.bodyClass}">${shown.lockscreen}</body></html>`,
  );
}

// Where the start page, once its screens are assembled and bound, hands over to the start-up.
const ASK_EARLY = '  askBeforeAssembly();\n';
const START_UP = '  await init();\n';
const MAIN = /[\\/]src[\\/]main\.ts$/;

/**
 * The client built with a start that shows the lock screen as soon as its screens are assembled
 * and bound, and asks nothing: what the page's script, the lock screen's placing and its first
 * frame cost without any of the start-up's steps (texts, the node's answers, plugins, settings,
 * the first poll). Fails when the start page no longer reads as expected.
 */
async function buildScriptFloor(outDir: string): Promise<void> {
  const cut: Plugin = {
    name: 'start-cut-after-assembly',
    enforce: 'pre',
    transform(code, id) {
      if (!MAIN.test(id)) return null;
      if (!code.includes(ASK_EARLY) || !code.includes(START_UP))
        throw new Error('the start page has changed: the floor build cannot cut it');
      return code.replace(ASK_EARLY, '').replace(START_UP, '  ZEB.showLockscreen();\n  return;\n');
    },
  };
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true }, plugins: [cut] });
}

const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

export default async function startupBench(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const blank = join(DIST, 'blank.html');
  const floor = join(DIST, 'lockscreen-static.html');
  writeFileSync(blank, '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  const scriptFloorDir = mkdtempSync(join(tmpdir(), 'lock-floor-'));
  await buildScriptFloor(scriptFloorDir);
  const node = await startTestNode({ staticDir: DIST });
  const floorNode = await startTestNode({ staticDir: scriptFloorDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const wallet: number[] = [];
  const empty: number[] = [];
  const copy: number[] = [];
  const slowWallet: number[] = [];
  const slowCopy: number[] = [];
  const slowEmpty: number[] = [];
  const returningWallet: number[] = [];
  const returningCopy: number[] = [];
  const scriptFloor: number[] = [];
  const askedBeforeLock = new Set<string>();
  try {
    // Each run in a fresh context: nothing cached, as at a first visit.
    const once = async (url: string, shown: (page: Page) => Promise<number>, slow = false) => {
      const context = await browser.newContext();
      await watchLockScreen(context);
      const page = await context.newPage();
      if (slow) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      }
      await page.goto(url, { waitUntil: 'commit' });
      const ms = await shown(page);
      await context.close();
      return ms;
    };
    // A returning visitor: the same profile opened the page before, so its HTTP cache, the engine's
    // compiled code and the offline worker are warm; the fourth opening is measured.
    const returning = async (url: string) => {
      const context = await browser.newContext();
      await watchLockScreen(context);
      const page = await context.newPage();
      let ms = 0;
      for (let visit = 0; visit < RETURNING_VISIT; visit++) {
        await page.goto(url, { waitUntil: 'commit' });
        ms = await shownAt(page);
      }
      await context.close();
      return ms;
    };
    // The lock screen as the wallet shows it, for the static copy.
    {
      const context = await browser.newContext();
      await watchLockScreen(context);
      const page = await context.newPage();
      await page.goto(`${node.url}/`);
      await lockScreenShown(page);
      const shown = await page.evaluate(() => ({
        htmlClass: document.documentElement.className,
        bodyClass: document.body.className,
        lockscreen: document.getElementById('lockscreen')?.outerHTML ?? '',
      }));
      await context.close();
      writeStaticCopy(floor, shown);
    }
    for (let i = 0; i <= RUNS; i++) {
      const w = await once(`${node.url}/`, async (page) => {
        // What the page had asked for by then: its start-up chunks.
        const { at, asked } = await lockScreenShown(page);
        for (const name of asked) askedBeforeLock.add(name);
        return at;
      });
      const b = await once(`${node.url}/blank.html`, blankLoaded);
      const c = await once(`${node.url}/lockscreen-static.html`, shownAt);
      const f = await once(`${floorNode.url}/`, shownAt);
      const sw = await once(`${node.url}/`, shownAt, true);
      const sc = await once(`${node.url}/lockscreen-static.html`, shownAt, true);
      const sb = await once(`${node.url}/blank.html`, blankLoaded, true);
      const rw = await returning(`${node.url}/`);
      const rc = await returning(`${node.url}/lockscreen-static.html`);
      // The first round warms the server and the browser's own start.
      if (i === 0) continue;
      wallet.push(w);
      empty.push(b);
      copy.push(c);
      scriptFloor.push(f);
      slowWallet.push(sw);
      slowCopy.push(sc);
      slowEmpty.push(sb);
      returningWallet.push(rw);
      returningCopy.push(rc);
    }
  } finally {
    await browser.close();
    await node.stop();
    await floorNode.stop();
    rmSync(scriptFloorDir, { recursive: true, force: true });
    rmSync(blank, { force: true });
    rmSync(floor, { force: true });
  }
  const extra = median(wallet) - median(empty);
  console.log(
    `start-up to the lock screen ${median(wallet).toFixed(1).padStart(8)} ms   blank page ${median(empty).toFixed(1).padStart(8)} ms   ` +
      `more by ${extra.toFixed(1)} ms  (goal < ${STARTUP_GOAL_MS} ms: ${extra < STARTUP_GOAL_MS ? 'met' : 'NOT met'})`,
  );
  const ratio = median(wallet) / median(copy);
  console.log(
    `lock screen ${ms(median(wallet))}   its static copy (markup and CSS, no script) ${ms(median(copy))}   ratio ${ratio.toFixed(2)}` +
      `   blank page ${ms(median(empty))}  (goal <= ${FLOOR_GOAL_RATIO} x the static copy: ${ratio <= FLOOR_GOAL_RATIO ? 'met' : 'NOT met'})`,
  );
  console.log(
    `lock screen shown by the page's script with no start-up step ${ms(median(scriptFloor))}   ratio to the static copy ${(median(scriptFloor) / median(copy)).toFixed(2)}` +
      `   (the floor for a lock screen that the start-up shows; the start-up's steps add ${(median(wallet) - median(scriptFloor)).toFixed(1)} ms)`,
  );
  const back = median(returningWallet) / median(returningCopy);
  console.log(
    `returning visitor (4th opening in one profile): lock screen ${ms(median(returningWallet))}   its static copy ${ms(median(returningCopy))}` +
      `   ratio ${back.toFixed(2)}  (goal <= ${FLOOR_GOAL_RATIO} x the static copy: ${back <= FLOOR_GOAL_RATIO ? 'met' : 'NOT met'})`,
  );
  const slow = median(slowWallet);
  console.log(
    `over 40 ms, 10 Mbit: lock screen ${ms(slow)}   static copy ${ms(median(slowCopy))}   blank page ${ms(median(slowEmpty))}` +
      `   ratio to the copy ${(slow / median(slowCopy)).toFixed(2)}  (goal < ${SLOW_LINK_GOAL_MS} ms: ${slow < SLOW_LINK_GOAL_MS ? 'met' : 'NOT met'})`,
  );
  const total = gzippedClientSize() / 1024;
  console.log(
    `built client gzipped, without locales and fonts ${total.toFixed(1).padStart(8)} KB   (goal < ${SIZE_GOAL_KB} KB: ${total < SIZE_GOAL_KB ? 'met' : 'NOT met'})`,
  );
  reportChunks(askedBeforeLock);
}
