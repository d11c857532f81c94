/*
 * Runs the alias requests over HTTP against one test node shared by both tests. The first test
 * writes its aliases straight into the node and only queries them; the second submits signed
 * transactions through `tx` and forges after them, since ownership and offers change only then.
 * Its steps follow one alias from owner to buyer to deletion, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from './index';

// The alias requests as the client sends them: the records with their offers, an account's list
// one window at a time, the refusals before preparing, and the sale, buy and delete once forged.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  await node?.stop();
});

async function call(requestType: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ requestType, ...params });
  const res = await fetch(`${node.url}/vyl`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown>;
}
const tx = (who: { passphrase: string }, requestType: string, params: Record<string, string>) =>
  call(requestType, { secretPhrase: who.passphrase, feeXOL: '100000000', deadline: '60', ...params });

describe('aliases on the test node', () => {
  it('answers an offer with its price and buyer, and lists an account’s aliases one window at a time', async () => {
    for (const name of ['one', 'two', 'three']) node.setAlias(alice.account, `w${name}`, `uri ${name}`);
    node.setAliasOffer('wtwo', { priceXOL: '500000000', buyer: bob.account });
    // The name is looked up in lower case, so "WTWO" finds the alias stored as "wtwo".
    expect(await call('getAlias', { aliasName: 'WTWO' })).toMatchObject({ aliasName: 'wtwo', priceXOL: '500000000', buyer: bob.account });
    expect(await call('getAlias', { aliasName: 'wone' })).not.toHaveProperty('priceXOL');
    const page = await call('getAliases', { account: alice.accountRS, firstIndex: '1', lastIndex: '2' });
    // Indexes 1 and 2 of the three, in the order they were set; sorted by name, "wthree" would
    // come before "wtwo".
    expect((page.aliases as { aliasName: string }[]).map((a) => a.aliasName)).toEqual(['wtwo', 'wthree']);
  });

  it('refuses another account’s alias with error 8, and applies a sale, a buy and a delete when forged', async () => {
    node.setAlias(alice.account, 'shop', 'x');
    // This is refused at the request itself, so it leaves nothing for the next forge.
    expect(await tx(bob, 'setAlias', { aliasName: 'shop', aliasURI: 'y' })).toMatchObject({ errorCode: 8 });
    // A buy before the offer changes nothing when forged.
    await tx(bob, 'buyAlias', { aliasName: 'shop', recipient: alice.accountRS, amountXOL: '500000000' });
    node.forge();
    expect(await call('getAlias', { aliasName: 'shop' })).toMatchObject({ account: alice.account });
    expect(await tx(alice, 'sellAlias', { aliasName: 'shop', priceXOL: '500000000' })).toHaveProperty('transaction');
    // The offer has to be in force before the buy takes effect, or the buy would do nothing, like
    // the earlier one.
    node.forge();
    expect(await call('getAlias', { aliasName: 'shop' })).toMatchObject({ priceXOL: '500000000' });
    expect(await tx(bob, 'buyAlias', { aliasName: 'shop', recipient: alice.accountRS, amountXOL: '500000000' })).toHaveProperty(
      'transaction',
    );
    node.forge();
    const bought = await call('getAlias', { aliasName: 'shop' });
    // A buy also ends the offer, so the alias is not left for sale under its new owner.
    expect([bought.account, bought.priceXOL]).toEqual([bob.account, undefined]);
    // The delete takes effect only for the owner, so it also confirms that bob holds the alias.
    expect(await tx(bob, 'deleteAlias', { aliasName: 'shop' })).toHaveProperty('transaction');
    node.forge();
    expect(await call('getAlias', { aliasName: 'shop' })).toMatchObject({ errorCode: 5 });
  });
});
