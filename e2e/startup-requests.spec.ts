import { expect, test } from './fixtures';

// The start asks the node's constants and its state together, and still reads them in order.
test('the state is asked while the constants are still on their way, and the lock screen follows both', async ({
  page,
  nodeURL,
  testNode,
}) => {
  const HELD_MS = 600;
  testNode.fault({ kind: 'delay', ms: HELD_MS, requestType: 'getConstants' });
  await page.goto(nodeURL);
  await expect(page.locator('#welcome_panel')).toBeVisible();
  const log = testNode.log();
  const constants = log.find((e) => e.requestType === 'getConstants');
  const state = log.find((e) => e.requestType === 'getState');
  expect(constants && state).toBeTruthy();
  // Asked before the held constants answered: one after the other, the state would come after them.
  expect(state!.time).toBeLessThan(constants!.time + HELD_MS);
  // The state's version is read once the constants are in.
  expect(await page.evaluate(() => (window as unknown as { ZEB: { appVersion?: string } }).ZEB.appVersion)).toBeTruthy();
});
