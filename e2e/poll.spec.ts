import { expect, firstPollDone, test } from './fixtures';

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
