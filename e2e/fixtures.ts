import { test as base, expect, type Page } from '@playwright/test';
import { startTestNode, type TestNode, type TestNodeOptions } from '../testnode/index';
import { E2E_DIST } from './build-dir';
import { serveStatic } from './static-server';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|wallet\.test)$/;

interface Fixtures {
  consoleErrors: string[];
  /** Options of the test node, set with `test.use({ testNodeOptions: { testnet: true } })`. */
  testNodeOptions: TestNodeOptions;
  /** A fresh test node that also serves the built client at `/`. */
  testNode: TestNode;
  /** The wallet page at the test node's origin (loopback, a local page). */
  nodeURL: string;
  /** The same node under the reserved name wallet.test, where the page counts as remote. */
  remoteNodeURL: string;
}
interface WorkerFixtures {
  serverURL: string;
}

/** Pages open the built client from a loopback server; any other host is refused. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  serverURL: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const server = await serveStatic(E2E_DIST);
      await use(server.url);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverURL }, use) => use(serverURL),
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return LOOPBACK.test(host) ? route.continue() : route.abort();
    });
    await use(context);
  },
  testNodeOptions: [{}, { option: true }],
  testNode: async ({ testNodeOptions }, use) => {
    const node = await startTestNode({ staticDir: E2E_DIST, ...testNodeOptions });
    await use(node);
    await node.stop();
  },
  nodeURL: async ({ testNode }, use) => use(`${testNode.url}/`),
  remoteNodeURL: async ({ testNode }, use) => use(`http://wallet.test:${testNode.port}/`),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };

/** Waits until the start-up's first poll has walked the ten newest blocks and asked for the peers. */
export async function firstPollDone(node: TestNode): Promise<void> {
  const count = (type: string) => node.log().filter((e) => e.requestType === type).length;
  await expect.poll(() => count('getBlock') >= 10 && count('getPeers') >= 1).toBe(true);
}

/**
 * Counts, in the page, the requests whose answer the page has not finished reading: a fetch not
 * yet answered, a body being read. Install before the page loads; `requestsSettled` waits on it.
 * The count changes only in promise callbacks, so a zero seen from the test means that the page
 * has also run every step it chained on those answers, up to its next timer.
 */
export async function trackRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__openRequests = 0;
    const counted = <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      function (this: unknown, ...args: A): Promise<R> {
        w.__openRequests++;
        return run.apply(this, args).finally(() => {
          w.__openRequests--;
        });
      };
    window.fetch = counted(window.fetch.bind(window));
    Response.prototype.text = counted(Response.prototype.text);
    Response.prototype.json = counted(Response.prototype.json);
    ReadableStreamDefaultReader.prototype.read = counted(ReadableStreamDefaultReader.prototype.read) as never;
  });
}

/** Waits until the page has no request open (see `trackRequests`). */
export async function requestsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__openRequests)).toBe(0);
}

/**
 * Records, in the page, the text of every notification as it appears: a notification leaves by
 * itself after a few seconds, so what is still on screen says nothing on a slow machine.
 * Install before the page loads; `shownToasts` reads the record.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__shownToasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.matches('.zeb-toast')) seen.push(n.querySelector('.zeb-toast-message')?.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__shownToasts]);
}
