// Phasing polls: the votes the node counted for a phased transaction, and one account's vote.
import { parseAccount } from '../params';
import { registerHandler } from './registry';

registerHandler('getPhasingPoll', ({ params, chain }) => {
  const id = params.require('transaction');
  // The pending table is asked first and the stored transactions second, so a poll still answers
  // once its transaction has left `phased`; leaving that table is also what turns `finished` true
  // below.
  const stored = chain.phased.get(id) ?? chain.transactions.get(id);
  const phasing = stored?.tx.appendices.phasing;
  // An unknown poll answers without `transaction`.
  if (!stored || !phasing) return {};
  // One account counts once, and a transaction without votes gives 0, which `countVotes` turns
  // into the text "0".
  const voters = chain.phasingVotes.get(id)?.size ?? 0;
  const out: Record<string, unknown> = {
    transaction: id,
    fullHash: stored.fullHash,
    finishHeight: phasing.finishHeight,
    votingModel: phasing.params.votingModel,
    quorum: String(phasing.params.quorum ?? '0'),
    approved: chain.approvedPhased.has(id),
    finished: !chain.phased.has(id),
  };
  if (params.flag('countVotes')) out.result = String(voters);
  return out;
});

registerHandler('getPhasingPollVote', ({ params, chain }) => {
  const id = params.require('transaction');
  const voter = parseAccount(params.require('account'));
  // No vote by this account and no votes at all both give an empty answer, not an error.
  return chain.phasingVotes.get(id)?.has(voter) ? { transaction: id, voter } : {};
});
