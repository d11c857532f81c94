// Holdings and trades for the first demo account, so the dashboard's tiles have something to
// price: one asset traded, one never traded, one currency exchanged.
import { demoAccount } from './demo';
import type { TestNode } from './index';

export const DEMO_HOLDINGS = {
  tradedAsset: '1111111111111111111',
  untradedAsset: '2222222222222222222',
  currency: '3333333333333333333',
} as const;

export function seedDemoHoldings(node: TestNode): void {
  const alice = demoAccount('alice').account;
  node.setHoldings(alice, {
    assets: [
      { asset: DEMO_HOLDINGS.tradedAsset, balanceQNT: '150' },
      { asset: DEMO_HOLDINGS.untradedAsset, balanceQNT: '5' },
    ],
    currencies: [{ currency: DEMO_HOLDINGS.currency, units: '1000', code: 'DEMO', name: 'Demo currency', decimals: 2 }],
  });
  node.addTrade({ asset: DEMO_HOLDINGS.tradedAsset, priceXOL: '2000000', quantityQNT: '10' });
  node.addTrade({ currency: DEMO_HOLDINGS.currency, rateXOL: '10000', units: '100' });
  node.setAccountInfo(alice, { name: 'Alice (demo)' });
}

/** Two aliases of the first demo account for the Aliases page: one holding a web address, one offered to anyone for 5 VYL. */
export function seedDemoAliases(node: TestNode): void {
  const alice = demoAccount('alice').account;
  node.setAlias(alice, 'alicehome', 'https://example.org/alice');
  node.setAlias(alice, 'aliceshop', 'A shop name, for sale');
  node.setAliasOffer('aliceshop', { priceXOL: '500000000' });
}
