// The monetary system's lists: every currency, a search over codes and names, an account's
// currency transfers, and the phased transactions that wait for a currency's holders. Each
// answers the window asked for.
import type { Chain, StoredTransaction } from '../chain';
import type { CurrencyRecord } from '../exchange-book';
import { accountRS } from '../params';
import { transactionJson } from '../views';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

const CURRENCY_HOLDERS = 3;

export function currencyJson(c: CurrencyRecord): Record<string, unknown> {
  return { ...c, accountRS: accountRS(c.account) };
}

registerHandler('getAllCurrencies', ({ params, chain }) => ({
  currencies: windowOf(params, [...chain.exchange.currencies.values()]).map(currencyJson),
}));

registerHandler('searchCurrencies', ({ params, chain }) => {
  const query = params.require('query').toLowerCase();
  const found = [...chain.exchange.currencies.values()].filter(
    (c) => c.code.toLowerCase().includes(query) || c.name.toLowerCase().includes(query),
  );
  return { currencies: windowOf(params, found).map(currencyJson) };
});

function transferJson(chain: Chain, p: StoredTransaction, withInfo: boolean): Record<string, unknown> {
  const currency = String(p.tx.values.currency);
  const out: Record<string, unknown> = {
    transfer: p.transaction,
    currency,
    units: String(p.tx.values.units),
    sender: p.sender,
    senderRS: accountRS(p.sender),
    recipient: p.tx.recipient,
    recipientRS: accountRS(p.tx.recipient),
    timestamp: p.blockTimestamp ?? p.tx.timestamp,
    height: p.height,
  };
  const c = chain.exchange.currencies.get(currency);
  if (withInfo && c) Object.assign(out, { code: c.code, name: c.name, decimals: c.decimals });
  return out;
}

/** The confirmed transfers an account sent or received, the newest first; a transfer to oneself once. */
registerHandler('getCurrencyTransfers', ({ params, chain }) => {
  const account = params.get('account') === undefined ? undefined : params.account('account');
  const currency = params.get('currency');
  const withInfo = params.flag('includeCurrencyInfo');
  const list = [...chain.transactions.values()]
    .filter((p) => p.tx.layout.requestType === 'transferCurrency')
    .filter((p) => account === undefined || p.sender === account || p.tx.recipient === account)
    .filter((p) => currency === undefined || String(p.tx.values.currency) === currency)
    .sort((a, b) => (b.height ?? 0) - (a.height ?? 0));
  return { transfers: windowOf(params, list).map((p) => transferJson(chain, p, withInfo)) };
});

/** The pending phased transactions that wait for the votes of a currency's holders, newest first; with `withoutWhitelist`, only those open to every holder. */
registerHandler('getCurrencyPhasedTransactions', ({ params, chain }) => {
  const currency = params.require('currency');
  const open = params.flag('withoutWhitelist');
  const waiting = [...chain.phased.values()]
    .filter((t) => {
      const phasing = t.tx.appendices.phasing?.params;
      return phasing?.votingModel === CURRENCY_HOLDERS && phasing.holding === currency && (!open || phasing.whitelist.length === 0);
    })
    .reverse();
  return { transactions: windowOf(params, waiting).map((t) => transactionJson(t.tx, chain, t)) };
});
