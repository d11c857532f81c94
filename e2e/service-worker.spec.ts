/*
 * Checks what the cache worker stores and what it passes through, then that the client's own
 * start-up leaves no registration. The first two tests share one node and one browser but take a
 * new context each from `controlledPage`, so caches and registrations do not carry over. Evidence
 * comes from three sides: the node's log, the requests the worker itself makes, and the keys in
 * the cache.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { startTestNode, type TestNode } from '../testnode/index';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { E2E_DIST } from './build-dir';
import { expect, test } from './fixtures';

// The offline cache worker registered by the test itself, in a browser context of its own on
// 127.0.0.1 (a secure origin); the client never registers it.
let node: TestNode;
let browser: Browser;
test.beforeAll(async () => {
  node = await startTestNode({ staticDir: E2E_DIST });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
// The optional calls matter when `beforeAll` fails halfway: if the launch throws, `browser` is
// still undefined while the node has to be stopped.
test.afterAll(async () => {
  await browser?.close();
  await node?.stop();
});

/** A page of a fresh context, controlled by the worker it registered; `before` runs first in the page. */
async function controlledPage(before: () => Promise<unknown> = async () => {}): Promise<{ context: BrowserContext; page: Page }> {
  // The context is handed to the caller, who has to close it.
  const context = await browser.newContext();
  const page = await context.newPage();
  // A picture is enough to be on the node's origin, to which caches and registrations belong,
  // without starting the client.
  await page.goto(`${node.url}/logo.svg`);
  await page.evaluate(before);
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/service-worker.js');
    await navigator.serviceWorker.ready;
  });
  // `ready` means that a worker is active, not that it controls this page; loading the page again
  // lets it take control.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  return { context, page };
}

test('activation keeps only its cache; answers below 400 from the origin are served from it, the node API never', async () => {
  // Both caches exist before the worker is registered, so its activation meets an old one to
  // delete and its own to keep.
  const { context, page } = await controlledPage(async () => {
    await caches.open('read-through-cache-v0');
    await caches.open('read-through-cache-v1');
  });
  try {
    expect(await page.evaluate(() => caches.keys())).toEqual(['read-through-cache-v1']);

    const fetchIn = (path: string) => page.evaluate((p) => fetch(p).then((r) => r.status), path);
    const fromWorker: string[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    // Drops what was logged earlier, so the count of two below stands for these two fetches alone.
    node.clearLog();
    expect(await fetchIn('/vyl?requestType=getAccount&account=1')).toBe(200);
    expect(await fetchIn('/vyl?requestType=getAccount&account=1')).toBe(200);
    expect(node.log().filter((e) => e.requestType === 'getAccount')).toHaveLength(2);

    // The first request for a 200 answer goes to the network through the worker; the second is the cache's.
    expect(await fetchIn('/index.html')).toBe(200);
    expect(await fetchIn('/index.html')).toBe(200);
    expect(fromWorker.filter((p) => p === '/index.html')).toHaveLength(1);
    expect(await fetchIn('/no-such-file.txt')).toBe(404);
    expect(await fetchIn('/no-such-file.txt')).toBe(404);
    // Both fetches reach the network because a 404 is not stored, while the 200 above needed just
    // one.
    expect(fromWorker.filter((p) => p === '/no-such-file.txt')).toHaveLength(2);

    const cached = await page.evaluate(async () =>
      (await (await caches.open('read-through-cache-v1')).keys()).map((r) => new URL(r.url).pathname),
    );
    expect(cached).toContain('/index.html');
    expect(cached).not.toContain('/no-such-file.txt');
    expect(cached.some((u) => u.startsWith('/vyl'))).toBe(false);
  } finally {
    await context.close();
  }
});

test('an answer from another origin is returned and not stored', async () => {
  const other = await startTestNode({ staticDir: E2E_DIST });
  const { context, page } = await controlledPage();
  try {
    // A `no-cors` answer from another origin is opaque and its status reads 0, so a test for
    // "below 400" alone would let it into the cache.
    const type = await page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then((r) => r.type), `${other.url}/logo.svg`);
    expect(type).toBe('opaque');
    // Whole URLs are compared here because both nodes serve `/logo.svg`; the path could not tell
    // them apart.
    const cached = await page.evaluate(async () => (await (await caches.open('read-through-cache-v1')).keys()).map((r) => r.url));
    expect(cached.filter((u) => u.startsWith(other.url))).toEqual([]);
  } finally {
    await context.close();
    await other.stop();
  }
});

test('a whole start-up of the client registers nothing', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  // The registrations are counted once, without retries, so the start-up's requests have to settle
  // first.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
