// Issued assets: one by id, and those of each issuer.
import type { Asset, Chain } from '../chain';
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

registerHandler('getAsset', ({ params, chain }) => {
  const a = chain.assets.get(params.require('asset'));
  if (!a) throw unknown('asset');
  return assetJson(chain, a);
});

/** One list per account asked, in the order asked. */
registerHandler('getAssetsByIssuer', ({ params, chain }) => {
  const accounts = params.all('account').map((a) => parseAccount(a, 'account'));
  return {
    assets: accounts.map((account) => [...chain.assets.values()].filter((a) => a.account === account).map((a) => assetJson(chain, a))),
  };
});
