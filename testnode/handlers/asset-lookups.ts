// Assets and currencies: one record each by id, or a currency by its code.
import { missing, unknown } from '../errors';
import { assetById, currencyByCode, currencyById } from '../asset-records';
import { accountRS } from '../params';
import { registerHandler } from './registry';

registerHandler('getAsset', ({ params }) => {
  const asset = assetById(params.require('asset'));
  if (!asset) throw unknown('asset');
  return { ...asset, accountRS: accountRS(asset.account) };
});

registerHandler('getCurrency', ({ params }) => {
  const code = params.get('code');
  const id = params.get('currency');
  if (code === undefined && id === undefined) throw missing('currency');
  const currency = code !== undefined ? currencyByCode(code) : currencyById(id!);
  if (!currency) throw unknown('currency');
  return { ...currency, accountRS: accountRS(currency.account) };
});
