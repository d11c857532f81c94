// The in-memory chain: accounts, blocks, the pending pool and the few records that the
// client reads back. Blocks below the starting height are implied (their ids follow from
// the seed); blocks forged since are kept.
import { sha256 } from '@noble/hashes/sha2.js';
import constants from '../src/data/constants.json' with { type: 'json' };
import { fillPrunable } from './appendix';
import { fromHex, textBytes, toHex } from './bytes';
import { demoAccounts } from './demo';
import { incorrect, NodeError, notEnoughFunds } from './errors';
import { applyMarketplace, expirePurchases } from './marketplace';
import { accountIdOf, publicKeyOf, verify } from './keys';
import { accountRS } from './params';
import { applyShuffling, type ShufflingRecord } from './shufflings';
import { applyExchange, Exchange } from './exchange';
import { applyTaggedData, fillTaggedData, type TaggedDataRecord } from './tagged-data';
import { History, type HistoryKind } from './history';
import { eventTypeOf, type LedgerEntry } from './ledger';
import { fullHashOf, idOfHash, readTransaction, type Transaction, unsignedBytes } from './transaction';

export const LAST_KNOWN_BLOCK = { id: '2057812077851428759', height: 1412000 };
export const LAST_KNOWN_TESTNET_BLOCK = { id: '5232413087824425542', height: 1367000 };
export const GENESIS_ACCOUNT = constants.genesisAccountId;
export const GENESIS_BLOCK = constants.genesisBlockId;
export const MINIMUM_FEE_XOL = 100_000_000n;
/** Blocks between the implied history's top and the fixed reference block. */
const HISTORY_ABOVE_REFERENCE = 20;
const BLOCK_SPACING = 60;
const EC_BLOCK_DEPTH = 720;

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

const u64 = (text: string) => idOfHash(toHex(sha256(textBytes(text))));

export class Chain {
  readonly seed: string;
  readonly testnet: boolean;
  readonly accounts = new Map<string, Account>();
  readonly forged: Block[] = [];
  readonly pending = new Map<string, StoredTransaction>();
  readonly transactions = new Map<string, StoredTransaction>();
  /** Phased transactions in a block, waiting for their finish height. */
  readonly phased = new Map<string, StoredTransaction>();
  /** Phased transactions whose approval is complete (standing in for their votes): they take effect in the next block. */
  readonly approvedPhased = new Set<string>();
  /** Every change of a coin balance, oldest first. */
  readonly ledger: LedgerEntry[] = [];
  /** The block being formed, for the ledger entries its transactions make. */
  private forming?: { height: number; timestamp: number; first: number };
  readonly goods = new Map<string, Goods>();
  readonly taggedData = new Map<string, TaggedDataRecord>();
  readonly shufflings = new Map<string, ShufflingRecord>();
  readonly purchases = new Map<string, Purchase>();
  readonly aliases = new Map<string, AliasRecord>();
  /** Approval votes by phased transaction id: the voters' account ids. */
  readonly phasingVotes = new Map<string, Set<string>>();
  /** Signed transactions the node holds for later broadcast (scheduled), by id, with their sender. */
  readonly scheduled = new Map<string, { sender: string; json: Record<string, unknown> }>();
  /** Records that `getTransaction` serves as they stand, for shapes no request makes (an unknown type). */
  readonly transactionFixtures = new Map<string, Record<string, unknown>>();
  /** The trades of assets and the exchanges of currencies, oldest first. */
  readonly trades: TradeRecord[] = [];
  /** The issued assets by id (the issuing transaction's). */
  readonly assets = new Map<string, Asset>();
  readonly exchanges: TradeRecord[] = [];
  /** Open orders, currencies and exchange offers. */
  readonly exchange = new Exchange();
  /** Accounts that started forging with their passphrase, by id. */
  readonly forgers = new Map<string, { account: string; publicKey: string; since: number }>();
  /** The height of the last implied block; forged blocks stand above it. */
  baseHeight: number;
  private readonly baseTime: number;
  /** After a branch switch: the blocks above this height belong to the branch named by the salt. */
  private branchFrom = Number.POSITIVE_INFINITY;
  private branchSalt = '';
  private branches = 0;
  private timeOffset = 0;
  readonly reference: { id: string; height: number };
  readonly forgerPassphrase: string;
  readonly forgerPublicKey: string;
  readonly forgerAccount: string;
  readonly history?: History;

