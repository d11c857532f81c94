/*
 * Sends form-encoded requests over HTTP to a node started in the same process and checks the JSON
 * answers. `tx` adds the signing fields and hands over to `call`, while `submitPolls` and
 * `submitVote` put transactions straight on `node.chain`. Either way they stay pending until
 * `node.forge()` puts them in a block. The first three tests share one node and its chain, so
 * polls pile up; the first compares whole listings and has to run before the others add theirs.
 * The last test starts a node of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoPolls } from './demo-polls';
import { demoAccount, startTestNode, type TestNode } from './index';
import { submitPolls, submitVote } from './polls';

// Polls on the test node: made and voted in by forged transactions, listed by getPolls with its
// filters and window, one vote told by getPollVote, and the votes the node refuses.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  // If the start failed, `node` is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await node?.stop();
});

type Rec = Record<string, unknown>;
/**
 * A refusal comes back as JSON with an `errorCode`, so it is returned like any other answer and
 * not thrown; each test has to look at the fields itself.
 */
async function call(requestType: string, params: Record<string, string>): Promise<Rec> {
  const body = new URLSearchParams({ requestType, ...params });
  const res = await fetch(`${node.url}/vyl`, { method: 'POST', body });
  return (await res.json()) as Rec;
}
/**
 * `params` is spread last, so a test can override the fee or the deadline.
 */
const tx = (who: { passphrase: string }, requestType: string, params: Record<string, string>) =>
  call(requestType, { secretPhrase: who.passphrase, feeXOL: '1000000000', deadline: '60', ...params });
const names = (a: Rec) => (a.polls as Rec[]).map((p) => p.name);

