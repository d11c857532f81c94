// What an account's pending transactions hold back of a currency until they take effect:
// the units it transfers or sells, and the sell supply of an offer it publishes.
import type { Chain } from './chain';

const HELD: Record<string, string> = {
  transferCurrency: 'units',
  currencySell: 'units',
  publishExchangeOffer: 'initialSellSupply',
};

/** The confirmed units less what the account's pending transactions hold back, never below 0. */
export function unconfirmedUnits(chain: Chain, account: string, currency: string, units: string): string {
  let left = BigInt(units || '0');
  for (const p of chain.pending.values()) {
    const field = HELD[p.tx.layout.requestType];
    if (!field || p.sender !== account || String(p.tx.values.currency) !== currency) continue;
    left -= BigInt(String(p.tx.values[field] ?? '0'));
  }
  return (left < 0n ? 0n : left).toString();
}
