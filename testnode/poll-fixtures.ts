// Polls whose outcome tests read at their edges: a crowd of voters past the votes window, more
// answers than the chart has colours, and polls weighted by an asset's balance, with decimals or
// with balances above 2^53. Every poll and vote is a transaction signed by its account, pending
// until the next block; the fixtures forge the blocks themselves.
import type { Chain } from './chain';
import { accountIdOf, publicKeyOf } from './keys';
import { submitPolls, submitVote } from './polls';
import { collectValues, seedTransaction } from './seed';

const NO_VOTE = -128;
const VOTER_FUNDS_XOL = 10n * 100_000_000n;
const ISSUE_FEE_XOL = '100000000000';

export interface FixtureVoter {
  passphrase: string;
  account: string;
}

/** `count` voter accounts of their own, funded for one vote each and known by their public keys. */
export function fixtureVoters(chain: Chain, label: string, count: number): FixtureVoter[] {
  return Array.from({ length: count }, (_, i) => {
    const passphrase = `voter ${i + 1} of the ${label} poll fixture`;
    const publicKey = publicKeyOf(passphrase);
    const account = accountIdOf(publicKey);
    chain.fund(account, VOTER_FUNDS_XOL, publicKey);
    return { passphrase, account };
  });
}

/**
 * A two-answer poll by account in which `voters` accounts voted, alternating between the answers;
 * with a `duration` of 2 it has finished once the votes are in.
 */
export function seedCrowdPoll(chain: Chain, creator: string, name: string, voters: number, duration?: number): string {
  const [poll] = submitPolls(chain, creator, [{ name, options: ['Yes', 'No'], ...(duration ? { duration } : {}) }]);
  chain.forge();
  fixtureVoters(chain, name, voters).forEach((v, i) => {
    submitVote(chain, v.passphrase, poll!, i % 2 === 0 ? [1, NO_VOTE] : [NO_VOTE, 1]);
  });
  chain.forge();
  return poll!;
}

/** A poll of `answers` answers, one voter choosing every one of them, so each has a result of 1. */
export function seedManyAnswersPoll(chain: Chain, creator: string, name: string, answers: number): string {
  const options = Array.from({ length: answers }, (_, i) => `Answer ${i + 1}`);
  const [poll] = submitPolls(chain, creator, [{ name, options, maxNumberOfOptions: answers }]);
  chain.forge();
  const [voter] = fixtureVoters(chain, name, 1);
  submitVote(
    chain,
    voter!.passphrase,
    poll!,
    options.map(() => 1),
  );
  chain.forge();
  return poll!;
}

export interface AssetPollFixture {
  name: string;
  decimals: number;
  /** Per voter, the base units of the asset it holds; voter i chooses answer i. */
  holdings: readonly bigint[];
}

/**
 * A poll weighted by an asset's balance. The creator issues the asset; each voter's holding is then
 * set as it stands (balances above what an issuance may carry need no transfer), and voter i
 * chooses answer i, so that answer's result is that voter's holding.
 */
export function seedAssetPoll(chain: Chain, creator: string, fixture: AssetPollFixture): { poll: string; asset: string } {
  const asset = seedTransaction(
    chain,
    creator,
    'issueAsset',
    collectValues('issueAsset', {
      name: 'PollShare',
      description: `The weight of the poll ${fixture.name}`,
      quantityQNT: '1000',
      decimals: String(fixture.decimals),
    }),
    ISSUE_FEE_XOL,
  ).transaction;
  chain.forge();
  const options = fixture.holdings.map((_, i) => `Answer ${i + 1}`);
  const [poll] = submitPolls(chain, creator, [
    { name: fixture.name, options, votingModel: 2, holding: asset, minBalance: '1', minBalanceModel: 2 },
  ]);
  chain.forge();
  fixtureVoters(chain, fixture.name, fixture.holdings.length).forEach((v, i) => {
    chain.moveAsset(asset, v.account, fixture.holdings[i]!);
    submitVote(
      chain,
      v.passphrase,
      poll!,
      options.map((_, j) => (j === i ? 1 : NO_VOTE)),
    );
  });
  chain.forge();
  return { poll: poll!, asset };
}
