// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { alice, bob, useRoad } from '../forms/dialog-fixture';
import { sendRequest } from '../server/request';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { getAccountInfo } from './account-info';
import { updateAccountControlStatus } from './dashboard-status';

const road = useRoad();
describe('an account under mandatory approval', () => {
  it('keeps its control through a refresh until the control request answers, so a payment then still carries it', async () => {
    const account = road.node.chain.accounts.get(alice.account)!;
    // The limit of 200000000 lies between the two fees sent below, 100000000 and 300000000.
    account.phasingOnly = {
      votingModel: 0,
      quorum: '1',
      minBalance: '0',
      minBalanceModel: 0,
      holding: '0',
      whitelist: [bob.account],
      maxFees: '200000000',
      minDuration: 0,
      maxDuration: 0,
    };
    // A refresh carries the record over only for the same account and only while PHASING_ONLY is
    // listed.
    ZEB.accountInfo = { account: alice.account, accountControls: ['PHASING_ONLY'] };
    // This first answer puts the record in place; without it the refresh would have nothing to
    // carry over.
    await updateAccountControlStatus();
    expect(ZEB.accountInfo.phasingOnly).toMatchObject({ votingModel: 0 });

    // The refresh's own control request is slow: the new account record is in before its answer.
    const pending: Promise<void>[] = [];
    // `getAccountInfo` calls this hook without waiting for it, so the wrapper keeps each promise
    // for the test to await later.
    const undo = provideHooks({
      updateAccountControlStatus: () => {
        const p = updateAccountControlStatus();
        pending.push(p);
        return p;
      },
    });
    road.node.fault({ kind: 'delay', ms: 1500, requestType: 'getPhasingOnlyControl' });
    // The callback runs once the account answer is handled, while the delayed control request is
    // still open. The record seen next is therefore the one copied from the previous
    // `accountInfo`.
    await new Promise<void>((done) => getAccountInfo(false, done));
    expect(ZEB.accountInfo.phasingOnly).toMatchObject({ votingModel: 0, maxFees: '200000000' });
    // The caller passes no phasing fields; those expected on the received request come from the
    // kept record.
    await sendRequest('sendMoney', {
      recipient: bob.account,
      amountXOL: '100000000',
      feeXOL: '100000000',
      deadline: '60',
      secretPhrase: alice.passphrase,
    });
    expect(road.received('sendMoney')).toEqual([
      expect.objectContaining({ phased: 'true', phasingVotingModel: '0', phasingWhitelisted: bob.account }),
    ]);
    // A fee above the control's limit is refused before it leaves.
    const refused = await sendRequest('sendMoney', {
      recipient: bob.account,
      amountXOL: '1',
      feeXOL: '300000000',
      deadline: '60',
      secretPhrase: alice.passphrase,
    });
    expect(refused.errorCode).toBeDefined();

    // Once the node no longer lists the control, the record goes with the refresh.
    account.phasingOnly = undefined;
    // The previous record still exists here, but the copy is skipped once the control is gone from
    // the account's list.
    await new Promise<void>((done) => getAccountInfo(false, done));
    // Both refreshes' control requests must settle first, since a late answer could still change
    // `accountInfo` after the check.
    await Promise.all(pending);
    expect(ZEB.accountInfo).not.toHaveProperty('phasingOnly');
    undo();
  });
});
