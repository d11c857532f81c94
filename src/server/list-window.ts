// A node may answer a windowed read with more rows than were asked for: every list of the answer
// is cut to the window before anything escapes, draws or looks up a row of it.
import type { JsonRecord } from '../platform/state';
import type { RequestData } from './request-types';

function index(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The number of rows a request's `firstIndex` and `lastIndex` ask for; null when it asks for no window. */
export function windowSize(data: RequestData): number | null {
  const last = index(data.lastIndex);
  if (last === null) return null;
  const first = data.firstIndex === undefined ? 0 : index(data.firstIndex);
  if (first === null || first > last) return null;
  return last - first + 1;
}

/** The answer with each of its lists at most as long as the window asked; the answer itself when none is longer. */
export function cutToWindow(answer: JsonRecord, data: RequestData): JsonRecord {
  const size = windowSize(data);
  if (size === null) return answer;
  let cut: JsonRecord | undefined;
  for (const key of Object.keys(answer)) {
    const value = answer[key];
    if (!Array.isArray(value) || value.length <= size) continue;
    cut ??= { ...answer };
    // Defined, not assigned: a list named "__proto__" stays a member.
    Object.defineProperty(cut, key, { value: value.slice(0, size), writable: true, enumerable: true, configurable: true });
  }
  return cut ?? answer;
}
