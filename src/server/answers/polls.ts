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

/** One poll as `getPoll` tells it. */
export interface PollAnswer extends NodeAnswer, AccountRef {
  poll: DecimalText;
  name: string;
  description?: string;
  finishHeight: number | string;
  options?: string[];
  votingModel?: number | string;
  holding?: DecimalText;
}

/** One answer's count: digit texts of any size; `result` is "" when nobody chose the answer. */
export interface PollResultEntry {
  result: string;
  weight: string;
}

export interface PollResultAnswer extends NodeAnswer {
  results?: PollResultEntry[];
  options?: string[];
  holding?: DecimalText;
  decimals?: number | string;
}

/** One voter's values, one per answer. */
export interface PollVoteCast {
  voter: DecimalText;
  voterRS: string;
  votes: string[];
}

export interface PollVotesAnswer extends NodeAnswer {
  votes?: PollVoteCast[];
}
