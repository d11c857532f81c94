// What a test starts a test node with, and the handle it gets back to steer it.
import type { ChangellyStandIn, ChangellyStandInOptions } from './changelly-stand-in';
import type { ShapeShiftStandIn } from './shape-shift-stand-in';
import type { Block, Chain, ForgeOptions, PhasingOnlyControl, TradeRecord } from './chain';
import type { Fault } from './faults';
import type { GeneratorEntry, PeerEntry, Prepared, StateOptions } from './handlers/registry';
import type { LedgerEntry } from './ledger';
import type { GoodsFixture, PurchaseFixture } from './marketplace';
import type { MessageFixture } from './messages';
import type { UploadFixture } from './tagged-data';

export interface TestNodeOptions {
  /** A loopback address (default 127.0.0.1). */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * Instances started with the same seed while others run share one chain, so they agree
   * unless a fault makes one lie. Without a seed the instance has a chain of its own.
   */
  seed?: string;
  /** Milliseconds between forged blocks; 0 (the default) forges only on `forge()`. */
  blockTime?: number;
  testnet?: boolean;
  /** The node says it is an API proxy. */
  apiProxy?: boolean;
  /** The node's admin password; empty (the default) accepts any. */
  adminPassword?: string;
  /** Holds scheduled transactions for `getScheduledTransactions` instead of broadcasting them at once. */
  holdScheduled?: boolean;
  /** The built client to serve at /; default the project's dist/ when built; false for none. */
  staticDir?: string | false;
  /** Create the demo accounts (default true). */
  demo?: boolean;
  /** The peers it lists (each may override fields of its record); default the other instances on the same chain. */
  peers?: PeerEntry[];
  /** Serve over https with this key and certificate (PEM), for tests of an https page. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Fields of the `getState` answer that the client's start-up reads, over the node's own. */
  state?: StateOptions;
  /** Request types the constants report disabled. */
  disabledRequestTypes?: string[];
  /** API tags the constants report disabled. */
  disabledApiTags?: string[];
  /** The policy of the served client in place of its own; framing by other pages stays refused either way. */
  contentSecurityPolicy?: string;
  /**
   * Origins ("http://127.0.0.1:8080") whose pages may read and post to this node's API, as the phone
   * app's pages do; a page of any other origin gets no answer. None by default.
   */
  corsOrigins?: string[];
  /** Height of the newest block at start (instances sharing a seed take the first one's). */
  height?: number;
  /** Age in seconds of the newest block at start (default 30); older than 18 hours is a chain still downloading. */
  age?: number;
  /** A seeded history: `count` payments (or plain messages) received by `account` (a numeric id or address). */
  history?: { account: string; count: number; kind?: 'payment' | 'message' };
  /** A folder served at /downloads/, as a maker's download site serves its packages. */
  downloads?: string;
  /** The folder served at /plugins/ (by default the served client's own `plugins/`); false serves none. */
  plugins?: string | false;
  /** The ids `getPlugins` lists, in place of the folder names under `plugins`. */
  pluginIds?: string[];
  /** Fields of the status answers (`isScanning`, `apiProxyPeer`, `isLightClient`, ...) over the node's own. */
  status?: StatusFields;
  /** Serve the first exchange service's stand-in at /stand-in/changelly, checking this key and secret. */
  changelly?: ChangellyStandInOptions;
  /** Serve the second exchange service's stand-in under /stand-in/shape-shift/. */
  shapeShift?: boolean;
}

/** An account's holdings as a test sets them. */
export interface Holdings {
  assets?: { asset: string; balanceQNT: string | number }[];
  currencies?: { currency: string; units: string | number; code?: string; name?: string; decimals?: number }[];
}

/** Status fields a test sets: a scenario at start, or a command while running. */
export interface StatusFields {
  isScanning?: boolean;
  apiProxy?: boolean;
  apiProxyPeer?: string | null;
  isLightClient?: boolean;
  lastBlockchainFeederHeight?: number;
  isDownloading?: boolean;
  [field: string]: unknown;
}

export interface LogEntry {
  method: string;
  path: string;
  requestType?: string;
  params: Record<string, string | string[]>;
  files: { name: string; filename: string; type: string; size: number }[];
  /** Wall-clock milliseconds when the request arrived. */
  time: number;
}

