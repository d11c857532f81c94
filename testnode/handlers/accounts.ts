// Accounts: balances, public keys, the id of a key or passphrase.
import { unknown } from '../errors';
import { accountIdOf, publicKeyOf } from '../keys';
import { accountRS } from '../params';
import { accountJson, phasingOnlyJson } from '../views';
import { unconfirmedUnits } from '../currency-pending';
import { unconfirmedAssetBalance } from './my-assets';
import { registerHandler } from './registry';

// An account the chain never heard of is error 5, naming the account it was asked about.
registerHandler('getAccount', ({ params, chain }) => {
  const id = params.account('account');
  const a = chain.accounts.get(id);
  if (!a) return { ...unknown('account').toAnswer(), account: id, accountRS: accountRS(id) };
  const out = accountJson(a, chain);
  if (params.flag('includeAssets') && a.assetBalances?.length) {
    out.assetBalances = a.assetBalances.map((b) => ({ ...b }));
    out.unconfirmedAssetBalances = a.assetBalances.map((b) => ({
      asset: b.asset,
      unconfirmedBalanceQNT: unconfirmedAssetBalance(chain, a.id, b.asset, BigInt(b.balanceQNT)).toString(),
    }));
  }
  if (params.flag('includeCurrencies') && a.currencies?.length) {
    out.accountCurrencies = a.currencies.map((c) => ({ ...c, unconfirmedUnits: unconfirmedUnits(chain, a.id, c.currency, c.units) }));
  }
  return out;
});

registerHandler('getBalance', ({ params, chain }) => {
  const id = params.account('account');
  const a = chain.accounts.get(id);
  if (!a) return { balanceXOL: '0', unconfirmedBalanceXOL: '0', forgedBalanceXOL: '0', guaranteedBalanceXOL: '0' };
  const { balanceXOL, unconfirmedBalanceXOL, forgedBalanceXOL, guaranteedBalanceXOL } = accountJson(a, chain);
  return { balanceXOL, unconfirmedBalanceXOL, forgedBalanceXOL, guaranteedBalanceXOL };
});

registerHandler('getAccountPublicKey', ({ params, chain }) => {
  const id = params.account('account');
  const a = chain.accounts.get(id);
  if (!a) throw unknown('account');
  return a.publicKey ? { publicKey: a.publicKey } : {};
});

registerHandler('getAccountId', ({ params }) => {
  const secret = params.raw('secretPhrase');
  const publicKey = secret !== undefined ? publicKeyOf(secret) : params.require('publicKey').toLowerCase();
  const account = accountIdOf(publicKey);
  return { account, accountRS: accountRS(account), publicKey };
});

registerHandler('getPhasingOnlyControl', ({ params, chain }) => {
  const a = chain.accounts.get(params.account('account'));
  return a?.phasingOnly ? phasingOnlyJson(a) : {};
});
