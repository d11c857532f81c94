// Answers of the exchange booth: the offer books, exchange requests, a holding of one currency and the quotes.
import type { AccountRef, DecimalText, NodeAnswer } from './records';
import type { ExchangeRecord } from './holdings';

/** One side of an exchange offer, current or pending. */
export interface ExchangeOfferRecord extends NodeAnswer, AccountRef {
  offer: DecimalText;
  currency: DecimalText;
  rateXOL: DecimalText;
  supply: DecimalText;
  limit: DecimalText;
  expirationHeight?: number;
  phased?: boolean;
  expectedCancellation?: boolean;
}

export interface ExchangeOffersAnswer extends NodeAnswer {
  offers: ExchangeOfferRecord[];
}

export interface ExchangeRequestRecord extends NodeAnswer {
  transaction: DecimalText;
  account?: DecimalText;
  accountRS?: string;
  currency?: DecimalText;
  height: number;
  subtype: number;
  units: DecimalText;
  rateXOL: DecimalText;
  phased?: boolean;
  expectedCancellation?: boolean;
}

export interface ExchangeRequestsAnswer extends NodeAnswer {
  exchangeRequests: ExchangeRequestRecord[];
}

/** An exchange asked for with `includeCurrencyInfo`. */
export interface BoothExchangeRecord extends ExchangeRecord {
  code?: string;
  name?: string;
  decimals?: number;
}

export interface BoothExchangesAnswer extends NodeAnswer {
  exchanges: BoothExchangeRecord[];
}

/** The account's holding of one currency; no record fields when it holds none. */
export interface AccountCurrencyAnswer extends NodeAnswer {
  currency?: DecimalText;
  units?: DecimalText;
  unconfirmedUnits?: DecimalText;
  code?: string;
  name?: string;
  decimals?: number;
}

/** What the standing offers serve now of the units asked. */
export interface AvailableAnswer extends NodeAnswer {
  units: DecimalText;
  amountXOL: DecimalText;
  rateXOL: DecimalText;
}

/** One account property: who set it on which account, its name and its value. */
export interface AccountPropertyRecord extends NodeAnswer {
  setter: DecimalText;
  setterRS?: string;
  recipient: DecimalText;
  recipientRS?: string;
  property: string;
  value: string;
}

export interface AccountPropertiesAnswer extends NodeAnswer {
  properties: AccountPropertyRecord[];
}
