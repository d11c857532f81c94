// Answers about the chain and the node: status, blocks, transactions, peers and the node's tools.
import type { AccountRef, BlockRecord, DecimalText, NodeAnswer, TransactionRecord } from './records';

/**
 * The base of `StateAnswer`, so a field made required here becomes required there too. Test the
 * optional fields for undefined before use. The index signature inherited from `NodeAnswer` gives
 * an undeclared name the type `unknown`, so a misspelled field may not show up as a compile error.
 */
export interface BlockchainStatusAnswer extends NodeAnswer {
  application: string;
  version: string;
  time: number;
  /**
   * The id of the block, not its record.
   */
  lastBlock: DecimalText;
  lastBlockTimestamp?: number;
  /**
   * Decimal text because the value can outgrow what a JavaScript number holds exactly; compare it
   * as a BigInt, since as text "9" sorts after "10".
   */
  cumulativeDifficulty: DecimalText;
  numberOfBlocks: number;
  lastBlockchainFeeder?: string;
  lastBlockchainFeederHeight?: number;
  isScanning: boolean;
  isDownloading: boolean;
  maxRollback?: number;
  currentMinRollbackHeight?: number;
  isTestnet: boolean;
  maxPrunableLifetime?: number;
  includeExpiredPrunable?: boolean;
  correctInvalidFees?: boolean;
  ledgerTrimKeep?: number;
  blockchainState?: string;
  services?: string[];
  apiProxy?: boolean;
  apiProxyPeer?: string;
  isLightClient?: boolean;
  /** The most records one list request returns. */
  maxAPIRecords?: number;
}

/** The status with the node's own counts and settings. */
export interface StateAnswer extends BlockchainStatusAnswer {
  /**
   * Each count and setting added here is optional, so undefined means the node did not say, which
   * is different from 0 or false.
   */
  numberOfPeers?: number;
  numberOfUnlockedAccounts?: number;
  needsAdminPassword?: boolean;
  isOffline?: boolean;
  peerPort?: number;
  availableProcessors?: number;
  maxMemory?: number;
  totalMemory?: number;
  freeMemory?: number;
  customLoginWarning?: string;
  upnpExternalAddress?: string;
}

/** The chain's tables; the client reads them whole (`src/server/constants.ts`). */
export interface ConstantsAnswer extends NodeAnswer {
  requestTypes?: Record<string, Record<string, unknown>>;
  apiTags?: Record<string, Record<string, unknown>>;
  /**
   * The inner values are `unknown` and need narrowing before they are read.
   */
  transactionTypes?: Record<string, unknown>;
  genesisAccountId?: DecimalText;
  genesisBlockId?: DecimalText;
  epochBeginning?: number;
  maxBlockPayloadLength?: number;
  maxArbitraryMessageLength?: number;
}

export interface PluginsAnswer extends NodeAnswer {
  plugins: Record<string, unknown>[];
}

export interface TimeAnswer extends NodeAnswer {
  time: number;
}

/**
 * The block's fields are the answer itself, with no wrapping key; `block` inside it is the id.
 */
export type BlockAnswer = BlockRecord;

export interface BlocksAnswer extends NodeAnswer {
  blocks: BlockRecord[];
}

export type TransactionAnswer = TransactionRecord;

export interface UnconfirmedTransactionsAnswer extends NodeAnswer {
  unconfirmedTransactions: TransactionRecord[];
}

export interface ScheduledTransactionsAnswer extends NodeAnswer {
  scheduledTransactions: TransactionRecord[];
}

export interface DeletedScheduledTransactionAnswer extends NodeAnswer {
  /**
   * Optional, so a reader has to handle an answer that names no deleted transaction.
   */
  scheduledTransaction?: TransactionRecord;
}

/** A peer: only its address unless the request asked for its record. */
export interface PeerRecord extends NodeAnswer {
  address: string;
  announcedAddress?: string;
  state: number;
  weight?: number;
  downloadedVolume?: number;
  uploadedVolume?: number;
  inbound?: boolean;
  blockchainState?: string;
  services?: string[];
  version?: string;
  platform?: string;
  application?: string;
  inboundWebSocket?: boolean;
  outboundWebSocket?: boolean;
  lastUpdated?: number;
  lastConnectAttempt?: number;
  blacklisted?: boolean;
  blacklistingCause?: string;
  apiPort?: number;
  apiSSLPort?: number;
  port?: number;
  shareAddress?: boolean;
}

export interface PeersAnswer extends NodeAnswer {
  /**
   * Entries are addresses or records depending on the request, so check `typeof entry ===
   * 'string'` before reading a field.
   */
  peers: (string | PeerRecord)[];
}

export type PeerAnswer = PeerRecord;

/**
 * The peer's fields stand beside `isNewlyAdded` in one flat record.
 */
export interface AddPeerAnswer extends PeerRecord {
  isNewlyAdded?: boolean;
}

/** The proxy's chosen peer; empty when none was set. */
export interface ApiProxyPeerAnswer extends NodeAnswer {
  /**
   * Optional here although `PeerRecord` requires it, so this interface cannot simply extend that
   * one.
   */
  address?: string;
  announcedAddress?: string;
  state?: number;
}

export interface NextBlockGeneratorsAnswer extends NodeAnswer {
  activeCount: number;
  lastBlock: DecimalText;
  height: number;
  timestamp: number;
  /**
   * These entries do not extend `NodeAnswer`, so reading an undeclared field on one is a compile
   * error.
   */
  generators: (AccountRef & { effectiveBalanceVYL: number; hitTime: number; deadline: number })[];
}

export interface HallmarkAnswer extends NodeAnswer {
  hallmark: string;
}

export interface DecodedHallmarkAnswer extends NodeAnswer, AccountRef {
  host: string;
  port: number;
  weight: number;
  date: string;
  /**
   * Required, so an answer can carry the decoded fields and still say false; read this before
   * relying on them.
   */
  valid: boolean;
}

export interface HashAnswer extends NodeAnswer {
  hash: string;
}
