// The asset exchange and the monetary system on the node's side, as they take effect in a block:
// orders matched into trades at the standing order's price, cancellations, dividends, deletions
// of shares; currencies with their supplies and reserves, claims, transfers, offers matched by
// exchange requests, minting and deletion. Small on purpose: no holds while an order waits.
import { assetHoldersAt, paysDividend, recordReserve } from './holders';
import { type Chain, registerFamily, type StoredTransaction, type TradeRecord } from './chain';
import type { CurrencyRecord, Order } from './exchange-book';

/**
 * Turns a stored string, number or bigint into a bigint. A missing value counts as zero, while
 * text that isn't a whole number throws.
 */
const big = (v: unknown): bigint => BigInt(String(v ?? '0'));
const min = (a: bigint, b: bigint): bigint => (a < b ? a : b);

/**
 * Finds the account's entry for a currency, or adds one with zero units. The entry returned is the
 * one in the account's list, so callers change the holding by writing to it. Code, name and
 * decimals are copied only when the entry is created.
 */
function holding(chain: Chain, account: string, currency: string): { currency: string; units: string } {
  const a = chain.ensureAccount(account);
  const list = a.currencies ?? [];
  // The list may be a new array made just above, which would be lost unless it is put on the
  // account.
  a.currencies = list;
  let held = list.find((c) => c.currency === currency);
  if (!held) {
    const record = chain.exchange.currencies.get(currency);
    held = { currency, units: '0', code: record?.code, name: record?.name, decimals: record?.decimals };
    list.push(held);
  }
  return held;
}

/**
 * Reads without creating anything: an unknown account or a currency it has never held gives zero.
 */
export function currencyUnits(chain: Chain, account: string, currency: string): bigint {
  return big(chain.accounts.get(account)?.currencies?.find((c) => c.currency === currency)?.units);
}

/**
 * Adds a signed amount to a holding, kept as a decimal string. It doesn't check for a negative
 * result, so callers that take units compare or cap them with currencyUnits first.
 */
function moveUnits(chain: Chain, currency: string, account: string, delta: bigint): void {
  const held = holding(chain, account, currency);
  held.units = (big(held.units) + delta).toString();
}

/**
 * Moves the amount without looking at the payer's balance. Both matching functions cap the
 * quantity by what the buyer can afford before they call it.
 */
function pay(chain: Chain, from: string, to: string, amount: bigint): void {
  chain.ensureAccount(from).balance -= amount;
  chain.ensureAccount(to).balance += amount;
}

/** Matches a new order against the standing ones of the other side, best price first, oldest first. */
function matchOrder(chain: Chain, order: Order, timestamp: number): void {
  // The new order is already in the book, hence the check on its own id. Working on a copied array
  // lets the loop delete filled orders from the map.
  const standing = [...chain.exchange.orders.values()]
    .filter((o) => o.asset === order.asset && o.kind !== order.kind && o.order !== order.order)
    .filter((o) => (order.kind === 'ask' ? o.priceXOL >= order.priceXOL : o.priceXOL <= order.priceXOL))
    .sort((a, b) => {
      // Orders of the same price and height keep the order in which they entered the book, because
      // the sort is stable.
      if (a.priceXOL === b.priceXOL) return a.height - b.height;
      const better = order.kind === 'ask' ? a.priceXOL > b.priceXOL : a.priceXOL < b.priceXOL;
      return better ? -1 : 1;
    });
  for (const other of standing) {
    if (order.quantityQNT === 0n) break;
    const ask = order.kind === 'ask' ? order : other;
    const bid = order.kind === 'bid' ? order : other;
    // A new bid at 30000 that meets a standing ask at 25000 pays 25000, so the newcomer gains the
    // difference.
    const price = other.priceXOL;
    // What the seller holds and the buyer can pay for, at most.
    let quantity = min(min(order.quantityQNT, other.quantityQNT), chain.assetBalance(ask.account, order.asset));
    // The division rounds down, so the buyer never pays more than the balance: 1000 at a price of
    // 300 buys 3. A price of zero has to skip it, as dividing a bigint by zero throws.
    if (price > 0n) quantity = min(quantity, chain.ensureAccount(bid.account).balance / price);
    // A seller without shares or a buyer without funds is passed over. The standing order stays in
    // the book and the next one is tried.
    if (quantity <= 0n) continue;
    chain.moveAsset(order.asset, ask.account, -quantity);
    chain.moveAsset(order.asset, bid.account, quantity);
    pay(chain, bid.account, ask.account, quantity * price);
    const trade: TradeRecord = {
      asset: order.asset,
      quantityQNT: quantity.toString(),
      priceXOL: price.toString(),
      timestamp,
      askOrder: ask.order,
      bidOrder: bid.order,
      tradeType: order.kind === 'bid' ? 'buy' : 'sell',
      seller: ask.account,
      buyer: bid.account,
    };
    chain.trades.push(trade);
    // Both objects are the ones stored in the book, so this updates the open quantities there. An
    // ask of 150000 met by a bid of 50000 stays open with 100000, and the bid is removed.
    order.quantityQNT -= quantity;
    other.quantityQNT -= quantity;
    if (other.quantityQNT === 0n) chain.exchange.orders.delete(other.order);
  }
  if (order.quantityQNT === 0n) chain.exchange.orders.delete(order.order);
}

