// Shufflings on the node's side: a creation in a block opens one, its issuer registered as the
// first participant; tests move it on (stages, participants, shufflers) as the shuffling
// protocol of many nodes would.
import type { Chain, StoredTransaction } from './chain';

export interface ShufflingParticipant {
  account: string;
  /** REGISTERED 0, PROCESSED 1, VERIFIED 2, CANCELLED 3. */
  state: number;
}

export interface Shuffler {
  account: string;
  recipient: string;
  failedTransaction?: string;
  failureCause?: string;
}

export interface ShufflingRecord {
  shuffling: string;
  shufflingFullHash: string;
  issuer: string;
  holding: string;
  holdingType: number;
  amount: string;
  participantCount: number;
  registrantCount: number;
  blocksRemaining: number;
  /** REGISTRATION 0, PROCESSING 1, VERIFICATION 2, BLAME 3, CANCELLED 4, DONE 5. */
  stage: number;
  assignee?: string;
  shufflingStateHash: string;
  recipientPublicKeys: string[];
  participants: ShufflingParticipant[];
  /** The shufflers this node runs, by account. */
  shufflers: Shuffler[];
}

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
