// One poll, its counted result and the votes cast in it, as the followed-polls view and the
// results dialog ask for them. A result counts the forged votes: one per voter by account, the
// coin balance by balance, the base units held by asset or currency balance.
import type { Chain } from '../chain';
import { unknown } from '../errors';
import { type PollRecord, pollsOf } from '../polls';
import { accountRS } from '../params';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

/**
 * Marks an option the voter left blank: the tally skips it and the vote list shows it as an empty
 * text, so it stays distinct from a real 0.
 */
const NO_VOTE = -128;

function pollOf(chain: Chain, id: string): PollRecord {
  const poll = pollsOf(chain).get(id);
  if (!poll) throw unknown('poll');
  return poll;
}

/**
 * Balances are read from the chain when the request comes, not stored with the vote. A voter with
 * no account record weighs 0 under model 1, and models other than 1, 2 and 3 give each voter a
 * weight of 1.
 */
function weightOf(chain: Chain, poll: PollRecord, voter: string): bigint {
  if (poll.votingModel === 1) return chain.accounts.get(voter)?.balance ?? 0n;
  if (poll.votingModel === 2 || poll.votingModel === 3) return chain.assetBalance(voter, poll.holding);
  return 1n;
}

registerHandler('getPoll', ({ params, chain }) => {
  const p = pollOf(chain, params.require('poll'));
  return {
    poll: p.poll,
    name: p.name,
    description: p.description,
    account: p.account,
    accountRS: accountRS(p.account),
    finishHeight: p.finishHeight,
    options: p.options,
    votingModel: p.votingModel,
    ...(p.holding === '0' ? {} : { holding: p.holding }),
    finished: p.finishHeight <= chain.height,
  };
});

registerHandler('getPollResult', ({ params, chain }) => {
  const p = pollOf(chain, params.require('poll'));
  // Each option is summed apart over the votes that filled it in. With balances 300 and 200 and
  // values 2 and -1, `result` is 2 × 300 - 1 × 200 = 400 and `weight` is 500.
  const results = p.options.map((_, i) => {
    let result = 0n;
    let weight = 0n;
    let chosen = false;
    for (const [voter, vote] of p.votes) {
      const value = vote.votes[i];
      if (value === undefined || value === NO_VOTE) continue;
      const w = weightOf(chain, p, voter);
      // Kept apart from `weight`, since a voter with a zero balance still makes the result "0",
      // while an option nobody filled in answers with an empty text.
      chosen = true;
      result += BigInt(value) * w;
      weight += w;
    }
    return chosen ? { result: result.toString(), weight: weight.toString() } : { result: '', weight: '0' };
  });
  const holding = p.holding === '0' || (p.votingModel !== 2 && p.votingModel !== 3) ? {} : { holding: p.holding };
  // Decimals go out only beside a holding, and an id not found among the assets gives 0.
  const decimals = 'holding' in holding ? { decimals: chain.assets.get(p.holding)?.decimals ?? 0 } : {};
  return { poll: p.poll, results, options: p.options, votingModel: p.votingModel, ...holding, ...decimals };
});

registerHandler('getPollVotes', ({ params, chain }) => {
  const p = pollOf(chain, params.require('poll'));
  const all = [...p.votes].map(([voter, vote]) => ({
    voter,
    voterRS: accountRS(voter),
    transaction: vote.transaction,
    votes: vote.votes.map((v) => (v === NO_VOTE ? '' : String(v))),
  }));
  return { votes: windowOf(params, all) };
});
