// The page's compared exchanges run in a worker, made on first use: an answer that says nothing
// new (a peers list on a tick without a block) then costs the page's thread no reading or parsing.
import type { JsonRecord } from '../platform/state';
import type { ExchangeAsked, ExchangeCancelled, ExchangeTold } from '../server/exchange-worker';
import { type ComparedOutcome, type OffThreadExchange, transportSettings } from '../server/http-exchange';

interface ExchangeWorker {
  postMessage(message: ExchangeAsked | ExchangeCancelled): void;
  onmessage: ((event: MessageEvent<ExchangeTold>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

let worker: ExchangeWorker | null = null;
let nextId = 0;
const waiting = new Map<number, (outcome: ComparedOutcome) => void>();

function startWorker(): ExchangeWorker {
  const made = new Worker(new URL('../server/exchange-worker.ts', import.meta.url), { type: 'module' }) as unknown as ExchangeWorker;
  made.onmessage = (event) => {
    const { id, outcome } = event.data;
    const resolve = waiting.get(id);
    if (!resolve) return;
    waiting.delete(id);
    resolve(outcome.ok && !outcome.same ? changedAnswer(outcome.text, outcome.status) : outcome);
  };
  // A worker that cannot run fails what it had as lost connections; the next exchange makes a new one.
  made.onerror = () => {
    if (worker === made) worker = null;
    for (const resolve of waiting.values()) resolve({ ok: false, kind: 'error', status: 0, text: '' });
    waiting.clear();
  };
  return made;
}

/** The worker parsed this text as a JSON record; the page parses it again for its own copy. */
function changedAnswer(text: string, status: number): ComparedOutcome {
  return { ok: true, answer: JSON.parse(text) as JsonRecord, text, status };
}

export const exchangeOffThread: OffThreadExchange = (url, method, body, signal, comparison) => {
  worker ??= startWorker();
  const id = ++nextId;
  const { timeout, maxAnswerBytes } = transportSettings();
  const target = worker;
  return new Promise<ComparedOutcome>((resolve) => {
    waiting.set(id, resolve);
    signal?.addEventListener('abort', () => target.postMessage({ cancel: id }), { once: true });
    target.postMessage({
      id,
      url: new URL(url, location.href).href,
      method,
      body,
      key: comparison.key,
      ignored: comparison.ignored,
      haveLast: comparison.haveLast,
      timeout,
      maxAnswerBytes,
    });
  });
};
