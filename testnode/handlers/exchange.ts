// The trades of one order, and a currency exchange offer with the exchanges of a request or an
// offer. Each list is whole: the client sums every entry of one order, request or offer.
import type { TradeRecord } from '../chain';
import { missing, unknown } from '../errors';
import { accountRS } from '../params';
import { registerHandler } from './registry';

function withAddresses(record: TradeRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  if (record.buyer) out.buyerRS = accountRS(record.buyer);
  if (record.seller) out.sellerRS = accountRS(record.seller);
  return out;
}

/** Newest first, as the node lists them. */
const newestFirst = (list: readonly TradeRecord[]) => [...list].reverse().map(withAddresses);

registerHandler('getOrderTrades', ({ params, chain }) => {
  const ask = params.get('askOrder');
  const bid = params.get('bidOrder');
  if (ask === undefined && bid === undefined) throw missing('askOrder');
  return {
    trades: newestFirst(chain.trades.filter((t) => (ask === undefined || t.askOrder === ask) && (bid === undefined || t.bidOrder === bid))),
  };
});

registerHandler('getOffer', ({ params, chain }) => {
  const offer = chain.exchange.offers.get(params.require('offer'));
  // An offer is gone once its expiration height is reached.
  if (!offer || offer.expirationHeight <= chain.height) throw unknown('offer');
  const side = (s: { rateXOL: bigint; supply: bigint; limit: bigint }) => ({
    offer: offer.offer,
    currency: offer.currency,
    account: offer.account,
    accountRS: accountRS(offer.account),
    rateXOL: s.rateXOL.toString(),
    supply: s.supply.toString(),
    limit: s.limit.toString(),
    expirationHeight: offer.expirationHeight,
  });
  return { buyOffer: side(offer.buy), sellOffer: side(offer.sell) };
});

registerHandler('getExchangesByExchangeRequest', ({ params, chain }) => {
  const request = params.require('transaction');
  return { exchanges: newestFirst(chain.exchanges.filter((e) => e.transaction === request)) };
});

registerHandler('getExchangesByOffer', ({ params, chain }) => {
  const offer = params.require('offer');
  return { exchanges: newestFirst(chain.exchanges.filter((e) => e.offer === offer)) };
});
