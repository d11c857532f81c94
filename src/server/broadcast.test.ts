/*
 * Runs sendRequest end to end against a test node started anew for every test, then reads the
 * node's log to see which requests went out and with what parameters. A payment that goes through
 * leaves two entries, the preparing request first and the broadcast second, and the tests index
 * the log by that order. The three groups differ in the page address and the ZEB values their
 * beforeEach sets, which decide the path, the request type and who signs. A fault has to be set on
 * the node before the request it should hit is sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { provideHooks } from '../platform/screen-hooks';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';
import { ZEB } from '../zeb';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE, setUpRoad } from './road-fixture';
import { sendRequest } from './request';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in tests
type Any = Record<string, any>;

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Holds the five characters that HTML escaping changes, so an escaped copy can't pass for the raw
 * text.
 */
const TRICKY = `Tom & "Jerry" <b>'s</b>`;

let node: TestNode;

/**
 * Resolves when the request's callback runs, not when sendRequest itself ends. A request that
 * never calls back would leave this promise pending until the test times out, so tests of that
 * case call sendRequest directly.
 */
function send(type: string, data: Any): Promise<{ answer: Any; data: Any }> {
  return new Promise((resolve) => {
    void sendRequest(type, data, (answer, second) => resolve({ answer, data: second as Any }));
  });
}

/**
 * Swaps the passphrase for the public key: nothing can sign, yet the check of the prepared bytes
 * still has a sender key to compare with.
 */
const unsignedPayment = () => {
  const { secretPhrase: _, ...rest } = payment();
  return { ...rest, publicKey: alice.publicKey, doNotSign: '1' };
};
/**
 * Builds a new record on each call, so a change made to one request's data can't reach the next.
 */
const payment = () => ({ recipient: bob.account, amountXOL: '1000', feeXOL: '100000000', deadline: '60', secretPhrase: alice.passphrase });

beforeAll(setUpRoad);
afterEach(async () => {
  await node.stop();
  vi.restoreAllMocks();
});
afterAll(() => pageAt(null));

describe('through an API proxy node', () => {
  beforeEach(async () => {
    node = await startTestNode({ staticDir: false, apiProxy: true, adminPassword: 'proxy pass' });
    logIn(node.url, alice);
    pageAt(LOCAL_PAGE);
    // broadcastRequestType reads this state, and it is what turns the second request into
    // sendTransaction.
    ZEB.state = { apiProxy: true };
    ZEB.settings = { admin_password: 'proxy pass' };
  });

  it('prepares at /vyl-proxy without the passphrase and sends the signed bytes as sendTransaction with the admin password', async () => {
    const { answer } = await send('sendMoney', payment());
    expect(answer.errorCode).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    const [prepare, broadcast] = node.log();
    expect(prepare).toMatchObject({ path: '/vyl-proxy', requestType: 'sendMoney' });
    expect(prepare?.params.secretPhrase).toBeUndefined();
    // The password belongs to the second request alone; broadcastTransactionBytes adds it there.
    expect(prepare?.params.adminPassword).toBeUndefined();
    expect(broadcast).toMatchObject({ path: '/vyl-proxy', requestType: 'sendTransaction' });
    expect(broadcast?.params.adminPassword).toBe('proxy pass');
  });

  it('never hands the admin password over in the phone app', async () => {
    ZEB.mobileSettings.is_simulate_app = true;
    try {
      await send('sendMoney', payment());
      // Checked first, because a plain broadcastTransaction would lack the password anyway and
      // prove nothing about the phone app.
      expect(node.log()[1]?.requestType).toBe('sendTransaction');
      expect(node.log()[1]?.params.adminPassword).toBeUndefined();
    } finally {
      // The flag sits in the shared ZEB object, so it is put back even when an expectation above
      // throws.
      ZEB.mobileSettings.is_simulate_app = false;
    }
  });
});