  constructor(options: ChainOptions = {}) {
    this.seed = options.seed ?? 'vyl-test-chain';
    this.testnet = options.testnet ?? false;
    this.reference = this.testnet ? LAST_KNOWN_TESTNET_BLOCK : LAST_KNOWN_BLOCK;
    this.baseHeight = options.height ?? this.reference.height + HISTORY_ABOVE_REFERENCE;
    this.baseTime = this.realNow() - (options.age ?? 30);
    this.forgerPassphrase = `forger of the test chain ${this.seed}`;
    this.forgerPublicKey = publicKeyOf(this.forgerPassphrase);
    this.forgerAccount = accountIdOf(this.forgerPublicKey);
    this.ensureAccount(this.forgerAccount).publicKey = this.forgerPublicKey;
    this.ensureAccount(GENESIS_ACCOUNT).balance = 1_000_000_000n * 100_000_000n;
    if (options.demo !== false) {
      for (const d of demoAccounts()) {
        const a = this.ensureAccount(d.account);
        a.balance = d.balanceXOL;
        if (d.announced) a.publicKey = d.publicKey;
      }
    }
    if (options.history && options.history.count > 0) {
      this.history = new History(this, options.history.account, options.history.count, options.history.kind);
      this.ensureAccount(options.history.account).balance += this.history.total();
    }
  }

  // ---- time ----

  private realNow(): number {
    return Math.floor((Date.now() - constants.epochBeginning) / 1000);
  }

  /** The chain's time in epoch seconds. */
  now(): number {
    return this.realNow() + this.timeOffset;
  }

  /** Moves the chain's clock to the given epoch seconds (or date); it runs on from there. */
  setTime(time: number | Date): void {
    const epoch = time instanceof Date ? Math.floor((time.getTime() - constants.epochBeginning) / 1000) : time;
    this.timeOffset = epoch - this.realNow();
  }

  // ---- blocks ----

  get height(): number {
    return this.baseHeight + this.forged.length;
  }

  /** Sets an account's lease by control: `from` and `to` heights, or none. */
  setLease(account: string, lease: Lease | undefined): void {
    this.ensureAccount(account).lease = lease;
  }

  lastBlock(): Block {
    return this.blockAt(this.height)!;
  }

  private impliedId(height: number): string {
    if (height === 0) return GENESIS_BLOCK;
    const onBranch = height > this.branchFrom;
    if (height === this.reference.height && !onBranch) return this.reference.id;
    return u64(`${this.seed}:${this.testnet}:block:${height}${onBranch ? this.branchSalt : ''}`);
  }

  /**
   * Switches the chain to another branch whose head is at `head` (at or below the present height):
   * every block above `head - depth` gets another id, and the forged blocks go (the transactions
   * they held stay applied). A test control: no node does this so abruptly.
   */
  switchBranch(head: number, depth = 150): void {
    if (!Number.isInteger(head) || head < 1 || head > this.height) throw new Error(`no branch head at ${head}`);
    this.forged.length = 0;
    this.baseHeight = head;
    this.branchFrom = Math.max(0, head - depth);
    this.branchSalt = `:branch${++this.branches}`;
  }

  /** The id and time of an implied block, without its transactions. */
  impliedHeader(height: number): { block: string; timestamp: number } {
    // The genesis block is at the epoch's start, as on the real chain.
    if (height === 0) return { block: GENESIS_BLOCK, timestamp: 0 };
    return { block: this.impliedId(height), timestamp: Math.max(0, this.baseTime - (this.baseHeight - height) * BLOCK_SPACING) };
  }