/** A buy or sell request against the offers of other accounts, best rate first; each match is one exchange. */
function exchangeRequest(chain: Chain, p: StoredTransaction, kind: 'buy' | 'sell', timestamp: number): void {
  const v = p.tx.values;
  const currency = String(v.currency);
  const rate = big(v.rateXOL);
  let units = big(v.units);
  // An offer no longer counts once the chain reaches its expiration height. The requested rate is
  // a limit: a buyer accepts sell rates up to it, a seller buy rates down to it.
  const offers = [...chain.exchange.offers.values()]
    .filter((o) => o.currency === currency && o.expirationHeight > chain.height)
    .filter((o) => (kind === 'buy' ? o.sell.rateXOL <= rate : o.buy.rateXOL >= rate))
    .sort((a, b) => {
      // Swapping the operands for a sale lets one ascending comparison serve both kinds: the
      // lowest sell rate comes first for a buyer, the highest buy rate for a seller.
      const [x, y] = kind === 'buy' ? [a.sell.rateXOL, b.sell.rateXOL] : [b.buy.rateXOL, a.buy.rateXOL];
      return x === y ? 0 : x < y ? -1 : 1;
    });
  for (const offer of offers) {
    // Units still unmatched when the offers run out are dropped. Unlike an order, a request
    // doesn't stay open for later offers.
    if (units === 0n) break;
    const side = kind === 'buy' ? offer.sell : offer.buy;
    const counter = kind === 'buy' ? offer.buy : offer.sell;
    const [seller, buyer] = kind === 'buy' ? [offer.account, p.sender] : [p.sender, offer.account];
    // Publishing an offer sets nothing aside, so its supply and limit are only upper bounds. What
    // the seller really holds, and below what the buyer can pay, is checked at the moment of the
    // match.
    let matched = min(min(units, min(side.supply, side.limit)), currencyUnits(chain, seller, currency));
    if (side.rateXOL > 0n) matched = min(matched, chain.ensureAccount(buyer).balance / side.rateXOL);
    if (matched <= 0n) continue;
    moveUnits(chain, currency, seller, -matched);
    moveUnits(chain, currency, buyer, matched);
    pay(chain, buyer, seller, matched * side.rateXOL);
    // What one side gives, the other can take back. Selling 2500 from a supply of 50000 with a
    // limit of 100000 leaves 47500 and 97500, and raises a buy supply of 50000 to 52500. The buy
    // side's limit stays as it was.
    side.supply -= matched;
    side.limit -= matched;
    counter.supply += matched;
    units -= matched;
    chain.exchanges.push({
      currency,
      transaction: p.transaction,
      offer: offer.offer,
      units: matched.toString(),
      rateXOL: side.rateXOL.toString(),
      timestamp,
      seller,
      buyer,
    });
  }
}

