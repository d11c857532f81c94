// The exchange booth's reads: the two books of exchange offers and their pending twins, an
// account's exchange requests, the executed exchanges, and the quote of what the offers can
// serve now. Books list the best rate first; requests and exchanges the newest first.
import type { Chain, StoredTransaction, TradeRecord } from '../chain';
import { currencyById } from '../asset-records';
import { currencyUnits } from '../exchange';
import type { Offer, OfferSide } from '../exchange-book';
import { accountRS, type Params } from '../params';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

type Side = 'buy' | 'sell';
const big = (v: unknown): bigint => BigInt(String(v ?? '0'));
const min = (a: bigint, b: bigint): bigint => (a < b ? a : b);

function isOpen(chain: Chain, offer: Offer): boolean {
  return offer.expirationHeight > chain.height;
}

/** One side of an offer as the node lists it. */
function offerJson(offer: Offer, side: OfferSide, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    offer: offer.offer,
    currency: offer.currency,
    account: offer.account,
    accountRS: accountRS(offer.account),
    rateXOL: side.rateXOL.toString(),
    supply: side.supply.toString(),
    limit: side.limit.toString(),
    expirationHeight: offer.expirationHeight,
    ...extra,
  };
}

/** Best rate first: the cheapest sale, the highest bid. */
function byRate(kind: Side): (a: OfferSide, b: OfferSide) => number {
  return (a, b) => {
    if (a.rateXOL === b.rateXOL) return 0;
    const better = kind === 'sell' ? a.rateXOL < b.rateXOL : a.rateXOL > b.rateXOL;
    return better ? -1 : 1;
  };
}

function currentOffers(chain: Chain, currency: string, kind: Side, availableOnly: boolean): { offer: Offer; side: OfferSide }[] {
  const order = byRate(kind);
  return [...chain.exchange.offers.values()]
    .filter((o) => o.currency === currency && isOpen(chain, o))
    .map((offer) => ({ offer, side: kind === 'sell' ? offer.sell : offer.buy }))
    .filter(({ side }) => !availableOnly || (side.supply > 0n && side.limit > 0n))
    .sort((a, b) => order(a.side, b.side));
}

const isPhased = (p: StoredTransaction): boolean => p.tx.appendices?.phasing !== undefined;
const requestTypeOf = (p: StoredTransaction): string => p.tx.layout.requestType;

function pendingOfType(chain: Chain, types: readonly string[], currency: string): StoredTransaction[] {
  return [...chain.pending.values()].filter((p) => types.includes(requestTypeOf(p)) && String(p.tx.values.currency) === currency);
}

/** The offers pending transactions make, and the standing offers they end (a new offer replaces its account's old one). */
function expectedOffers(chain: Chain, currency: string, kind: Side): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const p of pendingOfType(chain, ['publishExchangeOffer'], currency)) {
    const v = p.tx.values;
    const made: Offer = {
      offer: p.transaction,
      currency,
      account: p.sender,
      expirationHeight: Number(v.expirationHeight),
      buy: { rateXOL: big(v.buyRateXOL), supply: big(v.initialBuySupply), limit: big(v.totalBuyLimit) },
      sell: { rateXOL: big(v.sellRateXOL), supply: big(v.initialSellSupply), limit: big(v.totalSellLimit) },
    };
    out.push(offerJson(made, kind === 'sell' ? made.sell : made.buy, { phased: isPhased(p) }));
    for (const old of chain.exchange.offers.values()) {
      if (old.currency === currency && old.account === p.sender && isOpen(chain, old))
        out.push(offerJson(old, kind === 'sell' ? old.sell : old.buy, { phased: isPhased(p), expectedCancellation: true }));
    }
  }
  return out;
}

for (const kind of ['buy', 'sell'] as const) {
  const name = kind === 'buy' ? 'Buy' : 'Sell';
  registerHandler(`get${name}Offers`, ({ params, chain }) => {
    const currency = params.require('currency');
    const account = params.get('account');
    const list = currentOffers(chain, currency, kind, params.flag('availableOnly'))
      .filter(({ offer }) => account === undefined || offer.account === account)
      .map(({ offer, side }) => offerJson(offer, side));
    return { offers: windowOf(params, list) };
  });
  registerHandler(`getExpected${name}Offers`, ({ params, chain }) => ({
    offers: expectedOffers(chain, params.require('currency'), kind),
  }));
}

