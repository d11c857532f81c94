import { logConsole } from '../platform/log';
import type { JsonRecord } from '../platform/state';
import { convertToXOL } from '../util/amounts';
import { RowActions } from './row-actions';

/**
 * The funding monitors' shared state: the current monitor (the record whose status page was
 * opened last, with its texts as the node sent them), the reading of a monitored account's
 * value, and the value the add dialog builds.
 */

export interface MonitorRecord extends JsonRecord {
  account?: string;
  accountRS?: string;
  property?: string;
  amount?: string;
  threshold?: string;
  interval?: string | number;
}

/** A monitored account's own settings, each only where its value carries a sound one. */
export interface MonitoredSettings {
  amount?: string;
  threshold?: string;
  interval?: string;
}

let current: MonitorRecord | undefined;

export function currentMonitor(): MonitorRecord | undefined {
  return current;
}

export function setCurrentMonitor(record: MonitorRecord): void {
  current = record;
}

/** The monitors page's row actions: Status and Stop, each with the row's record. */
export const monitorActions = new RowActions<MonitorRecord>('monitorAction');

const DIGITS = /^(0|[1-9][0-9]*)$/;
const WHOLE = /^[0-9]+$/;

/**
 * Reads a monitored account's value as the node stores it. Text that is no JSON object gives no
 * settings; a member that is not a digit text (an interval: not a whole number) counts as absent,
 * so one account's value cannot keep the page from drawing. Each refusal goes to the log.
 */
export function readMonitoredValue(raw: unknown): MonitoredSettings {
  const text = typeof raw === 'string' ? raw : '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    logConsole(e instanceof Error ? e.message : String(e));
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const value = parsed as Record<string, unknown>;
  const out: MonitoredSettings = {};
  for (const [name, rule] of [
    ['amount', DIGITS],
    ['threshold', DIGITS],
    ['interval', WHOLE],
  ] as const) {
    const member = value[name];
    if (member === undefined || member === '') continue;
    if (typeof member === 'string' && rule.test(member)) out[name] = member;
    else logConsole(`monitored account value: ${name} ${JSON.stringify(member)} is not a whole number`);
  }
  return out;
}

/**
 * The value the add dialog sends: the members that differ from the monitor's own settings, in the
 * order amount, threshold, interval, as compact JSON; the empty text when none differs. Throws
 * when a typed amount is no coin amount, so the caller keeps the value it had.
 */
export function buildMonitoredValue(monitor: MonitorRecord, typed: { amount: string; threshold: string; interval: string }): string {
  const members: Record<string, string> = {};
  const amount = convertToXOL(typed.amount);
  if (amount !== String(monitor.amount)) members.amount = amount;
  const threshold = convertToXOL(typed.threshold);
  if (threshold !== String(monitor.threshold)) members.threshold = threshold;
  const interval = typed.interval.trim();
  // Compared as numbers; a text that is no number always differs.
  if (interval === '' || Number.isNaN(Number(interval)) || Number(interval) !== Number(monitor.interval)) members.interval = typed.interval;
  return Object.keys(members).length === 0 ? '' : JSON.stringify(members);
}
