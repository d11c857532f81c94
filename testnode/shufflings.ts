// Shufflings on the node's side: a creation in a block opens one, its issuer registered as the
// first participant; tests move it on (stages, participants, shufflers) as the shuffling
// protocol of many nodes would.
import { type Chain, registerFamily, type StoredTransaction } from './chain';

/** What a block does with a shuffling creation. */
export function applyShuffling(chain: Chain, p: StoredTransaction): void {
  if (p.tx.layout.requestType !== 'shufflingCreate') return;
  const v = p.tx.values;
  chain.shufflings.set(p.transaction, {
    shuffling: p.transaction,
    shufflingFullHash: p.fullHash,
    issuer: p.sender,
    holding: String(v.holding ?? '0'),
    holdingType: Number(v.holdingType ?? 0),
    amount: String(v.amount),
    participantCount: Number(v.participantCount),
    registrantCount: 1,
    blocksRemaining: Number(v.registrationPeriod),
    stage: 0,
    shufflingStateHash: '0'.repeat(64),
    recipientPublicKeys: [],
    participants: [{ account: p.sender, state: 0 }],
    shufflers: [],
  });
}

registerFamily({ effects: { shufflingCreate: applyShuffling } });
