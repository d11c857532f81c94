import { ZEB } from '../zeb';

/**
 * A transaction as the client keeps it: the node's record (its texts escaped on arrival) and the
 * two marks the client adds. Ids and amounts are decimal texts.
 */
export interface TransactionRecord {
  transaction: string;
  fullHash?: string;
  type: number;
  subtype: number;
  /** Chain epoch seconds. */
  timestamp?: number;
  amountXOL?: string;
  feeXOL?: string;
  sender?: string;
  senderRS?: string;
  recipient?: string;
  recipientRS?: string;
  /** The block holding it, on confirmed records. */
  height?: number;
  block?: string;
  /** The node's count; "/" on a pending record. */
  confirmations?: number | string;
  /** The type's fields, a "version.<Name>" key per attachment and appendix, and the approval fields. */
  attachment?: Record<string, unknown>;
  /** True on records of the account's chain lists, false on pending ones, absent on one fetched alone. */
  confirmed?: boolean;
  /** True on pending records. */
  unconfirmed?: boolean;
  [field: string]: unknown;
}

/**
 * The logged-in account's pending transactions, newest first. The poll replaces the list and the
 * client's own broadcasts extend it; the change flag tells new-data handlers to reload.
 */
Object.assign(ZEB, {
  unconfirmedTransactions: [] as TransactionRecord[],
  unconfirmedTransactionsChange: true,
});

declare module '../zeb' {
  interface Zeb {
    unconfirmedTransactions: TransactionRecord[];
    unconfirmedTransactionsChange: boolean;
  }
}
