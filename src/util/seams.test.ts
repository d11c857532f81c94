/*
 * Checks that replaced collaborators do not outlive the test that replaced them, and that the undo
 * list behind this keeps its order. The first group goes through the real `configure…` functions
 * of four modules and depends on the order of its two tests. The second works on `seams.ts`
 * directly, with a plain record and hand-made undos.
 */
import { describe, expect, it } from 'vitest';
import { configureKeys, getPublicKey } from '../crypto/keys';
import { configureLog, logConsole } from '../platform/log';
import { configureTransport, transportSettings } from '../server/http-exchange';
import { configureRemoteNodes, getRemoteNodesOptions } from '../server/remote-nodes';
import { configureRecord, openSeams, trackUndo, undoSeamsSince } from './seams';

// The two tests run in order: the first replaces collaborators and leaves them so; the second
// finds the defaults again, because the test set-up ran the undos in between.
describe('test seams left as they are', () => {
  // Shared by both tests on purpose: the second expects the one line from the first still here, so
  // it fails when run alone.
  const heard: string[] = [];

  it('replaces collaborators and does not undo them', async () => {
    configureTransport({ timeout: 5, retryDelay: 7 });
    configureRemoteNodes({ maxNodes: 1, allowPrivatePeers: true });
    configureKeys({ publicKeyLookup: async () => ({ publicKey: 'ab'.repeat(32) }) });
    configureLog({ sink: (line) => heard.push(line) });
    logConsole('heard here');
    expect(transportSettings().timeout).toBe(5);
    expect(getRemoteNodesOptions().maxNodes).toBe(1);
    await expect(getPublicKey('123', true)).resolves.toBe('ab'.repeat(32));
    expect(heard).toHaveLength(1);
  });

  it('leaves the next test unaffected', async () => {
    expect(transportSettings()).toMatchObject({ timeout: 30_000, retryDelay: 250 });
    expect(getRemoteNodesOptions()).toMatchObject({ maxNodes: 500, allowPrivatePeers: false });
    await expect(getPublicKey('123', true)).rejects.toEqual({ message: 'error_no_public_key' });
    logConsole('not heard there');
    expect(heard).toHaveLength(1);
  });
});

describe('undo', () => {
  it('puts back exactly the members it changed, absent ones included, once however often it is called', () => {
    const record: { a: number; b?: number; c: number } = { a: 1, c: 3 };
    const undo = configureRecord(record, { a: 2, b: 5 });
    // `c` is not among the changes, so the undo holds no earlier value for it and this later write
    // of 4 survives.
    record.c = 4;
    expect(record).toEqual({ a: 2, b: 5, c: 4 });
    undo();
    undo();
    expect(record).toEqual({ a: 1, c: 4 });
    // `toEqual` treats a member set to undefined like a missing one, so the deletion of `b` needs
    // its own check.
    expect(Object.hasOwn(record, 'b')).toBe(false);
  });

  it('runs the undos since a mark newest first, and an undo run by hand is not run again', () => {
    const order: string[] = [];
    const mark = openSeams();
    trackUndo(() => order.push('first'));
    const second = trackUndo(() => order.push('second'));
    trackUndo(() => order.push('third'));
    // Running it by hand takes it out of the middle of the list, which leaves first and third; the
    // loop then runs from the end, so third comes before first.
    second();
    undoSeamsSince(mark);
    expect(order).toEqual(['second', 'third', 'first']);
    expect(openSeams()).toBe(mark);
  });
});
