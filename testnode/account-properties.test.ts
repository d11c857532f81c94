/*
 * Runs the account property requests over HTTP against one test node that serves the whole file.
 * Queries go straight through `call`, while `tx` adds the passphrase, fee and deadline that a
 * transaction needs. A submitted transaction changes the properties only at `node.forge()`, so the
 * steps of the test build on one another and keep their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from './index';

// Account properties as the client sends them: set and replaced per setter, recipient and name,
// listed by recipient, setter and name one window at a time, and deleted by name.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
let node: TestNode;

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  // `node` is still unset when the start failed; the optional call keeps the teardown from adding
  // a second error.
  await node?.stop();
});

/**
 * The HTTP status is not looked at: a refusal is read from the error fields of the JSON.
 */
async function call(requestType: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ requestType, ...params });
  const res = await fetch(`${node.url}/vyl`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown>;
}
const tx = (who: { passphrase: string }, requestType: string, params: Record<string, string>) =>
  call(requestType, { secretPhrase: who.passphrase, feeXOL: '100000000', deadline: '60', ...params });
/**
 * Keeps the answer's order, so the comparisons below check the order too.
 */
const names = (answer: Record<string, unknown>) =>
  (answer.properties as { property: string; value: string }[]).map((p) => `${p.property}=${p.value}`);

describe('account properties on the test node', () => {
  it('sets, replaces (the id kept), lists by recipient, setter and name, and deletes by name', async () => {
    const value = `a<b & "c"`;
    await tx(alice, 'setAccountProperty', { recipient: bob.accountRS, property: 'color', value });
    await tx(alice, 'setAccountProperty', { property: 'self', value: '1' });
    await tx(bob, 'setAccountProperty', { recipient: alice.accountRS, property: 'color', value: 'blue' });
    node.forge();
    await tx(alice, 'setAccountProperty', { property: 'self', value: '2' });
    node.forge();
    expect(names(await call('getAccountProperties', { recipient: bob.account }))).toEqual([`color=${value}`]);
    // "self" stays first although it was set again last: a replacement changes the value in place.
    expect(names(await call('getAccountProperties', { recipient: alice.account }))).toEqual(['self=2', 'color=blue']);
    expect(names(await call('getAccountProperties', { setter: alice.account }))).toEqual([`color=${value}`, 'self=2']);
    expect(names(await call('getAccountProperties', { setter: alice.account, property: 'self' }))).toEqual(['self=2']);
    // Both bounds are inclusive and count from zero: of "color" and "self", 1 to 1 leaves the
    // second.
    expect(names(await call('getAccountProperties', { setter: alice.account, firstIndex: '1', lastIndex: '1' }))).toEqual(['self=2']);

    // The recipient may delete what another set on it; an outsider may not; an unknown name is refused.
    expect(await tx(carol, 'deleteAccountProperty', { setter: bob.account, recipient: alice.account, property: 'color' })).toMatchObject({
      errorCode: 8,
    });
    // Setter and recipient left out both default to the sender, so this looks among what alice set
    // on herself.
    expect(await tx(alice, 'deleteAccountProperty', { property: 'nothing' })).toMatchObject({ errorDescription: 'Unknown property' });
    const removal = await tx(alice, 'deleteAccountProperty', { setter: bob.account, property: 'color' });
    expect(removal).toHaveProperty('transaction');
    // Here alice is the setter; in the removal above she was the recipient.
    expect(await tx(alice, 'deleteAccountProperty', { recipient: bob.accountRS, property: 'color' })).toHaveProperty('transaction');
    node.forge();
    expect(names(await call('getAccountProperties', { recipient: alice.account }))).toEqual(['self=2']);
    expect(names(await call('getAccountProperties', { recipient: bob.account }))).toEqual([]);
  });
});
