// Answers about polls: the list of polls, one account's vote, and a poll's creating transaction.
import type { AccountRef, DecimalText, NodeAnswer, TransactionRecord } from './records';

/** A poll as `getPolls` lists it. */
export interface PollRecord extends NodeAnswer, AccountRef {
  poll: DecimalText;
  name: string;
  description?: string;
  timestamp: number;
  finishHeight: number;
  finished?: boolean;
}

export interface PollsAnswer extends NodeAnswer {
  polls: PollRecord[];
}

/** One account's vote in one poll; `voterRS` is absent when the account has not voted. */
export interface PollVoteAnswer extends NodeAnswer {
  voter?: DecimalText;
  voterRS?: string;
  votes?: string[];
}

/** The attachment of a poll's creating transaction. */
export interface PollAttachment {
  [field: string]: unknown;
  name?: string;
  description?: string;
  finishHeight?: number;
  options?: string[];
  minNumberOfOptions?: number;
  maxNumberOfOptions?: number;
  minRangeValue?: number;
  maxRangeValue?: number;
}

/** A poll's creating transaction, as `getTransaction` returns it. */
export interface PollTransaction extends TransactionRecord {
  attachment?: PollAttachment;
}
