import { getUrlParameter } from '../shell/url';
import { keyExists } from '../util/i18n';
import { applyPageToggles } from './dom';
import { translateAll } from './i18n-dom';
import { loadModalHTMLTemplates, preloadModalUIElements } from './stamp';
import { dialogPartsArrive, dialogPartsHere, toFragment } from './templates';
import {
  allScreensArrive,
  arrivedTexts,
  asyncLoadPageHTML,
  bringFile,
  chunkFailed,
  filePath,
  fragmentText,
  hasArrived,
  laterFiles,
} from './fragment-texts';
import { markupFrom } from './markup';

export { asyncLoadPageHTML, chunkFailed, fragmentText };

// Screen assembly: the lock screen's own fragments come with the start-up chunk as text (no
// fetch), and fifty build steps place them in order before any screen module binds, advancing
// the progress bar. Every other page and dialog file is a small chunk of its own, fetched after
// the lock screen shows (or with its area, see `FRAGMENT_AREAS`), and placed on first use.

/**
 * The page and dialog files of one area, by its name in `defineArea`: fetched when the area loads.
 * A file of an area not defined yet, or not named here (several areas' or the start-up's), comes
 * after the lock screen shows. A file names an area only if all its screens are that area's, or
 * stubs of screens to come: opening a stub that no area serves yet fetches the files not come so
 * far, since only its text tells which file holds it.
 */
export const FRAGMENT_AREAS: Readonly<Record<string, string>> = {
  'html/pages/aliases': 'aliases',
  'html/modals/aliases': 'aliases',
  'html/pages/contacts': 'contacts',
  'html/modals/contacts': 'contacts',
  'html/pages/dgs': 'marketplace',
  'html/pages/messages': 'messages',
  'html/modals/messages': 'messages',
  'html/pages/tagged_data': 'data cloud',
  'html/modals/tagged_data': 'data cloud',
  'html/pages/blocks': 'transactions',
  'html/pages/peers': 'node-tools',
  'html/pages/generators': 'node-tools',
  'html/modals/peers': 'node-tools',
  'html/modals/forging': 'node-tools',
  'html/pages/asset_exchange': 'assets',
  'html/modals/asset_exchange': 'assets',
  'html/pages/voting_system': 'voting',
  'html/modals/voting_system': 'voting',
  'html/pages/shuffling': 'shuffling',
  'html/modals/shuffling': 'shuffling',
  'html/pages/exchange/shape_shift': 'exchange',
  'html/pages/exchange/changelly': 'exchange',
  'html/modals/exchange/shape_shift': 'exchange',
  'html/modals/exchange/changelly': 'exchange',
  'html/pages/plugins': 'plugins',
  'html/pages/account_properties': 'account-controls',
  'html/modals/account_properties': 'account-controls',
  'html/modals/account_control': 'account-controls',
  'html/pages/monitors': 'account-controls',
  'html/modals/monitors': 'account-controls',
  'html/pages/news': 'news',
  'html/pages/monetary_system': 'currencies',
  'html/modals/monetary_system': 'currencies',
  'html/pages/obrex': 'obrex',
};

// The areas defined, and which area serves each of their pages ("<name>_page") and dialogs.
const definedAreas = new Set<string>();
const areaOfScreen = new Map<string, string>();

/** Notes an area's pages and dialogs, so that opening one of them fetches the area's files; `defineArea` calls it. */
export function noteArea(name: string, screenIds: readonly string[]): void {
  definedAreas.add(name);
  for (const id of screenIds) areaOfScreen.set(id, name);
}

/** The files that come for these areas: their own, and every file that no defined area waits for. */
function filesFor(areas: ReadonlySet<string>): string[] {
  return laterFiles().filter((key) => {
    const area = FRAGMENT_AREAS[filePath(key)];
    return area === undefined || !definedAreas.has(area) || areas.has(area);
  });
}

const areasServing = (ids: readonly string[]) => new Set(ids.flatMap((id) => areaOfScreen.get(id) ?? []));
const filesHolding = (ids: readonly string[], areas: readonly string[]) => filesFor(new Set([...areasServing(ids), ...areas]));
// A screen that no area serves and that none of the texts come holds: a stub of a screen still to
// be built, in an area's file; the files not come so far follow.
const unknownScreen = (id: string) => !areaOfScreen.has(id) && screenFile(id) === undefined;

