import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { logConsole } from '../platform/log';
import '../platform/state';
import { getChangellyUrl } from '../server/environment';
import { httpExchange } from '../server/http-exchange';
import { ZEB } from '../zeb';

/**
 * The first exchange service's client: one signed JSON-RPC call per use, posted to the address
 * in the settings with the user's own key, and signed with the user's own secret. The key, the
 * secret and the signature go only into the request's headers: never into the log, an error
 * text or an answer handed on.
 */

export const EXCHANGE_NAME = 'changelly';
export const DEPOSIT_ADDRESSES_KEY = 'changelly.depositAddresses.';

/** An exchange record of `getTransactions`, as the service sends it (outside text throughout). */
export interface ChangellyRecord {
  id?: unknown;
  createdAt?: unknown;
  status?: unknown;
  payinAddress?: unknown;
  amountFrom?: unknown;
  currencyFrom?: unknown;
  payoutAddress?: unknown;
  amountTo?: unknown;
  currencyTo?: unknown;
  payoutHash?: unknown;
}

/** The service's answer: `result` on success, `error` (a record with `code` and `message`, or a plain value) on failure. */
export interface ChangellyAnswer<R = unknown> {
  jsonrpc?: unknown;
  id?: unknown;
  result?: R;
  error?: unknown;
}

export type ChangellyParams = Readonly<Record<string, string>>;

/** Where a call's failure is shown: the dialog's error area, when a dialog waits for it. */
export type ErrorArea = (text: string) => void;

/** The compact body in the service's member order: method, jsonrpc, params, id. */
export function callBody(method: string, params: ChangellyParams): string {
  return JSON.stringify({ method, jsonrpc: '2.0', params, id: '1' });
}

/** HMAC-SHA512 of the body's UTF-8 bytes, keyed with the secret's text as typed (not the bytes its digits spell). */
export function signBody(body: string, secret: string): string {
  return bytesToHex(hmac(sha512, utf8ToBytes(secret), utf8ToBytes(body)));
}

/** The address and both credentials are set: without any of them nothing is sent. */
export function hasChangellySettings(): boolean {
  const s = ZEB.settings ?? {};
  return !!getChangellyUrl() && !!s.changelly_api_key && !!s.changelly_api_secret;
}

/** The error text of a refused call: " code <code> message <message>" for a record with a code, else the value. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const e = error as { code?: unknown; message?: unknown };
    return ` code ${String(e.code)} message ${String(e.message)}`;
  }
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * Sends one call. The callback gets the whole answer, refusals included (each caller tests
 * `error`); a transport failure is logged and shown in the error area, and calls nothing.
 */
export async function apiCall<R = unknown>(
  method: string,
  params: ChangellyParams,
  doneCallback?: (answer: ChangellyAnswer<R>) => void,
  modal?: ErrorArea,
): Promise<ChangellyAnswer<R> | undefined> {
  const settings = ZEB.settings ?? {};
  const body = callBody(method, params);
  const headers = {
    'api-key': settings.changelly_api_key ?? '',
    sign: signBody(body, settings.changelly_api_secret ?? ''),
    'Content-Type': 'application/json; charset=utf-8',
  };
  logConsole(`changelly ${method} ${body}`);
  const outcome = await httpExchange(getChangellyUrl(), 'POST', body, undefined, headers);
  if (!outcome.ok) {
    const text = `Request failed, method ${method} status ${outcome.status} error ${outcome.text}`;
    logConsole(text);
    modal?.(text);
    return undefined;
  }
  const answer = outcome.answer as ChangellyAnswer<R>;
  if (answer.error !== undefined) {
    const text = errorText(answer.error);
    logConsole(`changelly ${method} ${JSON.stringify(params)} error${text.startsWith(' ') ? '' : ' '}${text}`);
    modal?.(text);
  }
  doneCallback?.(answer);
  return answer;
}
