// Issued assets: one by id, and those of each issuer.
import type { Asset, Chain } from '../chain';
import { unknown } from '../errors';
import { accountRS, parseAccount } from '../params';
import { unconfirmedUnits } from '../currency-pending';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

export function assetJson(chain: Chain, a: Asset): Record<string, unknown> {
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

const MAX_ROWS = 100;

/** An account's asset trades, newest first, by their window; with the asset's name and decimals when asked. */
registerHandler('getTrades', ({ params, chain }) => {
  const account = params.account('account');
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  const withInfo = params.flag('includeAssetInfo');
  const trades = chain.trades
    .filter((t) => t.asset !== undefined && (t.buyer === account || t.seller === account))
    .slice()
    .reverse()
    .slice(first, last + 1)
    .map((t) => {
      const out: Record<string, unknown> = { ...t };
      if (t.buyer) out.buyerRS = accountRS(t.buyer);
      if (t.seller) out.sellerRS = accountRS(t.seller);
      const asset = withInfo ? chain.assets.get(String(t.asset)) : undefined;
      if (asset) Object.assign(out, { name: asset.name, decimals: asset.decimals });
      return out;
    });
  return { trades };
});

/** An account's currency holdings; with each currency's code, name and decimals when asked. */
registerHandler('getAccountCurrencies', ({ params, chain }) => {
  const a = chain.accounts.get(params.account('account'));
  const withInfo = params.flag('includeCurrencyInfo');
  const record = (c: NonNullable<typeof a>['currencies'] extends (infer R)[] | undefined ? R : never) => {
    const out: Record<string, unknown> = {
      currency: c.currency,
      units: c.units,
      unconfirmedUnits: unconfirmedUnits(chain, a?.id ?? '', c.currency, c.units),
    };
    // The currency's own record tells what a holding set without its facts lacks.
    const issued = chain.exchange.currencies.get(c.currency);
    if (withInfo)
      Object.assign(out, { code: c.code ?? issued?.code, name: c.name ?? issued?.name, decimals: c.decimals ?? issued?.decimals ?? 0 });
    if (withInfo && issued) Object.assign(out, { type: issued.type, issuanceHeight: issued.issuanceHeight, issuerAccount: issued.account });
    return out;
  };
  // With one currency named, the answer is that holding's record, or no record fields when it is not held.
  const one = params.get('currency');
  if (one !== undefined) {
    const held = a?.currencies?.find((c) => c.currency === one);
    return held ? record(held) : {};
  }
  return { accountCurrencies: windowOf(params, a?.currencies ?? []).map(record) };
});