/**
 * Fetches the text of the files that may hold these pages and dialogs (ids "<name>_page",
 * "<name>_modal"), or that the named areas own, once each, and then, for a stub that none of
 * them holds, every file still away; resolves when all have arrived and rejects when one did not
 * come. Placing them is `placeScreens`' part.
 */
export function screensArrive(ids: readonly string[], areas: readonly string[] = []): Promise<void> {
  return Promise.all([dialogPartsArrive(), ...filesHolding(ids, areas).map(bringFile)]).then(() =>
    ids.some(unknownScreen) ? Promise.all(laterFiles().map(bringFile)).then(() => undefined) : undefined,
  );
}

/** Whether a file that may hold one of these pages or dialogs, or that the named areas own, has still to arrive. */
export function screensOnTheirWay(ids: readonly string[], areas: readonly string[] = []): boolean {
  if (!dialogPartsHere() || filesHolding(ids, areas).some((key) => !hasArrived(key))) return true;
  return ids.some(unknownScreen) && laterFiles().some((key) => !hasArrived(key));
}

export interface BuildStep {
  action:
    | 'loadLockscreenHTML'
    | 'loadHeaderHTML'
    | 'loadSidebarHTML'
    | 'loadSidebarContextHTML'
    | 'loadPageHTML'
    | 'loadPageHTMLTemplates'
    | 'loadModalHTML'
    | 'loadModalHTMLTemplates'
    | 'preloadModalUIElements';
  path?: string;
}

const PAGE_FILES = [
  'dashboard',
  'settings',
  'plugins',
  'transactions',
  'asset_exchange',
  'monetary_system',
  'dgs',
  'voting_system',
  'contacts',
  'messages',
  'aliases',
  'blocks',
  'peers',
  'news',
  'exchange/shape_shift',
  'exchange/changelly',
  'shuffling',
  'account_properties',
  'tagged_data',
  'monitors',
  'generators',
  'obrex',
];

const MODAL_FILES = [
  'zeb',
  'transactions',
  'balanceleasing',
  'forging',
  'asset_exchange',
  'monetary_system',
  'dgs',
  'voting_system',
  'contacts',
  'messages',
  'aliases',
  'peers',
  'exchange/shape_shift',
  'exchange/changelly',
  'account_control',
  'shuffling',
  'account_properties',
  'tagged_data',
  'monitors',
  'mobile',
];

/** The start page's build steps, in order. */
export const BUILD_STEPS: readonly BuildStep[] = [
  { action: 'loadLockscreenHTML', path: 'html/lockscreen' },
  { action: 'loadHeaderHTML', path: 'html/header' },
  { action: 'loadSidebarHTML', path: 'html/sidebar' },
  { action: 'loadSidebarHTML', path: 'html/tc' },
  { action: 'loadSidebarContextHTML', path: 'html/sidebar_context' },
  ...PAGE_FILES.map((f): BuildStep => ({ action: 'loadPageHTML', path: `html/pages/${f}` })),
  { action: 'loadPageHTMLTemplates' },
  ...MODAL_FILES.map((f): BuildStep => ({ action: 'loadModalHTML', path: `html/modals/${f}` })),
  { action: 'loadModalHTMLTemplates', path: 'html/modals/templates' },
  { action: 'preloadModalUIElements', path: 'html/modals/ui_elements' },
];

function place(path: string, where: Element | null, position: 'afterbegin' | 'beforeend'): void {
  const text = fragmentText(path);
  // A missing fragment leaves its place empty; the steps after it still run.
  if (text === undefined || !where) return;
  // A fragment of the page is markup by construction.
  const nodes = toFragment(markupFrom(text));
  if (position === 'afterbegin') where.prepend(nodes);
  else where.append(nodes);
}

/** The lock screen, at the start of the body, unless the URL names an account to log in with. */
export function loadLockscreenHTML(path: string): void {
  if (getUrlParameter('account')) return;
  place(path, document.body, 'afterbegin');
}

