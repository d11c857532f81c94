// Answers of the requests that make a transaction: prepared, signed, broadcast, or only its fee.
import type { DecimalText, NodeAnswer, TransactionRecord } from './records';

/**
 * A transaction the node prepared. The client signs it on the device and broadcasts it, so the
 * road's answer also carries `transaction` and `fullHash` once it went out; a fee calculation
 * has only the fee and the record; an unbroadcast one has `broadcasted` false.
 */
export interface CreatedTransactionAnswer extends NodeAnswer {
  transactionJSON?: TransactionRecord;
  unsignedTransactionBytes?: string;
  transactionBytes?: string;
  signatureHash?: string;
  broadcasted?: boolean;
  transaction?: DecimalText;
  fullHash?: string;
  feeXOL?: DecimalText;
  minimumFeeXOL?: DecimalText;
  scheduled?: boolean;
}

export interface BroadcastAnswer extends NodeAnswer {
  transaction: DecimalText;
  fullHash: string;
}

export interface SignedTransactionAnswer extends NodeAnswer {
  transactionJSON: TransactionRecord;
  transactionBytes: string;
  signatureHash?: string;
  verify?: boolean;
  fullHash?: string;
}

/** A transaction read from its bytes or its record; `verify` says whether its signature holds. */
export interface ParsedTransactionAnswer extends TransactionRecord {
  verify?: boolean;
}

export interface FullHashAnswer extends NodeAnswer {
  fullHash: string;
}
