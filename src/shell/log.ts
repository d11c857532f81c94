import { ZEB } from '../zeb';

/** Where log lines go; the desktop host's bridge replaces the web view's console when present. */
let sink: (line: string) => void = (line) => console.log(line);

export function setLogSink(write: (line: string) => void): void {
  sink = write;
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
    sink(line);
  } catch {
    // logging must never break the caller
  }
}

Object.assign(ZEB, { logConsole, timeExact });

declare module '../zeb' {
  interface Zeb {
    logConsole: typeof logConsole;
    timeExact: typeof timeExact;
  }
}