/**
 * The request types registered at the end of the module. Each needs its own case in applyExchange,
 * so a new type has to be added in both places.
 */
const EXCHANGE_TYPES = [
  'placeAskOrder',
  'placeBidOrder',
  'cancelAskOrder',
  'cancelBidOrder',
  'dividendPayment',
  'deleteAssetShares',
  'issueCurrency',
  'currencyReserveIncrease',
  'currencyReserveClaim',
  'transferCurrency',
  'publishExchangeOffer',
  'currencyBuy',
  'currencySell',
  'currencyMint',
  'deleteCurrency',
];

/** What an asset or currency transaction changes once it is in a block. */
export function applyExchange(chain: Chain, p: StoredTransaction, timestamp: number): void {
  const v = p.tx.values;
  const ex = chain.exchange;
  // Requests that name an unknown asset or currency return without an effect instead of throwing.
  switch (p.tx.layout.requestType) {
    case 'placeAskOrder':
    case 'placeBidOrder': {
      const order: Order = {
        order: p.transaction,
        asset: String(v.asset),
        account: p.sender,
        kind: p.tx.layout.requestType === 'placeAskOrder' ? 'ask' : 'bid',
        quantityQNT: big(v.quantityQNT),
        priceXOL: big(v.priceXOL),
        height: chain.height + 1,
      };
      if (!chain.assets.has(order.asset)) return;
      // The order has to enter the book before it is matched, because matchOrder removes it once
      // it is filled. Added afterwards, a filled order would stay listed with a quantity of zero.
      ex.orders.set(order.order, order);
      matchOrder(chain, order, timestamp);
      return;
    }
    case 'cancelAskOrder':
    case 'cancelBidOrder': {
      const order = ex.orders.get(String(v.order));
      // An order that was filled in the meantime is no longer in the book, so cancelling it does
      // nothing. The same goes for an order of another account.
      if (order && order.account === p.sender) ex.orders.delete(order.order);
      return;
    }
    case 'dividendPayment': {
      const asset = chain.assets.get(String(v.asset));
      if (!asset) return;
      const perQNT = big(v.amountXOLPerQNT);
      let total = 0n;
      let accounts = 0;
      // The holders at the payment's height are paid, not those of today.
      const holders = assetHoldersAt(chain, asset.asset, Math.min(Number(v.height ?? chain.height), chain.height));
      for (const [account, held] of holders) {
        // Holders skipped here count neither in the total nor in the number of accounts. For the
        // others, 50000 held at 10 per unit pays 500000.
        if (!paysDividend(account, asset.account)) continue;
        pay(chain, p.sender, account, held * perQNT);
        total += held * perQNT;
        accounts++;
      }
      ex.dividends.push({
        assetDividend: p.transaction,
        asset: asset.asset,
        dividendHeight: Number(v.height ?? chain.height),
        totalDividend: total.toString(),
        numberOfAccounts: accounts,
        amountXOLPerQNT: perQNT.toString(),
        timestamp,
        height: chain.height + 1,
      });
      return;
    }
    case 'deleteAssetShares': {
      const asset = chain.assets.get(String(v.asset));
      const quantity = big(v.quantityQNT);
      // Without enough shares nothing is deleted. Otherwise the sender's balance and the asset's
      // total quantity fall by the same amount.
      if (!asset || chain.assetBalance(p.sender, asset.asset) < quantity) return;
      chain.moveAsset(asset.asset, p.sender, -quantity);
      asset.quantityQNT = (big(asset.quantityQNT) - quantity).toString();
      return;
    }
    case 'issueCurrency': {
      const record: CurrencyRecord = {
        currency: p.transaction,
        account: p.sender,
        name: String(v.name),
        code: String(v.code),
        description: String(v.description),
        type: Number(v.type),
        decimals: Number(v.decimals),
        initialSupply: String(v.initialSupply),
        currentSupply: String(v.initialSupply),
        reserveSupply: String(v.reserveSupply),
        maxSupply: String(v.maxSupply),
        issuanceHeight: Number(v.issuanceHeight),
        minReservePerUnitXOL: String(v.minReservePerUnitXOL),
        currentReservePerUnitXOL: '0',
        minDifficulty: Number(v.minDifficulty),
        maxDifficulty: Number(v.maxDifficulty),
        algorithm: Number(v.algorithm),
      };
      ex.currencies.set(record.currency, record);
      // This must follow the entry in the currencies map, from which holding copies code, name and
      // decimals. In the reverse order the issuer's entry would lack them for good.
      moveUnits(chain, record.currency, p.sender, big(record.initialSupply));
      return;
    }
    case 'currencyReserveIncrease': {
      const c = ex.currencies.get(String(v.currency));
      if (!c) return;
      const perUnit = big(v.amountPerUnitXOL);
      // The sender pays the amount for every unit of the reserve supply, not once: 100 per unit on
      // a reserve supply of 500000 costs 50000000. The reserve per unit adds up over all
      // contributions, while recordReserve is given this sender's part.
      chain.ensureAccount(p.sender).balance -= perUnit * big(c.reserveSupply);
      c.currentReservePerUnitXOL = (big(c.currentReservePerUnitXOL) + perUnit).toString();
      recordReserve(chain, c.currency, p.sender, perUnit);
      return;
    }
    case 'currencyReserveClaim': {
      const c = ex.currencies.get(String(v.currency));
      const units = big(v.units);
      if (!c || currencyUnits(chain, p.sender, c.currency) < units) return;
      // Claimed units leave both the holder and the current supply, and are paid out at the
      // reserve per unit: 1000 units at 150 bring 150000. The rate itself doesn't change, so the
      // order of claims makes no difference to it.
      moveUnits(chain, c.currency, p.sender, -units);
      c.currentSupply = (big(c.currentSupply) - units).toString();
      chain.ensureAccount(p.sender).balance += units * big(c.currentReservePerUnitXOL);
      return;
    }
    case 'transferCurrency': {
      const currency = String(v.currency);
      const units = big(v.units);
      if (!ex.currencies.has(currency) || currencyUnits(chain, p.sender, currency) < units) return;
      moveUnits(chain, currency, p.sender, -units);
      // The recipient is read from the transaction itself, as the values carry only the currency
      // and the units.
      moveUnits(chain, currency, p.tx.recipient, units);
      return;
    }
    case 'publishExchangeOffer': {
      const currency = String(v.currency);
      if (!ex.currencies.has(currency)) return;
      // An account has one offer per currency: a new one replaces the old.
      for (const o of [...ex.offers.values()]) if (o.currency === currency && o.account === p.sender) ex.offers.delete(o.offer);
      // The supplies are taken as declared and no units or coins leave the account here. The
      // offer's id is that of its transaction.
      ex.offers.set(p.transaction, {
        offer: p.transaction,
        currency,
        account: p.sender,
        expirationHeight: Number(v.expirationHeight),
        buy: { rateXOL: big(v.buyRateXOL), supply: big(v.initialBuySupply), limit: big(v.totalBuyLimit) },
        sell: { rateXOL: big(v.sellRateXOL), supply: big(v.initialSellSupply), limit: big(v.totalSellLimit) },
      });
      return;
    }
    case 'currencyBuy':
      exchangeRequest(chain, p, 'buy', timestamp);
      return;
    case 'currencySell':
      exchangeRequest(chain, p, 'sell', timestamp);
      return;
    case 'currencyMint': {
      const c = ex.currencies.get(String(v.currency));
      if (!c) return;
      const units = big(v.units);
      // Minted units come from no other account, so the current supply has to grow by the same
      // amount.
      moveUnits(chain, c.currency, p.sender, units);
      c.currentSupply = (big(c.currentSupply) + units).toString();
      return;
    }
    case 'deleteCurrency': {
      const c = ex.currencies.get(String(v.currency));
      if (c && c.account === p.sender) ex.currencies.delete(c.currency);
      return;
    }
  }
}

// Runs when the module is loaded, so the effects are registered only once something imports it.
// All the types share one function, which picks its case by request type.
registerFamily({ effects: Object.fromEntries(EXCHANGE_TYPES.map((t) => [t, applyExchange])) });
