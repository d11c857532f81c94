/**
 * The records that many answers share: a transaction, a block, an account's balances. Fields are
 * as the node sends them: 64-bit ids and amounts are decimal texts, heights and times numbers;
 * a field the node may leave out is optional. Every answer may carry more fields than it names
 * (a newer node adds some): those read as `unknown`, so nothing claims more than arrived.
 */

/** The fields every answer may carry besides the ones its interface names. */
export interface NodeAnswer {
  [field: string]: unknown;
  requestProcessingTime?: number;
}

/** A 64-bit id or amount, as decimal text. */
export type DecimalText = string;

/** An account named by its id and its address. */
export interface AccountRef {
  account: DecimalText;
  accountRS: string;
}

/** A transaction as the node lists it; an unconfirmed one has no block and the largest height. */
export interface TransactionRecord extends NodeAnswer {
  type: number;
  subtype: number;
  phased?: boolean;
  timestamp: number;
  deadline: number;
  senderPublicKey: string;
  recipient?: DecimalText;
  recipientRS?: string;
  amountXOL: DecimalText;
  feeXOL: DecimalText;
  referencedTransactionFullHash?: string;
  signature?: string;
  signatureHash?: string;
  fullHash?: string;
  transaction?: DecimalText;
  attachment?: Record<string, unknown>;
  sender: DecimalText;
  senderRS: string;
  height: number;
  version: number;
  ecBlockId?: DecimalText;
  ecBlockHeight?: number;
  block?: DecimalText;
  blockTimestamp?: number;
  transactionIndex?: number;
  confirmations?: number;
}

/** A block; its transactions are ids, or records where the request asked for them. */
export interface BlockRecord extends NodeAnswer {
  block: DecimalText;
  height: number;
  timestamp: number;
  generator: DecimalText;
  generatorRS: string;
  generatorPublicKey: string;
  numberOfTransactions: number;
  totalAmountXOL: DecimalText;
  totalFeeXOL: DecimalText;
  payloadLength: number;
  version: number;
  baseTarget: DecimalText;
  cumulativeDifficulty: DecimalText;
  previousBlock?: DecimalText;
  nextBlock?: DecimalText;
  transactions: (DecimalText | TransactionRecord)[];
  executedPhasedTransactions?: TransactionRecord[];
}

/** The four balances of an account, in XOL. */
export interface BalanceAnswer extends NodeAnswer {
  balanceXOL: DecimalText;
  unconfirmedBalanceXOL: DecimalText;
  forgedBalanceXOL: DecimalText;
  guaranteedBalanceXOL: DecimalText;
}

/** A list answer of transactions. */
export interface TransactionsAnswer extends NodeAnswer {
  transactions: TransactionRecord[];
}

/** An answer that says only that the node did it. */
export interface DoneAnswer extends NodeAnswer {
  done?: boolean;
}
