/*
 * Starts a fresh node for each test, seeds its chain directly, then reads the result back through
 * the node's own requests. The expected numbers follow from the amounts in the seeding functions,
 * so a change there has to be matched here. Each test stops its node in a finally block, so a
 * failed expectation doesn't leave a server running.
 */
import { expect, it } from 'vitest';
import { seedDemoCurrencies, seedDemoRecords } from './demo-records';
import { demoAccount, startTestNode } from './index';
import { call } from './test-helpers';

it('gives the first demo account an asset with a traded order, a currency with an offer and a listing, made by its own transactions', async () => {
  const node = await startTestNode({ staticDir: false, testnet: true });
  try {
    seedDemoRecords(node.chain);
    const alice = demoAccount('alice').account;
    expect((await call(node, 'getAssetsByIssuer', { account: alice })).assets[0].map((a: { name: string }) => a.name)).toEqual([
      'AliceCoin',
    ]);
    // The ask order's id is taken from the recorded trade, since the seeding returns no ids. The
    // ask offers 150000 and the first bid takes 50000; the second bid, at 20000 against an ask of
    // 25000, must add no trade.
    const [ask] = node.chain.trades.map((t) => t.askOrder);
    expect((await call(node, 'getOrderTrades', { askOrder: ask! })).trades.map((t: { quantityQNT: string }) => t.quantityQNT)).toEqual([
      '50000',
    ]);
    const currency = await call(node, 'getCurrency', { code: 'ALD' });
    expect(currency.type).toBe(5);
    const [exchange] = node.chain.exchanges;
    expect(exchange).toMatchObject({ currency: currency.currency, units: '2500', rateXOL: '100000' });
    // The offer starts with a sell supply of 50000, and the purchase of 2500 leaves 47500.
    expect((await call(node, 'getOffer', { offer: exchange!.offer! })).sellOffer.supply).toBe('47500');
    expect((await call(node, 'getDGSGoods', { seller: alice })).goods.map((g: { name: string }) => g.name)).toEqual(['Demo notebook']);
    // The second account's store: the mug with its picture, bought by the first, the scarf delivered.
    const store = (await call(node, 'getDGSGoods', { seller: demoAccount('bob').account })).goods as {
      name: string;
      goods: string;
      hasImage: boolean;
    }[];
    const mug = store.find((g) => g.name === 'Handmade mug')!;
    expect(store.filter((g) => g.hasImage).map((g) => g.name)).toEqual(['Handmade mug']);
    // Fetched directly rather than through the helper, because the response headers are what is
    // checked. The listing's goods id is also the id of the transaction that carries the picture.
    const picture = await fetch(`${node.url}/vyl?requestType=downloadPrunableMessage&transaction=${mug.goods}&retrieve=true`);
    expect([picture.headers.get('content-type'), picture.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    const bought = (await call(node, 'getDGSPurchases', { buyer: alice })).purchases as { name: string; pending: boolean }[];
    // The scarf was bought after the mug and is expected first. It is already delivered, so only
    // the mug is pending.
    expect(bought.map((p) => [p.name, p.pending])).toEqual([
      ['Wool scarf', false],
      ['Handmade mug', true],
    ]);
    // As the chain records it, the purchase transaction's recipient is the seller.
    const purchase = (await call(node, 'getBlockchainTransactions', { account: alice, type: '3', subtype: '4' })).transactions;
    expect(purchase.map((t: { recipient: string }) => t.recipient)).toEqual([demoAccount('bob').account]);
  } finally {
    await node.stop();
  }
});

it('gives the monetary system a claimable currency already active, a reservable one not yet, a transfer and a payment waiting for its holders', async () => {
  const node = await startTestNode({ staticDir: false, testnet: true });
  try {
    seedDemoRecords(node.chain);
    // This has to follow the first seeding, as it throws when ALD doesn't exist yet.
    seedDemoCurrencies(node.chain);
    const alice = demoAccount('alice');
    const bob = demoAccount('bob');
    const codes = (await call(node, 'getAllCurrencies', { firstIndex: '0', lastIndex: '15' })).currencies as {
      code: string;
      type: number;
      issuanceHeight: number;
    }[];
    const height = node.chain.height;
    const claim = codes.find((c) => c.code === 'ALC')!;
    const reserve = codes.find((c) => c.code === 'ALR')!;
    // With h as the height at issuance, ALC is set to h + 1 and ALR to h + 100000. The blocks
    // forged since then have passed the first but not the second.
    expect([claim.type, claim.issuanceHeight <= height, reserve.type, reserve.issuanceHeight > height]).toEqual([13, true, 5, true]);
    const ald = await call(node, 'getCurrency', { code: 'ALD' });
    const transfers = (await call(node, 'getCurrencyTransfers', { account: bob.accountRS, includeCurrencyInfo: 'true' })).transfers;
    expect(transfers.map((t: Record<string, unknown>) => [t.code, t.units, t.senderRS, t.recipientRS])).toEqual([
      ['ALD', '12500', alice.accountRS, bob.accountRS],
    ]);
    const phased = (await call(node, 'getCurrencyPhasedTransactions', { currency: ald.currency, withoutWhitelist: 'true' })).transactions;
    expect(phased.map((t: Record<string, unknown>) => t.senderRS)).toEqual([bob.accountRS]);
  } finally {
    await node.stop();
  }
});