describe('a plain broadcast', () => {
  beforeEach(async () => {
    node = await startTestNode({ staticDir: false });
    logIn(node.url, alice);
    pageAt(REMOTE_PAGE);
    // A password is set on purpose: its absence from the log then shows that it was held back, not
    // that there was none to send.
    ZEB.settings = { admin_password: 'local only' };
  });

  it('goes to /vyl as broadcastTransaction, without the admin password', async () => {
    const { answer } = await send('sendMoney', payment());
    expect(answer.broadcasted).toBe(true);
    expect(node.log()[1]).toMatchObject({ path: '/vyl', requestType: 'broadcastTransaction' });
    expect(node.log()[1]?.params).not.toHaveProperty('adminPassword');
  });

  it('sends back a prunable message with & < > " \' exactly as the node prepared it', async () => {
    const { answer } = await send('sendMessage', {
      recipient: bob.account,
      feeXOL: '100000000',
      deadline: '60',
      secretPhrase: alice.passphrase,
      message: TRICKY,
      messageIsText: 'true',
      messageIsPrunable: 'true',
    });
    expect(answer.errorCode).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    // The broadcast takes the attachment from the raw answer. The escaped copy would carry other
    // text than the one whose hash is in the signed bytes.
    const sent = JSON.parse(String(node.log()[1]?.params.prunableAttachmentJSON));
    expect(sent.message).toBe(TRICKY);
    // The caller, unlike the node, gets the escaped copy.
    expect(answer.transactionJSON.attachment.message).toBe('Tom &amp; &quot;Jerry&quot; &lt;b&gt;&#39;s&lt;/b&gt;');
    node.forge();
    // Finding the reported id on the chain after forging shows that the node accepted the bytes
    // together with the attachment.
    expect(node.chain.findTransaction(String(answer.transaction))).toBeTruthy();
  });

  it('schedules a currency buy: prepared as currencyBuy without the admin password, broadcast to the scheduler with offerIssuer', async () => {
    const { answer, data } = await send('scheduleCurrencyBuy', {
      currency: '123456789',
      rateXOL: '100',
      units: '5',
      offerIssuer: bob.account,
      feeXOL: '100000000',
      deadline: '60',
      secretPhrase: alice.passphrase,
    });
    expect(answer.errorCode).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    expect(data._extra).toEqual({ isSchedule: true });
    const [prepare, schedule] = node.log();
    expect(prepare?.requestType).toBe('currencyBuy');
    expect(prepare?.params).not.toHaveProperty('adminPassword');
    // The name is built back from the prepared type: currencyBuy becomes CurrencyBuy, and the
    // schedule prefix goes in front.
    expect(schedule?.requestType).toBe('scheduleCurrencyBuy');
    expect(schedule?.params).toMatchObject({ offerIssuer: bob.account, adminPassword: '' });
  });

  // The rows follow the order of the tests in send: an errorCode wins and gets its description
  // from errorMessage or a fixed text, a bare error becomes code 1, and an answer with neither
  // error nor transaction id is still a failure.
  it.each([
    [{ errorCode: 4 }, { errorCode: 4, errorDescription: 'Unknown error occurred.' }],
    [
      { errorCode: 4, errorMessage: 'Old <form>' },
      { errorCode: 4, errorDescription: 'Old &lt;form&gt;' },
    ],
    [{ error: 'Just text' }, { errorCode: 1, errorDescription: 'Just text' }],
    [{}, { errorCode: 1, errorDescription: 'An unknown error occurred! The transaction may or may not have been broadcasted.' }],
  ])('reports the broadcast answer %j as an error', async (body, expected) => {
    // The fault names only the broadcast, so preparing and signing go through as usual.
    node.fault({ kind: 'answer', requestType: 'broadcastTransaction', body });
    const { answer, data } = await send('sendMoney', payment());
    expect(answer).toMatchObject(expected);
    expect(data.recipient).toBe(bob.account);
  });

  it('reports a lost broadcast with code -1 and an empty record', async () => {
    node.fault({ kind: 'drop', requestType: 'broadcastTransaction' });
    const { answer, data } = await send('sendMoney', payment());
    expect(answer.errorCode).toBe(-1);
    // A lost request hands back an empty record, while an error the node answered with hands back
    // the request's data.
    expect(data).toEqual({});
  });

  it('refuses bytes that do not match the request, and broadcasts nothing', async () => {
    node.fault({ kind: 'tamper', requestType: 'sendMoney', field: 'amountXOL' });
    const { answer } = await send('sendMoney', payment());
    expect(answer).toEqual({ errorCode: 1, errorDescription: 'Could not validate unsigned bytes returned by the server.' });
    // A single entry proves that the refusal came before any broadcast.
    expect(node.log().map((e) => e.requestType)).toEqual(['sendMoney']);
  });

  it("shows a referenced-hash payment's custody notice after the callback", async () => {
    const toasts: string[] = [];
    const { onToast } = await import('../platform/notify');
    const off = onToast((toast) => toasts.push(toast.message));
    try {
      // The first payment is made only to obtain a real full hash for the second to refer to.
      const first = await send('sendMoney', payment());
      const { answer } = await send('sendMoney', { ...payment(), referencedTransactionFullHash: first.answer.fullHash });
      expect(answer.broadcasted).toBe(true);
      // The notice is raised after the callback but in the same run of code, and the await above
      // resumes only once that run ends, so showToast has been called by now.
      expect(toasts).toContain(
        'Due to you using a referenced transaction hash, 100 VYL is held in custody until the transaction is confirmed or expires.',
      );
    } finally {
      off();
    }
  });
});

