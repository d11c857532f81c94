// The token of the token-sale page on the test node: the currency "TEVNO" issued by an account
// other than the first demo account, its sell book (switched between one offer and none), the
// issuer's published rate "TEVNOrate" and more exchanges than a page holds. `seedDemoTokenSale`
// gives `npm start`'s chain the same, as signed transactions.
import type { Chain } from './chain';
import { putProperty, seedProperty } from './account-properties';
import { type DemoAccount, demoAccount } from './demo';
import type { CurrencyRecord, Offer } from './exchange-book';
import { collectValues, seedTransaction } from './seed';

export const TOKEN_CODE = 'TEVNO';
export const TOKEN_RATE_PROPERTY = `${TOKEN_CODE}rate`;
export const TOKEN_DECIMALS = 2;
/** 1 VYL per whole unit: 1000000 XOL per base unit at two decimals. */
export const TOKEN_OFFER_RATE_XOL = 1_000_000n;
/** The issuer's published rate: 1.5 VYL per whole unit. */
export const TOKEN_PUBLISHED_RATE_XOL = '1500000';

export interface TokenSale {
  currency: CurrencyRecord;
  issuer: DemoAccount;
  /** The issuer's sell offer; out of the book while the book is switched to none. */
  offer: Offer;
}

const sales = new WeakMap<Chain, TokenSale>();
let nextId = 7_700_000_000_000_000_001n;

export interface TokenSaleOptions {
  /** Whether the sell book holds the issuer's offer (default true). */
  offers?: boolean;
  /** How many executed exchanges the token has (default 16: one more than a page). */
  exchanges?: number;
  /** The value of the issuer's "TEVNOrate", or none (default the published rate). */
  rate?: string | null;
  /** Currency fields to replace (a hostile name or code). */
  currency?: Partial<CurrencyRecord>;
}

/** Puts the token straight into the chain's books, as forged transactions would have. */
export function addTokenSale(chain: Chain, options: TokenSaleOptions = {}): TokenSale {
  const issuer = demoAccount('bob');
  const buyer = demoAccount('alice');
  const currency: CurrencyRecord = {
    currency: String(nextId++),
    account: issuer.account,
    name: 'Tevno token',
    code: TOKEN_CODE,
    description: 'The token of the sale',
    type: 1,
    decimals: TOKEN_DECIMALS,
    initialSupply: '10000000',
    currentSupply: '10000000',
    reserveSupply: '0',
    maxSupply: '10000000',
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
    ...options.currency,
  };
  chain.exchange.currencies.set(currency.currency, currency);
  const holder = chain.ensureAccount(issuer.account);
  holder.currencies = [...(holder.currencies ?? []), { currency: currency.currency, units: '5000000' }];
  const offer: Offer = {
    offer: String(nextId++),
    currency: currency.currency,
    account: issuer.account,
    expirationHeight: chain.height + 100_000,
    sell: { rateXOL: TOKEN_OFFER_RATE_XOL, supply: 500_000n, limit: 500_000n },
    buy: { rateXOL: 0n, supply: 0n, limit: 0n },
  };
  const sale = { currency, issuer, offer };
  sales.set(chain, sale);
  setTokenOffers(chain, options.offers ?? true);
  const now = chain.now();
  for (let i = 0; i < (options.exchanges ?? 16); i++) {
    chain.exchanges.push({
      currency: currency.currency,
      rateXOL: String(TOKEN_OFFER_RATE_XOL),
      units: String(100 * (i + 1)),
      timestamp: now - 600 * (16 - i),
      buyer: buyer.account,
      seller: issuer.account,
      transaction: String(nextId++),
      offer: offer.offer,
    });
  }
  const rate = options.rate === undefined ? TOKEN_PUBLISHED_RATE_XOL : options.rate;
  if (rate !== null) setTokenRate(chain, rate);
  return sale;
}

function saleOf(chain: Chain): TokenSale {
  const sale = sales.get(chain);
  if (!sale) throw new Error('no token sale on this chain');
  return sale;
}

/** Switches the token's sell book between the issuer's offer and none. */
export function setTokenOffers(chain: Chain, on: boolean): void {
  const { offer } = saleOf(chain);
  if (on) chain.exchange.offers.set(offer.offer, offer);
  else chain.exchange.offers.delete(offer.offer);
}

/** Sets "TEVNOrate" as a forged `setAccountProperty` would: by the issuer on itself, or by another setter. */
export function setTokenRate(chain: Chain, value: string, setter?: string): void {
  const { issuer } = saleOf(chain);
  putProperty(chain, {
    id: String(nextId++),
    setter: setter ?? issuer.account,
    recipient: issuer.account,
    property: TOKEN_RATE_PROPERTY,
    value,
  });
}

/**
 * `npm start`'s token: the second demo account issues it, offers part of it for sale, publishes
 * its rate, and the first account buys from the offer a few times; each a signed transaction.
 */
export function seedDemoTokenSale(chain: Chain): string {
  const issuer = demoAccount('bob');
  const buyer = demoAccount('alice');
  const submit = (passphrase: string, requestType: string, fields: Record<string, string>, feeXOL?: string) =>
    seedTransaction(chain, passphrase, requestType, collectValues(requestType, fields), feeXOL).transaction;
  const token = submit(
    issuer.passphrase,
    'issueCurrency',
    {
      name: 'Tevno token',
      code: TOKEN_CODE,
      description: 'The token of the sale on the demo chain',
      type: '1',
      initialSupply: '10000000',
      maxSupply: '10000000',
      decimals: String(TOKEN_DECIMALS),
    },
    '2500000000',
  );
  chain.forge();
  submit(issuer.passphrase, 'publishExchangeOffer', {
    currency: token,
    buyRateXOL: '1',
    sellRateXOL: String(TOKEN_OFFER_RATE_XOL),
    totalBuyLimit: '0',
    totalSellLimit: '1000000',
    initialBuySupply: '0',
    initialSellSupply: '1000000',
    expirationHeight: String(chain.height + 100000),
  });
  seedProperty(chain, issuer.passphrase, issuer.account, TOKEN_RATE_PROPERTY, TOKEN_PUBLISHED_RATE_XOL);
  chain.forge();
  for (const units of ['1000', '2500', '500']) {
    submit(buyer.passphrase, 'currencyBuy', { currency: token, rateXOL: String(TOKEN_OFFER_RATE_XOL), units });
    chain.forge();
  }
  return token;
}
