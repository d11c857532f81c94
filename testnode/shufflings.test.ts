/*
 * Checks shufflings through the node's API, with state set up in two ways. Some tests send real
 * creations and shuffler starts and forge blocks to apply them; others write fixture records
 * straight into the chain and change them with the stage and failure helpers. Both end up in the
 * same chain records, which the list and detail requests then read, so a forge is needed only
 * where a transaction or a registration has to take effect.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from './index';
import { publicKeyOf } from './keys';
import { nodeForEachTest, restartNode } from './node-fixture';
import { addShufflingFixture, failShuffler, seedShufflingFixtures, setShufflingStage, STAGE } from './shufflings';
import { call, PAYMENT } from './test-helpers';

// The node's side of shuffling: the lists and their windows, the shufflers with their states,
// a shuffler's registration at the next block, and the controls that move a shuffling on.

const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const RECIPIENT_KEY = publicKeyOf('a recipient nobody knows');
const ids = (answer: Record<string, unknown>) => (answer.shufflings as { shuffling: string }[]).map((s) => s.shuffling);

/**
 * Forges at once, so the shuffling is open when this returns, with its issuer bob as the first of
 * `count` participants. The shuffler tests count registrants from that 1.
 */
async function create(count = '3'): Promise<{ transaction: string; fullHash: string }> {
  const created = await call(node, 'shufflingCreate', {
    secretPhrase: bob.passphrase,
    amount: '1000000000',
    participantCount: count,
    registrationPeriod: '100',
    ...PAYMENT,
  });
  node.forge();
  return created as { transaction: string; fullHash: string };
}

describe('the lists', () => {
  it('getAllShufflings: running ones by window, all of them without one, finished ones when asked, by account', async () => {
    const f = seedShufflingFixtures(node.chain, alice.account, bob.account, 16);
    const all = await call(node, 'getAllShufflings');
    // 16 in registration, 2 coin, asset, currency, blame: the cancelled and done ones are finished.
    expect(ids(all)).toHaveLength(16 + 5);
    // Both ends of the window are included, so 0 to 2 gives three entries.
    expect(ids(await call(node, 'getAllShufflings', { firstIndex: '0', lastIndex: '2' }))).toHaveLength(3);
    const finished = await call(node, 'getAllShufflings', { finishedOnly: 'true', account: alice.account, includeHoldingInfo: 'true' });
    // Alice takes part in all three finished fixtures. Both sides are sorted because the check is
    // about which ids come back, not their order.
    expect(ids(finished).sort()).toEqual([f.expired, f.failed, f.done].map((s) => s!.shuffling).sort());
    const withInfo = await call(node, 'getAllShufflings', { account: alice.account, includeHoldingInfo: 'true' });
    const byId = new Map((withInfo.shufflings as { shuffling: string }[]).map((s) => [s.shuffling, s]));
    expect(byId.get(f.asset!.shuffling)).toMatchObject({ holdingType: 1, amount: '150', holdingInfo: { decimals: 2 } });
    expect(byId.get(f.currency!.shuffling)).toMatchObject({ holdingType: 2, holdingInfo: { decimals: 2, code: 'SHUF' } });
    // A plain coin shuffling has holding type 0, so there is no asset or currency to describe even
    // when holding info is asked for.
    expect(byId.get(f.coins150!.shuffling)).not.toHaveProperty('holdingInfo');
    // The 16 extra shufflings have bob as their sole participant, so filtering by alice leaves the
    // five running ones: two coin, asset, currency and blame.
    expect(byId.size).toBe(5);
  });

  it('getAccountShufflings: the account’s shufflings, finished ones only with includeFinished', async () => {
    seedShufflingFixtures(node.chain, alice.account, bob.account, 2);
    // The two extra shufflings are bob's alone and do not count here: alice has 5 running ones,
    // and the 3 finished ones make 8 below.
    expect(ids(await call(node, 'getAccountShufflings', { account: alice.accountRS }))).toHaveLength(5);
    expect(ids(await call(node, 'getAccountShufflings', { account: alice.accountRS, includeFinished: 'true' }))).toHaveLength(8);
  });
});

