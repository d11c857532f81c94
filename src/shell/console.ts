import { ZEB } from '../zeb';
import { logConsole } from './log';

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

export type ConsoleEntryKind = 'request' | 'body' | 'answer' | 'error';

export const MASK = '***';

// Passphrases, admin passwords, message keys, private keys, and camera frames or scanned texts that may show a passphrase.
const SECRET_NAME = /secret|password|sharedkey|privatekey|qrcodebase64|qrcodedata/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A copy of a record or list with every secret-named member masked, at any depth. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v)) as T;
  if (value === null || typeof value !== 'object') return value;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretName(k) ? MASK : maskSecrets(v);
  }
  return out as T;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** A form-encoded text with the values of secret parameters masked. */
export function maskQueryString(text: string): string {
  return String(text)
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      if (eq < 0) return piece;
      return isSecretName(decodeName(piece.slice(0, eq))) ? `${piece.slice(0, eq)}=${MASK}` : piece;
    })
    .join('&');
}

/** A URL with the values of secret parameters in its query masked. */
export function maskUrl(url: string): string {
  const text = String(url);
  const q = text.indexOf('?');
  if (q < 0) return text;
  const hash = text.indexOf('#', q);
  const query = hash < 0 ? text.slice(q + 1) : text.slice(q + 1, hash);
  return `${text.slice(0, q + 1)}${maskQueryString(query)}${hash < 0 ? '' : text.slice(hash)}`;
}

/** The parameters of a form-encoded text, for display; a piece that is not exactly "name=value" is left out. */
export function queryStringToObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of String(text).split('&')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const [encodedName, raw] = parts as [string, string];
    // Names are read like values, so an encoded letter never hides a secret's name from the mask.
    const name = decodeName(encodedName);
    let value: string;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      value = raw;
    }
    out[name] = value;
  }
  return maskSecrets(out);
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

/** Appends one entry to the console window; its text goes in as text, never as markup. */
export function addToConsoleBody(text: string, kind: ConsoleEntryKind): void {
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
  const answer = maskSecrets(response);
  const code = (answer as { errorCode?: unknown } | null)?.errorCode;
  addToConsoleBody(json(answer), code !== undefined && code !== 0 ? 'error' : 'answer');
}

Object.assign(ZEB, { console: null, addToConsole, addToConsoleBody, queryStringToObject });

declare module '../zeb' {
  interface Zeb {
    /** The open API console window, or null. */
    console: ConsoleWindow | null;
    addToConsole: typeof addToConsole;
    addToConsoleBody: typeof addToConsoleBody;
    queryStringToObject: typeof queryStringToObject;
  }
}
