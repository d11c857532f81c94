// Holdings and trades for the first demo account, so the dashboard's tiles have something to
// price: one asset traded, one never traded, one currency exchanged.
import type { Chain } from './chain';
import { demoAccount } from './demo';
import type { TestNode } from './index';
import { collectValues, seedTransaction } from './seed';

export const DEMO_HOLDINGS = {
  tradedAsset: '1111111111111111111',
  untradedAsset: '2222222222222222222',
} as const;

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

export function seedDemoHoldings(node: TestNode): void {
  const alice = demoAccount('alice').account;
  node.setHoldings(alice, {
    assets: [
      { asset: DEMO_HOLDINGS.tradedAsset, balanceQNT: '150' },
      { asset: DEMO_HOLDINGS.untradedAsset, balanceQNT: '5' },
    ],
  });
  node.addTrade({ asset: DEMO_HOLDINGS.tradedAsset, priceXOL: '2000000', quantityQNT: '10' });
  issueDemoCurrency(node.chain);
  node.setAccountInfo(alice, { name: 'Alice (demo)' });
}

/** Two aliases of the first demo account for the Aliases page: one holding a web address, one offered to anyone for 5 VYL. */
export function seedDemoAliases(node: TestNode): void {
  const alice = demoAccount('alice').account;
  node.setAlias(alice, 'alicehome', 'https://example.org/alice');
  node.setAlias(alice, 'aliceshop', 'A shop name, for sale');
  node.setAliasOffer('aliceshop', { priceXOL: '500000000' });
}