export interface TestNode {
  url: string;
  /** The exchange service's stand-in, when the options asked for it. */
  changelly?: ChangellyStandIn;
  /** The second exchange service's stand-in, when the options asked for it. */
  shapeShift?: ShapeShiftStandIn;
  host: string;
  port: number;
  chain: Chain;
  stop(): Promise<void>;
  /**
   * Forms one block (or `count`) from the pending transactions; returns the last one. With a
   * timestamp the first block has it and the others follow a minute apart.
   */
  forge(count?: number, options?: ForgeOptions): Block;
  /** Switches to another branch whose head is at `head` (at or below the height), its newest `depth` (150) blocks new. */
  switchBranch(head: number, depth?: number): void;
  /** Sets status fields for every later status answer; undefined removes one. */
  setStatus(fields: StatusFields): void;
  /** Moves the chain's clock to epoch seconds or a date. */
  setTime(time: number | Date): void;
  /** Credits an account (numeric id or address) with XOL; returns the new balance. */
  fund(account: string, amountXOL: bigint | string | number, publicKey?: string): string;
  /** Sets an account's name and description as a `setAccountInfo` would (a merchant's "#merchant:...#" rule, say). */
  setAccountInfo(account: string, info: { name?: string; description?: string }): void;
  /** Gives an account an alias as a `setAlias` in a block would; returns the alias id. */
  setAlias(account: string, aliasName: string, aliasURI: string): string;
  /** Puts an alias on offer as a forged `sellAlias` would: a price in XOL ("0" for a hand-over), to one account or (without) to anyone; null ends it. */
  setAliasOffer(aliasName: string, offer: { priceXOL: string; buyer?: string } | null): void;
  /**
   * Puts an account under a phasing-only control as a forged `setPhasingOnlyControl` would
   * (by default approval by one whitelisted account, no limits); null lifts it.
   */
  setPhasingOnly(account: string, control: Partial<PhasingOnlyControl> | null): void;
  /** Sends message transactions as their senders would and forges them into one block; returns their ids in order. */
  sendMessages(fixtures: readonly MessageFixture[]): string[];
  /** Uploads tagged data as its uploaders would (pending until the next block); returns their ids in order. */
  uploadTaggedData(fixtures: readonly UploadFixture[]): string[];
  /** Extends an upload's lifetime as its sender would (pending until the next block); returns the extension's id. */
  extendTaggedData(from: string, upload: string, feeXOL?: string): string;
  /** Lists a goods as a forged dgsListing would; returns its id. */
  addGoods(fixture: GoodsFixture): string;
  /** Records a purchase with its delivery, feedback and refund as their forged transactions would; returns its id. */
  addPurchase(fixture: PurchaseFixture): string;
  /** Completes a phased transaction's approval, as its votes would: it takes effect in the next block. */
  approvePhased(transaction: string): void;
  /** A record that `getTransaction` answers for its `transaction` id, as it stands (a shape no request makes). */
  addTransactionFixture(record: Record<string, unknown> & { transaction: string }): void;
  /** Drops a prunable message's content from the node's store; a request with `retrieve` "true" brings it back. */
  pruneMessage(transaction: string): void;
  /** Sets the peers the node lists (null: the other instances on the same chain again). */
  setPeers(peers: PeerEntry[] | null): void;
  /** Sets the next-block generators the node names (null: ten of its own). */
  setGenerators(generators: GeneratorEntry[] | null): void;
  /** Gives an account a public key, as if another passphrase had announced it. */
  setPublicKey(account: string, publicKey: string): void;
  /** Sets an account's asset and currency holdings. */
  setHoldings(account: string, holdings: Holdings): void;
  /** Records a trade of an asset (`asset`, `priceXOL`) or an exchange of a currency (`currency`, `rateXOL`). */
  addTrade(trade: Omit<TradeRecord, 'timestamp'> & { timestamp?: number }): void;
  /** Adds an entry to an account's ledger (an asset or currency change, say), at the newest block. */
  addLedgerEntry(entry: Omit<LedgerEntry, 'ledgerId' | 'height' | 'block' | 'timestamp'>): LedgerEntry;
  /** Lets pages of this origin ("http://127.0.0.1:8080") read and post to the API, as `corsOrigins` does at start. */
  allowOrigin(origin: string): void;
  /** Every request received, oldest first. */
  log(): LogEntry[];
  clearLog(): void;
  /** Arms a fault for the next matching request. */
  fault(fault: Fault): void;
  clearFaults(): void;
  pendingFaults(): Fault[];
  /** The last transaction this node prepared, with every field's name, scope and offset. */
  lastPrepared(): Prepared | undefined;
}
