import { rawOf } from '../server/escaped-copy';
import { delegate } from '../ui/dom';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { isLogConsole, logConsole } from '../platform/log';
import { provideHooks } from '../platform/screen-hooks';
import { type ConsoleEntryKind, maskSecrets, maskUrl, queryStringToObject } from '../platform/console';

/**
 * The API console: a pop-up window that lists each node request, its body and its answer.
 * Secrets never reach it, nor any log: values of parameters whose names mark a secret are
 * masked in bodies, in answers and inside query strings.
 */

/** The part of the console's window that this module uses. */
export interface ConsoleWindow {
  closed: boolean;
  document: Document;
}

/** The pop-up facility: the page's `window.open`, replaceable where a host offers another. */
export type OpenWindow = (url: string, name: string, features: string) => ConsoleWindow | null;

const FEATURES = 'width=750,height=400,scrollbars=yes,resizable=yes,menubar=no,status=no,toolbar=no';

// Colours are the only mark of an entry's kind; the answer keeps the page's white.
const CONSOLE_STYLE = `
body { background: #000; color: #fff; font: 14px monospace; margin: 0; }
#console_bar { position: fixed; top: 0; left: 0; right: 0; padding: 4px 8px; background: #222; color: #ddd; }
#console_bar a { float: right; color: #9cf; }
#console_list { margin-top: 32px; padding: 0 8px; }
#console_list pre { margin: 4px 0; white-space: pre-wrap; word-break: break-all; font: inherit; }
.console-request { color: #0f0; }
.console-body { color: #ccc; }
.console-error { color: #f33; }
`;

/**
 * Opens the API console window, or reuses the open one, and draws it afresh with an empty list.
 * When the pop-up is refused, nothing more happens and no window is kept.
 */
export function showConsole(open: OpenWindow = (url, name, features) => window.open(url, name, features)): void {
  let win: ConsoleWindow | null = null;
  try {
    win = open('', 'console', FEATURES);
  } catch {
    win = null;
  }
  if (!win?.document) {
    ZEB.console = null;
    return;
  }
  ZEB.console = win;
  const doc = win.document;
  const head = doc.head ?? doc.documentElement.appendChild(doc.createElement('head'));
  head.replaceChildren();
  const style = doc.createElement('style');
  style.textContent = CONSOLE_STYLE;
  head.appendChild(style);
  doc.title = t('console');
  const body = doc.body ?? doc.documentElement.appendChild(doc.createElement('body'));
  const bar = doc.createElement('div');
  bar.id = 'console_bar';
  const clear = doc.createElement('a');
  clear.href = '#';
  clear.textContent = 'clear';
  bar.append(clear, doc.createTextNode(t('console_opened')));
  const list = doc.createElement('div');
  list.id = 'console_list';
  clear.addEventListener('click', (e) => {
    e.preventDefault();
    list.replaceChildren();
  });
  body.replaceChildren(bar, list);
}

let buttonBound = false;

/** The console button `show_console` opens the console; one delegated listener, bound once. */
export function bindConsoleButton(): void {
  if (buttonBound || typeof document === 'undefined') return;
  buttonBound = true;
  delegate(document, 'click', '#show_console', (_el, e) => {
    e.preventDefault();
    showConsole();
  });
}

function consoleWindow(): ConsoleWindow | null {
  const win = ZEB.console;
  if (!win) return null;
  try {
    if (win.closed || !win.document) {
      ZEB.console = null;
      return null;
    }
  } catch {
    ZEB.console = null;
    return null;
  }
  return win;
}

/** Appends one entry to the console window; its text goes in as text, never as markup. Echoed to the log at level 10. */
export function addToConsoleBody(text: string, kind: ConsoleEntryKind): void {
  if (isLogConsole(10)) logConsole(text, true);
  const win = consoleWindow();
  if (!win) return;
  try {
    const doc = win.document;
    const list = doc.getElementById('console_list') ?? doc.body;
    if (!list) return;
    const entry = doc.createElement('pre');
    entry.className = `console-entry console-${kind}`;
    entry.textContent = text;
    list.appendChild(entry);
  } catch (e) {
    logConsole(`Console entry failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const json = (value: unknown) => JSON.stringify(value, null, '\t') ?? String(value);

/**
 * Lists one request in the open console: the URL (without its cache-busting `random`) and method
 * with the time, the body as sent, and the answer or the failure text. Does nothing while the
 * console is closed, and forgets a window that has gone.
 */
export function addToConsole(url: string, method: string, data: unknown, response: unknown, isError?: boolean): void {
  if (!consoleWindow()) return;
  // The whole value, also when the number is written with an exponent (1e-7).
  const shownUrl = maskUrl(String(url).replace(/&random=[^&#]*/, ''));
  addToConsoleBody(`${shownUrl} (${method}) ${new Date().toString()}`, 'request');
  if (data !== undefined && data !== null) {
    const body = typeof data === 'string' ? queryStringToObject(data) : maskSecrets(data);
    addToConsoleBody(json(body), 'body');
  }
  if (isError) {
    addToConsoleBody(String(response ?? ''), 'error');
    return;
  }
  // The answer as the node sent it: the entry is text, so an arrival escape would show twice.
  const answer = maskSecrets(rawOf(response) ?? response);
  const code = (answer as { errorCode?: unknown } | null)?.errorCode;
  addToConsoleBody(json(answer), code !== undefined && code !== 0 ? 'error' : 'answer');
}

// The request road runs the hook where a console exists; a host without one (the library's own run) skips it.
Object.assign(ZEB, { console: null, showConsole, addToConsole, addToConsoleBody, queryStringToObject });
provideHooks({ addToConsole });

declare module '../zeb' {
  interface Zeb {
    /** The open API console window, or null. */
    console: ConsoleWindow | null;
    showConsole: typeof showConsole;
    addToConsole: typeof addToConsole;
    addToConsoleBody: typeof addToConsoleBody;
    queryStringToObject: typeof queryStringToObject;
  }
}
