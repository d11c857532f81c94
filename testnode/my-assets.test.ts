/*
 * Follows asset balances and order lists through the API of a single node that the tests share.
 * Its chain keeps growing from test to test, so a test issues an asset of its own and looks only
 * at that one. Requests change the unconfirmed side at once, and `node.forge()` then settles them
 * into the confirmed side. The last test writes a long history straight into the node and pages
 * through it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLargeAssetAccount } from './asset-bench-fixtures';
import { demoAccount, startTestNode, type TestNode } from './index';
import { call, PAYMENT } from './test-helpers';

// The account's holdings while its transfers, deletions and sell orders wait for a block, and
// the open-order lists of an account.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  // The node is still undefined when its start failed, and the optional call keeps that first
  // error from being followed by a second one.
  await node?.stop();
});

/**
 * Issues an asset to Alice and forges, so that the units are in her confirmed holding on return.
 * The id of the issuing transaction serves as the asset's id from then on. `feeXOL` stands after
 * the `PAYMENT` spread so that it wins over a fee given there.
 */
async function issue(quantityQNT: string): Promise<string> {
  const answer = await call(node, 'issueAsset', {
    name: 'Tin',
    description: '',
    quantityQNT,
    decimals: '0',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
    feeXOL: '100000000000',
  });
  node.forge();
  return String(answer.transaction);
}

/**
 * Gives the pair of confirmed and unconfirmed units. An asset missing from a list gives undefined,
 * not '0', so a lost holding can't pass for an empty one.
 */
const holdings = async (asset: string) => {
  const a = await call(node, 'getAccount', { account: alice.account, includeAssets: 'true' });
  const find = (list: unknown, key: string) => (list as Record<string, string>[]).find((b) => b.asset === asset)?.[key];
  return [find(a.assetBalances, 'balanceQNT'), find(a.unconfirmedAssetBalances, 'unconfirmedBalanceQNT')];
};

describe('unconfirmed asset holdings', () => {
  it.each([
    ['transferAsset', { recipient: bob.account, quantityQNT: '40' }],
    ['deleteAssetShares', { quantityQNT: '40' }],
    ['placeAskOrder', { quantityQNT: '40', priceXOL: '1' }],
  ])('a pending %s of 40 of 100 units: 100 confirmed and 60 unconfirmed until its block', async (requestType, fields) => {
    const asset = await issue('100');
    expect(await holdings(asset)).toEqual(['100', '100']);
    const sent = await call(node, requestType, { asset, ...fields, secretPhrase: alice.passphrase, ...PAYMENT });
    expect(sent.transaction).toBeTypeOf('string');
    // The 40 units are held back as soon as the request is accepted, 100 - 40 = 60, while the
    // confirmed side waits for the block.
    expect(await holdings(asset)).toEqual(['100', '60']);
    node.forge();
    // A sell order keeps its units in the confirmed holding until it is filled.
    expect(await holdings(asset)).toEqual(requestType === 'placeAskOrder' ? ['100', '60'] : ['60', '60']);
  });

  it("an account's open orders by side, with their window", async () => {
    const asset = await issue('100');
    // The prices go in out of order, so that the answer '1', '2' proves sorting by price; order of
    // placement would give '3', '1'.
    for (const price of ['3', '1', '2'])
      await call(node, 'placeAskOrder', { asset, quantityQNT: '1', priceXOL: price, secretPhrase: alice.passphrase, ...PAYMENT });
    node.forge();
    const asks = await call(node, 'getAccountCurrentAskOrders', { account: alice.account, asset, firstIndex: '0', lastIndex: '1' });
    expect((asks.askOrders as { priceXOL: string }[]).map((o) => o.priceXOL)).toEqual(['1', '2']);
    const best = await call(node, 'getAskOrders', { asset, firstIndex: '0', lastIndex: '0' });
    expect((best.askOrders as { priceXOL: string }[]).map((o) => o.priceXOL)).toEqual(['1']);
    expect(await call(node, 'getAccountCurrentBidOrders', { account: alice.account })).toMatchObject({ bidOrders: [] });
  });
});

describe('a long seeded asset history', () => {
  it('lists a confirmed transfer first, then the seeded ones newest first, a window at a time', async () => {
    const carol = demoAccount('carol');
    const { assets } = seedLargeAssetAccount(node, carol.account, { holdings: 3, trades: 40, transfers: 40 });
    const asset = await issue('100');
    await call(node, 'transferAsset', { asset, recipient: carol.account, quantityQNT: '5', secretPhrase: alice.passphrase, ...PAYMENT });
    node.forge();
    // Reads 16 entries from `firstIndex` on, as `lastIndex` is itself part of the window.
    const page = async (requestType: string, key: string, firstIndex: number) =>
      (await call(node, requestType, { account: carol.account, firstIndex: String(firstIndex), lastIndex: String(firstIndex + 15) }))[
        key
      ] as Record<string, unknown>[];
    const first = await page('getAssetTransfers', 'transfers', 0);
    expect(first).toHaveLength(16);
    expect(first[0]).toMatchObject({ asset, quantityQNT: '5', recipient: carol.account });
    // Sorting works in place, hence the copy. Equal timestamps pass, and the fresh transfer at the
    // front is left out because it is checked above.
    expect(first.slice(1).map((t) => t.timestamp)).toEqual(
      [...first.slice(1).map((t) => t.timestamp)].sort((a, b) => Number(b) - Number(a)),
    );
    // There are 40 seeded transfers and one new one, so the window from 30 ends early at index 40
    // and holds 11.
    expect(await page('getAssetTransfers', 'transfers', 30)).toHaveLength(11);
    const trades = await page('getTrades', 'trades', 0);
    expect(trades).toHaveLength(16);
    expect(new Set(trades.map((t) => t.asset))).toEqual(new Set(assets));
    const account = await call(node, 'getAccount', { account: carol.account, includeAssets: 'true' });
    // Three seeded holdings and the asset just received.
    expect(account.assetBalances).toHaveLength(4);
  });
});
