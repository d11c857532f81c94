import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { demoAccount } from './index';
import { call } from './test-helpers';

const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
describe('leases', () => {
  it('start 1440 blocks after their block: the lessor shows its lease, then the lessee its lessor', async () => {
    const sent = await call(node, 'leaseBalance', {
      recipient: bob.accountRS,
      period: '1440',
      feeVYL: '1',
      deadline: '60',
      secretPhrase: alice.passphrase,
    });
    expect(sent.broadcasted).toBe(true);
    const block = node.forge();
    const from = block.height + 1440;
    expect(await call(node, 'getAccount', { account: alice.account })).toMatchObject({
      currentLessee: bob.account,
      currentLesseeRS: bob.accountRS,
      currentLeasingHeightFrom: from,
      currentLeasingHeightTo: from + 1440,
    });
    expect(await call(node, 'getAccount', { account: bob.account })).not.toHaveProperty('lessors');

    node.chain.setLease(alice.account, { lessee: bob.account, from: block.height, to: block.height + 100 });
    const lessee = await call(node, 'getAccount', { account: bob.account });
    expect(lessee).toMatchObject({ lessors: [alice.account], lessorsRS: [alice.accountRS] });
    expect((lessee.lessorsInfo as Record<string, unknown>[])[0]).toMatchObject({
      currentHeightFrom: block.height,
      currentHeightTo: block.height + 100,
    });
    expect((await call(node, 'getAccount', { account: alice.account })).effectiveBalanceVYL).toBe(0);
  });
});