  blockAt(height: number): Block | undefined {
    if (!Number.isInteger(height) || height < 0 || height > this.height) return undefined;
    if (height > this.baseHeight) return this.forged[height - this.baseHeight - 1];
    const transactions = this.history?.idsAt(height) ?? [];
    return {
      ...this.impliedHeader(height),
      height,
      previousBlock: height > 0 ? this.impliedId(height - 1) : undefined,
      generator: this.forgerAccount,
      generatorPublicKey: this.forgerPublicKey,
      transactions,
      totalAmountXOL: (this.history?.totalAt(height) ?? 0n).toString(),
      totalFeeXOL: (this.history?.feesAt(height) ?? 0n).toString(),
      payloadLength: transactions.length * 176,
    };
  }

  blockById(id: string): Block | undefined {
    for (const b of this.forged) if (b.block === id) return b;
    if (id === GENESIS_BLOCK) return this.blockAt(0);
    if (id === this.reference.id) return this.blockAt(this.reference.height);
    // Implied blocks near the top are the ones asked for; look back a bounded way.
    const depth = 2000 + (this.history?.blocks ?? 0);
    for (let h = this.baseHeight; h > this.baseHeight - depth && h > 0; h--) if (this.impliedId(h) === id) return this.blockAt(h);
    return undefined;
  }

  /** The block at the greatest height whose time is not after the given one. */
  blockAtTime(timestamp: number): Block | undefined {
    for (let h = this.height; h >= 0; h--) {
      const b = this.blockAt(h)!;
      if (b.timestamp <= timestamp) return b;
      if (h <= this.baseHeight) {
        const back = Math.ceil((b.timestamp - timestamp) / BLOCK_SPACING);
        return this.blockAt(Math.max(0, h - back));
      }
    }
    return undefined;
  }

  /** The block a new transaction names as its reference when the request names none. */
  ecBlock(): Block {
    return this.blockAt(Math.max(0, this.height - EC_BLOCK_DEPTH))!;
  }

  // ---- accounts ----

  ensureAccount(id: string): Account {
    let a = this.accounts.get(id);
    if (!a) {
      a = { id, balance: 0n, forgedBalance: 0n };
      this.accounts.set(id, a);
    }
    return a;
  }

  /** The balance less what the account's pending transactions spend. */
  unconfirmedBalance(id: string): bigint {
    const a = this.accounts.get(id);
    if (!a) return 0n;
    let b = a.balance - (a.held ?? 0n);
    for (const p of this.pending.values()) if (p.sender === id) b -= BigInt(p.tx.amountXOL) + BigInt(p.tx.feeXOL);
    return b;
  }

  fund(id: string, amountXOL: bigint | string, publicKey?: string): Account {
    const a = this.ensureAccount(id);
    a.balance += BigInt(amountXOL);
    if (publicKey && !a.publicKey) a.publicKey = publicKey.toLowerCase();
    return a;
  }

  // ---- transactions ----

  findTransaction(id?: string, fullHash?: string): StoredTransaction | undefined {
    if (id) return this.transactions.get(id) ?? this.pending.get(id) ?? this.history?.find(id);
    if (fullHash) {
      for (const t of [...this.transactions.values(), ...this.pending.values()]) if (t.fullHash === fullHash) return t;
    }
    return undefined;
  }

  /** Refuses a transaction that is dated ahead, expired, off this chain or below the minimum fee. */
  checkCurrent(tx: Transaction): void {
    const now = this.now();
    if (tx.timestamp > now + 15) throw incorrect('transactionBytes', 'timestamp in the future');
    if (tx.timestamp + tx.deadline * 60 <= now) throw incorrect('transactionBytes', 'the transaction has expired');
    const ec = this.blockAt(tx.ecBlockHeight);
    if (!ec || ec.block !== tx.ecBlockId) throw incorrect('transactionBytes', 'the reference block is not in this chain');
    if (BigInt(tx.feeXOL) < MINIMUM_FEE_XOL) throw incorrect('transactionBytes', `the fee is below ${MINIMUM_FEE_XOL}`);
  }

