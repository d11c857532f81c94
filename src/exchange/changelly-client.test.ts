import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLog } from '../platform/log';
import { configureTransport, transportSettings } from '../server/http-exchange';
import { seededRandom } from '../test-helpers';
import { startTestNode, type TestNode } from '../../testnode/index';
import { ZEB } from '../zeb';
import { apiCall, callBody, errorText, signBody } from './changelly-client';

// The signed calls against the test node's stand-in of the service, over loopback.

const CREDENTIALS = { apiKey: 'a'.repeat(32), secret: '0123456789abcdef'.repeat(4) };
let node: TestNode;
let log: string[];

beforeAll(async () => {
  node = await startTestNode({ changelly: CREDENTIALS, staticDir: false, demo: false });
});
afterAll(() => node.stop());

beforeEach(() => {
  log = [];
  // Cuts the first word off each line, so that the tests can compare the rest as exact text.
  configureLog({ sink: (line) => log.push(line.replace(/^\S+ /, '')) });
  ZEB.settings = {
    changelly_url: `${node.url}/stand-in/changelly`,
    changelly_api_key: CREDENTIALS.apiKey,
    changelly_api_secret: CREDENTIALS.secret,
  };
  node.changelly!.clear();
  node.changelly!.clearLog();
});

describe('the call on the wire', () => {
  it('the body of getMinAmount from VYL to BTC is exactly the compact text in the member order', () => {
    // The signature covers these very characters, so an added space or a moved member would make
    // it a different message.
    expect(callBody('getMinAmount', { from: 'VYL', to: 'BTC' })).toBe(
      '{"method":"getMinAmount","jsonrpc":"2.0","params":{"from":"VYL","to":"BTC"},"id":"1"}',
    );
  });

  it("sign is node:crypto's HMAC-SHA512 keyed with the secret's text, over seeded random bodies and secrets", () => {
    // The fixed seed gives the same 50 cases on each run, so a failure can be repeated.
    const random = seededRandom(60);
    for (let i = 0; i < 50; i++) {
      // 32 random bytes become 64 hex characters. The key is that text itself, not the bytes it
      // stands for.
      const secret = Buffer.from(random.bytes(32)).toString('hex');
      // The note's character lies between U+0020 and U+201F, so it takes one to three bytes in
      // UTF-8. A signer that used another encoding would disagree with node:crypto here.
      const body = callBody('getExchangeAmount', {
        from: 'VYL',
        to: 'BTC',
        amount: String(random.next() % 100000),
        note: String.fromCodePoint(0x20 + (random.next() % 0x2000)),
      });
      expect(signBody(body, secret)).toBe(
        createHmac('sha512', Buffer.from(secret, 'utf8')).update(Buffer.from(body, 'utf8')).digest('hex'),
      );
    }
  });

  it('the same params in another member order are another body and another signature, and the stand-in takes both', async () => {
    const one = callBody('getExchangeAmount', { from: 'VYL', to: 'BTC', amount: '1' });
    const two = callBody('getExchangeAmount', { amount: '1', to: 'BTC', from: 'VYL' });
    expect(signBody(one, CREDENTIALS.secret)).not.toBe(signBody(two, CREDENTIALS.secret));
    const a = await apiCall('getExchangeAmount', { from: 'VYL', to: 'BTC', amount: '1' });
    const b = await apiCall('getExchangeAmount', { amount: '1', to: 'BTC', from: 'VYL' });
    expect([a?.result, b?.result]).toEqual(['0.00001', '0.00001']);
    // Both orders pass because the signature is checked against the body as sent, not against a
    // rearranged one.
    expect(node.changelly!.log().map((e) => e.signed)).toEqual([true, true]);
  });

  it('the log line holds the method and the body, never the key, the secret or the signature', async () => {
    await apiCall('getCurrencies', {});
    expect(log).toEqual(['changelly getCurrencies {"method":"getCurrencies","jsonrpc":"2.0","params":{},"id":"1"}']);
    const sign = signBody(callBody('getCurrencies', {}), CREDENTIALS.secret);
    for (const line of log) for (const secret of [CREDENTIALS.apiKey, CREDENTIALS.secret, sign]) expect(line).not.toContain(secret);
  });
});

describe('refusals and failures', () => {
  it.each([
    ['an error object', { kind: 'error' as const, code: -32602, message: 'Invalid amount' }, ' code -32602 message Invalid amount'],
    ['a plain error value', { kind: 'error' as const, plain: 'pair disabled' }, 'pair disabled'],
  ])('%s is shown as its text and the answer still reaches the callback', async (_name, sw, text) => {
    node.changelly!.on({ method: 'getMinAmount', ...sw });
    const shown: string[] = [];
    const done = vi.fn();
    await apiCall('getMinAmount', { from: 'VYL', to: 'BTC' }, done, (t) => shown.push(t));
    expect(shown).toEqual([text]);
    // An error inside an answer is still an answer, so the callback runs and can read it. The
    // failures further down never reach the callback.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0].error).toBeDefined();
    expect(errorText(done.mock.calls[0]?.[0].error)).toBe(text);
  });

  it('a wrong signature is refused, and the refusal shown', async () => {
    ZEB.settings.changelly_api_secret = 'b'.repeat(64);
    const shown: string[] = [];
    const done = vi.fn();
    await apiCall('getMinAmount', { from: 'VYL', to: 'BTC' }, done, (t) => shown.push(t));
    // The call did arrive and was recorded as wrongly signed, so the refusal comes from the
    // service and not from the connection.
    expect(node.changelly!.log().map((e) => e.signed)).toEqual([false]);
    expect(shown).toEqual(['Request failed, method getMinAmount status 401 error Unauthorized']);
    expect(done).not.toHaveBeenCalled();
    for (const text of [...shown, ...log]) expect(text).not.toContain('b'.repeat(64));
  });

  it.each([
    ['a body that is not JSON', { kind: 'notJson' as const }, /^Request failed, method getMinAmount status 200 error .+/],
    ['a dropped connection', { kind: 'drop' as const }, /^Request failed, method getMinAmount status 0 error $/],
  ])('%s logs the failure, shows it and runs no callback', async (_name, sw, text) => {
    node.changelly!.on({ method: 'getMinAmount', ...sw });
    const shown: string[] = [];
    const done = vi.fn();
    await apiCall('getMinAmount', { from: 'VYL', to: 'BTC' }, done, (t) => shown.push(t));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(text);
    // The user sees the same text that was logged last. Status 200 means a response came but could
    // not be parsed, 0 that none came.
    expect(log.at(-1)).toBe(shown[0]);
    expect(done).not.toHaveBeenCalled();
  });

  it('no answer within the timeout (30000 ms, shortened here) is a timeout failure', async () => {
    // The platform's fetch keeps its own timers, so a faked clock would stall it: the timeout is shortened instead.
    expect(transportSettings().timeout).toBe(30_000);
    configureTransport({ timeout: 150 });
    // Keeps the request unanswered, so only the shortened timeout can end the call.
    const release = node.changelly!.hold({ method: 'getMinAmount' });
    const shown: string[] = [];
    const done = vi.fn();
    await apiCall('getMinAmount', { from: 'VYL', to: 'BTC' }, done, (t) => shown.push(t));
    expect(node.changelly!.log()).toHaveLength(1);
    expect(shown).toEqual(['Request failed, method getMinAmount status 0 error timeout']);
    expect(done).not.toHaveBeenCalled();
    // Lets the held request go, so that it is not still waiting when the node stops.
    release();
  });
});
