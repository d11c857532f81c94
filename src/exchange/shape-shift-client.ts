import { logConsole } from '../platform/log';
import '../platform/state';
import { getShapeShiftUrl } from '../server/environment';
import { httpExchange } from '../server/http-exchange';
import { setText } from '../ui/dom';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { addDepositAddress as addToHistory } from './common';

/**
 * The second exchange service's client: plain HTTP calls by action path under the address in
 * the settings. GETs carry nothing; POSTs carry form fields. The user's API key travels only in
 * POST bodies: never in a URL, the log or an error text.
 */

export const EXCHANGE_NAME = 'shape_shift';
export const DEPOSIT_ADDRESSES_KEY = 'shapeshift.depositAddresses.';
export const STATUS = 'shape_shift_status';
const VYL = 'VYL';

export type Op = 'buy' | 'sell';
export type Method = 'GET' | 'POST';

/** A coin of the service's list, as it sends it (outside text throughout). */
export interface CoinRecord {
  name?: unknown;
  image?: unknown;
  status?: unknown;
}

/** The service's answer: a record, with `error` when refused; `list` holds a list answer ("recenttx/50"). */
export interface ShapeShiftAnswer {
  error?: unknown;
  list?: unknown[];
  [field: string]: unknown;
}

/** The last coin list the service gave, replaced by every filling of the coin selects. */
export const SUPPORTED_COINS: { coins: Record<string, CoinRecord> } = { coins: {} };

export function coinToPair(op: Op, coin: string): string {
  return op === 'buy' ? `${VYL}_${coin}` : `${coin}_${VYL}`;
}

export function pairToCoin(pair: string): string {
  if (pair.startsWith(`${VYL}_`)) return pair.slice(VYL.length + 1);
  if (pair.endsWith(`_${VYL}`)) return pair.slice(0, -(VYL.length + 1));
  throw new Error(`illegal pair ${pair}`);
}

export function historyKey(): string {
  return `${DEPOSIT_ADDRESSES_KEY}${ZEB.accountRS ?? ''}`;
}

export function addDepositAddress(address: string, pair: string): void {
  const [from = '', to = ''] = pair.split('_');
  addToHistory(address, from, to, historyKey());
}

/** The address is set: without it nothing is sent. */
export function hasShapeShiftSettings(): boolean {
  return !!getShapeShiftUrl();
}

/** The error text of a refused call: " code <code> errno <errno> syscall <syscall>" for a record with a code, else the value. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const e = error as { code?: unknown; errno?: unknown; syscall?: unknown };
    return ` code ${String(e.code)} errno ${String(e.errno)} syscall ${String(e.syscall)}`;
  }
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Where a call's failure is shown: the dialog's error area, when a dialog waits for it. */
export type ErrorArea = (text: string) => void;

const withoutKey = (fields: Readonly<Record<string, string>>) => Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'apiKey'));

/**
 * Sends one call. The callback gets the whole answer, refusals included; a transport failure
 * is logged and shown in the error area, and calls nothing.
 */
export async function apiCall(
  action: string,
  requestData: Readonly<Record<string, string>>,
  method: Method,
  doneCallback?: (answer: ShapeShiftAnswer) => void,
  modal?: ErrorArea,
): Promise<ShapeShiftAnswer | undefined> {
  logConsole(`shapeshift action ${action} fields ${JSON.stringify(withoutKey(requestData))} method ${method}`);
  const base = getShapeShiftUrl();
  if (!base) {
    modal?.(t('exchange_settings_missing'));
    return undefined;
  }
  const body = method === 'POST' ? new URLSearchParams(requestData).toString() : undefined;
  const outcome = await httpExchange(`${base}${action}`, method, body, undefined, undefined, action === 'recenttx/50' ? 'list' : 'json');
  if (!outcome.ok) {
    const text = `Request failed, action ${action} method ${method} status ${outcome.status} error ${outcome.text}`;
    logConsole(text);
    modal?.(text);
    return undefined;
  }
  const answer: ShapeShiftAnswer = outcome.list ? { list: outcome.list } : (outcome.answer as ShapeShiftAnswer);
  if (answer.error !== undefined) {
    const text = errorText(answer.error);
    logConsole(`shapeshift action ${action} error${text.startsWith(' ') ? '' : ' '}${text}`);
    modal?.(text);
    if (!action.startsWith('txStat/') && !action.startsWith('cancelpending')) setText(STATUS, t('error'));
  }
  doneCallback?.(answer);
  return answer;
}