describe('polls on the test node', () => {
  it('creates a poll from a createPoll request, lists it by its filters and window, newest first', async () => {
    const created = await tx(alice, 'createPoll', {
      name: 'Lunch',
      description: 'Where?',
      finishHeight: String(node.chain.height + 10),
      votingModel: '1',
      minBalanceModel: '1',
      minBalance: '150000000',
      minNumberOfOptions: '1',
      maxNumberOfOptions: '1',
      minRangeValue: '0',
      maxRangeValue: '1',
      option00: 'Here',
      option01: 'There',
    });
    expect(created).toHaveProperty('transaction');
    // Submitted after Lunch and in this order, which fixes the expected newest-first listing:
    // Long, Short, Lunch. Short finishes one block above the present height, Long 1000 above.
    submitPolls(node.chain, bob.passphrase, [{ name: 'Short', duration: 1 }, { name: 'Long' }]);
    // The first block makes the three polls exist; the second takes the chain past Short's finish
    // height, while Lunch, with 10 blocks to go, stays open.
    node.forge();
    node.forge();
    const poll = created.transaction as string;
    expect(names(await call('getPolls', {}))).toEqual(['Long', 'Lunch']);
    expect(names(await call('getPolls', { includeFinished: 'true' }))).toEqual(['Long', 'Short', 'Lunch']);
    expect(names(await call('getPolls', { finishedOnly: 'true' }))).toEqual(['Short']);
    expect(names(await call('getPolls', { account: alice.accountRS, includeFinished: 'true' }))).toEqual(['Lunch']);
    // The window counts polls left after filtering: index 1 of Long, Lunch is Lunch. Counted over
    // all three, index 1 would be Short, which is finished.
    expect(names(await call('getPolls', { firstIndex: '1', lastIndex: '1' }))).toEqual(['Lunch']);
    const [lunch] = (await call('getPolls', { account: alice.account })).polls as Rec[];
    // A poll's id is the id of the transaction that created it.
    expect(lunch).toMatchObject({ poll, description: 'Where?', account: alice.account, accountRS: alice.accountRS });
    expect(typeof lunch!.timestamp).toBe('number');
    const attachment = (await call('getTransaction', { transaction: poll })).attachment as Rec;
    // The numbered `option00` and `option01` fields come back as one list, and `votingModel` as a
    // number, while `minBalance` stays a string.
    expect(attachment).toMatchObject({ name: 'Lunch', options: ['Here', 'There'], minBalance: '150000000', votingModel: 1 });
  });

  it('counts one vote per account, tells it by getPollVote, and refuses votes outside the poll’s rules', async () => {
    // Fields left out take the defaults of `submitPolls`: values run from 0 to 5, and one or two
    // of the three options may be chosen.
    const [poll] = submitPolls(node.chain, bob.passphrase, [
      { name: 'Range', options: ['a', 'b', 'c'], maxRangeValue: 5, maxNumberOfOptions: 2 },
    ]);
    node.forge();
    // Builds `vote00`, `vote01` and so on, one field per option in the poll's order; -128 marks an
    // option not chosen.
    const vote = (who: { passphrase: string }, votes: string[]) =>
      tx(who, 'castVote', { poll: poll!, ...Object.fromEntries(votes.map((v, i) => [`vote0${i}`, v])) });
    // Each row breaks one rule. 6 is above 5; three choices exceed two; three times -128 leaves no
    // choice where one is needed; two votes do not match three options. The node checks the list's
    // length first, then the values, then the number of choices.
    for (const [votes, text] of [
      [['6', '-128', '-128'], 'Invalid vote value'],
      [['1', '1', '1'], 'Invalid number of choices'],
      [['-128', '-128', '-128'], 'Invalid number of choices'],
      [['1', '2'], 'Invalid number of votes'],
    ] as const) {
      expect(await vote(alice, [...votes])).toMatchObject({ errorCode: 8, errorDescription: text });
    }
    // None of the refused votes was recorded, so alice's one vote is still open to her.
    expect(await call('getPollVote', { poll: poll!, account: alice.account })).not.toHaveProperty('voterRS');
    expect(await vote(alice, ['3', '-128', '5'])).toHaveProperty('transaction');
    // The first vote is still pending here, so this refusal comes from the search of pending
    // transactions; the same request after the forge is refused from the poll's own record.
    expect(await vote(alice, ['1', '-128', '-128'])).toMatchObject({ errorDescription: 'Double voting attempt' });
    node.forge();
    expect(await call('getPollVote', { poll: poll!, account: alice.accountRS })).toMatchObject({
      voterRS: alice.accountRS,
      votes: ['3', '-128', '5'],
    });
    expect(await vote(alice, ['1', '-128', '-128'])).toMatchObject({ errorDescription: 'Double voting attempt' });
    submitVote(node.chain, bob.passphrase, poll!, [1, -128, -128]);
    node.forge();
    expect(await call('getPollVote', { poll: poll!, account: bob.account })).toHaveProperty('voterRS', bob.accountRS);
  });

  it('fails one chosen getTransaction by its id, and leaves the others alone', async () => {
    const [a, b] = submitPolls(node.chain, bob.passphrase, [{ name: 'A' }, { name: 'B' }]);
    node.forge();
    node.fault({
      kind: 'answer',
      requestType: 'getTransaction',
      param: { name: 'transaction', value: b! },
      body: { errorCode: 5, errorDescription: 'Unknown transaction' },
    });
    // Asking for another id neither meets the fault nor uses it up.
    expect(await call('getTransaction', { transaction: a! })).toHaveProperty('transaction', a);
    expect(await call('getTransaction', { transaction: b! })).toMatchObject({ errorCode: 5 });
    // The fault answers one matching request and is then spent, so the same question now gets the
    // real transaction.
    expect(await call('getTransaction', { transaction: b! })).toHaveProperty('transaction', b);
  });

  it('seeds the demo chain’s three polls: one own, one voted in, one finished', async () => {
    const demo = await startTestNode({ staticDir: false, testnet: true });
    try {
      const { own, voted, finished } = seedDemoPolls(demo.chain);
      // `call` is tied to the shared node's address, so this test needs its own way to ask the
      // demo node.
      const ask = async (requestType: string, params: Record<string, string>) =>
        (await (await fetch(`${demo.url}/vyl`, { method: 'POST', body: new URLSearchParams({ requestType, ...params }) })).json()) as Rec;
      expect(((await ask('getPolls', { account: alice.account })).polls as Rec[]).map((p) => p.poll)).toEqual([own]);
      expect(((await ask('getPolls', { finishedOnly: 'true' })).polls as Rec[]).map((p) => p.poll)).toEqual([finished]);
      expect(await ask('getPollVote', { poll: voted, account: alice.account })).toHaveProperty('voterRS', alice.accountRS);
      const votes = (await ask('getBlockchainTransactions', { account: alice.accountRS, type: '1', subtype: '3' })).transactions as Rec[];
      // Both sides are sorted because only the set of polls matters here, not the order of the
      // votes.
      expect(votes.map((v) => (v.attachment as Rec).poll).sort()).toEqual([voted, finished].sort());
      const cast = (await ask('getPollVotes', { poll: finished })).votes as Rec[];
      // An option the voter gave no value shows as an empty string. Alice took the first option
      // and bob the second, hence a result of 1 and a weight of 1 for each option below.
      expect(cast.map((v) => [v.voterRS, v.votes])).toEqual([
        [alice.accountRS, ['1', '']],
        [bob.accountRS, ['', '1']],
      ]);
      expect((await ask('getPollResult', { poll: finished })).results).toEqual([
        { result: '1', weight: '1' },
        { result: '1', weight: '1' },
      ]);
    } finally {
      await demo.stop();
    }
  });
});
