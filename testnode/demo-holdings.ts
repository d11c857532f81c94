// Holdings and trades for the first demo account, so the dashboard's tiles have something to
// price and the asset exchange real assets to show: two assets it issued as signed transactions,
// one traded through an ask and a bid that met, one never traded, and one currency exchanged.
import { demoAccount } from './demo';
import type { TestNode } from './index';
import { collectValues, seedTransaction } from './seed';

export const DEMO_HOLDINGS = {
  currency: '3333333333333333333',
} as const;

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
  node.setHoldings(alice.account, {
    currencies: [{ currency: DEMO_HOLDINGS.currency, units: '1000', code: 'DEMO', name: 'Demo currency', decimals: 2 }],
  });
  node.addTrade({ currency: DEMO_HOLDINGS.currency, rateXOL: '10000', units: '100' });
  node.setAccountInfo(alice.account, { name: 'Alice (demo)' });
  return { tradedAsset, untradedAsset, currency: DEMO_HOLDINGS.currency };
}

/** Two aliases of the first demo account for the Aliases page: one holding a web address, one offered to anyone for 5 VYL. */
export function seedDemoAliases(node: TestNode): void {
  const alice = demoAccount('alice').account;
  node.setAlias(alice, 'alicehome', 'https://example.org/alice');
  node.setAlias(alice, 'aliceshop', 'A shop name, for sale');
  node.setAliasOffer('aliceshop', { priceXOL: '500000000' });
}
