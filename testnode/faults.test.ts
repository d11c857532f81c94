/*
 * Exercises the node's fault box from a client's side: each test arms a fault with node.fault(),
 * sends a request over HTTP and checks what came back. Arming has to come before the request,
 * because a fault waits in a queue until a matching request uses it up. Most checks therefore pair
 * a faulty answer with an honest one, to show that the fault hit the intended request and then
 * went away. The last test reads the node's request log instead and arms nothing.
 */
import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { demoAccount } from './index';
import { call, form, PAYMENT } from './test-helpers';

const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * Repeated calls send identical parameters, so two results can differ only by the timestamp or by
 * an armed fault. Values in extra win over the defaults because they are spread last.
 */
const payment = (extra: Record<string, string> = {}) =>
  call(node, 'sendMoney', { publicKey: alice.publicKey, recipient: bob.account, amountXOL: '100000000', ...PAYMENT, ...extra });

/** Byte offsets where two hex texts of equal length differ. */
function changedBytes(a: string, b: string): number[] {
  // The loop runs over the length of a alone, so without this check extra bytes at the end of b
  // would go unnoticed.
  expect(b.length).toBe(a.length);
  const out: number[] = [];
  // Two hex digits make one byte: a difference at text index 80 is reported as byte 40.
  for (let i = 0; i < a.length; i += 2) if (a.slice(i, i + 2) !== b.slice(i, i + 2)) out.push(i / 2);
  return out;
}

// Each row pairs a field with the one byte expected to change when the fault names no value. The
// comparison is with a list of exactly one offset, so a second changed byte fails the row too.
describe('a field fault changes exactly that field of the next unsigned bytes', () => {
  it.each([
    ['recipient', 40],
    ['amountXOL', 48],
    ['deadline', 6],
    ['senderPublicKey', 8],
    ['referencedTransactionFullHash', 64],
    ['ecBlockId', 168],
    ['ecBlockHeight', 164],
    ['feeXOL', 56],
    ['type', 0],
    ['subtype', 1],
    ['flags', 160],
  ])('%s (byte %i)', async (field, offset) => {
    const honest = (await payment()).unsignedTransactionBytes as string;
    // Without times the fault serves one request: the next payment uses it up, the pending list is
    // then empty, and the third payment matches the honest one again.
    node.fault({ kind: 'tamper', field });
    const lying = (await payment()).unsignedTransactionBytes as string;
    // The timestamp (bytes 2..5) may move on between the two requests.
    expect(changedBytes(honest, lying).filter((i) => i < 2 || i > 5)).toEqual([offset]);
    expect(node.pendingFaults()).toEqual([]);
    const after = (await payment()).unsignedTransactionBytes as string;
    expect(changedBytes(honest, after).filter((i) => i < 2 || i > 5)).toEqual([]);
  });

  it('takes a chosen value, for attachment and appendix fields too', async () => {
    // The payment sent first does not match this request type, so the fault must still be pending
    // afterwards and hit only setAlias.
    node.fault({ kind: 'tamper', requestType: 'setAlias', field: 'aliasURI', value: 'https://evil.test' });
    const money = await payment({ message: 'hi' });
    expect(node.pendingFaults()).toHaveLength(1);
    const alias = await call(node, 'setAlias', { publicKey: alice.publicKey, aliasName: 'a', aliasURI: 'https://good.test', ...PAYMENT });
    const bytes = Buffer.from(alias.unsignedTransactionBytes, 'hex');
    expect(bytes.subarray(177).toString('utf8')).toContain('https://evil.test');
    // The tampering reaches the bytes but not the JSON beside them, so the two halves of one
    // answer disagree.
    expect(alias.transactionJSON.attachment.uri).toBe('https://good.test');
    expect(money.unsignedTransactionBytes).toBeTypeOf('string');

    // The dotted name picks the field within the message appendix. Its text starts at byte 181,
    // right after the four-byte integer at 177.
    node.fault({ kind: 'tamper', field: 'message.message', value: 'ho' });
    const msg = Buffer.from((await payment({ message: 'hi' })).unsignedTransactionBytes, 'hex');
    expect(msg.subarray(181).toString('utf8')).toBe('ho');
    node.fault({ kind: 'tamper', field: 'messageIsText' });
    const mark = Buffer.from((await payment({ message: 'hi' })).unsignedTransactionBytes, 'hex');
    // With the text mark altered, the integer is exactly 2, the byte length of "hi"; the mark and
    // the length share these four bytes.
    expect(mark.readInt32LE(177)).toBe(2);
  });
});

