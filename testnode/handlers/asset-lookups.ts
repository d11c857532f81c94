// Currencies: one record by its code or id, an issued one first, else the fixed record of the test chain.
import { currencyByCode, currencyById } from '../asset-records';
import { missing, unknown } from '../errors';
import { accountRS } from '../params';
import { registerHandler } from './registry';

registerHandler('getCurrency', ({ params, chain }) => {
  const code = params.get('code');
  const id = params.get('currency');
  if (code === undefined && id === undefined) throw missing('currency');
  const issued = code !== undefined ? chain.exchange.currencyByCode(code) : chain.exchange.currencies.get(id!);
  const currency = issued ?? (code !== undefined ? currencyByCode(code) : currencyById(id!));
  if (!currency) throw unknown('currency');
  return { ...currency, accountRS: accountRS(currency.account) };
});