  /**
   * Accepts signed bytes into the pending pool after checking the signature, the prunable
   * parts, the deadline, the reference block and the balance. Nothing changes on refusal.
   */
  submit(signedHex: string, prunableJSON?: string): StoredTransaction {
    let bytes: Uint8Array;
    try {
      bytes = fromHex(signedHex);
    } catch {
      throw incorrect('transactionBytes');
    }
    const tx = readTransaction(bytes);
    if (!tx.signature) throw new NodeError(4, 'Incorrect "transactionBytes" (the transaction is not signed)');
    if (!verify(tx.signature, toHex(unsignedBytes(bytes)), tx.senderPublicKey)) {
      throw incorrect('transactionBytes', 'the signature does not verify');
    }
    let json: Record<string, unknown> | undefined;
    if (prunableJSON) {
      try {
        json = JSON.parse(prunableJSON) as Record<string, unknown>;
      } catch {
        throw incorrect('prunableAttachmentJSON');
      }
    }
    fillPrunable(tx.appendices, json);
    fillTaggedData(tx, json);
    const fullHash = fullHashOf(bytes);
    const id = idOfHash(fullHash);
    const known = this.findTransaction(id);
    if (known) return known;
    this.checkCurrent(tx);
    const sender = accountIdOf(tx.senderPublicKey);
    const cost = BigInt(tx.amountXOL) + BigInt(tx.feeXOL);
    if (this.unconfirmedBalance(sender) < cost) throw notEnoughFunds();
    const stored: StoredTransaction = { tx, bytes, transaction: id, fullHash, sender, receivedAt: this.now() };
    this.pending.set(id, stored);
    return stored;
  }

  /** Forms the next block from the pending transactions that are still valid. */
  forge(options: ForgeOptions = {}): Block {
    const prev = this.lastBlock();
    const height = prev.height + 1;
    const timestamp = Math.max(options.timestamp ?? this.now(), prev.timestamp + 1);
    expirePurchases(this, timestamp);
    const generatorPublicKey = options.generator === undefined ? this.forgerPublicKey : publicKeyOf(options.generator);
    const generator = accountIdOf(generatorPublicKey);
    const included: StoredTransaction[] = [];
    this.forming = { height, timestamp, first: this.ledger.length };
    let total = 0n;
    let fees = 0n;
    for (const p of [...this.pending.values()]) {
      if (p.tx.timestamp + p.tx.deadline * 60 <= timestamp) {
        this.pending.delete(p.transaction);
        continue;
      }
      // A transaction that references another waits for it to be in a block.
      const ref = p.tx.referencedTransactionFullHash;
      if (ref && ![...this.transactions.values()].some((t) => t.fullHash === ref)) continue;
      this.pending.delete(p.transaction);
      const cost = BigInt(p.tx.amountXOL) + BigInt(p.tx.feeXOL);
      const sender = this.accounts.get(p.sender);
      if (!sender || sender.balance - (sender.held ?? 0n) < cost) continue;
      if (p.tx.appendices.phasing) {
        // The fee is paid now; the amount is held and the rest waits for the finish height.
        sender.balance -= BigInt(p.tx.feeXOL);
        sender.publicKey ??= p.tx.senderPublicKey;
        sender.held = (sender.held ?? 0n) + BigInt(p.tx.amountXOL);
        this.phased.set(p.transaction, p);
      } else this.apply(p);
      included.push(p);
      total += BigInt(p.tx.amountXOL);
      fees += BigInt(p.tx.feeXOL);
    }
    const ids = included.map((p) => p.transaction);
    const block: Block = {
      block: u64(`${this.seed}:${this.testnet}:forged:${height}:${timestamp}:${ids.join(',')}`),
      height,
      timestamp,
      previousBlock: prev.block,
      generator,
      generatorPublicKey,
      transactions: ids,
      totalAmountXOL: total.toString(),
      totalFeeXOL: fees.toString(),
      payloadLength: included.reduce((n, p) => n + p.bytes.length, 0),
      ...(options.baseTarget ? { baseTarget: options.baseTarget } : {}),
    };
    this.forged.push(block);
    included.forEach((p, i) => {
      p.height = height;
      p.block = block.block;
      p.blockTimestamp = timestamp;
      p.transactionIndex = i;
      this.transactions.set(p.transaction, p);
    });
    const forger = this.ensureAccount(generator);
    forger.publicKey ??= generatorPublicKey;
    forger.balance += fees;
    forger.forgedBalance += fees;
    if (fees > 0n) this.recordLedger(generator, 'BLOCK_GENERATED', block.block, false, fees);
    this.finishPhased(block);
    for (const entry of this.ledger.slice(this.forming.first)) entry.block = block.block;
    this.forming = undefined;
    return block;
  }

