// The in-memory chain: accounts, blocks, the pending pool and the few records that the
// client reads back. Blocks below the starting height are implied (their ids follow from
// the seed); blocks forged since are kept. What each family of transactions does beyond
// moving coins, its module registers here as it loads (`registerFamily`).
import { fillPrunable } from './appendix';
import { fromHex, toHex } from './bytes';
import { ChainBlocks, idOfText } from './chain-blocks';
import type {
  Account,
  AliasRecord,
  Asset,
  Block,
  ChainOptions,
  ForgeOptions,
  Goods,
  Lease,
  Purchase,
  ShufflingRecord,
  StoredTransaction,
  TaggedDataRecord,
  TradeRecord,
} from './chain-records';
import { GENESIS_ACCOUNT, MINIMUM_FEE_XOL } from './chain-records';
import { demoAccounts } from './demo';
import { incorrect, NodeError, notEnoughFunds } from './errors';
import { Exchange } from './exchange-book';
import { accountIdOf, publicKeyOf, verify } from './keys';
import type { Values } from './layout';
import { eventTypeOf, type LedgerEntry } from './ledger';
import { accountRS, type Params } from './params';
import { effectOf, registeredFamilies } from './transaction-families';
import { fullHashOf, idOfHash, readTransaction, type Transaction, unsignedBytes } from './transaction';

export * from './chain-records';
export { type Effect, registerFamily, type TransactionFamily } from './transaction-families';

export class Chain extends ChainBlocks {
  readonly accounts = new Map<string, Account>();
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
  /** Every change of an asset holding with the height it took effect at, oldest first: holdings at a past height. */
  readonly assetMoves: { asset: string; account: string; delta: bigint; height: number }[] = [];

  constructor(options: ChainOptions = {}) {
    super(options);
    this.ensureAccount(this.forgerAccount).publicKey = this.forgerPublicKey;
    this.ensureAccount(GENESIS_ACCOUNT).balance = 1_000_000_000n * 100_000_000n;
    if (options.demo !== false) {
      for (const d of demoAccounts()) {
        const a = this.ensureAccount(d.account);
        a.balance = d.balanceXOL;
        if (d.announced) a.publicKey = d.publicKey;
      }
    }
    if (options.history && this.history) this.ensureAccount(options.history.account).balance += this.history.total();
  }

  /** Sets an account's lease by control: `from` and `to` heights, or none. */
  setLease(account: string, lease: Lease | undefined): void {
    this.ensureAccount(account).lease = lease;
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
    for (const f of registeredFamilies()) f.fill?.(tx, json);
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
    for (const f of registeredFamilies()) f.beforeBlock?.(this, timestamp);
    const generatorPublicKey = options.generator === undefined ? this.forgerPublicKey : publicKeyOf(options.generator);
    this.forming = { height, timestamp, first: this.ledger.length };
    const included = this.includePending(timestamp);
    const block = this.blockOf(prev, timestamp, included, generatorPublicKey, options.baseTarget);
    this.forged.push(block);
    this.confirm(included, block);
    this.payGenerator(block);
    this.finishPhased(block);
    for (const entry of this.ledger.slice(this.forming.first)) entry.block = block.block;
    this.forming = undefined;
    return block;
  }

  /**
   * Takes the pending transactions that are still current and paid for: each is applied, or,
   * when phased, pays its fee and waits; expired ones leave the pool.
   */
  private includePending(timestamp: number): StoredTransaction[] {
    const included: StoredTransaction[] = [];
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
    }
    return included;
  }

  private blockOf(prev: Block, timestamp: number, included: StoredTransaction[], generatorPublicKey: string, baseTarget?: string): Block {
    const height = prev.height + 1;
    const ids = included.map((p) => p.transaction);
    const sum = (of: (p: StoredTransaction) => string) => included.reduce((n, p) => n + BigInt(of(p)), 0n).toString();
    return {
      block: idOfText(`${this.seed}:${this.testnet}:forged:${height}:${timestamp}:${ids.join(',')}`),
      height,
      timestamp,
      previousBlock: prev.block,
      generator: accountIdOf(generatorPublicKey),
      generatorPublicKey,
      transactions: ids,
      totalAmountXOL: sum((p) => p.tx.amountXOL),
      totalFeeXOL: sum((p) => p.tx.feeXOL),
      payloadLength: included.reduce((n, p) => n + p.bytes.length, 0),
      ...(baseTarget ? { baseTarget } : {}),
    };
  }

  /** Records the block's transactions as in it, in their order. */
  private confirm(included: StoredTransaction[], block: Block): void {
    included.forEach((p, i) => {
      p.height = block.height;
      p.block = block.block;
      p.blockTimestamp = block.timestamp;
      p.transactionIndex = i;
      this.transactions.set(p.transaction, p);
    });
  }

  /** The block's fees go to its generator, which the chain knows by its public key from now on. */
  private payGenerator(block: Block): void {
    const fees = BigInt(block.totalFeeXOL);
    const forger = this.ensureAccount(block.generator);
    forger.publicKey ??= block.generatorPublicKey;
    forger.balance += fees;
    forger.forgedBalance += fees;
    if (fees > 0n) this.recordLedger(block.generator, 'BLOCK_GENERATED', block.block, false, fees);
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

  /** One change of a balance in the block being formed (none outside a block, nor of zero). */
  recordLedger(account: string, eventType: string, event: string, isTransactionEvent: boolean, change: bigint, asset?: string): void {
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

  /** The families' rewrites of a request's parameters before the node reads them. */
  prepareParams(requestType: string, params: Params, sender: string): void {
    for (const f of registeredFamilies()) f.prepareParams?.(this, requestType, params, sender);
  }

  /** The node's refusals of a request before it prepares it, by the families of transactions. */
  checkRequest(requestType: string, values: Values, sender: string): void {
    for (const f of registeredFamilies()) f.checkRequest?.(this, requestType, values, sender);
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
    this.assetMoves.push({ asset, account, delta, height: this.forming?.height ?? this.height });
  }

  /** Applies a transaction in the block being formed: its amount and fee, then its family's effect. */
  apply(p: StoredTransaction, withFee = true): void {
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
    effectOf(tx.layout.requestType)?.(this, p, this.forming?.timestamp ?? this.now());
  }

  accountRS(id: string): string {
    return accountRS(id);
  }
}
