/*
 * Writes currencies and exchange offers straight into a node's chain and checks what the node
 * answers about them. Each test makes its currency first, since offers and queries name it by id,
 * then adds offers through a helper that also gives the offering account units. The expected lists
 * and quotes follow from those offers, walked from the best rate on. Only the test of a pending
 * offer submits a signed transaction, and it forges no block, so that offer is still waiting when
 * it is read.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from './index';
import { nodeForEachTest } from './node-fixture';
import { collectValues, seedTransaction } from './seed';
import { call } from './test-helpers';

// The booth's reads on the test node: books best rate first with their pending twins, the quote
// of what the offers serve now, one holding, and the windows of the lists.

const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/**
 * The id is a fixed base plus the code of the first character: 'B' is 66, so its id ends in 66.
 * Two codes that begin with the same letter would share an id, and the later would replace the
 * earlier.
 */
function currency(code: string): string {
  const id = String(6_100_000_000_000_000_000n + BigInt(code.charCodeAt(0)));
  node.chain.exchange.currencies.set(id, {
    currency: id,
    account: alice.account,
    name: code,
    code,
    description: '',
    type: 1,
    decimals: 2,
    initialSupply: '0',
    currentSupply: '0',
    reserveSupply: '0',
    maxSupply: '0',
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
  });
  return id;
}

/**
 * Puts an offer into the chain without a transaction, so it stands at once with no block or fee.
 * Each pair is a rate and a supply, and the supply serves as the limit too. The account's holding
 * is appended as a record of its own, so a second offer by the same account in one currency would
 * list that currency twice.
 */
function offer(id: string, account: string, offerId: string, sell: [bigint, bigint], buy: [bigint, bigint], held = 1000n): void {
  node.chain.exchange.offers.set(offerId, {
    offer: offerId,
    currency: id,
    account,
    expirationHeight: node.chain.height + 100,
    sell: { rateXOL: sell[0], supply: sell[1], limit: sell[1] },
    buy: { rateXOL: buy[0], supply: buy[1], limit: buy[1] },
  });
  const a = node.chain.ensureAccount(account);
  a.currencies = [...(a.currencies ?? []), { currency: id, units: String(held) }];
}

describe('the booth reads', () => {
  it('books list the best rate first, availableOnly leaves out empty sides, and the window applies', async () => {
    const id = currency('B');
    offer(id, alice.account, '11', [300n, 10n], [100n, 0n]);
    offer(id, bob.account, '12', [200n, 10n], [150n, 10n]);
    offer(id, carol.account, '13', [400n, 10n], [120n, 10n]);
    // The sell rates in order are 200, 300 and 400. The window's last index is inclusive, so 0 to
    // 1 keeps the first two.
    const sells = await call(node, 'getSellOffers', { currency: id, availableOnly: 'true', firstIndex: '0', lastIndex: '1' });
    expect(sells.offers.map((o: { rateXOL: string }) => o.rateXOL)).toEqual(['200', '300']);
    // Alice's bid at 100 has a supply of 0 and drops out, which leaves 150 before 120.
    const buys = await call(node, 'getBuyOffers', { currency: id, availableOnly: 'true' });
    expect(buys.offers.map((o: { rateXOL: string }) => o.rateXOL)).toEqual(['150', '120']);
  });

  // The amount adds up what each offer charges, while the rate is that of the last offer reached.
  // For 15 units it is 10 at 200 and 5 at 300, so 3500 with rate 300. Asking for 50 finds only 30:
  // 2000 + 3000 + 4000 = 9000.
  it.each([
    ['within the cheapest offer', '5', { units: '5', amountXOL: '1000', rateXOL: '200' }],
    ['across two offers, the worst rate used', '15', { units: '15', amountXOL: '3500', rateXOL: '300' }],
    ['more than all offers hold', '50', { units: '30', amountXOL: '9000', rateXOL: '400' }],
  ])('a buy quote %s', async (_name, units, quote) => {
    const id = currency('Q');
    offer(id, alice.account, '21', [300n, 10n], [1n, 1n]);
    offer(id, bob.account, '22', [200n, 10n], [1n, 1n]);
    offer(id, carol.account, '23', [400n, 10n], [1n, 1n]);
    expect(await call(node, 'getAvailableToBuy', { currency: id, units })).toMatchObject(quote);
  });

  it('no offer serves: units, amount and rate "0"; a sale walks the highest bids', async () => {
    const id = currency('Z');
    // The currency exists but has no offers yet, and the quote is zeros rather than an error.
    expect(await call(node, 'getAvailableToBuy', { currency: id, units: '5' })).toMatchObject({ units: '0', amountXOL: '0', rateXOL: '0' });
    offer(id, bob.account, '31', [1n, 0n], [150n, 4n]);
    offer(id, carol.account, '32', [1n, 0n], [120n, 10n]);
    // Selling 6 takes 4 at 150 and 2 at 120: 600 + 240 = 840, and the rate is the lower bid
    // reached.
    expect(await call(node, 'getAvailableToSell', { currency: id, units: '6' })).toMatchObject({
      units: '6',
      amountXOL: '840',
      rateXOL: '120',
    });
  });

  it("a pending offer is expected with its phasing flag, and the account's standing offer it replaces as cancelled", async () => {
    const id = currency('P');
    offer(id, alice.account, '41', [300n, 10n], [100n, 10n]);
    // No block is forged after this, so the new offer is pending when the expected offers are
    // read. Alice's offer at 300 still stands in the chain and is listed beside it, marked as
    // about to be cancelled.
    seedTransaction(
      node.chain,
      alice.passphrase,
      'publishExchangeOffer',
      collectValues('publishExchangeOffer', {
        currency: id,
        buyRateXOL: '110',
        sellRateXOL: '290',
        totalBuyLimit: '5',
        totalSellLimit: '5',
        initialBuySupply: '5',
        initialSellSupply: '5',
        expirationHeight: String(node.chain.height + 100),
      }),
    );
    const expected = await call(node, 'getExpectedSellOffers', { currency: id });
    expect(expected.offers.map((o: Record<string, unknown>) => [o.rateXOL, o.phased, o.expectedCancellation])).toEqual([
      ['290', false, undefined],
      ['300', false, true],
    ]);
  });

  it('one holding: its record when held, no record fields when not', async () => {
    const id = currency('H');
    offer(id, bob.account, '51', [1n, 1n], [1n, 1n], 250n);
    expect(await call(node, 'getAccountCurrencies', { account: bob.accountRS, currency: id, includeCurrencyInfo: 'true' })).toMatchObject({
      currency: id,
      unconfirmedUnits: '250',
      code: 'H',
      decimals: 2,
    });
    const none = await call(node, 'getAccountCurrencies', { account: carol.accountRS, currency: id });
    // Any key besides the processing time fails this, so a holding that does not exist must answer
    // without an error field as well.
    expect(Object.keys(none).filter((k) => !['requestProcessingTime'].includes(k))).toEqual([]);
  });
});
