// One HTTP exchange with a node: its timeout, the caller's cancel, and the answer read as a JSON record.
import type { JsonRecord } from '../platform/state';
import { configureRecord } from '../util/seams';
import { LastFingerprints } from './answer-fingerprint';

/** How the transport reaches the network; tests shorten the timeout and may supply the chosen file. */
export interface TransportSettings {
  /** Per attempt, in milliseconds. */
  timeout: number;
  /** Pause before a GET is tried again, in milliseconds. */
  retryDelay: number;
  /** The HTTP client; the platform's `fetch` when absent. */
  fetch?: typeof fetch;
  /** The file chosen in the page element with this id, if any. */
  chosenFile: (elementId: string) => Blob | null;
  /** The largest answer body read, in bytes; a larger one fails, so that a node cannot exhaust the client. */
  maxAnswerBytes: number;
  /** A lost connection is described with the URL and the cause (the script library); the page shows the empty text. */
  describeLostConnection: boolean;
  /**
   * A body without a declared length is read from a copy of the answer (the page in Chromium):
   * see boundedText. Under Node the copy only costs time.
   */
  readStreamedBodyFromCopy: boolean;
  /**
   * Runs a compared exchange on another thread (the page's worker), so that an answer that says
   * nothing new is neither read nor parsed on the page's own thread. Absent: on this thread.
   */
  offThreadExchange?: OffThreadExchange;
}

// The page's file inputs are the screens' business: the page sets the reader (src/ui), scripts have none.
const settings: TransportSettings = {
  timeout: 30_000,
  retryDelay: 250,
  chosenFile: () => null,
  maxAnswerBytes: 50 * 1024 * 1024,
  describeLostConnection: false,
  readStreamedBodyFromCopy: false,
};

/** Changes some of the transport's settings; gives the undo. */
export function configureTransport(changes: Partial<TransportSettings>): () => void {
  return configureRecord(settings, changes);
}

/** The settings in force, for the road's retries and file choice. */
export function transportSettings(): Readonly<TransportSettings> {
  return settings;
}

/** A failure as the console and the log name it: "timeout", "abort", "error" or "parsererror". */
export type FailureKind = 'timeout' | 'abort' | 'error' | 'parsererror';

export type HttpOutcome =
  | { ok: true; answer: JsonRecord; text: string; status: number; list?: unknown[] }
  | { ok: false; kind: FailureKind; status: number; text: string };

/**
 * The timeout of the attempts in flight, kept by one timer for all of them: the platform's
 * fetch pays for every abort signal it is given, so an attempt gets none of its own. The timer
 * is armed for the earliest deadline while any attempt is waiting and cleared when none is, so
 * an idle script is not kept alive.
 */
class Attempt {
  readonly deadline: number;
  timedOut = false;
  readonly expired: Promise<'timeout'>;
  private resolveExpired: ((value: 'timeout') => void) | undefined;

  constructor(ms: number) {
    this.deadline = Date.now() + ms;
    this.expired = new Promise((resolve) => {
      this.resolveExpired = resolve;
    });
    waiting.add(this);
    arm(this.deadline);
  }

  expire(): void {
    this.timedOut = true;
    this.resolveExpired?.('timeout');
  }

  /** The attempt ended (answered, failed or timed out): it no longer needs the timer. */
  settle(): void {
    if (waiting.delete(this) && waiting.size === 0) disarm();
  }
}

const waiting = new Set<Attempt>();
let timer: ReturnType<typeof setTimeout> | undefined;
let armedFor = Number.POSITIVE_INFINITY;

function arm(deadline: number): void {
  if (timer !== undefined && armedFor <= deadline) return;
  if (timer !== undefined) clearTimeout(timer);
  armedFor = deadline;
  timer = setTimeout(expireDue, Math.max(0, deadline - Date.now()));
}

function disarm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  armedFor = Number.POSITIVE_INFINITY;
}

function expireDue(): void {
  timer = undefined;
  armedFor = Number.POSITIVE_INFINITY;
  const now = Date.now();
  let next = Number.POSITIVE_INFINITY;
  for (const a of waiting) {
    if (a.deadline <= now) {
      waiting.delete(a);
      a.expire();
    } else if (a.deadline < next) next = a.deadline;
  }
  if (next !== Number.POSITIVE_INFINITY) arm(next);
}

/** A request whose answer is compared with the last answer of the same key, but for the ignored fields. */
export interface Comparison {
  key: string;
  ignored: readonly string[];
  /** Whether the caller still holds the last answer: only then can it be told "the same". */
  haveLast: boolean;
}

/** An exchange's outcome, or word that the answer equals the last one (it is then not handed over). */
export type ComparedOutcome = HttpOutcome | { ok: true; same: true; status: number };

export type OffThreadExchange = (
  url: string,
  method: 'GET' | 'POST',
  body: string | undefined,
  signal: AbortSignal | undefined,
  comparison: Comparison,
) => Promise<ComparedOutcome>;

const comparedHere = new LastFingerprints();

/**
 * One exchange whose answer is compared with the last one of its key: off the page's thread
 * where the page gave a worker (and no test replaced the HTTP client), else here.
 */