  /**
   * At its finish height a phased transaction takes effect when it needs no approval (voting
   * model NONE); this node counts no votes, so every other one ends unapproved.
   */
  private finishPhased(block: Block): void {
    const { height } = block;
    for (const p of [...this.phased.values()]) {
      const phasing = p.tx.appendices.phasing!;
      const approved = this.approvedPhased.has(p.transaction);
      if (phasing.finishHeight > height && !approved) continue;
      this.phased.delete(p.transaction);
      this.approvedPhased.delete(p.transaction);
      const sender = this.ensureAccount(p.sender);
      sender.held = (sender.held ?? 0n) - BigInt(p.tx.amountXOL);
      if (phasing.params.votingModel === -1 || approved) {
        this.apply(p, false);
        block.executedPhased = [...(block.executedPhased ?? []), p.transaction];
      }
    }
  }

  private recordLedger(
    account: string,
    eventType: string,
    event: string,
    isTransactionEvent: boolean,
    change: bigint,
    asset?: string,
  ): void {
    if (!this.forming || change === 0n) return;
    const held = asset ? (this.ensureAccount(account).assetBalances ?? []).find((b) => b.asset === asset)?.balanceQNT : undefined;
    this.ledger.push({
      ledgerId: this.ledger.length + 1,
      account,
      eventType,
      event,
      isTransactionEvent,
      holdingType: asset ? 'UNCONFIRMED_ASSET_BALANCE' : 'UNCONFIRMED_VYL_BALANCE',
      ...(asset ? { holding: asset } : {}),
      change: change.toString(),
      balance: asset ? (held ?? '0') : this.ensureAccount(account).balance.toString(),
      height: this.forming.height,
      block: '',
      timestamp: this.forming.timestamp,
    });
  }

  assetBalance(account: string, asset: string): bigint {
    return BigInt(this.accounts.get(account)?.assetBalances?.find((b) => b.asset === asset)?.balanceQNT ?? '0');
  }

  /** Changes an account's holding of an asset; a holding that falls to zero stays listed with "0". */
  moveAsset(asset: string, account: string, delta: bigint): void {
    const a = this.ensureAccount(account);
    const list = a.assetBalances ?? [];
    const held = list.find((b) => b.asset === asset);
    if (held) held.balanceQNT = (BigInt(held.balanceQNT) + delta).toString();
    else list.push({ asset, balanceQNT: delta.toString() });
    a.assetBalances = list;
  }

