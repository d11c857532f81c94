// Aliases: one by name, an account's own one page at a time, and their count.
import type { AliasRecord, Chain } from '../chain';
import { unknown } from '../errors';
import { accountRS } from '../params';
import { registerHandler } from './registry';

const MAX_ROWS = 100;
const MAX_INT = 2n ** 31n - 1n;

export function aliasJson(alias: AliasRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    alias: alias.alias,
    aliasName: alias.aliasName,
    aliasURI: alias.aliasURI,
    timestamp: alias.timestamp,
    account: alias.account,
    accountRS: accountRS(alias.account),
  };
  if (alias.priceXOL !== undefined) out.priceXOL = alias.priceXOL;
  if (alias.buyer !== undefined) {
    out.buyer = alias.buyer;
    out.buyerRS = accountRS(alias.buyer);
  }
  return out;
}

const ownedBy = (chain: Chain, account: string) => [...chain.aliases.values()].filter((a) => a.account === account);

registerHandler('getAlias', ({ params, chain }) => {
  const alias = chain.aliases.get(params.require('aliasName').toLowerCase());
  if (!alias) throw unknown('alias');
  return aliasJson(alias);
});

// In the order they were registered, as the node keeps them; the client sorts a page itself.
registerHandler('getAliases', ({ params, chain }) => {
  const first = Number(params.int('firstIndex', 0n, MAX_INT, 0n));
  let last = Number(params.int('lastIndex', 0n, MAX_INT, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  const rows = ownedBy(chain, params.account('account')).slice(first, last + 1);
  return { aliases: rows.map(aliasJson) };
});
