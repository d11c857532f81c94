/*
 * Checks how an account's unconfirmed units fall below its confirmed ones while its transactions
 * are pending. The currency and the holding are written into the chain first, then transactions go
 * in through the node's own requests, and the holding is read before and after a block is forged.
 * A second test shows that another account's pending transfer changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from './index';
import { nodeForEachTest } from './node-fixture';
import { call, PAYMENT } from './test-helpers';

// What an account's pending transfers, sales and offers hold back of its units, as the holding
// reads tell it, until a block applies them.

const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const ID = '6200000000000000001';

/**
 * Alice gets the whole supply, and her list of currencies is replaced, so this one is at index 0
 * where the reading helper looks for it.
 */
function holdCurrency(units: string): void {
  node.chain.exchange.currencies.set(ID, {
    currency: ID,
    account: alice.account,
    name: 'Pending',
    code: 'PND',
    description: '',
    type: 1,
    decimals: 2,
    initialSupply: units,
    currentSupply: units,
    reserveSupply: '0',
    maxSupply: units,
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
  });
  node.chain.ensureAccount(alice.account).currencies = [{ currency: ID, units }];
}

const send = async (requestType: string, fields: Record<string, string>) => {
  const answer = await call(node, requestType, { ...fields, secretPhrase: alice.passphrase, ...PAYMENT });
  // The answer is passed as the failure message, so a refused request shows its reason. No block
  // is forged here, and the transaction stays pending.
  expect(answer.transaction, JSON.stringify(answer)).toBeTypeOf('string');
};

/**
 * Gives the confirmed units, then the unconfirmed units as two different requests report them;
 * both must agree.
 */
const holding = async () => {
  const one = await call(node, 'getAccountCurrencies', { account: alice.account, currency: ID });
  const account = await call(node, 'getAccount', { account: alice.account, includeCurrencies: 'true' });
  return [one.units, one.unconfirmedUnits, account.accountCurrencies[0].unconfirmedUnits];
};

describe('unconfirmed units', () => {
  it('a pending transfer, sale and offer each hold back their units until the block applies them', async () => {
    holdCurrency('1000');
    expect(await holding()).toEqual(['1000', '1000', '1000']);
    await send('transferCurrency', { recipient: bob.account, currency: ID, units: '100' });
    await send('currencySell', { currency: ID, units: '50', rateXOL: '1' });
    await send('publishExchangeOffer', {
      currency: ID,
      buyRateXOL: '1',
      sellRateXOL: '2',
      totalBuyLimit: '0',
      totalSellLimit: '300',
      initialBuySupply: '0',
      initialSellSupply: '200',
      expirationHeight: String(node.chain.height + 100),
    });
    // 1000 less 100 transferred, 50 for sale and 200 offered is 650. The offer holds back its
    // initial sell supply of 200, not its total limit of 300.
    expect(await holding()).toEqual(['1000', '650', '650']);
    node.forge();
    const [units, unconfirmed] = await holding();
    expect(unconfirmed).toBe(units);
    // With nothing pending, both figures meet at 900: only the transfer's 100 has left the
    // holding.
    expect(units).toBe('900');
  });

  it('a pending transfer of another account leaves the holding alone', async () => {
    holdCurrency('1000');
    node.chain.ensureAccount(bob.account).currencies = [{ currency: ID, units: '500' }];
    const answer = await call(node, 'transferCurrency', {
      recipient: alice.account,
      currency: ID,
      units: '5',
      secretPhrase: bob.passphrase,
      ...PAYMENT,
    });
    expect(answer.transaction).toBeTypeOf('string');
    // The incoming 5 units are not counted before a block either.
    expect(await holding()).toEqual(['1000', '1000', '1000']);
  });
});
