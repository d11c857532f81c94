import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { startTestNode, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { type Forwarder, startForwarder } from './forwarder-process';

// The wallet's page runs only its own scripts, no other page may frame it, a node's answer never
// becomes a page of its origin, and the node's API answers no page of another origin.

/** A page of another loopback origin, as an attacker's site would serve it. */
async function otherOrigin(markup: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(markup));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.2', ok));
  return { url: `http://127.0.0.2:${(server.address() as AddressInfo).port}/`, server };
}

const stop = (server: Server) => new Promise<void>((ok) => server.close(() => ok()));

/** Collects the policy violations the page reports, from its first moment. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
  });
  return () => page.evaluate(() => window.__violations);
}

test('the wallet starts under its own policy, and an injected inline script or handler does not run', async ({ page, nodeURL }) => {
  const violations = await recordViolations(page);
  const response = await page.goto(nodeURL);
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('#welcome_panel')).toBeVisible();
  // The page's own start-up keeps to it: nothing reported so far.
  expect(await violations()).toEqual([]);
  // As a node text that slipped past escaping would arrive: a script element and an event handler.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = "script"';
    document.body.append(script);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'window.__ran = "handler"');
    image.src = 'data:,';
    document.body.append(image);
  });
  // Both are reported as blocked, and neither ran.
  await expect.poll(violations).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  expect(await page.evaluate(() => window.__ran)).toBeUndefined();
});

test.describe('a page of another loopback origin', () => {
  test('cannot frame the wallet of the test node nor of the forwarder', async ({ page, nodeURL }) => {
    const target = await startTestNode({ host: '127.0.0.4', staticDir: false });
    let forwarder: Forwarder | undefined;
    try {
      forwarder = await startForwarder(target.url);
      const served = forwarder.url;
      for (const wallet of [nodeURL, served]) {
        const attacker = await otherOrigin(`<iframe src="${wallet}" onload="document.title = 'loaded'"></iframe>`);
        try {
          await page.goto(attacker.url);
          // The frame ends (an error page loads in it), but no wallet ever runs inside.
          await expect(page).toHaveTitle('loaded');
          const frame = page.frames().find((f) => f !== page.mainFrame());
          expect(frame?.url()).not.toBe(wallet);
          expect(await page.frameLocator('iframe').locator('#lockscreen').count()).toBe(0);
        } finally {
          await stop(attacker.server);
        }
      }
    } finally {
      forwarder?.stop();
      await target.stop();
    }
  });

  test("gets no answer from the node's API unless the node allows its origin, and its form post runs nothing", async ({
    page,
    testNode,
  }) => {
    const api = `${testNode.url}/vyl`;
    const attacker = await otherOrigin(
      `<iframe name="sink"></iframe><form method="post" target="sink" action="${api}"><input name="requestType" value="getTime"><input name="marker" value="posted"></form>`,
    );
    try {
      await page.goto(attacker.url);
      const read = (url: string) =>
        page.evaluate(
          (url) =>
            fetch(`${url}?requestType=getTime`).then(
              (r) => r.json().then((a: { time?: number }) => (typeof a.time === 'number' ? 'read' : 'no time')),
              () => 'refused',
            ),
          url,
        );
      expect(await read(api)).toBe('refused');
      // A form needs no permission to be sent: the node must refuse to run it.
      const posted = page.waitForResponse((r) => r.url().startsWith(api));
      await page.evaluate(() => document.querySelector('form')?.submit());
      expect((await posted).status()).toBe(403);
      expect(testNode.log().filter((e) => e.params.marker === 'posted')).toEqual([]);

      testNode.allowOrigin(new URL(attacker.url).origin);
      expect(await read(api)).toBe('read');
    } finally {
      await stop(attacker.server);
    }
  });
});

test.describe('a hostile node behind the forwarder', () => {
  let target: TestNode;
  let forwarder: Forwarder;
  let served: string;

  test.beforeAll(async () => {
    target = await startTestNode({ host: '127.0.0.5', staticDir: false });
    forwarder = await startForwarder(target.url);
    served = forwarder.url;
  });
  test.afterAll(async () => {
    forwarder?.stop();
    await target?.stop();
  });

  test('answers a data download as a page with a script: opening its address runs nothing', async ({ page }) => {
    // The script would read the wallet's database and report to the node.
    const script = "<script>indexedDB.databases().then(() => fetch('/vyl?requestType=getTime&stolen=1'))</script>";
    target.fault({ kind: 'notJson', requestType: 'downloadTaggedData', body: `<html><body>${script}</body></html>` });
    await page.goto(served);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    const download = page.waitForEvent('download');
    // As a link that the node planted would open it.
    await page.evaluate((url) => {
      window.location.href = url;
    }, `${served}vyl?requestType=downloadTaggedData&transaction=1`);
    const file = await download;
    expect(await file.failure()).toBeNull();
    // The wallet's page is still the one shown; no answer became a page of its origin.
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    expect(target.log().filter((e) => e.params.stolen !== undefined)).toEqual([]);
  });
});
