// Answers about who holds an asset or a currency, and who founded a currency.
import type { AccountRef, DecimalText, NodeAnswer } from './records';

export interface AssetHolder extends NodeAnswer, AccountRef {
  asset?: DecimalText;
  quantityQNT: DecimalText;
}

/** The holders of an asset, now or at the height asked. */
export interface AssetAccountsAnswer extends NodeAnswer {
  accountAssets: AssetHolder[];
}

export interface CurrencyHolder extends NodeAnswer, AccountRef {
  currency?: DecimalText;
  units: DecimalText;
}

export interface CurrencyAccountsAnswer extends NodeAnswer {
  accountCurrencies: CurrencyHolder[];
}

/** One account's reserve for a currency: the sum of its reserves per base unit. */
export interface CurrencyFounder extends NodeAnswer, AccountRef {
  currency?: DecimalText;
  amountPerUnitXOL: DecimalText;
}

export interface CurrencyFoundersAnswer extends NodeAnswer {
  founders: CurrencyFounder[];
}
