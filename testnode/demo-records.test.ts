import { expect, it } from 'vitest';
import { seedDemoRecords } from './demo-records';
import { demoAccount, startTestNode } from './index';
import { call } from './test-helpers';

it('gives the first demo account an asset and a listing, made by its own transactions', async () => {
  const node = await startTestNode({ staticDir: false, testnet: true });
  try {
    seedDemoRecords(node.chain);
    const alice = demoAccount('alice').account;
    expect((await call(node, 'getAssetsByIssuer', { account: alice })).assets[0].map((a: { name: string }) => a.name)).toEqual([
      'AliceCoin',
    ]);
    expect((await call(node, 'getDGSGoods', { seller: alice })).goods.map((g: { name: string }) => g.name)).toEqual(['Demo notebook']);
  } finally {
    await node.stop();
  }
});
