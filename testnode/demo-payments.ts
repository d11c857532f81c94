// Payments of the first demo account on `npm start`'s chain: some in blocks, one of them phased
// (approved by the second demo account's vote), and some still pending, so the dashboard and
// My Transactions have rows of every kind.
import type { Appendices } from './appendix';
import type { PhasingParams } from './phasing-params';
import type { Chain, StoredTransaction } from './chain';
import { demoAccount } from './demo';
import { layouts } from './layout';
import { submitSigned } from './seed';

const FEE_XOL = '100000000';

export interface PaymentFixture {
  from: string;
  to: string;
  amountXOL: string;
  /** Phased by the accounts listed, one vote needed, finishing this many blocks on. */
  phasedBy?: { whitelist: string[]; blocks: number };
  /** Phased with these voting parameters, finishing this many blocks on. */
  phasing?: { params: PhasingParams; blocks: number };
}

const byAccounts = (whitelist: string[]): PhasingParams => ({
  votingModel: 0,
  quorum: '1',
  minBalance: '0',
  whitelist,
  holding: '0',
  minBalanceModel: 0,
});

/** The voting parameters of each model, -1 to 5, with whitelists, quorums and minimum balances. */
export function phasingModels(whitelist: string[], holding: string): PhasingParams[] {
  return [
    { votingModel: -1, quorum: '0', minBalance: '0', whitelist: [], holding: '0', minBalanceModel: 0 },
    { votingModel: 0, quorum: String(whitelist.length), minBalance: '0', whitelist, holding: '0', minBalanceModel: 0 },
    { votingModel: 1, quorum: '300000000', minBalance: '100000000', whitelist, holding: '0', minBalanceModel: 1 },
    { votingModel: 2, quorum: '150', minBalance: '10', whitelist: [], holding, minBalanceModel: 2 },
    { votingModel: 3, quorum: '1000', minBalance: '5', whitelist: [], holding, minBalanceModel: 3 },
    { votingModel: 4, quorum: '1', minBalance: '0', whitelist: [], holding: '0', minBalanceModel: 0 },
    { votingModel: 5, quorum: '1', minBalance: '0', whitelist: [], holding: '0', minBalanceModel: 0 },
  ];
}

/** One phased payment from `from` to `to` of each voting model, in one block; returns them in model order. */
export function seedPhasedFixtures(chain: Chain, from: string, to: string, holding: string): StoredTransaction[] {
  const sent = submitPayments(
    chain,
    phasingModels([to], holding).map((params) => ({ from, to, amountXOL: '100000000', phasing: { params, blocks: 100 } })),
  );
  chain.forge();
  return sent;
}

/** Signs and submits payments as their senders would; they stay pending until a block forms. */
export function submitPayments(chain: Chain, fixtures: readonly PaymentFixture[]): StoredTransaction[] {
  return fixtures.map((fixture) => {
    const appendices: Appendices = {};
    const phasing =
      fixture.phasing ?? (fixture.phasedBy && { params: byAccounts(fixture.phasedBy.whitelist), blocks: fixture.phasedBy.blocks });
    if (phasing) {
      appendices.phasing = {
        finishHeight: chain.height + phasing.blocks,
        params: phasing.params,
        linkedFullHashes: [],
        hashedSecret: '',
        hashedSecretAlgorithm: 0,
      };
    }
    return submitSigned(chain, fixture.from, {
      layout: layouts.get('sendMoney')!,
      recipient: fixture.to,
      amountXOL: fixture.amountXOL,
      feeXOL: FEE_XOL,
      values: {},
      appendices,
    });
  });
}

/** Three confirmed payments and a confirmed phased one from alice to bob, then two pending ones. */
export function seedDemoPayments(chain: Chain): void {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const pay = (amountXOL: string, phased = false): PaymentFixture => ({
    from: alice.passphrase,
    to: bob.account,
    amountXOL,
    ...(phased ? { phasedBy: { whitelist: [bob.account], blocks: 500 } } : {}),
  });
  submitPayments(chain, [pay('100000000'), pay('250000000'), pay('12345678'), pay('500000000', true)]);
  chain.forge();
  submitPayments(chain, [pay('10000000'), pay('20000000')]);
}