describe('the raw-transaction road', () => {
  beforeEach(async () => {
    node = await startTestNode({ staticDir: false });
    logIn(node.url, alice);
    pageAt(LOCAL_PAGE);
  });

  it('checks the bytes of a doNotSign request and shows them in the dialog without calling back', async () => {
    const show = vi.fn();
    // provideHooks returns the function that takes the hook away again, and onTestFinished runs it
    // even if the test fails.
    onTestFinished(provideHooks({ showRawTransactionModal: show }));
    const callback = vi.fn();
    const result = await sendRequest('sendMoney', unsignedPayment(), callback);
    expect(callback).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledOnce();
    expect(show.mock.calls[0]?.[0].unsignedTransactionBytes).toMatch(/^[0-9a-f]+$/);
    expect(result.broadcasted).toBe(false);
    expect(node.log().map((e) => e.requestType)).toEqual(['sendMoney']);
  });

  it('refuses tampered bytes of a doNotSign request instead of showing them', async () => {
    const show = vi.fn();
    onTestFinished(provideHooks({ showRawTransactionModal: show }));
    node.fault({ kind: 'tamper', requestType: 'sendMoney', field: 'recipient' });
    // A refusal does reach the callback, so the send helper can be used here.
    const { answer } = await send('sendMoney', unsignedPayment());
    expect(answer.errorCode).toBe(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows a node-signed transaction kept back with broadcast "false", once it matches the request', async () => {
    // payment() carries no publicKey, so the account's key is supplied for the sender comparison.
    ZEB.accountInfo = { publicKey: alice.publicKey };
    const show = vi.fn();
    onTestFinished(provideHooks({ showRawTransactionModal: show }));
    const result = await sendRequest('sendMoney', { ...payment(), broadcast: 'false' }, vi.fn());
    expect(show).toHaveBeenCalledOnce();
    expect(result.transactionBytes).toMatch(/^[0-9a-f]+$/);
    // On the local page the node signs, so the passphrase has to travel with the request.
    expect(node.log()[0]?.params.secretPhrase).toBe(alice.passphrase);
  });

  it('shows a device-signed transaction kept back with broadcast "false", with its signature', async () => {
    // Replaces the local page set in beforeEach; from here the device signs and the node only
    // prepares.
    pageAt(REMOTE_PAGE);
    const show = vi.fn();
    onTestFinished(provideHooks({ showRawTransactionModal: show }));
    const result = await sendRequest('sendMoney', { ...payment(), broadcast: 'false' }, vi.fn());
    expect(show).toHaveBeenCalledOnce();
    // A signature is 64 bytes, hence 128 hex digits.
    expect((result as Any).transactionJSON.signature).toMatch(/^[0-9a-f]{128}$/);
    expect(node.log().map((e) => e.requestType)).toEqual(['sendMoney']);
  });
});
