// Answers about holdings: assets, currencies, their trades and exchanges, shufflings and phasing polls.
import type { AccountRef, DecimalText, NodeAnswer, TransactionRecord } from './records';

export interface AssetAnswer extends NodeAnswer, AccountRef {
  asset: DecimalText;
  name: string;
  description?: string;
  quantityQNT: DecimalText;
  initialQuantityQNT?: DecimalText;
  decimals: number;
  numberOfTrades?: number;
  numberOfTransfers?: number;
  numberOfAccounts?: number;
}

/** The assets asked for by id, in the order asked. */
export interface AssetsAnswer extends NodeAnswer {
  assets: AssetAnswer[];
}

/** One list of assets per account asked for, in the order asked. */
export interface AssetsByIssuerAnswer extends NodeAnswer {
  assets: AssetAnswer[][];
}

export interface CurrencyAnswer extends NodeAnswer, AccountRef {
  currency: DecimalText;
  code: string;
  name: string;
  description?: string;
  type: number;
  decimals: number;
  initialSupply?: DecimalText;
  currentSupply: DecimalText;
  reserveSupply?: DecimalText;
  maxSupply: DecimalText;
  issuanceHeight?: number;
  minReservePerUnitXOL?: DecimalText;
  currentReservePerUnitXOL?: DecimalText;
  minDifficulty?: number;
  maxDifficulty?: number;
  algorithm?: number;
}

/** What a trade of an asset and an exchange of a currency both say: who, and when. */
export interface DealRecord extends NodeAnswer {
  seller?: DecimalText;
  sellerRS?: string;
  buyer?: DecimalText;
  buyerRS?: string;
  timestamp: number;
  height?: number;
  block?: DecimalText;
}

export interface TradeRecord extends DealRecord {
  asset: DecimalText;
  askOrder?: DecimalText;
  bidOrder?: DecimalText;
  quantityQNT: DecimalText;
  priceXOL: DecimalText;
  tradeType?: string;
}

export interface TradesAnswer extends NodeAnswer {
  trades: TradeRecord[];
}

export interface ExchangeRecord extends DealRecord {
  transaction: DecimalText;
  offer?: DecimalText;
  currency: DecimalText;
  units: DecimalText;
  rateXOL: DecimalText;
}

export interface ExchangesAnswer extends NodeAnswer {
  exchanges: ExchangeRecord[];
}

export interface OfferSide extends NodeAnswer, AccountRef {
  offer: DecimalText;
  currency: DecimalText;
  rateXOL: DecimalText;
  supply: DecimalText;
  limit: DecimalText;
  expirationHeight: number;
}

export interface OfferAnswer extends NodeAnswer {
  buyOffer?: OfferSide;
  sellOffer?: OfferSide;
}

export interface ShufflingAnswer extends NodeAnswer {
  shuffling: DecimalText;
  shufflingFullHash: string;
  issuer: DecimalText;
  issuerRS: string;
  holding?: DecimalText;
  holdingType: number;
  amount: DecimalText;
  participantCount: number;
  registrantCount: number;
  blocksRemaining: number;
  stage: number;
  shufflingStateHash?: string;
  assignee?: DecimalText;
  assigneeRS?: string;
  recipientPublicKeys?: string[];
  /** With `includeHoldingInfo`: the holding's decimals, and a currency's code. */
  holdingInfo?: { decimals?: number; code?: string; name?: string };
}

export interface ShufflingsAnswer extends NodeAnswer {
  shufflings: ShufflingAnswer[];
}

export interface ShufflingParticipant extends NodeAnswer, AccountRef {
  shuffling: DecimalText;
  state: number;
}

export interface ShufflingParticipantsAnswer extends NodeAnswer {
  participants: ShufflingParticipant[];
}

export interface ShufflerRecord extends NodeAnswer, AccountRef {
  shufflingFullHash: string;
  recipient?: DecimalText;
  recipientRS?: string;
  participantState?: number;
  failedTransaction?: DecimalText;
  failureCause?: string;
}

export interface ShufflersAnswer extends NodeAnswer {
  shufflers: ShufflerRecord[];
}

/** A started shuffler; the recipient is left out when the node keeps the recipient's passphrase. */
export interface StartShufflerAnswer extends NodeAnswer, AccountRef {
  recipient?: DecimalText;
  recipientRS?: string;
  shufflingFullHash?: string;
}

/** Empty when the transaction has no poll. */
export interface PhasingPollAnswer extends NodeAnswer {
  transaction?: DecimalText;
  fullHash?: string;
  finishHeight?: number;
  votingModel?: number;
  quorum?: DecimalText;
  approved?: boolean;
  finished?: boolean;
  result?: DecimalText;
}

/** Empty when the account has not voted. */
export interface PhasingPollVoteAnswer extends NodeAnswer {
  transaction?: DecimalText;
  voter?: DecimalText;
}

export interface PhasedTransactionsAnswer extends NodeAnswer {
  transactions: TransactionRecord[];
}
