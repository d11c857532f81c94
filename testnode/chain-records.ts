// The records the test chain keeps (accounts, blocks, stored transactions, goods and
// purchases, aliases, trades) and its fixed reference points.
import constants from '../src/data/constants.json' with { type: 'json' };
import type { HistoryKind } from './history';
import type { Transaction } from './transaction';

export const LAST_KNOWN_BLOCK = { id: '2057812077851428759', height: 1412000 };
export const LAST_KNOWN_TESTNET_BLOCK = { id: '5232413087824425542', height: 1367000 };
export const GENESIS_ACCOUNT = constants.genesisAccountId;
export const GENESIS_BLOCK = constants.genesisBlockId;
export const MINIMUM_FEE_XOL = 100_000_000n;

export interface PhasingOnlyControl {
  votingModel: number;
  quorum: string;
  minBalance: string;
  minBalanceModel: number;
  holding: string;
  whitelist: string[];
  maxFees: string;
  minDuration: number;
  maxDuration: number;
}

export interface AliasRecord {
  alias: string;
  aliasName: string;
  aliasURI: string;
  account: string;
  timestamp: number;
  /** Set while the alias is offered for sale ("0" for a transfer or a cancellation on its way). */
  priceXOL?: string;
  /** The one account it is offered to; absent for an offer to anyone. */
  buyer?: string;
}

export interface Account {
  id: string;
  balance: bigint;
  forgedBalance: bigint;
  publicKey?: string;
  name?: string;
  description?: string;
  /** The account's mandatory approval, once set. */
  phasingOnly?: PhasingOnlyControl;
  /** Amounts of its phased transactions, held until their finish height. */
  held?: bigint;
  /** The lease of its effective balance: to whom, from and to which height. */
  lease?: Lease;
  /** The lease that follows the current one, when one was made during it. */
  nextLease?: Lease;
  /** Asset holdings, in the order the node lists them. */
  assetBalances?: { asset: string; balanceQNT: string }[];
  /** Currency holdings, in the order the node lists them. */
  currencies?: { currency: string; units: string; code?: string; name?: string; decimals?: number }[];
}

/** The last trade of an asset, or the last exchange of a currency, as the node lists it. */
export interface TradeRecord {
  asset?: string;
  currency?: string;
  priceXOL?: string;
  rateXOL?: string;
  quantityQNT?: string;
  units?: string;
  timestamp: number;
  /** The parties of an asset trade, when the test names them. */
  buyer?: string;
  seller?: string;
  /** "buy" when a bid met standing asks, else "sell". */
  tradeType?: 'buy' | 'sell';
  /** The two orders of an asset trade. */
  askOrder?: string;
  bidOrder?: string;
  /** The exchange request and the offer of a currency exchange. */
  transaction?: string;
  offer?: string;
}

/** An asset issued on the chain. */
export interface Asset {
  asset: string;
  account: string;
  name: string;
  description: string;
  quantityQNT: string;
  initialQuantityQNT: string;
  decimals: number;
}

export interface Lease {
  lessee: string;
  from: number;
  to: number;
}

/** A lease begins this many blocks after the block that holds it, as the effective balance does. */
export const LEASE_DELAY = 1440;

export interface Block {
  block: string;
  height: number;
  timestamp: number;
  previousBlock?: string;
  generator: string;
  generatorPublicKey: string;
  transactions: string[];
  totalAmountXOL: string;
  totalFeeXOL: string;
  payloadLength: number;
  /** Set when a test chose it; else the initial base target. */
  baseTarget?: string;
  /** The phased transactions that took effect in this block. */
  executedPhased?: string[];
}

export interface StoredTransaction {
  tx: Transaction;
  bytes: Uint8Array;
  transaction: string;
  fullHash: string;
  sender: string;
  /** Set once in a block. */
  height?: number;
  block?: string;
  blockTimestamp?: number;
  transactionIndex?: number;
  /** Chain time it reached this node. */
  receivedAt: number;
  /** Its message is shown in the attachment form of the nodes before versioned attachments. */
  legacy?: boolean;
  /** Its prunable content is gone from this node's store (it keeps the hash). */
  pruned?: boolean;
}

export interface Goods {
  goods: string;
  seller: string;
  name: string;
  description: string;
  tags: string;
  quantity: number;
  priceXOL: string;
  delisted: boolean;
  timestamp: number;
  hasImage?: boolean;
}

type Encrypted = { data: string; nonce: string };

/** A purchase; a dgsPurchase in a block records the first four fields, the rest come with its later steps. */
export interface Purchase {
  purchase: string;
  buyer: string;
  seller: string;
  goods: string;
  quantity?: number;
  priceXOL?: string;
  timestamp?: number;
  deliveryDeadlineTimestamp?: number;
  pending?: boolean;
  note?: Encrypted;
  goodsData?: Encrypted;
  goodsIsText?: boolean;
  feedbackNote?: Encrypted;
  publicFeedbacks?: string[];
  refundNote?: Encrypted;
  discountXOL?: string;
  refundXOL?: string;
}

export interface ChainOptions {
  seed?: string;
  testnet?: boolean;
  /** Create the demo accounts (default true). */
  demo?: boolean;
  /** Height of the newest implied block; by default a little above the fixed reference block. */
  height?: number;
  /** Age in seconds of the newest implied block at start (default 30): a day or more for a chain still downloading. */
  age?: number;
  /** A payment history of `count` transactions received by `account`, in the implied blocks. */
  history?: { account: string; count: number; kind?: HistoryKind };
}

export interface ForgeOptions {
  /** The passphrase of the account that forges the block; by default the chain's forger. */
  generator?: string;
  /** The block's chain time (at least one second after the previous block); by default now. */
  timestamp?: number;
  /** The block's base target; by default the chain's initial one. */
  baseTarget?: string;
}

export interface ShufflingParticipant {
  account: string;
  /** REGISTERED 0, PROCESSED 1, VERIFIED 2, CANCELLED 3. */
  state: number;
}

export interface Shuffler {
  account: string;
  recipient: string;
  failedTransaction?: string;
  failureCause?: string;
}

export interface ShufflingRecord {
  shuffling: string;
  shufflingFullHash: string;
  issuer: string;
  holding: string;
  holdingType: number;
  amount: string;
  participantCount: number;
  registrantCount: number;
  blocksRemaining: number;
  /** REGISTRATION 0, PROCESSING 1, VERIFICATION 2, BLAME 3, CANCELLED 4, DONE 5. */
  stage: number;
  assignee?: string;
  shufflingStateHash: string;
  recipientPublicKeys: string[];
  participants: ShufflingParticipant[];
  /** The shufflers this node runs, by account. */
  shufflers: Shuffler[];
}

export interface TaggedDataRecord {
  transaction: string;
  account: string;
  name: string;
  description: string;
  tags: string;
  type: string;
  channel: string;
  isText: boolean;
  filename: string;
  /** Text as it is, binary data as hex. */
  data: string;
  transactionTimestamp: number;
  blockTimestamp: number;
  /** Extensions of its lifetime, newest last. */
  extensions: string[];
}
