// The state of the asset exchange and the monetary system that the chain keeps beside its
// accounts: open orders, currencies and exchange offers.

export interface Order {
  order: string;
  asset: string;
  account: string;
  kind: 'ask' | 'bid';
  quantityQNT: bigint;
  priceXOL: bigint;
  height: number;
}

export interface CurrencyRecord {
  currency: string;
  account: string;
  name: string;
  code: string;
  description: string;
  type: number;
  decimals: number;
  initialSupply: string;
  currentSupply: string;
  reserveSupply: string;
  maxSupply: string;
  issuanceHeight: number;
  minReservePerUnitXOL: string;
  currentReservePerUnitXOL: string;
  minDifficulty: number;
  maxDifficulty: number;
  algorithm: number;
}

export interface OfferSide {
  rateXOL: bigint;
  supply: bigint;
  limit: bigint;
}

export interface Offer {
  offer: string;
  currency: string;
  account: string;
  expirationHeight: number;
  buy: OfferSide;
  sell: OfferSide;
}

/** The state of the exchange that the chain keeps beside its accounts. */
export interface DividendRecord {
  assetDividend: string;
  asset: string;
  dividendHeight: number;
  totalDividend: string;
  numberOfAccounts: number;
  amountXOLPerQNT: string;
  timestamp: number;
  height: number;
}

export class Exchange {
  readonly orders = new Map<string, Order>();
  readonly currencies = new Map<string, CurrencyRecord>();
  readonly offers = new Map<string, Offer>();
  /** Dividend payments as they took effect, oldest first. */
  readonly dividends: DividendRecord[] = [];

  currencyByCode(code: string): CurrencyRecord | undefined {
    for (const c of this.currencies.values()) if (c.code.toUpperCase() === code.toUpperCase()) return c;
    return undefined;
  }
}
