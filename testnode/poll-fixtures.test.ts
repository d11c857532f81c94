/*
 * Seeds polls straight into the chain of one running node, then reads them back through its HTTP
 * API. The node is shared by all the tests, so each poll has its own name, which also gives it its
 * own voters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from './index';
import { seedAssetPoll, seedCrowdPoll, seedManyAnswersPoll } from './poll-fixtures';

// The poll fixtures as the node answers for them: a crowd past the votes window, 21 answers that
// all have votes, and polls weighted by an asset with decimals or with balances above 2^53.

const bob = demoAccount('bob');
let node: TestNode;

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(async () => {
  // The optional call keeps a failed start from causing a second error here.
  await node?.stop();
});

type Rec = Record<string, unknown>;
async function ask(requestType: string, params: Record<string, string>): Promise<Rec> {
  const res = await fetch(`${node.url}/vyl`, { method: 'POST', body: new URLSearchParams({ requestType, ...params }) });
  return (await res.json()) as Rec;
}

describe('poll fixtures', () => {
  // Both ends of the window count, so 0 to 50 is 51 rows: a crowd of 51 just fits and one of 60 is
  // cut.
  it.each([
    [51, 51],
    [60, 51],
  ])('a crowd of %i voters: the window 0 to 50 holds %i votes', async (voters, windowed) => {
    const poll = seedCrowdPoll(node.chain, bob.passphrase, `Crowd of ${voters}`, voters);
    expect((await ask('getPollVotes', { poll, firstIndex: '0', lastIndex: '50' })).votes).toHaveLength(windowed);
    expect((await ask('getPollVotes', { poll })).votes).toHaveLength(voters);
    // Voters alternate starting with the first answer, so 51 split into 26 and 25, and 60 into 30
    // and 30.
    expect((await ask('getPollResult', { poll })).results).toEqual([
      { result: String(Math.ceil(voters / 2)), weight: String(Math.ceil(voters / 2)) },
      { result: String(Math.floor(voters / 2)), weight: String(Math.floor(voters / 2)) },
    ]);
  });

  it('21 answers, each chosen once', async () => {
    const poll = seedManyAnswersPoll(node.chain, bob.passphrase, 'Twenty-one answers', 21);
    const result = await ask('getPollResult', { poll });
    expect(result.results).toEqual(Array.from({ length: 21 }, () => ({ result: '1', weight: '1' })));
    expect((result.options as string[]).at(-1)).toBe('Answer 21');
  });

  // Holdings are base units, so 12345 with two decimals stays 12345. The two large ones differ by
  // 1, and a conversion to number would make them equal.
  it.each([
    ['decimals 2', 2, [12345n], ['12345']],
    ['balances above 2^53', 0, [1152921504606846976n, 1152921504606846977n], ['1152921504606846976', '1152921504606846977']],
  ])('an asset-weighted poll of %s counts the holdings digit for digit', async (_name, decimals, holdings, results) => {
    const { poll, asset } = seedAssetPoll(node.chain, bob.passphrase, { name: `Weighted ${decimals}`, decimals, holdings });
    const answer = await ask('getPollResult', { poll });
    expect(answer).toMatchObject({ votingModel: 2, holding: asset, decimals });
    expect((answer.results as Rec[]).map((r) => r.result)).toEqual(results);
    expect((await ask('getPoll', { poll })).votingModel).toBe(2);
  });
});
