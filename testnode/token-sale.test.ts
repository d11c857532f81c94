/*
 * Drives the token sale through the node's request interface and checks both the answers and the
 * chain behind them. The first group seeds a sale with an empty sell book, has alice sign a buy
 * without broadcasting it, then hands the signed bytes to the scheduler under different passwords.
 * The second group covers the sale's data: properties count only after a block is forged, while
 * `addTokenSale` writes straight into the books and needs no forging. The demo seeding forges its
 * own blocks, so its results can be read at once.
 */
import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { demoAccount } from './index';
import { call, PAYMENT, signPrepared } from './test-helpers';
import { addTokenSale, seedDemoTokenSale, setTokenOffers, TOKEN_CODE, TOKEN_RATE_PROPERTY } from './token-sale';

// The token sale on the test node: a scheduled buy that the node's scheduler takes only with the
// admin password, the issuer's published rate set by a forged transaction, the token's sell book
// switched on and off, and the demo chain's token.

const alice = demoAccount('alice');
/**
 * The sale's issuer: `addTokenSale` and `seedDemoTokenSale` both pick this account, so the
 * expectations on issuer and setter depend on it.
 */
const bob = demoAccount('bob');
const carol = demoAccount('carol');

describe('a scheduled buy on a node with an admin password', () => {
  const node = nodeForEachTest({ staticDir: false, adminPassword: 'secret', holdScheduled: true });

  async function signedBuy(): Promise<string> {
    // With no offer in the book, there is nothing from the issuer for the buy to match when it is
    // sent.
    const { currency } = addTokenSale(node.chain, { offers: false });
    // 100 base units are one whole token at two decimals, so the buy is worth 1500000 * 100 =
    // 150000000 XOL, or 1.5 VYL.
    const p = await call(node, 'currencyBuy', {
      publicKey: alice.publicKey,
      currency: currency.currency,
      rateXOL: '1500000',
      units: '100',
      ...PAYMENT,
    });
    return signPrepared(p.unsignedTransactionBytes, alice.passphrase);
  }

  // A missing password and a wrong one are told apart by error code: 3 for the absent parameter, 4
  // for the incorrect value.
  it.each([
    ['without the password', {}, 3],
    ['with a wrong one', { adminPassword: 'guess' }, 4],
  ])('is refused %s, and nothing is held', async (_, extra: Record<string, string>, code) => {
    const bytes = await signedBuy();
    const answer = await call(node, 'scheduleCurrencyBuy', { transactionBytes: bytes, offerIssuer: bob.account, ...extra });
    expect(answer.errorCode).toBe(code);
    // The error code alone would not show that the refusal came before the buy was stored.
    expect(node.chain.scheduled.size).toBe(0);
  });

  it('is held with the right one', async () => {
    const bytes = await signedBuy();
    const answer = await call(node, 'scheduleCurrencyBuy', { transactionBytes: bytes, offerIssuer: bob.account, adminPassword: 'secret' });
    expect(answer.errorCode).toBeUndefined();
    // The held buy is keyed by the transaction id the caller was given, and it is the only entry.
    expect([...node.chain.scheduled.keys()]).toEqual([answer.transaction]);
  });
});

describe('the token', () => {
  const node = nodeForEachTest();
  const rates = async (setter: string) =>
    (await call(node, 'getAccountProperties', { recipient: bob.account, setter, property: TOKEN_RATE_PROPERTY })).properties as {
      value: string;
    }[];

  it("lists the issuer's rate once a forged setAccountProperty set it, and nothing for another setter", async () => {
    // Carol writes the same property on the same recipient, so the value '1' would show up below
    // if the setter were ignored.
    for (const [who, value] of [
      [bob, '1500000'],
      [carol, '1'],
    ] as const) {
      const sent = await call(node, 'setAccountProperty', {
        secretPhrase: who.passphrase,
        recipient: bob.account,
        property: TOKEN_RATE_PROPERTY,
        value,
        ...PAYMENT,
      });
      expect(sent.errorCode).toBeUndefined();
    }
    // Both transactions are accepted but still unconfirmed, so the property does not exist yet.
    expect(await rates(bob.account)).toEqual([]);
    node.forge();
    expect((await rates(bob.account)).map((p) => p.value)).toEqual(['1500000']);
    // Alice set nothing, so filtering by her gives an empty list although bob's account holds the
    // property twice.
    expect((await rates(alice.account)).map((p) => p.value)).toEqual([]);
  });

  it('has a sell book that switches between the offer and none, and more exchanges than a page', async () => {
    const { currency, issuer } = addTokenSale(node.chain);
    expect(issuer.account).not.toBe(alice.account);
    const book = async () => ((await call(node, 'getSellOffers', { currency: currency.currency })).offers as unknown[]).length;
    expect(await book()).toBe(1);
    setTokenOffers(node.chain, false);
    expect(await book()).toBe(0);
    // Both indexes are inclusive: 0 to 15 asks for 16 entries, the number `addTokenSale` adds by
    // default.
    const exchanges = await call(node, 'getExchanges', { currency: currency.currency, firstIndex: '0', lastIndex: '15' });
    expect((exchanges.exchanges as unknown[]).length).toBe(16);
    const found = await call(node, 'getCurrency', { code: TOKEN_CODE });
    expect(found.account).toBe(bob.account);
  });

  it("on the demo chain is the second account's, with a sell offer, exchanges and its published rate", async () => {
    const token = seedDemoTokenSale(node.chain);
    const found = await call(node, 'getCurrency', { code: TOKEN_CODE });
    expect([found.currency, found.account]).toEqual([token, bob.account]);
    // The three demo buys take 1000 + 2500 + 500 = 4000 of the 1000000 units offered, so the offer
    // is still in the book.
    expect(((await call(node, 'getSellOffers', { currency: token })).offers as unknown[]).length).toBe(1);
    expect(((await call(node, 'getExchanges', { currency: token })).exchanges as unknown[]).length).toBe(3);
    expect((await rates(bob.account)).map((p) => p.value)).toEqual(['1500000']);
  });
});
