import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoHoldings } from './demo-holdings';
import { demoAccount, startTestNode, type TestNode } from './index';
import { call } from './test-helpers';

// The asset exchange's look-up of several assets at once, and the demo holdings it finds issued.

const alice = demoAccount('alice');
let node: TestNode;

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  await node?.stop();
});

describe('getAssets and the demo holdings', () => {
  it('answers the repeated "assets" of a POST body in the order asked; an unknown one refuses the whole', async () => {
    const { tradedAsset, untradedAsset } = seedDemoHoldings(node);
    const answer = await call(node, 'getAssets', { assets: [untradedAsset, tradedAsset] });
    expect((answer.assets as { asset: string; name: string }[]).map((a) => [a.asset, a.name])).toEqual([
      [untradedAsset, 'DemoBond'],
      [tradedAsset, 'DemoShare'],
    ]);
    expect(await call(node, 'getAssets', { assets: [tradedAsset, '1'] })).toMatchObject({
      errorCode: 5,
      errorDescription: 'Unknown asset',
    });
    // Held as before the demo was issued on the chain, and traded at 2000000 XOL per base unit.
    const account = await call(node, 'getAccount', { account: alice.account, includeAssets: 'true' });
    expect(account.assetBalances).toEqual([
      { asset: tradedAsset, balanceQNT: '150' },
      { asset: untradedAsset, balanceQNT: '5' },
    ]);
    const trades = await call(node, 'getTrades', { asset: tradedAsset, account: alice.account });
    expect((trades.trades as { priceXOL: string; quantityQNT: string }[]).map((t) => [t.priceXOL, t.quantityQNT])).toEqual([
      ['2000000', '10'],
    ]);
  });
});
