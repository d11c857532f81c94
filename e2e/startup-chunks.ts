import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';

// The start-up set: the built JS and CSS the page asked for before the lock screen showed,
// without locales and fonts (they come in the user's language and for the glyphs in use).

/** The goal for the start-up set, gzipped. */
export const STARTUP_CHUNKS_GOAL_KB = 200;

const FONT = /\.(woff2?|ttf|eot)$|fontawesome-webfont.*\.svg$/;
const LOCALE = /(^|\/)translation-[^/]*\.js$/;
const CODE = /\.(js|css)$/;

/** Whether a built file counts among the code chunks: JS or CSS, not a locale, not a font. */
export const isCodeChunk = (file: string) => CODE.test(file) && !LOCALE.test(file) && !FONT.test(file);

export const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

// The frame that shows the lock screen's centre and its first panel, with what had been asked for
// by then, noted by the page from its first script on and told in a console line. A driver that
// polls from outside can start looking late on a busy machine, when the page has gone on to fetch
// what comes after; before a stylesheet arrives it takes a page that cannot paint yet for one shown;
// and its own script, put into the page for the polling, costs the page's start several ms.
const SHOWN = '[lock screen shown]';
const LOCK_WATCH = `(() => {
  const look = () => {
    const c = document.getElementById('center');
    const up = !!c && c.checkVisibility() && !!document.querySelector('#welcome_panel, #login_panel')?.checkVisibility();
    if (!up) return requestAnimationFrame(look);
    const at = performance.now();
    const asked = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name);
    console.debug(${JSON.stringify(SHOWN)} + JSON.stringify({ at, asked }));
  };
  requestAnimationFrame(look);
})();`;

interface Shown {
  at: number;
  asked: string[];
}

/** Per watched page, the lock screens it told of and not yet taken, and who waits for the next. */
const told = new WeakMap<Page, { shown: Shown[]; waiting: ((s: Shown) => void)[] }>();
const queueOf = (page: Page) => {
  let q = told.get(page);
  if (!q) {
    q = { shown: [], waiting: [] };
    told.set(page, q);
  }
  return q;
};

const watched = new WeakSet<BrowserContext>();

/** Makes every page of the context note the frame that first shows its lock screen; call before it navigates. */
export async function watchLockScreen(context: BrowserContext): Promise<void> {
  watched.add(context);
  await context.addInitScript(LOCK_WATCH);
  context.on('console', (message) => {
    const text = message.text();
    const page = message.page();
    if (!page || !text.startsWith(SHOWN)) return;
    const raw = JSON.parse(text.slice(SHOWN.length)) as Shown;
    const shown = { at: raw.at, asked: raw.asked.map((name) => basename(new URL(name).pathname)) };
    const q = queueOf(page);
    const next = q.waiting.shift();
    if (next) next(shown);
    else q.shown.push(shown);
  });
}

/**
 * The frame in which the lock screen's centre and its first panel first show (ms after
 * navigation), with the names of the files asked for by then, fetches that the page starts only
 * once the lock screen is up left out. A page watched from its start (`watchLockScreen`) gives, for
 * each of its openings in turn, the frame it noted; any other is polled from now on, frame by frame.
 */
export async function lockScreenShown(page: Page): Promise<Shown> {
  if (watched.has(page.context())) {
    const q = queueOf(page);
    const ready = q.shown.shift();
    if (ready) return ready;
    return new Promise<Shown>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the lock screen did not show within 30 s')), 30_000);
      q.waiting.push((shown) => {
        clearTimeout(timer);
        resolve(shown);
      });
    });
  }
  // The same look as the watch's, as a function: the page's script policy allows no text evaluated as code.
  const shown = await page.waitForFunction(
    () => {
      const c = document.getElementById('center');
      const up = !!c && c.checkVisibility() && !!document.querySelector('#welcome_panel, #login_panel')?.checkVisibility();
      if (!up) return false;
      const at = performance.now();
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => e.name);
      return { at, asked };
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const { at, asked } = (await shown.jsonValue()) as Shown;
  return { at, asked: asked.map((name) => basename(new URL(name).pathname)) };
}

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

/** Every file under a folder, in its subfolders too. */
export function builtFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? builtFiles(join(dir, n)) : [join(dir, n)]));
}

/** The built code chunks (`<dist>/assets`), each with its size, raw and gzipped. */
export function codeChunks(dist: string): ChunkSize[] {
  return builtFiles(join(dist, 'assets'))
    .filter(isCodeChunk)
    .map((file) => ({ file, raw: statSync(file).size, gzip: gzipped(file) }));
}

/** The code chunks that were asked for before the lock screen showed. */
export function startupChunks(dist: string, asked: Iterable<string>): ChunkSize[] {
  const names = new Set(asked);
  return codeChunks(dist).filter((c) => names.has(basename(c.file)));
}
