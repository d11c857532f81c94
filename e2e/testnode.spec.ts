/*
 * Checks the test node itself through the browser: it serves the wallet page and answers API
 * requests from the same origin, locally and under another host name. The requests run inside the
 * page with relative paths, so they go to whichever origin served it.
 */
import { expect, test } from './fixtures';

test('the test node serves the wallet and its API at one origin', async ({ page, nodeURL, testNode }) => {
  await page.goto(nodeURL);
  await expect(page.locator('body')).toBeAttached();
  const status = await page.evaluate(async () => {
    const res = await fetch('/vyl?requestType=getBlockchainStatus');
    return res.json();
  });
  expect(status.application).toBe('VYL');
  // Blocks are counted from height 0, so a chain at height 5 holds 6 blocks.
  expect(status.numberOfBlocks).toBe(testNode.chain.height + 1);
  expect(testNode.log().some((e) => e.requestType === 'getBlockchainStatus')).toBe(true);
});

test('under wallet.test the same node answers from a remote-looking origin', async ({ page, remoteNodeURL }) => {
  await page.goto(remoteNodeURL);
  const origin = await page.evaluate(() => location.hostname);
  expect(origin).toBe('wallet.test');
  const constants = await page.evaluate(async () => (await fetch('/vyl?requestType=getConstants')).json());
  // Compared as a string, because an id of this size exceeds what a JavaScript number holds
  // exactly.
  expect(constants.genesisAccountId).toBe('1739068987193023818');
});

test.describe('with options', () => {
  test.use({ testNodeOptions: { testnet: true, apiProxy: true } });

  test('a test-network proxy node says so', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    const status = await page.evaluate(async () => (await fetch('/vyl-proxy?requestType=getBlockchainStatus')).json());
    expect([status.isTestnet, status.apiProxy]).toEqual([true, true]);
  });
});
