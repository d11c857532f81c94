// Answers about accounts: balances, keys, the mandatory approval, forging and the ledger.
import type { AccountRef, BalanceAnswer, DecimalText, NodeAnswer } from './records';

/**
 * Carries no decimals, so showing the balance in whole units takes the asset's own record, where
 * `decimals` is required.
 */
export interface AssetBalance extends NodeAnswer {
  asset: DecimalText;
  balanceQNT: DecimalText;
}

export interface CurrencyHolding extends NodeAnswer {
  currency: DecimalText;
  units: DecimalText;
  unconfirmedUnits?: DecimalText;
  code?: string;
  name?: string;
  /**
   * Optional, unlike in the currency's own answer: a reader must handle undefined before scaling
   * `units`.
   */
  decimals?: number;
}

/**
 * The fields that are always there come from the two parent interfaces; everything declared here
 * may be absent.
 */
export interface AccountAnswer extends BalanceAnswer, AccountRef {
  publicKey?: string;
  /**
   * A number, while the XOL balances are decimal text, so the two can't be compared or added
   * without converting.
   */
  effectiveBalanceVYL?: number;
  name?: string;
  description?: string;
  accountControls?: string[];
  /**
   * The fields of the current and the next lease are optional one by one, so a present lessee
   * doesn't tell the compiler that its heights are present too.
   */
  currentLessee?: DecimalText;
  currentLesseeRS?: string;
  currentLeasingHeightFrom?: number;
  currentLeasingHeightTo?: number;
  nextLessee?: DecimalText;
  nextLesseeRS?: string;
  nextLeasingHeightFrom?: number;
  nextLeasingHeightTo?: number;
  lessors?: DecimalText[];
  lessorsRS?: string[];
  assetBalances?: AssetBalance[];
  /**
   * A separate list with its own field name; match it to `assetBalances` by `asset`.
   */
  unconfirmedAssetBalances?: { asset: DecimalText; unconfirmedBalanceQNT: DecimalText }[];
  accountCurrencies?: CurrencyHolding[];
}

/** A key the account has not published yet is absent. */
export interface AccountPublicKeyAnswer extends NodeAnswer {
  publicKey?: string;
}

export interface AccountIdAnswer extends NodeAnswer, AccountRef {
  publicKey?: string;
}

/**
 * With every field optional, even an empty record fits, so test a field before relying on a
 * control being set.
 */
export interface PhasingOnlyControlAnswer extends NodeAnswer {
  account?: DecimalText;
  accountRS?: string;
  votingModel?: number;
  quorum?: DecimalText;
  minBalance?: DecimalText;
  minBalanceModel?: number;
  holding?: DecimalText;
  whitelist?: { whitelisted: DecimalText; whitelistedRS: string }[];
  maxFees?: DecimalText;
  minDuration?: number;
  maxDuration?: number;
}

export interface AccountCurrenciesAnswer extends NodeAnswer {
  accountCurrencies: CurrencyHolding[];
}

export interface AccountBlockCountAnswer extends NodeAnswer {
  numberOfBlocks: number;
}

export interface PhasedTransactionCountAnswer extends NodeAnswer {
  numberOfPhasedTransactions: number;
}

/**
 * Serves both as a row of the ledger list and as the whole answer for a single entry.
 */
export interface LedgerEntry extends NodeAnswer, AccountRef {
  ledgerId: DecimalText;
  eventType: string;
  event: DecimalText;
  isTransactionEvent: boolean;
  holdingType: string;
  holding?: DecimalText;
  /**
   * May be absent, but when present it has a name and decimals; only `code` needs a further check.
   */
  holdingInfo?: { name: string; code?: string; decimals: number };
  change: DecimalText;
  balance: DecimalText;
  height: number;
  block: DecimalText;
  timestamp: number;
}

export interface AccountLedgerAnswer extends NodeAnswer {
  entries: LedgerEntry[];
}

/** One account forging on the node. */
export interface ForgerRecord extends NodeAnswer, AccountRef {
  effectiveBalanceVYL?: number;
  deadline?: number;
  hitTime?: number;
  remaining?: number;
}

/** With a passphrase, the one account's forging; with the admin password, every forger's. */
export interface ForgingAnswer extends NodeAnswer {
  account?: DecimalText;
  accountRS?: string;
  deadline?: number;
  hitTime?: number;
  remaining?: number;
  effectiveBalanceVYL?: number;
  /**
   * Its presence tells the list form from the single account's form, as one interface covers both.
   */
  generators?: ForgerRecord[];
}

export interface StartForgingAnswer extends NodeAnswer {
  deadline?: number;
  hitTime?: number;
}

export interface StopForgingAnswer extends NodeAnswer {
  foundAndStopped?: boolean;
  forgersCount?: number;
  stopped?: number;
}

export interface FundingMonitorAnswer extends NodeAnswer {
  started?: boolean;
  account?: DecimalText;
  accountRS?: string;
}

export interface TokenAnswer extends NodeAnswer, AccountRef {
  timestamp: number;
  /**
   * False is still an ordinary answer, not a `RequestError`, so callers must read this after
   * `isErrorAnswer` said no.
   */
  valid: boolean;
}
