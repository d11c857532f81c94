// Holdings and trades for the first demo account, so the dashboard's tiles have something to
// price and the asset exchange real assets to show: two assets it issued as signed transactions,
// one traded through an ask and a bid that met, one never traded, and a currency it issued and exchanged.
import type { Chain } from './chain';
import { demoAccount } from './demo';
import type { TestNode } from './index';
import { collectValues, seedTransaction } from './seed';

/**
 * The demo currency DEMO: issued by the first demo account as an exchangeable currency with 2
 * decimals and an offer on both sides, 100 base units of it sold to the second account against
 * that offer at 10000 XOL per base unit, so that 1000 base units stay held and the last exchange
 * prices them. Its id.
 */
export function issueDemoCurrency(chain: Chain): string {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const submit = (passphrase: string, type: string, fields: Record<string, string>, feeXOL?: string) =>
    seedTransaction(chain, passphrase, type, collectValues(type, fields), feeXOL).transaction;
  const currency = submit(
    alice.passphrase,
    'issueCurrency',
    {
      name: 'Demo currency',
      code: 'DEMO',
      description: 'The currency of the demo holdings',
      type: '1',
      initialSupply: '1100',
      reserveSupply: '0',
      maxSupply: '1100',
      decimals: '2',
    },
    '4000000000',
  );
  chain.forge();
  submit(alice.passphrase, 'publishExchangeOffer', {
    currency,
    buyRateXOL: '9000',
    sellRateXOL: '10000',
    totalBuyLimit: '200',
    totalSellLimit: '300',
    initialBuySupply: '200',
    initialSellSupply: '300',
    expirationHeight: String(chain.height + 100000),
  });
  chain.forge();
  submit(bob.passphrase, 'currencyBuy', { currency, rateXOL: '10000', units: '100' });
  chain.forge();
  return currency;
}

/** The ids of what the seed issued. */
export interface DemoHoldings {
  tradedAsset: string;
  untradedAsset: string;
  currency: string;
}

const ISSUE_FEE_XOL = '100000000000';
// The traded asset's price: XOL per base unit, 0.02 VYL.
const DEMO_PRICE_XOL = '2000000';
const TRADED_QNT = '10';

export function seedDemoHoldings(node: TestNode): DemoHoldings {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const chain = node.chain;
  const submit = (passphrase: string, requestType: string, fields: Record<string, string>, feeXOL?: string) =>
    seedTransaction(chain, passphrase, requestType, collectValues(requestType, fields), feeXOL).transaction;
  const tradedAsset = submit(
    alice.passphrase,
    'issueAsset',
    { name: 'DemoShare', description: 'A demo asset of alice, traded once', quantityQNT: '160', decimals: '0' },
    ISSUE_FEE_XOL,
  );
  const untradedAsset = submit(
    alice.passphrase,
    'issueAsset',
    { name: 'DemoBond', description: 'A demo asset of alice, never traded', quantityQNT: '5', decimals: '0' },
    ISSUE_FEE_XOL,
  );
  chain.forge();
  submit(alice.passphrase, 'placeAskOrder', { asset: tradedAsset, quantityQNT: TRADED_QNT, priceXOL: DEMO_PRICE_XOL });
  submit(bob.passphrase, 'placeBidOrder', { asset: tradedAsset, quantityQNT: TRADED_QNT, priceXOL: DEMO_PRICE_XOL });
  chain.forge();
  const currency = issueDemoCurrency(chain);
  node.setAccountInfo(alice.account, { name: 'Alice (demo)' });
  return { tradedAsset, untradedAsset, currency };
}

/** Two aliases of the first demo account for the Aliases page: one holding a web address, one offered to anyone for 5 VYL. */
export function seedDemoAliases(node: TestNode): void {
  const alice = demoAccount('alice').account;
  node.setAlias(alice, 'alicehome', 'https://example.org/alice');
  node.setAlias(alice, 'aliceshop', 'A shop name, for sale');
  node.setAliasOffer('aliceshop', { priceXOL: '500000000' });
}
