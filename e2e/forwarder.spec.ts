/*
 * Puts a forwarder process in front of a second test node and judges by that node's log what gets
 * through. One test pays from the served page and follows the payment into the chain; the other
 * sends hand-made requests and expects none of them to arrive. Both share one node and one
 * forwarder, so each test clears the log before it acts.
 */
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { type Forwarder, startForwarder } from './forwarder-process';

// `npm start -- --node URL` with URL a second test node on another loopback address, made to
// count as another machine: the page comes from 127.0.0.1, yet signs on the device, and the
// forwarder passes on no secret.
const alice = demoAccount('alice');
const bob = demoAccount('bob');

let target: TestNode;
let forwarder: Forwarder;
let served: string;

test.beforeAll(async () => {
  // The node comes first because the forwarder is started with its address.
  target = await startTestNode({ host: '127.0.0.2', staticDir: false });
  forwarder = await startForwarder(target.url);
  served = forwarder.url;
});

test.afterAll(async () => {
  // The clean-up also runs when the set-up failed halfway, so either variable may still be unset.
  forwarder?.stop();
  await target?.stop();
});

test('a payment from the served page reaches the remote node without the passphrase, signed on the device', async ({ page }) => {
  target.clearLog();
  await page.goto(served);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  const answer = await page.evaluate(
    ({ alice, bob }) => {
      const ZEB = window.ZEB;
      // Sets the account fields directly in place of a login. The public key given here is the one
      // the prepare request is expected to carry below.
      Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS, accountInfo: { publicKey: alice.publicKey } });
      // `sendRequest` answers through a callback; the promise makes `evaluate` wait for that
      // answer and return it.
      return new Promise<Record<string, unknown>>((resolve) => {
        ZEB.sendRequest(
          'sendMoney',
          { recipient: bob.accountRS, amountVYL: '2.5', feeVYL: '1', deadline: '60', secretPhrase: alice.passphrase },
          (a: Record<string, unknown>) => resolve(a),
        );
      });
    },
    { alice, bob },
  );
  expect(answer.broadcasted).toBe(true);
  // The page's own start-up requests may come in between.
  const types = target.log().map((e) => e.requestType);
  // Order and number both count: one request to prepare the payment, then one to broadcast it. A
  // `sendTransaction`, or a second `sendMoney`, would fail the comparison.
  expect(types.filter((t) => ['sendMoney', 'broadcastTransaction', 'sendTransaction'].includes(t ?? ''))).toEqual([
    'sendMoney',
    'broadcastTransaction',
  ]);
  const prepare = target.log().find((e) => e.requestType === 'sendMoney');
  expect(prepare?.params.secretPhrase).toBeUndefined();
  // The amount reaches the node in units of 1/100000000 VYL: 2.5 becomes 250000000.
  expect(prepare?.params).toMatchObject({ publicKey: alice.publicKey, amountXOL: '250000000' });
  // Searches the whole log as text, so the passphrase would be found under another parameter name
  // or in a path too.
  expect(JSON.stringify(target.log())).not.toContain(alice.passphrase);
  target.forge();
  expect(target.chain.findTransaction(String(answer.transaction))).toBeTruthy();
});

test('a request carrying a secret, sent to the forwarder by hand, is refused and never reaches the node', async () => {
  target.clearLog();
  const body = new URLSearchParams({ requestType: 'sendMoney', recipient: bob.account, amountXOL: '1', secretPhrase: alice.passphrase });
  // `served` ends in a slash, as the pattern in `startForwarder` captures it, so the name is
  // appended without one.
  const refused = await (await fetch(`${served}vyl`, { method: 'POST', body })).json();
  expect(refused).toEqual({ errorCode: 7, errorDescription: `Not allowed: "secretPhrase" is never passed on to 127.0.0.2:${target.port}` });
  // The second request differs in two ways: its secret has another name, and it travels in the
  // query of a GET instead of a POST body.
  const inQuery = await (await fetch(`${served}vyl?requestType=getAccount&account=${alice.account}&adminPassword=pw`)).json();
  expect(inQuery.errorDescription).toContain('"adminPassword"');
  expect(target.log()).toEqual([]);
});