export async function comparedExchange(
  url: string,
  method: 'GET' | 'POST',
  body: RequestBody | undefined,
  signal: AbortSignal | undefined,
  comparison: Comparison,
): Promise<ComparedOutcome> {
  const offThread = settings.offThreadExchange;
  if (offThread && !settings.fetch && (body === undefined || typeof body === 'string')) {
    return offThread(url, method, body, signal, comparison);
  }
  const outcome = await httpExchange(url, method, body, signal);
  if (!outcome.ok) return outcome;
  const same = comparedHere.same(comparison.key, outcome.answer, comparison.ignored);
  return same && comparison.haveLast ? { ok: true, same: true, status: outcome.status } : outcome;
}

/** What a request carries: form text, or a multipart form with a file. */
export type RequestBody = string | URLSearchParams | FormData;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } as const;

/** The answer body as text, or null when it is larger than the cap (the rest is then not read). */
async function boundedText(res: Response, max: number, attempt: Attempt): Promise<string | null> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > max) {
    await res.body?.cancel();
    return null;
  }
  // A declared length is all the HTTP client reads; only a body without one is counted as it comes.
  if (res.headers.has('content-length') || !res.body) return res.text();
  // Chromium closes a body read as a stream once its bytes are in, before the network layer has
  // finished the request, and then reports the request as aborted (answers sent with no-store).
  // Once the answer is copied, its body closes only when the request has finished; the copy is
  // let go at once, so nothing is held twice.
  if (settings.readStreamedBodyFromCopy) void res.clone().body?.cancel();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // A body still coming after the timeout is let go, which also frees the connection.
    if (size > max || attempt.timedOut) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

/** What the HTTP client says of a lost connection: its message and, under Node, the system's cause. */
function lostConnectionCause(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const detail = cause instanceof Error ? cause.message : cause === undefined ? '' : String(cause);
  return detail && detail !== e.message ? `${e.message}: ${detail}` : e.message;
}

/**
 * One HTTP exchange: a JSON record back, or the failure's kind, status (0 when none came) and
 * text. The timeout covers the answer's arrival and the reading of its body. A timed-out
 * attempt is given up at its deadline: its answer, should one still come, is dropped unread.
 * A caller's cancel goes to the platform's fetch and ends the attempt there. Request headers,
 * when given, replace the form's `Content-Type` (an outside service's signed JSON call). With
 * `answerAs` "text", the answer's text is handed over unread (a feed); with "list", a JSON list is
 * an answer too, handed over as `list`.
 */
export async function httpExchange(
  url: string,
  method: 'GET' | 'POST',
  body: RequestBody | undefined,
  signal?: AbortSignal,
  headers?: Readonly<Record<string, string>>,
  answerAs: 'json' | 'text' | 'list' = 'json',
): Promise<HttpOutcome> {
  // Cross-origin requests are allowed (the default mode); a node that sends no CORS headers fails as a lost connection.
  // A node's answer never sends the client elsewhere: a redirect fails like a lost connection.
  const init: RequestInit = { method, redirect: 'error' };
  if (signal) init.signal = signal;
  if (headers) init.headers = { ...headers };
  else if (typeof body === 'string') init.headers = FORM_HEADERS;
  if (body !== undefined) init.body = body;
  const attempt = new Attempt(settings.timeout);
  try {
    const first = await Promise.race([exchangeOnce(url, init, signal, attempt, answerAs), attempt.expired]);
    return first === 'timeout' ? { ok: false, kind: 'timeout', status: 0, text: 'timeout' } : first;
  } finally {
    attempt.settle();
  }
}

async function exchangeOnce(
  url: string,
  init: RequestInit,
  signal: AbortSignal | undefined,
  attempt: Attempt,
  answerAs: 'json' | 'text' | 'list',
): Promise<HttpOutcome> {
  const fetchImpl = settings.fetch ?? globalThis.fetch;
  let status = 0;
  try {
    const res = await fetchImpl(url, init);
    status = res.status;
    if (attempt.timedOut) {
      // Too late: the caller has had its timeout.
      await res.body?.cancel();
      return { ok: false, kind: 'timeout', status, text: 'timeout' };
    }
    const text = await boundedText(res, settings.maxAnswerBytes, attempt);
    if (text === null) return { ok: false, kind: 'error', status, text: `The answer is larger than ${settings.maxAnswerBytes} bytes` };
    if (!res.ok) return { ok: false, kind: 'error', status, text: res.statusText };
    // A text answer (a feed) is the caller's to read; it carries no record.
    if (answerAs === 'text') return { ok: true, answer: {}, text, status };
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (e) {
      return { ok: false, kind: 'parsererror', status, text: e instanceof Error ? e.message : String(e) };
    }
    // A caller that expects a list (an outside service's list of records) gets it beside an empty record.
    if (answerAs === 'list' && Array.isArray(answer)) return { ok: true, answer: {}, list: answer, text, status };
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      return { ok: false, kind: 'parsererror', status, text: 'The answer is not a JSON record' };
    }
    return { ok: true, answer: answer as JsonRecord, text, status };
  } catch (e) {
    if (signal?.aborted) return { ok: false, kind: 'abort', status, text: 'abort' };
    // Refused, reset, unknown host, a redirect or blocked cross-origin: no status, and no text for the page.
    const text = settings.describeLostConnection ? `Cannot reach ${url}: ${lostConnectionCause(e)}` : '';
    return { ok: false, kind: 'error', status: 0, text };
  }
}
