import { selfSignedCertificate } from '../testnode/tls';
import { expect, firstPollDone, requestsSettled, test, trackRequests } from './fixtures';

// The status poll in the built page, as a user meets it before logging in.

test('a node that stops answering: "Could not connect to server." over the lock screen, 10 px from the top', async ({
  page,
  nodeURL,
  testNode,
}) => {
  await page.clock.install();
  await page.goto(nodeURL);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await expect(page.locator('#welcome_panel')).toBeVisible();
  await firstPollDone(testNode);
  testNode.fault({ kind: 'drop', requestType: 'getBlockchainStatus', times: Number.POSITIVE_INFINITY });
  const notice = page.locator('.zeb-toast', { hasText: 'Could not connect to server.' });
  // The poll runs every 30 s; the request is tried again before it counts as failed.
  await page.clock.runFor(30_000);
  await expect
    .poll(async () => {
      if (await notice.count()) return true;
      await page.clock.runFor(500);
      return false;
    })
    .toBe(true);
  await expect(notice).toBeVisible();
  const box = await notice.boundingBox();
  expect(Math.round(box?.y ?? 0)).toBe(10);
  // Nothing of the lock screen lies over it.
  const onTop = await notice.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(onTop).toBe(true);
  await expect(page.locator('#lockscreen')).toBeVisible();
});

test.describe('through an API proxy, on a page loaded over https', () => {
  test.use({ testNodeOptions: { apiProxy: true, tls: selfSignedCertificate() }, ignoreHTTPSErrors: true });

  test('twenty ticks say once, not every tick, that remote nodes cannot be reached', async ({ page, nodeURL, testNode }) => {
    // Every notice the page ever shows, counted as it appears (each one leaves after a few seconds).
    await page.addInitScript(() => {
      const seen: string[] = [];
      window.notices = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.zeb-toast')) seen.push(n.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await trackRequests(page);
    await page.clock.install();
    expect(nodeURL.startsWith('https://127.0.0.1:')).toBe(true);
    await page.goto(nodeURL);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    // The start-up's own first tick (asked before the node is known as a proxy) ends with the peers.
    await expect.poll(() => testNode.log().some((e) => e.requestType === 'getPeers')).toBe(true);
    await requestsSettled(page);
    const statuses = () => testNode.log().filter((e) => e.requestType === 'getBlockchainStatus').length;
    const start = statuses();
    const logged = testNode.log().length;
    for (let tick = 1; tick <= 20; tick++) {
      // A request still on its way when the clock jumps 30 s would time out and be asked again.
      await requestsSettled(page);
      await page.clock.runFor(30_000);
      await expect.poll(statuses).toBe(start + tick);
    }
    const notices = await page.evaluate(() => window.notices);
    expect(notices.filter((text) => text.includes('A client page loaded over HTTPS cannot connect to remote nodes'))).toHaveLength(1);
    // Once the node said it is a proxy, every tick asks it on the proxy's path.
    const tickPaths = testNode
      .log()
      .slice(logged)
      .filter((e) => e.requestType === 'getBlockchainStatus')
      .map((e) => e.path);
    expect(new Set(tickPaths)).toEqual(new Set(['/vyl-proxy']));
  });
});
