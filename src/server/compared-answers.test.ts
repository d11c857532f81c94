/*
 * Checks that a read sent with `unchangedApartFrom` hands back the very object of the last answer
 * while nothing but the listed fields moved, and a new object otherwise. The request tests go
 * through `sendRequest` to a local test node, changing its peers, clock and faults between calls.
 * The last answer carries over from one call to the next, so the order of calls inside a test
 * matters. The last block checks the fingerprint function by itself on pairs of plain records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePeers } from '../../testnode';
import { ZEB } from '../zeb';
import { answerFingerprint } from './answer-fingerprint';
import { logIn, useLocalNode } from './road-fixture';
import { type RequestAnswer, sendRequest } from './request';

const node = useLocalNode();
const QUERY = { active: 'true', includePeerInfo: 'true' };
const IGNORED = ['lastUpdated', 'lastConnectAttempt'];
const peersOf = (answer: RequestAnswer) => (answer as { peers: { downloadedVolume: number; lastUpdated: number }[] }).peers;
const ask = (options = { unchangedApartFrom: IGNORED }) => sendRequest('getPeers', QUERY, null, options);

beforeEach(() => {
  logIn(node.url, { account: '1', accountRS: 'VYL-2222-2222-2222-22222' });
  node.setPeers(fakePeers(3));
});
afterEach(() => {
  node.clearFaults();
  node.setTime(new Date());
  ZEB.state = {};
});

describe('a read whose caller ignores some fields', () => {
  it('hands over the last answer itself when only the ignored fields moved, and a new one when a read field did', async () => {
    const first = await ask();
    node.setTime(new Date(Date.now() + 60_000));
    const second = await ask();
    // `toBe` compares identity, so a fresh object with equal contents would fail here.
    expect(second).toBe(first);
    // Without the option the same request gets its own copy, with the moved field.
    const plain = await ask({ unchangedApartFrom: undefined as unknown as string[] });
    expect(plain).not.toBe(first);
    expect(peersOf(plain)[0]!.lastUpdated).not.toBe(peersOf(first)[0]!.lastUpdated);
    // The second argument changes `downloadedVolume`, which is not in `IGNORED`, so the last
    // answer may no longer stand in.
    node.setPeers(fakePeers(3, 1));
    const third = await ask();
    expect(third).not.toBe(first);
    expect(peersOf(third).map((p) => p.downloadedVolume)).toEqual(fakePeers(3, 1).map((p) => p.record!.downloadedVolume));
  });

  it('never stands an error answer or a failure for the last answer', async () => {
    const first = await ask();
    node.fault({ kind: 'answer', body: { errorCode: 4, errorDescription: 'Busy' }, requestType: 'getPeers' });
    const refused = await ask();
    expect(refused).toHaveProperty('errorCode');
    // The same peers as before the error: handed over afresh, since the caller last got the error.
    const after = await ask();
    expect(after).not.toBe(first);
    expect(after).not.toHaveProperty('errorCode');
    node.fault({ kind: 'status', status: 500, requestType: 'getPeers' });
    expect(await ask()).toHaveProperty('errorCode', -1);
    // A failed call, reported as errorCode -1, leaves the last answer in place, so `after` itself
    // comes back. An error answer from the node, as above, does replace it.
    expect(await ask()).toBe(after);
  });

  it('compares requests apart: another query is never told "the same" as this one', async () => {
    await ask();
    const all = await sendRequest('getPeers', { includePeerInfo: 'true' }, null, { unchangedApartFrom: IGNORED });
    const again = await sendRequest('getPeers', { includePeerInfo: 'true' }, null, { unchangedApartFrom: IGNORED });
    expect(again).toBe(all);
    // `QUERY` also holds `active`, so this is a different request from the one that gave `all`,
    // even though both read the same peers.
    expect(await ask()).not.toBe(all);
  });
});

describe('answerFingerprint', () => {
  it.each([
    ['an ignored field at any depth', { a: 1, list: [{ b: 2, lastUpdated: 5 }] }, { a: 1, list: [{ b: 2, lastUpdated: 6 }] }, true],
    ['a read field', { list: [{ b: 2 }] }, { list: [{ b: 3 }] }, false],
    ['a read field that only looks like an ignored one', { note: '"lastUpdated":5' }, { note: '"lastUpdated":6' }, false],
    ['an ignored field gone', { a: 1, lastUpdated: 5 }, { a: 1 }, true],
    ['a row more', { list: [{ b: 2 }] }, { list: [{ b: 2 }, { b: 2 }] }, false],
  ])('%s', (_name, a, b, same) => {
    expect(answerFingerprint(a, IGNORED) === answerFingerprint(b, IGNORED)).toBe(same);
  });
});
