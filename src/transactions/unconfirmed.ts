import { ZEB } from '../zeb';

/** A transaction as the node describes it; ids and amounts are decimal texts. */
export interface TransactionRecord {
  type: number;
  subtype: number;
  transaction: string;
  sender?: string;
  senderRS?: string;
  recipient?: string;
  recipientRS?: string;
  attachment?: Record<string, unknown>;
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
