// Shufflings on the node's side: a creation in a block opens one, its issuer registered as the
// first participant; a shuffler this node runs registers its account at the next block while the
// shuffling takes registrations; tests move a shuffling on (stages, participants, failures) as
// the shuffling protocol of many nodes would.
import { type Chain, registerFamily, type StoredTransaction } from './chain';
import type { Shuffler, ShufflingRecord } from './chain-records';

export const STAGE = { registration: 0, processing: 1, verification: 2, blame: 3, cancelled: 4, done: 5 } as const;

/** Shufflers started for a shuffling whose creation is not in a block yet, by full hash, per chain. */
const waiting = new WeakMap<Chain, Map<string, Shuffler[]>>();

/**
 * A shuffler of the account in the shuffling of this full hash, once per account; one started
 * before the creation is in a block joins it when it is.
 */
export function addShuffler(chain: Chain, fullHash: string, shuffler: Shuffler): void {
  const s = [...chain.shufflings.values()].find((x) => x.shufflingFullHash === fullHash);
  let list = s?.shufflers;
  if (!list) {
    const byHash = waiting.get(chain) ?? new Map<string, Shuffler[]>();
    waiting.set(chain, byHash);
    list = byHash.get(fullHash) ?? [];
    byHash.set(fullHash, list);
  }
  if (!list.some((f) => f.account === shuffler.account)) list.push(shuffler);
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
    shufflers: waiting.get(chain)?.get(p.fullHash) ?? [],
  });
  waiting.get(chain)?.delete(p.fullHash);
}

/** Registers the account in the shuffling as one more participant (once). */
export function registerParticipant(s: ShufflingRecord, account: string): void {
  if (s.stage !== STAGE.registration || s.participants.some((p) => p.account === account)) return;
  if (s.registrantCount >= s.participantCount) return;
  s.participants.push({ account, state: 0 });
  s.registrantCount = s.participants.length;
}

/** Each block: the node's shufflers send their registrations, and registration counts down. */
function beforeBlock(chain: Chain): void {
  for (const s of chain.shufflings.values()) {
    if (s.stage !== STAGE.registration) continue;
    for (const f of s.shufflers) registerParticipant(s, f.account);
    if (s.blocksRemaining > 0) s.blocksRemaining -= 1;
  }
}

registerFamily({ effects: { shufflingCreate: applyShuffling }, beforeBlock });

/** Whether the shuffling is still running (not cancelled, not done). */
export const isRunning = (s: ShufflingRecord): boolean => s.stage < STAGE.cancelled;

/** Moves a shuffling to a stage; cancelled with a count of registrants (3 of 5 expires, 5 of 5 fails). */
export function setShufflingStage(chain: Chain, shuffling: string, stage: number, registrants?: readonly string[]): ShufflingRecord {
  const s = chain.shufflings.get(shuffling);
  if (!s) throw new Error(`no shuffling ${shuffling}`);
  s.stage = stage;
  if (registrants) {
    for (const a of registrants) if (!s.participants.some((p) => p.account === a)) s.participants.push({ account: a, state: 0 });
    s.registrantCount = s.participants.length;
  }
  if (stage > STAGE.registration) s.blocksRemaining = stage < STAGE.cancelled ? 10 : 0;
  if (stage === STAGE.processing || stage === STAGE.verification) s.assignee = s.participants[0]?.account;
  return s;
}

/** Gives the account's shuffler in this shuffling a failure, as a node's shuffler reports one. */
export function failShuffler(chain: Chain, shuffling: string, account: string, failureCause: string, failedTransaction = '0'): Shuffler {
  const s = chain.shufflings.get(shuffling);
  const f = s?.shufflers.find((x) => x.account === account);
  if (!f) throw new Error(`no shuffler of ${account} in ${shuffling}`);
  f.failureCause = failureCause;
  f.failedTransaction = failedTransaction;
  return f;
}

/** A shuffling record as a fixture, without a creation transaction (ids made up from `n`). */
export function addShufflingFixture(chain: Chain, n: number, fields: Partial<ShufflingRecord> & { issuer: string }): ShufflingRecord {
  const id = String(9_000_000_000_000_000_000n + BigInt(n));
  const record: ShufflingRecord = {
    shuffling: id,
    shufflingFullHash: n.toString(16).padStart(64, 'f'),
    holding: '0',
    holdingType: 0,
    amount: '100000000',
    participantCount: 5,
    registrantCount: 1,
    blocksRemaining: 100,
    stage: 0,
    shufflingStateHash: '0'.repeat(64),
    recipientPublicKeys: [],
    participants: [{ account: fields.issuer, state: 0 }],
    shufflers: [],
    ...fields,
  };
  if (!fields.registrantCount) record.registrantCount = record.participants.length;
  chain.shufflings.set(id, record);
  return record;
}

/** A currency as its issuance in a block would leave it, with 2 decimals. */
export function addCurrencyFixture(chain: Chain, currency: string, code: string, account: string): void {
  chain.exchange.currencies.set(currency, {
    currency,
    account,
    name: 'Shuffled',
    code,
    description: '',
    type: 1,
    decimals: 2,
    initialSupply: '100000',
    currentSupply: '100000',
    reserveSupply: '0',
    maxSupply: '100000',
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
  });
}

export const FIXTURE_ASSET = '7100000000000000001';
export const FIXTURE_CURRENCY = '7200000000000000001';

/**
 * Shufflings of each stage and holding type for the lists: coin amounts of 1.5 and 1.25 VYL, an
 * issued asset of 2 decimals, an issued currency with its code, a cancelled one with 3 of 5 and
 * one with 5 of 5 registered, a done one, and `running` more in registration. The account is
 * registered in each; `other` is the issuer.
 */
export function seedShufflingFixtures(chain: Chain, account: string, other: string, running = 16): Record<string, ShufflingRecord> {
  chain.assets.set(FIXTURE_ASSET, {
    asset: FIXTURE_ASSET,
    account: other,
    name: 'ShufAsset',
    description: '',
    quantityQNT: '100000',
    initialQuantityQNT: '100000',
    decimals: 2,
  });
  addCurrencyFixture(chain, FIXTURE_CURRENCY, 'SHUF', other);
  const both = [
    { account: other, state: 0 },
    { account, state: 0 },
  ];
  const five = (n: number) => [...both, ...Array.from({ length: n - 2 }, (_, i) => ({ account: String(1000 + i), state: 0 }))];
  const add = (n: number, fields: Partial<ShufflingRecord>) =>
    addShufflingFixture(chain, n, { issuer: other, participants: both, ...fields });
  const out: Record<string, ShufflingRecord> = {
    coins150: add(1, { amount: '150000000' }),
    coins125: add(2, { amount: '125000000' }),
    asset: add(3, { holdingType: 1, holding: FIXTURE_ASSET, amount: '150', stage: STAGE.processing, assignee: other }),
    currency: add(4, { holdingType: 2, holding: FIXTURE_CURRENCY, amount: '125', stage: STAGE.verification, assignee: other }),
    blame: add(5, { stage: STAGE.blame }),
    expired: add(6, { stage: STAGE.cancelled, participants: five(3) }),
    failed: add(7, { stage: STAGE.cancelled, participants: five(5) }),
    done: add(8, { stage: STAGE.done, participants: five(5) }),
  };
  for (const r of [out.expired!, out.failed!, out.done!]) r.participantCount = 5;
  for (let i = 0; i < running; i++) add(100 + i, { participants: [{ account: other, state: 0 }] });
  return out;
}
