// The first demo account's own records on `npm start`'s chain: an asset it issued with an order
// that the second account's bid met, a reservable and exchangeable currency with an exchange offer
// that the second account bought from, and a listing of its goods (its aliases come with the demo
// holdings); then, apart, a claimable currency already active and a reservable one not yet, a
// currency transfer to the second account, and a payment that waits for the votes of ALD's holders. Each is a transaction built with the node's writer, signed with the demo passphrase
// and accepted as a broadcast would be.
import type { Chain } from './chain';
import { fromHex } from './bytes';
import { demoAccount } from './demo';
import { addPurchase } from './marketplace';
import { collectValues, seedTransaction, submitSigned } from './seed';
import { layouts } from './layout';
import { submitPayments } from './demo-payments';

function submit(
  chain: Chain,
  passphrase: string,
  requestType: string,
  fields: Record<string, string>,
  feeXOL?: string,
  file?: Uint8Array,
): string {
  return seedTransaction(chain, passphrase, requestType, collectValues(requestType, fields), feeXOL, file).transaction;
}

// An 8 x 8 PNG of clay colour: the picture of the demo mug.
const MUG_PICTURE = fromHex(
  '89504e470d0a1a0a0000000d49484452000000080000000808020000004b6d29dc000000114944415478da63b859a58d15310c2d09007c735f81ff4265970000000049454e44ae426082',
);

export function seedDemoRecords(chain: Chain): void {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const coin = submit(
    chain,
    alice.passphrase,
    'issueAsset',
    { name: 'AliceCoin', description: 'The demo asset of alice', quantityQNT: '100000000', decimals: '4' },
    '100000000000',
  );
  submit(chain, alice.passphrase, 'dgsListing', {
    name: 'Demo notebook',
    description: 'A notebook',
    tags: 'demo',
    quantity: '5',
    priceXOL: '250000000',
  });
  // A small store of the second demo account, with tags to find it by.
  const store = [
    { name: 'Handmade mug', description: 'A clay mug.\nHolds 300 ml.', tags: 'kitchen, handmade', quantity: '12', priceXOL: '1500000000' },
    { name: 'Wool scarf', description: 'Warm and long.', tags: 'clothes, handmade', quantity: '4', priceXOL: '2250000000' },
    {
      name: 'Recipe booklet',
      description: 'Twenty recipes, see https://example.com/recipes',
      tags: 'kitchen, books',
      quantity: '50',
      priceXOL: '500000000',
    },
  ];
  const [mug, scarf] = store.map((goods, i) =>
    submit(chain, bob.passphrase, 'dgsListing', goods, undefined, i === 0 ? MUG_PICTURE : undefined),
  );
  const dollar = submit(
    chain,
    alice.passphrase,
    'issueCurrency',
    {
      name: 'AliceDollar',
      code: 'ALD',
      description: 'The demo currency of alice, see https://example.org/ald',
      type: '5',
      initialSupply: '1000000',
      reserveSupply: '500000',
      maxSupply: '10000000',
      minReservePerUnitXOL: '100',
      decimals: '2',
      algorithm: '2',
    },
    '2500000000',
  );
  chain.forge();
  submit(chain, alice.passphrase, 'placeAskOrder', { asset: coin, quantityQNT: '150000', priceXOL: '25000' });
  submit(chain, bob.passphrase, 'placeBidOrder', { asset: coin, quantityQNT: '50000', priceXOL: '25000' });
  // A standing bid below the ask, so both books of the demo asset hold an order.
  submit(chain, bob.passphrase, 'placeBidOrder', { asset: coin, quantityQNT: '20000', priceXOL: '20000' });
  submit(chain, alice.passphrase, 'dividendPayment', { asset: coin, height: String(chain.height), amountXOLPerQNT: '10' });
  submit(chain, alice.passphrase, 'publishExchangeOffer', {
    currency: dollar,
    buyRateXOL: '90000',
    sellRateXOL: '100000',
    totalBuyLimit: '100000',
    totalSellLimit: '100000',
    initialBuySupply: '50000',
    initialSellSupply: '50000',
    expirationHeight: String(chain.height + 100000),
  });
  chain.forge();
  submit(chain, bob.passphrase, 'currencyBuy', { currency: dollar, rateXOL: '100000', units: '2500' });
  chain.forge();
  // The second account offers part of what it bought back, and bids a little below the first.
  submit(chain, bob.passphrase, 'publishExchangeOffer', {
    currency: dollar,
    buyRateXOL: '95000',
    sellRateXOL: '110000',
    totalBuyLimit: '50000',
    totalSellLimit: '2000',
    initialBuySupply: '20000',
    initialSellSupply: '2000',
    expirationHeight: String(chain.height + 100000),
  });
  // The first account buys from the second: a mug still to be delivered, a scarf delivered with its feedback.
  const deadline = String(chain.now() + 7 * 24 * 3600);
  submit(chain, alice.passphrase, 'dgsPurchase', {
    goods: mug!,
    quantity: '1',
    priceXOL: '1500000000',
    deliveryDeadlineTimestamp: deadline,
  });
  chain.forge();
  addPurchase(chain, {
    buyer: alice.passphrase,
    seller: bob.passphrase,
    goods: scarf!,
    delivery: { goods: 'Your scarf is on its way.' },
    feedback: [{ text: 'Warm indeed.', public: true }],
  });
}

/** A currency transfer signed by its sender, pending until the next block; it names its recipient outside its attachment. */
export function submitCurrencyTransfer(chain: Chain, passphrase: string, recipient: string, currency: string, units: string): string {
  const values = collectValues('transferCurrency', { currency, units });
  const layout = layouts.get('transferCurrency')!;
  return submitSigned(
    chain,
    passphrase,
    { layout, recipient, amountXOL: '0', feeXOL: '100000000', values, appendices: {} },
    JSON.stringify(layout.json(values)),
  ).transaction;
}

/**
 * The monetary system's further records, after `seedDemoRecords`: every entry of its menu shows
 * rows at the first login.
 */
export function seedDemoCurrencies(chain: Chain): void {
  const dollar = chain.exchange.currencyByCode('ALD')?.currency;
  if (!dollar) throw new Error('the demo currency ALD is issued first');
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const issue = (name: string, code: string, type: string, issuanceHeight: number, initialSupply: string) =>
    submit(
      chain,
      alice.passphrase,
      'issueCurrency',
      {
        name,
        code,
        description: `The demo currency ${code}`,
        type,
        initialSupply,
        reserveSupply: type === '13' ? '100000' : '500000',
        maxSupply: type === '13' ? '100000' : '1000000',
        issuanceHeight: String(issuanceHeight),
        minReservePerUnitXOL: '100',
        decimals: '2',
      },
      '2500000000',
    );
  // Claimable from the next block on; its founders hold nothing until they claim.
  issue('AliceClaim', 'ALC', '13', chain.height + 1, '0');
  // Reservable for a long while yet.
  issue('AliceReserve', 'ALR', '5', chain.height + 100000, '0');
  submitCurrencyTransfer(chain, alice.passphrase, bob.account, dollar, '12500');
  chain.forge();
  submitPayments(chain, [
    {
      from: bob.passphrase,
      to: alice.account,
      amountXOL: '300000000',
      phasing: {
        params: { votingModel: 3, quorum: '1', minBalance: '1', whitelist: [], holding: dollar, minBalanceModel: 3 },
        blocks: 10000,
      },
    },
  ]);
  chain.forge();
}
