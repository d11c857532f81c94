import { getUrlParameter } from '../shell/url';
import { loadModalHTMLTemplates, preloadModalUIElements } from './stamp';
import { toFragment } from './templates';
import { markupFrom } from './markup';

/**
 * Screen assembly: the fragments come with the bundle as text (no fetch), and fifty build steps
 * place them in order before any screen module binds, advancing the progress bar.
 */
const FRAGMENTS = import.meta.glob<string>(['/html/**/*.html', '!/html/modals/templates.html', '!/html/modals/ui_elements.html'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** A fragment's text by its path relative to the start page, without the extension; undefined when there is none. */
export function fragmentText(path: string): string | undefined {
  return FRAGMENTS[`/${path.replace(/^\.?\//, '')}.html`];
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

/**
 * Fetches a fragment (a plugin's page or dialogs) and appends it to `content` when it arrives.
 * Returns at once; the promise settles once the fragment is placed, or failed to arrive.
 */
export function asyncLoadPageHTML(path: string): Promise<void> {
  return fetch(`${path}.html`, { cache: 'no-store' })
    .then((res) => (res.ok ? res.text() : Promise.reject(new Error(res.statusText))))
    .then((text) => {
      // A plugin's fragment, served by the node with the page: markup by construction.
      document.getElementById('content')?.append(toFragment(markupFrom(text)));
    })
    .catch(() => {});
}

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
export function runBuildStep(step: BuildStep, bar: HTMLElement | null = document.getElementById('progress')): void {
  try {
    ACTIONS[step.action](step.path ?? '');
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

/**
 * Runs every build step in order. Between steps it lets the page paint once a slice of work has
 * taken a frame's time, so the bar visibly fills without slowing a fast start.
 */
export async function runBuildSteps(steps: readonly BuildStep[] = BUILD_STEPS, sliceMs = 12): Promise<void> {
  let sliceStart = performance.now();
  for (const step of steps) {
    runBuildStep(step);
    if (performance.now() - sliceStart > sliceMs) {
      await nextFrame();
      sliceStart = performance.now();
    }
  }
}

/** After the last step: the progress bar goes, and the frame and lock screen lose their loading look. */
export function finishAssembly(): void {
  const container = document.getElementById('progress-container');
  if (container) container.style.display = 'none';
  document.documentElement.classList.remove('loading');
  document.body.classList.remove('loading');
  document.getElementById('lockscreen')?.classList.remove('loading');
}
