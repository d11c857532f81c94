// The page's exchange worker: runs a compared exchange with the node, reads and parses the answer
// here, and hands the page only word that it says nothing new, or its text when it does.
import { LastFingerprints } from './answer-fingerprint';
import { type FailureKind, configureTransport, httpExchange } from './http-exchange';

/** One exchange asked for by the page. */
export interface ExchangeAsked {
  id: number;
  url: string;
  method: 'GET' | 'POST';
  body: string | undefined;
  key: string;
  ignored: readonly string[];
  haveLast: boolean;
  timeout: number;
  maxAnswerBytes: number;
}

/** The page's cancel of an exchange in flight. */
export interface ExchangeCancelled {
  cancel: number;
}

/** The outcome, without the parsed answer: the page parses the text of an answer that changed. */
export interface ExchangeTold {
  id: number;
  outcome:
    | { ok: true; same: true; status: number }
    | { ok: true; same?: undefined; text: string; status: number }
    | { ok: false; kind: FailureKind; status: number; text: string };
}

interface WorkerScope {
  onmessage: ((event: { data: ExchangeAsked | ExchangeCancelled }) => void) | null;
  postMessage(message: ExchangeTold): void;
}

const scope = globalThis as unknown as WorkerScope;
const compared = new LastFingerprints();
const inFlight = new Map<number, AbortController>();

async function run(asked: ExchangeAsked): Promise<void> {
  const cancel = new AbortController();
  inFlight.set(asked.id, cancel);
  configureTransport({ timeout: asked.timeout, maxAnswerBytes: asked.maxAnswerBytes });
  try {
    const outcome = await httpExchange(asked.url, asked.method, asked.body, cancel.signal);
    if (!outcome.ok) {
      scope.postMessage({ id: asked.id, outcome });
      return;
    }
    const same = compared.same(asked.key, outcome.answer, asked.ignored) && asked.haveLast;
    scope.postMessage({
      id: asked.id,
      outcome: same ? { ok: true, same: true, status: outcome.status } : { ok: true, text: outcome.text, status: outcome.status },
    });
  } finally {
    inFlight.delete(asked.id);
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if ('cancel' in message) inFlight.get(message.cancel)?.abort();
  else void run(message);
};
