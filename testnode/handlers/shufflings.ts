// Reads of shufflings: one shuffling, its participants, and the shufflers this node runs, which
// only its operator may list (the admin password).
import { unknown } from '../errors';
import { accountRS } from '../params';
import { checkAdminPassword } from './passphrase';
import { registerHandler } from './registry';

registerHandler('getShuffling', ({ params, chain }) => {
  const s = chain.shufflings.get(params.require('shuffling'));
  if (!s) throw unknown('shuffling');
  const out: Record<string, unknown> = {
    shuffling: s.shuffling,
    shufflingFullHash: s.shufflingFullHash,
    issuer: s.issuer,
    issuerRS: accountRS(s.issuer),
    holding: s.holding,
    holdingType: s.holdingType,
    amount: s.amount,
    participantCount: s.participantCount,
    registrantCount: s.registrantCount,
    blocksRemaining: s.blocksRemaining,
    stage: s.stage,
    shufflingStateHash: s.shufflingStateHash,
    recipientPublicKeys: s.recipientPublicKeys,
  };
  if (s.assignee) Object.assign(out, { assignee: s.assignee, assigneeRS: accountRS(s.assignee) });
  return out;
});

registerHandler('getShufflingParticipants', ({ params, chain }) => {
  const s = chain.shufflings.get(params.require('shuffling'));
  if (!s) throw unknown('shuffling');
  return {
    participants: s.participants.map((p) => ({
      shuffling: s.shuffling,
      account: p.account,
      accountRS: accountRS(p.account),
      state: p.state,
    })),
  };
});

registerHandler('getShufflers', (ctx) => {
  checkAdminPassword(ctx);
  const { params, chain } = ctx;
  const account = params.has('account') ? params.account('account') : undefined;
  const fullHash = params.get('shufflingFullHash');
  const shufflers = [...chain.shufflings.values()]
    .filter((s) => fullHash === undefined || s.shufflingFullHash === fullHash)
    .flatMap((s) =>
      s.shufflers
        .filter((f) => account === undefined || f.account === account)
        .map((f) => ({
          account: f.account,
          accountRS: accountRS(f.account),
          shufflingFullHash: s.shufflingFullHash,
          recipient: f.recipient,
          recipientRS: accountRS(f.recipient),
          ...(f.failedTransaction ? { failedTransaction: f.failedTransaction, failureCause: f.failureCause ?? '' } : {}),
        })),
    );
  return { shufflers };
});