export function loadHeaderHTML(path: string): void {
  place(path, document.body, 'afterbegin');
}

export function loadSidebarHTML(path: string): void {
  place(path, document.getElementById('sidebar'), 'beforeend');
}

export function loadSidebarContextHTML(path: string): void {
  place(path, document.body, 'beforeend');
}

export function loadPageHTML(path: string): void {
  place(path, document.getElementById('content'), 'beforeend');
}

export function loadModalHTML(path: string): void {
  place(path, document.body, 'beforeend');
}

/** Page templates are compiled at build time, so this step has nothing to do. */
export function loadPageHTMLTemplates(_options?: unknown): void {}

const ACTIONS: Record<BuildStep['action'], (path: string) => void> = {
  loadLockscreenHTML,
  loadHeaderHTML,
  loadSidebarHTML,
  loadSidebarContextHTML,
  loadPageHTML,
  loadPageHTMLTemplates,
  loadModalHTML,
  loadModalHTMLTemplates: () => loadModalHTMLTemplates(),
  preloadModalUIElements: () => preloadModalUIElements(),
};

/** Runs one step and advances the bar: done + 1, width done / total. */
export function runBuildStep(step: BuildStep, bar: HTMLElement | null = document.getElementById('progress'), deferScreens = false): void {
  try {
    if (deferScreens && waitsForFirstUse(step)) waiting.set(step.path ?? '', step);
    else ACTIONS[step.action](step.path ?? '');
  } catch (e) {
    console.error(`build step ${step.action} ${step.path ?? ''}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!bar) return;
  const total = Number(bar.dataset.total) || BUILD_STEPS.length;
  const done = (Number(bar.dataset.done) || 0) + 1;
  bar.style.width = `${(done / total) * 100}%`;
  bar.dataset.done = String(done);
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

export interface BuildOptions {
  /** Lets the page paint once a slice of work has taken this long. */
  sliceMs?: number;
  /**
   * The page and dialog files wait for first use instead of being placed now: the lock screen
   * then comes with the lock screen, header and sidebar alone. `placeScreens` places them.
   */
  deferScreens?: boolean;
}

/**
 * Runs every build step in order. Between steps it lets the page paint once a slice of work has
 * taken a frame's time, so the bar visibly fills without slowing a fast start.
 */
export async function runBuildSteps(steps: readonly BuildStep[] = BUILD_STEPS, options: BuildOptions = {}): Promise<void> {
  const { sliceMs = 12, deferScreens = false } = options;
  if (!deferScreens) await allScreensArrive();
  let sliceStart = performance.now();
  for (const step of steps) {
    runBuildStep(step, undefined, deferScreens);
    if (performance.now() - sliceStart > sliceMs) {
      await nextFrame();
      sliceStart = performance.now();
    }
  }
}

// The page and dialog files a deferred start-up has not placed yet, by path, in build order.
const waiting = new Map<string, BuildStep>();
// The screens placed after the start-up, so code that binds "every dialog present" counts them in.
const placedLate = new WeakSet<Element>();
let screenIndex: Map<string, string> | undefined;
// How many texts had arrived when the index was made: one more arrived, it is made anew.
let indexedTexts = -1;

const isScreenStep = (step: BuildStep) => (step.action === 'loadPageHTML' || step.action === 'loadModalHTML') && !!step.path;
// The first state poll, before any login, writes the node's version into the dashboard.
const NEEDED_BEFORE_LOGIN = new Set(['html/pages/dashboard']);
const waitsForFirstUse = (step: BuildStep) => isScreenStep(step) && !NEEDED_BEFORE_LOGIN.has(step.path ?? '');
const SCREEN_ID = /\bid="([A-Za-z0-9_-]+_(?:page|modal))"/g;

/** Which file holds each page and dialog (element ids "<name>_page" and "<name>_modal"). */
function screenFiles(): Map<string, string> {
  if (!screenIndex || indexedTexts !== arrivedTexts()) {
    screenIndex = new Map();
    indexedTexts = arrivedTexts();
    for (const step of BUILD_STEPS.filter(isScreenStep)) {
      for (const match of (fragmentText(step.path ?? '') ?? '').matchAll(SCREEN_ID)) {
        if (match[1] && !screenIndex.has(match[1])) screenIndex.set(match[1], step.path ?? '');
      }
    }
  }
  return screenIndex;
}

/** The file a page or dialog comes from, when a build step places it. */
export function screenFile(id: string): string | undefined {
  return screenFiles().get(id);
}

/** Whether a screen was placed after the start-up, on its first use. */
export function isPlacedLate(el: Element): boolean {
  return placedLate.has(el);
}

/** Whether any page or dialog file still waits for its first use. */
export function hasWaitingScreens(): boolean {
  return waiting.size > 0;
}

/**
 * Places the files that hold these pages and dialogs, where their build steps would have: the
 * shared dialog parts stamped in and the texts translated before the markup joins the page.
 * Ids no build step knows, and files already placed, are left alone. Returns whether it placed any.
 */
export function placeScreens(ids: readonly string[]): boolean {
  let placed = false;
  for (const id of ids) {
    const path = screenFile(id);
    if (path && waiting.has(path)) placed = placeWaiting(path) || placed;
  }
  return placed;
}

function placeWaiting(path: string): boolean {
  const text = fragmentText(path);
  // A file whose text, or the dialog parts it is stamped with, is still on its way stays waiting.
  if (text === undefined || !dialogPartsHere()) return false;
  const step = waiting.get(path);
  waiting.delete(path);
  const where = step?.action === 'loadPageHTML' ? document.getElementById('content') : document.body;
  if (!where) return false;
  // A fragment of the page: markup by construction.
  const nodes = toFragment(markupFrom(text));
  loadModalHTMLTemplates(nodes);
  applyPageToggles(nodes);
  // Before the translations are ready the start-up's own pass translates the whole page.
  if (keyExists('app_title')) translateAll(nodes);
  for (const el of Array.from(nodes.children)) placedLate.add(el);
  for (const el of Array.from(nodes.querySelectorAll('.modal, .page'))) placedLate.add(el);
  where.append(nodes);
  return true;
}

/**
 * Places every file still waiting except those `keep` names (an area's, which its loader
 * places), once their text has arrived. With `idle`, one file per idle moment, so typing on the
 * lock screen never waits on it; resolves once all are placed, and rejects when a text did not
 * come.
 */
export async function placeWaitingScreens(keep: (path: string) => boolean = () => false, idle = false): Promise<void> {
  await screensArrive([]);
  const paths = () => (dialogPartsHere() ? Array.from(waiting.keys()).filter((p) => fragmentText(p) !== undefined && !keep(p)) : []);
  if (!idle) {
    for (const path of paths()) placeWaiting(path);
    return;
  }
  await new Promise<void>((resolve) => {
    const next = (deadline?: IdleDeadline) => {
      // As many files as the idle moment has room for, and at least one, so a busy page still gets there.
      do {
        const path = paths()[0];
        if (path === undefined) {
          resolve();
          return;
        }
        placeWaiting(path);
      } while (deadline && !deadline.didTimeout && deadline.timeRemaining() > IDLE_MARGIN_MS);
      whenIdle(next);
    };
    whenIdle(next);
  });
}

const IDLE_MARGIN_MS = 8;
const IDLE_TIMEOUT_MS = 250;

function whenIdle(fn: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
}

/** The screen ids in each waiting file, for deciding which files an area owns. */
export function waitingScreenIds(): Map<string, string[]> {
  const byFile = new Map<string, string[]>();
  for (const [id, path] of screenFiles()) if (waiting.has(path)) byFile.set(path, [...(byFile.get(path) ?? []), id]);
  return byFile;
}

/** After the last step: the progress bar goes, and the frame and lock screen lose their loading look. */
export function finishAssembly(): void {
  const container = document.getElementById('progress-container');
  if (container) container.style.display = 'none';
  document.documentElement.classList.remove('loading');
  document.body.classList.remove('loading');
  document.getElementById('lockscreen')?.classList.remove('loading');
}
