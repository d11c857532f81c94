import { readDesktopBridge } from './desktop-host';
import { configureRecord } from '../util/seams';
import { ZEB } from '../zeb';

/**
 * The log: one line of text per event. Inside the desktop host the lines go to the host's `log`;
 * elsewhere (the web view, the script library) to the runtime's console.
 */
export interface LogSettings {
  /** Where log lines go instead (the script library's own output, a test); null for the default. */
  sink: ((line: string) => void) | null;
}

const settings: LogSettings = { sink: null };

/** Sends log lines somewhere else (the script library's own output); null restores the default. */
export function setLogSink(write: ((line: string) => void) | null): void {
  settings.sink = write;
}

/** Replaces where log lines go, for a test; gives the undo. */
export function configureLog(changes: Partial<LogSettings>): () => void {
  return configureRecord(settings, changes);
}

function write(line: string): void {
  const sink = settings.sink;
  const bridge = sink ? null : readDesktopBridge();
  if (sink) sink(line);
  else if (bridge && typeof bridge.log === 'function') bridge.log(line);
  else console.log(line);
}

// Only the console echo (level 10) is above the start level, so the echo is off unless asked for.
let logLevel = 1;

export function isLogConsole(msgLevel: number): boolean {
  return msgLevel <= logLevel;
}

export function setLogConsoleLevel(level: number): void {
  logLevel = level;
}

/** High-resolution time since the page started, in milliseconds. */
export function timeExact(): number {
  return performance.now();
}

/** Writes one log line: an ISO-8601 timestamp and a blank unless `isDateIncluded`, the message, the exact time on request. Never throws. */
export function logConsole(msg: unknown, isDateIncluded?: boolean, isDisplayTimeExact?: boolean): void {
  try {
    let line = isDateIncluded ? '' : `${new Date().toISOString()} `;
    line += String(msg);
    if (isDisplayTimeExact) line += ` (${timeExact()})`;
    write(line);
  } catch {
    // logging must never break the caller
  }
}

/** Logs an error's message, then its stack trace when it has one. */
export function logException(e: unknown): void {
  const err = e as { message?: unknown; stack?: unknown } | null;
  logConsole(err && typeof err === 'object' && 'message' in err ? err.message : e);
  if (err && typeof err === 'object' && err.stack) logConsole(err.stack);
}

/** Logs "path = value" for a dotted path of the environment, such as "navigator.userAgent". */
export function logProperty(path: string): void {
  let value: unknown;
  try {
    value = String(path)
      .split('.')
      .reduce<unknown>((at, name) => (at === null || at === undefined ? undefined : (at as Record<string, unknown>)[name]), globalThis);
  } catch (e) {
    value = e instanceof Error ? e.message : e;
  }
  logConsole(`${path} = ${value}`);
}

export function logArrayContent(list: readonly unknown[]): void {
  logConsole(`[${Array.from(list ?? []).join(', ')}]`);
}

Object.assign(ZEB, { logConsole, logException, isLogConsole, setLogConsoleLevel, logProperty, logArrayContent, timeExact });

declare module '../zeb' {
  interface Zeb {
    logConsole: typeof logConsole;
    logException: typeof logException;
    isLogConsole: typeof isLogConsole;
    setLogConsoleLevel: typeof setLogConsoleLevel;
    logProperty: typeof logProperty;
    logArrayContent: typeof logArrayContent;
    timeExact: typeof timeExact;
  }
}
