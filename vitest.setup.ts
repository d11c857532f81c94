import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { configureLog } from './src/platform/log';
import { dialogPartsArrive } from './src/ui/templates';
import { openSeams, undoSeamsSince } from './src/util/seams';
import { allowOriginsByDefault } from './testnode/page-policy';

// Tests talk only to this machine: any fetch to another host fails loudly.
const realFetch = globalThis.fetch;
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

if (realFetch) {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://localhost/');
    if (!LOOPBACK.test(url.hostname)) return Promise.reject(new TypeError(`blocked non-loopback fetch: ${url.host}`));
    return realFetch(input, init);
  }) as typeof fetch;
}

// A wait for a condition ends as soon as it holds; its limit only says when to give up. Vitest's
// one second is too short for a shared host with every core busy, so the limit is the same for
// every wait, well inside a test's own.
const CONDITION_LIMIT_MS = 15_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: CONDITION_LIMIT_MS, ...options })) as typeof vi.waitFor;

// The shared dialog parts are here, as once the lock screen showed: a test places and stamps dialogs at once.
await dialogPartsArrive();

// A document test's page stands for the wallet's page at its node's origin, but has one of its
// own (happy-dom's): the test nodes it starts answer that origin too.
const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;
if (pageOrigin && pageOrigin !== 'null') allowOriginsByDefault([pageOrigin]);

// Each test's replacements of collaborators are undone once it is over, and its log lines are
// kept back: a passing test prints nothing, a failing one shows what it logged.
// The last lines are what explains a failure; a test that logs thousands keeps only those.
const KEPT_LINES = 500;
let logged: string[] = [];
const keep = (line: string) => {
  logged.push(line);
  if (logged.length > 2 * KEPT_LINES) logged = logged.slice(-KEPT_LINES);
};
configureLog({ sink: keep });
let mark = 0;

beforeEach((context) => {
  logged = [];
  mark = openSeams();
  configureLog({ sink: keep });
  context.onTestFailed(() => {
    if (logged.length) console.log(logged.slice(-KEPT_LINES).join('\n'));
  });
});
afterEach(() => undoSeamsSince(mark));
afterAll(() => undoSeamsSince(0));
