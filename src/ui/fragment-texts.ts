import { showToast } from '../platform/notify';
import { t } from '../util/i18n';
import { html, markupFrom } from './markup';
import { addViews, dialogPartsArrive, type Template, toFragment } from './templates';

// The fragment files' texts: those of the lock screen with the start-up chunk, every other page
// and dialog file a small chunk of its own, fetched once and kept.
const STARTUP_FRAGMENTS = import.meta.glob<string>(
  // The dashboard takes the node's version before any login.
  ['/html/*.html', '/html/pages/dashboard.html'],
  { query: '?raw', import: 'default', eager: true },
);
// The page views (templates inside page fragments) come in the same module as their file's text.
const LATER_FRAGMENTS = import.meta.glob<{ default: string; views: Record<string, Template> }>(
  [
    '/html/pages/**/*.html',
    '/html/modals/**/*.html',
    '!/html/pages/dashboard.html',
    '!/html/modals/templates.html',
    '!/html/modals/ui_elements.html',
  ],
  { query: '?screen' },
);

const fileKey = (path: string) => `/${path.replace(/^\.?\//, '')}.html`;
/** A file's path relative to the start page, without the extension, from its key. */
export const filePath = (key: string) => key.slice(1, -'.html'.length);
const texts: Record<string, string> = { ...STARTUP_FRAGMENTS };
const arriving = new Map<string, Promise<void>>();
let arrived = 0;

/** A fragment's text by its path relative to the start page, without the extension; undefined when there is none, or it has not arrived yet. */
export function fragmentText(path: string): string | undefined {
  return texts[fileKey(path)];
}

/** The keys of the files fetched on first use. */
export function laterFiles(): string[] {
  return Object.keys(LATER_FRAGMENTS);
}

export const hasArrived = (key: string): boolean => texts[key] !== undefined;

/** How many fetched texts have arrived so far. */
export const arrivedTexts = (): number => arrived;

/** Fetches one file's text, once; a file that did not come (node stopped, network gone) is fetched anew next time. */
export function bringFile(key: string): Promise<void> {
  const load = LATER_FRAGMENTS[key];
  if (texts[key] !== undefined || !load) return Promise.resolve();
  let arrival = arriving.get(key);
  if (!arrival) {
    arrival = load().then(
      (screen) => {
        addViews(screen.views);
        texts[key] = screen.default;
        arrived++;
      },
      (e: unknown) => {
        arriving.delete(key);
        throw e;
      },
    );
    arriving.set(key, arrival);
  }
  return arrival;
}

/** Fetches every page and dialog file: a start-up that places every screen at once needs them all. */
export function allScreensArrive(): Promise<void> {
  return Promise.all([dialogPartsArrive(), ...laterFiles().map(bringFile)]).then(() => undefined);
}

/** Tells the user that code or text the page asked for did not come (node stopped, network gone). */
export function chunkFailed(): void {
  showToast(html`${t('error_area_load')}`, { type: 'danger' });
}

/**
 * A plugin's page may use any Bootstrap or Font Awesome class: the rules that the start-up's
 * sheet leaves out (those no screen of the wallet uses, see scripts/css-subset.ts) come with it.
 */
function pluginSheetsArrive(): Promise<unknown> {
  return Promise.all([import('bootstrap/dist/css/bootstrap.min.css?rest'), import('font-awesome/css/font-awesome.css?rest')]);
}

/**
 * Fetches a fragment (a plugin's page or dialogs) and appends it to `content` when it arrives.
 * Returns at once; the promise settles once the fragment is placed, or failed to arrive.
 */
export function asyncLoadPageHTML(path: string): Promise<void> {
  const sheets = pluginSheetsArrive().catch(() => {});
  return fetch(`${path}.html`, { cache: 'no-store' })
    .then((res) => (res.ok ? res.text() : Promise.reject(new Error(res.statusText))))
    .then(async (text) => {
      await sheets;
      // A plugin's fragment, served by the node with the page: markup by construction.
      document.getElementById('content')?.append(toFragment(markupFrom(text)));
    })
    .catch(() => {});
}
