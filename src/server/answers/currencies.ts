// Answers of the monetary system's lists: currencies, the account's holdings with their facts, and transfers.
import type { CurrencyHolding } from './accounts';
import type { CurrencyAnswer } from './holdings';
import type { DecimalText, NodeAnswer } from './records';

export interface CurrenciesAnswer extends NodeAnswer {
  currencies: CurrencyAnswer[];
}

/** A holding asked for with `includeCurrencyInfo`: what the Currencies page's My view reads. */
export interface AccountCurrencyRecord extends CurrencyHolding {
  type?: number;
  issuanceHeight?: number;
  issuerAccount?: DecimalText;
}

export interface CurrencyTransferRecord extends NodeAnswer {
  transfer: DecimalText;
  currency: DecimalText;
  units: DecimalText;
  sender: DecimalText;
  senderRS: string;
  recipient: DecimalText;
  recipientRS: string;
  timestamp: number;
  height?: number;
  code?: string;
  name?: string;
  decimals?: number;
}

export interface CurrencyTransfersAnswer extends NodeAnswer {
  transfers: CurrencyTransferRecord[];
}
