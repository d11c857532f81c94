/*
 * Checks the seeded payments and the ledger answers, first on a bare chain and then through a
 * running node. The first test counts stored transactions by state and needs no server. The other
 * two start a node, put phased payments or ledger entries into it, and read them back over HTTP,
 * stopping the node at the end whatever the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Chain } from './chain';
import { demoAccount } from './demo';
import { seedDemoPayments } from './demo-payments';

describe("the first demo account's payments", () => {
  it('leaves three plain and one phased payment in a block, and two pending', () => {
    const chain = new Chain({ seed: 'demo payments' });
    seedDemoPayments(chain);
    const alice = demoAccount('alice').account;
    // Pending payments are kept in a map of their own, so the four here are the three plain ones
    // and the phased one, which is in a block though its payment still waits for votes.
    const confirmed = [...chain.transactions.values()].filter((t) => t.sender === alice);
    expect(confirmed).toHaveLength(4);
    expect([...chain.phased.values()].filter((t) => t.sender === alice)).toHaveLength(1);
    expect([...chain.pending.values()].filter((t) => t.sender === alice)).toHaveLength(2);
  });
});

describe('phased fixtures', () => {
  it('one payment of each voting model waits in a block for its votes, and its poll answers with its votes', async () => {
    const { startTestNode } = await import('./index');
    const { seedPhasedFixtures } = await import('./demo-payments');
    const node = await startTestNode({ staticDir: false });
    try {
      const alice = demoAccount('alice');
      const bob = demoAccount('bob');
      const sent = seedPhasedFixtures(node.chain, alice.passphrase, bob.account, '1111111111111111111');
      // The results come back in model order, from -1 to 5, so index 1 is the payment with voting
      // model 0, used for the poll below.
      expect(sent.map((t) => t.tx.appendices.phasing?.params.votingModel)).toEqual([-1, 0, 1, 2, 3, 4, 5]);
      for (const t of sent) expect(node.chain.phased.has(t.transaction)).toBe(true);
      const ask = async (query: string) => (await fetch(`${node.url}/vyl?${query}`)).json();
      const poll = await ask(`requestType=getPhasingPoll&transaction=${sent[1]!.transaction}&countVotes=true`);
      // The quorum of model 0 is the length of its whitelist, which holds only bob, hence '1'.
      // Nobody has voted, so the result is '0' and the payment is not approved.
      expect(poll).toMatchObject({ transaction: sent[1]!.transaction, result: '0', approved: false, quorum: '1' });
      expect(await ask(`requestType=getPhasingPoll&transaction=123`)).not.toHaveProperty('transaction');
      // Bob may vote on this payment but has not, so the answer carries no vote record.
      expect(await ask(`requestType=getPhasingPollVote&transaction=${sent[1]!.transaction}&account=${bob.accountRS}`)).not.toHaveProperty(
        'transaction',
      );
    } finally {
      // Stopping in finally closes the server even when an expectation fails; it would otherwise
      // go on listening after the test.
      await node.stop();
    }
  });
});

describe('the account ledger with holding info', () => {
  it('gives asset and currency entries their holding name and decimals, and coin entries none', async () => {
    const { startTestNode } = await import('./index');
    const node = await startTestNode({ staticDir: false });
    try {
      const alice = demoAccount('alice').account;
      node.addLedgerEntry({
        account: alice,
        eventType: 'CURRENCY_EXCHANGE',
        event: '5',
        isTransactionEvent: true,
        holdingType: 'UNCONFIRMED_CURRENCY_BALANCE',
        holding: '9884116338785123452',
        change: '-150',
        balance: '850',
      });
      // A coin entry names no holding, so there is nothing to look up for it.
      node.addLedgerEntry({
        account: alice,
        eventType: 'ORDINARY_PAYMENT',
        event: '6',
        isTransactionEvent: true,
        holdingType: 'UNCONFIRMED_VYL_BALANCE',
        change: '100',
        balance: '200',
      });
      const ask = async (query: string) => (await fetch(`${node.url}/vyl?${query}`)).json();
      const { entries } = await ask(`requestType=getAccountLedger&account=${alice}&includeHoldingInfo=true`);
      // The ledger is answered newest first: the coin entry, added second, is at index 0 and the
      // currency entry at index 1.
      expect(entries[0]).not.toHaveProperty('holdingInfo');
      expect(entries[1].holdingInfo).toMatchObject({ code: 'ABC' });
      expect(typeof entries[1].holdingInfo.decimals).toBe('number');
      // Without the flag the same currency entry comes back with no holding facts, so a caller has
      // to ask for them.
      const plain = await ask(`requestType=getAccountLedger&account=${alice}`);
      expect(plain.entries[1]).not.toHaveProperty('holdingInfo');
    } finally {
      await node.stop();
    }
  });
});
