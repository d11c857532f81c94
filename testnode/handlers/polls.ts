// Polls: the list, newest first, of the running ones, the finished ones, or an account's own;
// and one account's vote in one poll.
import type { Chain } from '../chain';
import { unknown } from '../errors';
import { type PollRecord, pollsOf } from '../polls';
import { accountRS } from '../params';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

function pollJson(chain: Chain, p: PollRecord): Record<string, unknown> {
  return {
    poll: p.poll,
    name: p.name,
    description: p.description,
    account: p.account,
    accountRS: accountRS(p.account),
    timestamp: p.timestamp,
    finishHeight: p.finishHeight,
    votingModel: p.votingModel,
    minBalance: p.minBalance,
    minBalanceModel: p.minBalanceModel,
    ...(p.holding === '0' ? {} : { holding: p.holding }),
    options: p.options,
    minNumberOfOptions: p.minNumberOfOptions,
    maxNumberOfOptions: p.maxNumberOfOptions,
    minRangeValue: p.minRangeValue,
    maxRangeValue: p.maxRangeValue,
    finished: p.finishHeight <= chain.height,
  };
}

registerHandler('getPolls', ({ params, chain }) => {
  const account = params.has('account') ? params.account('account') : undefined;
  const finishedOnly = params.flag('finishedOnly');
  // Asking for finished polls only implies including them, so `finishedOnly` works without the
  // other flag.
  const includeFinished = finishedOnly || params.flag('includeFinished');
  // Newest first relies on the map keeping its insertion order; the spread makes a copy, so the
  // reversal leaves the stored polls as they are.
  const all = [...pollsOf(chain).values()].reverse();
  const shown = all.filter((p) => {
    const finished = p.finishHeight <= chain.height;
    if (account !== undefined && p.account !== account) return false;
    if (finishedOnly) return finished;
    return includeFinished || !finished;
  });
  // The window is cut after the filter, so its rows count only polls that match the request.
  return { polls: windowOf(params, shown).map((p) => pollJson(chain, p)) };
});

registerHandler('getPollVote', ({ params, chain }) => {
  const poll = pollsOf(chain).get(params.require('poll'));
  if (!poll) throw unknown('poll');
  const account = params.account('account');
  const vote = poll.votes.get(account);
  // An unknown poll is an error, but a known poll in which the account has not voted gives an
  // empty answer.
  if (!vote) return {};
  return { voter: account, voterRS: accountRS(account), transaction: vote.transaction, votes: vote.votes.map(String) };
});