const REQUEST_TYPES = ['currencyBuy', 'currencySell'];

function requestJson(p: StoredTransaction, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const v = p.tx.values;
  return {
    transaction: p.transaction,
    account: p.sender,
    accountRS: accountRS(p.sender),
    currency: String(v.currency),
    subtype: requestTypeOf(p) === 'currencyBuy' ? 5 : 6,
    units: String(v.units),
    rateXOL: String(v.rateXOL),
    ...(p.height !== undefined ? { height: p.height } : {}),
    ...extra,
  };
}

registerHandler('getAccountExchangeRequests', ({ params, chain }) => {
  const account = params.account('account');
  const currency = params.require('currency');
  const list = [...chain.transactions.values()]
    .filter((p) => p.sender === account && REQUEST_TYPES.includes(requestTypeOf(p)) && String(p.tx.values.currency) === currency)
    .sort((a, b) => (b.height ?? 0) - (a.height ?? 0))
    .map((p) => requestJson(p));
  return { exchangeRequests: windowOf(params, list) };
});

registerHandler('getExpectedExchangeRequests', ({ params, chain }) => {
  const account = parseAccountOrUndefined(params);
  const currency = params.require('currency');
  const list = pendingOfType(chain, REQUEST_TYPES, currency)
    .filter((p) => account === undefined || p.sender === account)
    .map((p) => requestJson(p, { phased: isPhased(p), height: chain.height + 1 }));
  return { exchangeRequests: list };
});

function parseAccountOrUndefined(params: Params): string | undefined {
  return params.get('account') === undefined ? undefined : params.account('account');
}

function exchangeJson(chain: Chain, e: TradeRecord, withInfo: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { ...e };
  if (e.buyer) out.buyerRS = accountRS(e.buyer);
  if (e.seller) out.sellerRS = accountRS(e.seller);
  if (withInfo) {
    const c = chain.exchange.currencies.get(String(e.currency)) ?? currencyById(String(e.currency));
    if (c) Object.assign(out, { code: c.code, name: c.name, decimals: c.decimals });
  }
  return out;
}

registerHandler('getExchanges', ({ params, chain }) => {
  const currency = params.get('currency');
  const account = parseAccountOrUndefined(params);
  const withInfo = params.flag('includeCurrencyInfo');
  const list = [...chain.exchanges]
    .reverse()
    .filter((e) => e.currency !== undefined && (currency === undefined || e.currency === currency))
    .filter((e) => account === undefined || e.buyer === account || e.seller === account)
    .map((e) => exchangeJson(chain, e, withInfo));
  return { exchanges: windowOf(params, list) };
});

/**
 * What the standing offers can serve now of the units asked, best rate first: the units, what
 * they cost (or bring), and the worst rate used, which the request must carry to meet them all.
 */
function available(chain: Chain, params: Params, kind: Side): Record<string, unknown> {
  const currency = params.require('currency');
  let wanted = params.int('units', 0n, 2n ** 63n - 1n);
  let units = 0n;
  let amount = 0n;
  let rate = 0n;
  for (const { offer, side } of currentOffers(chain, currency, kind, true)) {
    if (wanted === 0n) break;
    let served = min(side.supply, side.limit);
    if (kind === 'sell') {
      const held = currencyUnits(chain, offer.account, currency);
      if (held < served) served = held;
    }
    if (served > wanted) served = wanted;
    if (served <= 0n) continue;
    units += served;
    amount += served * side.rateXOL;
    rate = side.rateXOL;
    wanted -= served;
  }
  return { units: units.toString(), amountXOL: amount.toString(), rateXOL: rate.toString() };
}

// A buyer takes from the sell side of the offers, a seller from the buy side.
registerHandler('getAvailableToBuy', ({ params, chain }) => available(chain, params, 'sell'));
registerHandler('getAvailableToSell', ({ params, chain }) => available(chain, params, 'buy'));
