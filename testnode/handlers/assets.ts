// Issued assets: one by id, and those of each issuer. Registered after the fixed look-ups, so it
// answers for both.
import type { Asset, Chain } from '../chain';
import { assetById } from '../asset-records';
import { unknown } from '../errors';
import { accountRS, parseAccount } from '../params';
import { registerHandler } from './registry';

function assetJson(chain: Chain, a: Asset): Record<string, unknown> {
  return {
    asset: a.asset,
    account: a.account,
    accountRS: accountRS(a.account),
    name: a.name,
    description: a.description,
    quantityQNT: a.quantityQNT,
    initialQuantityQNT: a.initialQuantityQNT,
    decimals: a.decimals,
    numberOfAccounts: [...chain.accounts.values()].filter((x) => x.assetBalances?.some((b) => b.asset === a.asset && b.balanceQNT !== '0'))
      .length,
  };
}

// Assets issued on this chain, else the fixed records the test chain starts with.
registerHandler('getAsset', ({ params, chain }) => {
  const id = params.require('asset');
  const a = chain.assets.get(id);
  if (a) return assetJson(chain, a);
  const known = assetById(id);
  if (!known) throw unknown('asset');
  return { ...known, accountRS: accountRS(known.account) };
});

/** One list per account asked, in the order asked. */
registerHandler('getAssetsByIssuer', ({ params, chain }) => {
  const accounts = params.all('account').map((a) => parseAccount(a, 'account'));
  return {
    assets: accounts.map((account) => [...chain.assets.values()].filter((a) => a.account === account).map((a) => assetJson(chain, a))),
  };
});
