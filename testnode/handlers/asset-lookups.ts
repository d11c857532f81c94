// Currencies: one record by its code or id.
import { missing, unknown } from '../errors';
import { currencyByCode, currencyById } from '../asset-records';
import { accountRS } from '../params';
import { registerHandler } from './registry';

registerHandler('getCurrency', ({ params }) => {
  const code = params.get('code');
  const id = params.get('currency');
  if (code === undefined && id === undefined) throw missing('currency');
  const currency = code !== undefined ? currencyByCode(code) : currencyById(id!);
  if (!currency) throw unknown('currency');
  return { ...currency, accountRS: accountRS(currency.account) };
});