describe('the shufflers', () => {
  it('startShuffler takes the recipient public key only, and the shuffler registers its account at the next block', async () => {
    const s = await create();
    expect(await call(node, 'startShuffler', { secretPhrase: alice.passphrase, shufflingFullHash: s.fullHash })).toMatchObject({
      errorCode: 3,
    });
    const started = await call(node, 'startShuffler', {
      secretPhrase: alice.passphrase,
      shufflingFullHash: s.fullHash,
      recipientPublicKey: RECIPIENT_KEY,
    });
    expect(started).toMatchObject({ account: alice.account, shufflingFullHash: s.fullHash });
    // Starting a shuffler only adds it to the shuffling's list. Its account is registered by the
    // pass made with each block, so the count stays at bob's 1 until the forge below makes it 2.
    expect((await call(node, 'getShuffling', { shuffling: s.transaction })).registrantCount).toBe(1);
    node.forge();
    expect((await call(node, 'getShuffling', { shuffling: s.transaction })).registrantCount).toBe(2);
    const shufflers = await call(node, 'getShufflers', { account: alice.account, includeParticipantState: 'true' });
    expect(shufflers.shufflers).toEqual([expect.objectContaining({ shufflingFullHash: s.fullHash, participantState: 0 })]);
    expect((await call(node, 'getShufflers', { account: alice.account })).shufflers[0]).not.toHaveProperty('participantState');
  });

  it('a shuffler started before its shuffling is in a block joins it when it is', async () => {
    const created = await call(node, 'shufflingCreate', {
      secretPhrase: bob.passphrase,
      amount: '1000000000',
      participantCount: '3',
      registrationPeriod: '100',
      ...PAYMENT,
    });
    await call(node, 'startShuffler', {
      secretPhrase: alice.passphrase,
      shufflingFullHash: created.fullHash,
      recipientPublicKey: RECIPIENT_KEY,
    });
    // Until the creation is applied, the shuffler waits in a list under the full hash, and the new
    // record takes that list over. The registration pass walks only shufflings already on the
    // chain, so the second block is there to register alice in the one the first block opened.
    node.forge();
    node.forge();
    expect((await call(node, 'getShuffling', { shuffling: created.transaction })).registrantCount).toBe(2);
  });

  it('getShufflers refuses a wrong admin password with its text, and a failure cause shows', async () => {
    await restartNode(node, { staticDir: false, adminPassword: 'right' });
    const s = addShufflingFixture(node.chain, 1, { issuer: bob.account, stage: STAGE.processing });
    // Added by hand because the fixture starts with no shufflers, and failShuffler throws when it
    // finds none for the account.
    s.shufflers.push({ account: alice.account, recipient: bob.account });
    failShuffler(node.chain, s.shuffling, alice.account, 'Blamed by <b>');
    expect(await call(node, 'getShufflers', { account: alice.account, adminPassword: 'wrong' })).toMatchObject({
      errorCode: 4,
      errorDescription: expect.stringContaining('adminPassword'),
    });
    const ok = await call(node, 'getShufflers', { account: alice.account, adminPassword: 'right' });
    expect(ok.shufflers[0]).toMatchObject({ failureCause: 'Blamed by <b>' });
  });

  it('the controls cancel with 3 of 5 or 5 of 5 registered, and move a shuffling through its stages', async () => {
    const s = addShufflingFixture(node.chain, 2, { issuer: bob.account, participantCount: 5 });
    // The fixture starts with its issuer as the only participant, so two new accounts make 3 of 5,
    // and two more below make 5 of 5. The helper changes the stored record itself, which is the
    // object `s` refers to, so `s` shows each change without another read.
    setShufflingStage(node.chain, s.shuffling, STAGE.cancelled, ['11', '12']);
    expect(s).toMatchObject({ registrantCount: 3, stage: STAGE.cancelled });
    setShufflingStage(node.chain, s.shuffling, STAGE.cancelled, ['13', '14']);
    expect(s.registrantCount).toBe(5);
    // Without a registrant list the participants stay as they are. The helper sets whatever stage
    // it is given, so it can also leave cancelled for processing.
    setShufflingStage(node.chain, s.shuffling, STAGE.processing);
    expect((await call(node, 'getShuffling', { shuffling: s.shuffling })).stage).toBe(STAGE.processing);
  });
});
