import { describe, expect, it } from 'vitest';
import { Chain } from './chain';
import { demoAccount } from './demo';
import { seedDemoPayments } from './demo-payments';

describe("the first demo account's payments", () => {
  it('leaves three plain and one phased payment in a block, and two pending', () => {
    const chain = new Chain({ seed: 'demo payments' });
    seedDemoPayments(chain);
    const alice = demoAccount('alice').account;
    const confirmed = [...chain.transactions.values()].filter((t) => t.sender === alice);
    expect(confirmed).toHaveLength(4);
    expect([...chain.phased.values()].filter((t) => t.sender === alice)).toHaveLength(1);
    expect([...chain.pending.values()].filter((t) => t.sender === alice)).toHaveLength(2);
  });
});