describe('transport faults', () => {
  it('delays the answer', async () => {
    node.fault({ kind: 'delay', ms: 300 });
    const t0 = Date.now();
    const answer = await call(node, 'getTime', {}, { method: 'GET' });
    // Allows 10 ms less than the armed 300, as timers and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(answer.time).toBeTypeOf('number');
  });

  it('answers a chosen HTTP status and status text', async () => {
    node.fault({ kind: 'status', status: 503, statusText: 'Node Busy', requestType: 'getBlockchainStatus' });
    // A request of another type passes untouched and leaves the fault armed for the next one.
    const other = await fetch(`${node.url}/vyl?requestType=getTime`);
    expect(other.status).toBe(200);
    const res = await fetch(`${node.url}/vyl?requestType=getBlockchainStatus`);
    expect([res.status, res.statusText]).toEqual([503, 'Node Busy']);
  });

  it('answers a body that is not JSON', async () => {
    node.fault({ kind: 'notJson' });
    const res = await fetch(`${node.url}/vyl?requestType=getTime`);
    expect(res.status).toBe(200);
    // The status is still 200, so only parsing the body reveals the fault.
    await expect(res.clone().json()).rejects.toThrow(SyntaxError);
  });

  it('drops the connection', async () => {
    node.fault({ kind: 'drop' });
    // fetch rejects with a TypeError when the connection fails, whereas an HTTP error status would
    // resolve. The request after it shows that the server is still listening.
    await expect(fetch(`${node.url}/vyl?requestType=getTime`)).rejects.toThrow(TypeError);
    expect((await call(node, 'getTime', {}, { method: 'GET' })).time).toBeTypeOf('number');
  });
});

describe('answer faults', () => {
  it('a lying node changes one value of a read answer', async () => {
    // With times at 2, the first two answers carry the false balance and the third shows the real
    // one.
    node.fault({ kind: 'lie', requestType: 'getAccount', field: 'balanceXOL', value: '1', times: 2 });
    for (let i = 0; i < 2; i++)
      expect((await call(node, 'getAccount', { account: alice.account }, { method: 'GET' })).balanceXOL).toBe('1');
    expect((await call(node, 'getAccount', { account: alice.account }, { method: 'GET' })).balanceXOL).toBe(alice.balanceXOL.toString());
  });

  it('answers a chosen record, or an error in a legacy form', async () => {
    node.fault({ kind: 'answer', body: { errorCode: 5, errorDescription: 'Unknown account' } });
    expect(await call(node, 'getTime', {}, { method: 'GET' })).toEqual({ errorCode: 5, errorDescription: 'Unknown account' });
    // This fault reshapes an error the node gives by itself, so the request asks for an account it
    // does not know. The form errorMessage keeps the code, while error drops it.
    node.fault({ kind: 'errorForm', form: 'errorMessage' });
    expect(await call(node, 'getAccount', { account: '1' }, { method: 'GET' })).toEqual({ errorCode: 5, errorMessage: 'Unknown account' });
    node.fault({ kind: 'errorForm', form: 'error' });
    expect(await call(node, 'getAccount', { account: '1' }, { method: 'GET' })).toEqual({ error: 'Unknown account' });
  });
});

describe('the request log', () => {
  it('lists method, path, request type and parameters, lists where repeated', async () => {
    await fetch(`${node.url}/vyl?requestType=getBlocks&firstIndex=0&lastIndex=1`);
    await fetch(`${node.url}/vyl-proxy`, { method: 'POST', body: form('getPeers', { state: 'CONNECTED', includePeerInfo: 'true' }) });
    const multipart = new FormData();
    multipart.append('requestType', 'sendMessage');
    multipart.append('phasingWhitelisted', '1');
    // A name sent twice is logged as a list in sending order; a name sent once stays a plain
    // string.
    multipart.append('phasingWhitelisted', '2');
    multipart.append('messageFile', new Blob(['abc']), 'a.txt');
    await fetch(`${node.url}/vyl`, { method: 'POST', body: multipart });
    const log = node.log();
    expect(log.map((e) => [e.method, e.path, e.requestType])).toEqual([
      ['GET', '/vyl', 'getBlocks'],
      ['POST', '/vyl-proxy', 'getPeers'],
      ['POST', '/vyl', 'sendMessage'],
    ]);
    expect(log[0]!.params).toEqual({ requestType: 'getBlocks', firstIndex: '0', lastIndex: '1' });
    expect(log[2]!.params.phasingWhitelisted).toEqual(['1', '2']);
    expect(log[2]!.files).toEqual([{ name: 'messageFile', filename: 'a.txt', type: expect.any(String), size: 3 }]);
    // Clearing empties the log for later reads; the entries checked above came from the array
    // fetched before.
    node.clearLog();
    expect(node.log()).toEqual([]);
  });
});
