import { demoAccount } from '../testnode/index';
import { expect, firstPollDone, test } from './fixtures';
import { loginForTest } from './screens/login';

// The request road in the browser, at the test node's own origin: a loopback page lets the node
// sign, the same page under wallet.test signs on the device.
const alice = demoAccount('alice');
const bob = demoAccount('bob');

async function payFrom(page: import('@playwright/test').Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  return page.evaluate(
    ({ alice, bob }) => {
      const ZEB = window.ZEB;
      Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS, accountInfo: { publicKey: alice.publicKey } });
      return new Promise<Record<string, unknown>>((resolve) => {
        ZEB.sendRequest(
          'sendMoney',
          { recipient: bob.accountRS, amountVYL: '2.5', feeVYL: '1', deadline: '60', secretPhrase: alice.passphrase },
          (answer: Record<string, unknown>) => resolve(answer),
        );
      });
    },
    { alice, bob },
  );
}

test('a loopback page sends the passphrase to its node, which signs and broadcasts', async ({ page, nodeURL, testNode }) => {
  const answer = await payFrom(page, nodeURL);
  expect(answer.broadcasted).toBe(true);
  const sent = testNode.log().filter((e) => e.requestType === 'sendMoney');
  expect(sent).toHaveLength(1);
  expect(sent[0]?.method).toBe('POST');
  expect(sent[0]?.params).toMatchObject({ secretPhrase: alice.passphrase, amountXOL: '250000000', recipient: bob.accountRS });
  expect(testNode.log().some((e) => e.requestType === 'broadcastTransaction')).toBe(false);
});

test('a page under another name signs on the device and broadcasts the signed bytes', async ({ page, remoteNodeURL, testNode }) => {
  const answer = await payFrom(page, remoteNodeURL);
  expect(answer.broadcasted).toBe(true);
  // The start-up's own requests, and the status poll's, may still arrive meanwhile.
  const STARTUP = ['getConstants', 'getState', 'getPlugins', 'getBlockchainStatus', 'getBlock', 'getPeers'];
  const types = testNode
    .log()
    .map((e) => e.requestType)
    .filter((t) => !STARTUP.includes(t ?? ''));
  expect(types.slice(types.indexOf('sendMoney'))).toEqual(['sendMoney', 'broadcastTransaction']);
  const prepare = testNode.log().find((e) => e.requestType === 'sendMoney');
  expect(prepare?.params.secretPhrase).toBeUndefined();
  expect(prepare?.params).toMatchObject({ publicKey: alice.publicKey, ecBlockId: '2057812077851428759', ecBlockHeight: '1412000' });
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);
  testNode.forge();
  expect(testNode.chain.findTransaction(String(answer.transaction))).toBeTruthy();
});

test('the wallet’s node requests end as successes in the browser’s network view, not as aborted', async ({ page, nodeURL, testNode }) => {
  const failed: string[] = [];
  const answered: import('@playwright/test').Response[] = [];
  const isApi = (url: string) => new URL(url).pathname === '/vyl';
  page.on('requestfailed', (r) => {
    if (isApi(r.url())) failed.push(`${new URL(r.url()).searchParams.get('requestType')}: ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (isApi(r.url())) answered.push(r);
  });
  // The start-up, a login and its first poll, and a payment: reads and a submit, GET and POST.
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await firstPollDone(testNode);
  const paid = await page.evaluate(
    ({ alice, bob }) =>
      new Promise<Record<string, unknown>>((resolve) => {
        window.ZEB.sendRequest(
          'sendMoney',
          { recipient: bob.accountRS, amountVYL: '1', feeVYL: '1', deadline: '60', secretPhrase: alice.passphrase },
          resolve,
        );
      }),
    { alice, bob },
  );
  expect(paid.broadcasted).toBe(true);
  const seen = answered.slice();
  expect(seen.length).toBeGreaterThan(10);
  const endings = await Promise.all(seen.map((r) => r.finished()));
  expect(endings.filter((e) => e !== null)).toEqual([]);
  expect(failed).toEqual([]);
  expect(testNode.log().length).toBeGreaterThanOrEqual(seen.length);
});