  /** The node's refusal of an alias request before it prepares it: another account's alias cannot be set (error 8). */
  checkAliasRequest(requestType: string, values: Record<string, unknown>, sender: string): void {
    if (requestType !== 'setAlias') return;
    const name = String(values.aliasName ?? '');
    const alias = this.aliases.get(name.toLowerCase());
    if (alias && alias.account !== sender) throw new NodeError(8, `"${name}" is already used`);
  }

  private apply(p: StoredTransaction, withFee = true): void {
    const { tx } = p;
    const sender = this.ensureAccount(p.sender);
    const paid = BigInt(tx.amountXOL) + (withFee ? BigInt(tx.feeXOL) : 0n);
    sender.balance -= paid;
    sender.publicKey ??= tx.senderPublicKey;
    const eventType = eventTypeOf(tx.layout);
    this.recordLedger(p.sender, eventType, p.transaction, true, -paid);
    if (tx.recipient !== '0') {
      const recipient = this.ensureAccount(tx.recipient);
      recipient.balance += BigInt(tx.amountXOL);
      if (tx.appendices.recipientPublicKey) recipient.publicKey ??= tx.appendices.recipientPublicKey;
      this.recordLedger(tx.recipient, eventType, p.transaction, true, BigInt(tx.amountXOL));
    }
    const v = tx.values;
    applyTaggedData(this, p, this.forming?.timestamp ?? this.now());
    applyShuffling(this, p);
    applyExchange(this, p, this.forming?.timestamp ?? this.now());
    switch (tx.layout.requestType) {
      case 'leaseBalance': {
        const from = this.height + 1 + LEASE_DELAY;
        const lease = { lessee: tx.recipient, from, to: from + Number(v.period) };
        if (sender.lease && sender.lease.to > this.height)
          sender.nextLease = { ...lease, from: sender.lease.to, to: sender.lease.to + Number(v.period) };
        else sender.lease = lease;
        break;
      }
      case 'setAccountInfo':
        sender.name = String(v.name);
        sender.description = String(v.description);
        break;
      case 'setAlias':
        this.aliases.set(String(v.aliasName).toLowerCase(), {
          alias: this.aliases.get(String(v.aliasName).toLowerCase())?.alias ?? p.transaction,
          aliasName: String(v.aliasName),
          aliasURI: String(v.aliasURI),
          account: p.sender,
          timestamp: tx.timestamp,
        });
        break;
      case 'sellAlias': {
        const alias = this.aliases.get(String(v.aliasName).toLowerCase());
        if (!alias || alias.account !== p.sender) break;
        const buyer = tx.recipient === '0' ? undefined : tx.recipient;
        delete alias.priceXOL;
        delete alias.buyer;
        // Price 0 to another account hands the alias over; to the owner it ends the offer.
        if (String(v.priceXOL) === '0') {
          if (buyer && buyer !== p.sender) alias.account = buyer;
        } else {
          alias.priceXOL = String(v.priceXOL);
          if (buyer) alias.buyer = buyer;
        }
        alias.timestamp = tx.timestamp;
        break;
      }
      case 'buyAlias': {
        const alias = this.aliases.get(String(v.aliasName).toLowerCase());
        // Only an offer to the buyer, or to anyone, at no more than the amount paid changes hands.
        const offered = alias?.priceXOL !== undefined && (alias.buyer === undefined || alias.buyer === p.sender);
        if (!alias || !offered || BigInt(tx.amountXOL) < BigInt(alias.priceXOL ?? '0')) break;
        alias.account = p.sender;
        delete alias.priceXOL;
        delete alias.buyer;
        alias.timestamp = tx.timestamp;
        break;
      }
      case 'deleteAlias':
        if (this.aliases.get(String(v.aliasName).toLowerCase())?.account === p.sender)
          this.aliases.delete(String(v.aliasName).toLowerCase());
        break;
      case 'setPhasingOnlyControl': {
        const c = v.control as unknown as Omit<PhasingOnlyControl, 'maxFees' | 'minDuration' | 'maxDuration'>;
        if (c.votingModel < 0) sender.phasingOnly = undefined;
        else {
          sender.phasingOnly = {
            votingModel: c.votingModel,
            quorum: c.quorum,
            minBalance: c.minBalance,
            minBalanceModel: c.minBalanceModel,
            holding: c.holding,
            whitelist: c.whitelist,
            maxFees: String(v.controlMaxFees),
            minDuration: Number(v.controlMinDuration),
            maxDuration: Number(v.controlMaxDuration),
          };
        }
        break;
      }
      case 'issueAsset': {
        const quantity = String(v.quantityQNT);
        this.assets.set(p.transaction, {
          asset: p.transaction,
          account: p.sender,
          name: String(v.name),
          description: String(v.description),
          quantityQNT: quantity,
          initialQuantityQNT: quantity,
          decimals: Number(v.decimals),
        });
        this.moveAsset(p.transaction, p.sender, BigInt(quantity));
        this.recordLedger(p.sender, 'ASSET_ISSUANCE', p.transaction, true, BigInt(quantity), p.transaction);
        break;
      }
      case 'transferAsset': {
        const asset = String(v.asset);
        const quantity = BigInt(String(v.quantityQNT));
        if (!this.assets.has(asset) || this.assetBalance(p.sender, asset) < quantity) break;
        this.moveAsset(asset, p.sender, -quantity);
        this.moveAsset(asset, tx.recipient, quantity);
        this.recordLedger(p.sender, 'ASSET_TRANSFER', p.transaction, true, -quantity, asset);
        this.recordLedger(tx.recipient, 'ASSET_TRANSFER', p.transaction, true, quantity, asset);
        break;
      }
      case 'approveTransaction':
        for (const hash of (v.transactionFullHashes as string[] | undefined) ?? []) this.countVote(String(hash), p.sender);
        break;
      case 'dgsListing':
        this.goods.set(p.transaction, {
          goods: p.transaction,
          seller: p.sender,
          name: String(v.name),
          description: String(v.description),
          tags: String(v.tags),
          quantity: Number(v.quantity),
          priceXOL: String(v.priceXOL),
          delisted: false,
          // The listing's picture is its prunable file message.
          hasImage: tx.appendices.message?.prunable === true && tx.appendices.message.isText === false,
          timestamp: tx.timestamp,
        });
        break;
      case 'dgsDelisting': {
        const g = this.goods.get(String(v.goods));
        if (g) g.delisted = true;
        break;
      }
      case 'dgsPriceChange': {
        const g = this.goods.get(String(v.goods));
        if (g) g.priceXOL = String(v.priceXOL);
        break;
      }
      case 'dgsQuantityChange': {
        const g = this.goods.get(String(v.goods));
        if (g) g.quantity += Number(v.deltaQuantity);
        break;
      }
      case 'dgsPurchase':
      case 'dgsDelivery':
      case 'dgsFeedback':
      case 'dgsRefund':
        applyMarketplace(this, tx.layout.requestType, p.transaction, p.sender, v, tx.appendices as never, tx.timestamp);
        break;
    }
  }

  /** One approval vote; a phased transaction whose quorum of votes is reached takes effect in the next block. */
  private countVote(fullHash: string, voter: string): void {
    const phased = [...this.phased.values()].find((t) => t.fullHash === fullHash.toLowerCase());
    const phasing = phased?.tx.appendices.phasing;
    if (!phased || !phasing) return;
    const whitelist = phasing.params.whitelist ?? [];
    if (whitelist.length > 0 && !whitelist.includes(voter)) return;
    const voters = this.phasingVotes.get(phased.transaction) ?? new Set<string>();
    voters.add(voter);
    this.phasingVotes.set(phased.transaction, voters);
    if (BigInt(voters.size) >= BigInt(phasing.params.quorum || '1')) this.approvedPhased.add(phased.transaction);
  }

  accountRS(id: string): string {
    return accountRS(id);
  }
}
