// A seeded history for one account, placed in the implied blocks below the forged ones: ten
// payments (or plain messages) a block from the chain's forger, made (and signed) only when a request
// reaches them, so a history of 100,000 transactions costs nothing until it is read.
import { toHex } from './bytes';
import { accountIdOf, sign } from './keys';
import { layouts } from './layout';
import { fullHashOf, idOfHash, spliceSignature, type Transaction, writeTransaction } from './transaction';

export const HISTORY_PER_BLOCK = 10;

export type HistoryKind = 'payment' | 'message';
const COIN = 100_000_000n;
const FEE_XOL = COIN;
const EC_BLOCK_DEPTH = 720;

/** What the history needs of the chain: the implied blocks' ids and times, and who forges. */
export interface HistoryHost {
  readonly baseHeight: number;
  readonly forgerPassphrase: string;
  readonly forgerPublicKey: string;
  impliedHeader(height: number): { block: string; timestamp: number };
}

export interface HistoryTransaction {
  tx: Transaction;
  bytes: Uint8Array;
  transaction: string;
  fullHash: string;
  sender: string;
  height: number;
  block: string;
  blockTimestamp: number;
  transactionIndex: number;
  receivedAt: number;
}

/** The amount of the payment with this number (0 is the oldest): 1 to 100 coins. */
const amountOf = (n: number): bigint => (BigInt(n % 100) + 1n) * COIN;

export class History {
  private readonly made = new Map<number, HistoryTransaction>();
  private readonly byId = new Map<string, number>();
  readonly blocks: number;

  constructor(
    private readonly host: HistoryHost,
    readonly account: string,
    readonly count: number,
    readonly kind: HistoryKind = 'payment',
  ) {
    this.blocks = Math.ceil(count / HISTORY_PER_BLOCK);
  }

  /** The lowest height that holds part of the history. */
  get firstHeight(): number {
    return this.host.baseHeight - this.blocks + 1;
  }

  /** The layout of every transaction of the history. */
  get layout() {
    return layouts.get(this.kind === 'message' ? 'sendMessage' : 'sendMoney')!;
  }

  private amount(n: number): bigint {
    return this.kind === 'message' ? 0n : amountOf(n);
  }

  /** Everything the account received, for its balance. */
  total(): bigint {
    if (this.kind === 'message') return 0n;
    const full = BigInt(Math.floor(this.count / 100));
    let sum = full * 5050n * COIN;
    for (let n = Number(full) * 100; n < this.count; n++) sum += amountOf(n);
    return sum;
  }

  /** The payment numbers in the block at this height, in block order. */
  private numbersAt(height: number): number[] {
    if (height < this.firstHeight || height > this.host.baseHeight) return [];
    const start = (height - this.firstHeight) * HISTORY_PER_BLOCK;
    const out: number[] = [];
    for (let n = start; n < Math.min(start + HISTORY_PER_BLOCK, this.count); n++) out.push(n);
    return out;
  }

  idsAt(height: number): string[] {
    return this.numbersAt(height).map((n) => this.make(n).transaction);
  }

  totalAt(height: number): bigint {
    return this.numbersAt(height).reduce((s, n) => s + this.amount(n), 0n);
  }

  feesAt(height: number): bigint {
    return BigInt(this.numbersAt(height).length) * FEE_XOL;
  }

  find(id: string): HistoryTransaction | undefined {
    const n = this.byId.get(id);
    return n === undefined ? undefined : this.made.get(n);
  }

  /** The k-th newest payment (k from 0). */
  newest(k: number): HistoryTransaction {
    return this.make(this.count - 1 - k);
  }

  /** How many payments lie in blocks at or after the chain time `timestamp`. */
  countSince(timestamp: number): number {
    let height = this.host.baseHeight;
    // Implied blocks are evenly spaced, so the first block too old is found by stepping back from the top.
    const top = this.host.impliedHeader(height).timestamp;
    if (top < timestamp) return 0;
    const spacing = height > 0 ? top - this.host.impliedHeader(height - 1).timestamp : 0;
    const back = spacing > 0 ? Math.floor((top - timestamp) / spacing) : this.blocks;
    height = Math.max(this.firstHeight, height - back);
    while (height > this.firstHeight && this.host.impliedHeader(height - 1).timestamp >= timestamp) height--;
    while (height <= this.host.baseHeight && this.host.impliedHeader(height).timestamp < timestamp) height++;
    const olderBlocks = height - this.firstHeight;
    return Math.max(0, this.count - olderBlocks * HISTORY_PER_BLOCK);
  }

  private make(n: number): HistoryTransaction {
    const known = this.made.get(n);
    if (known) return known;
    const height = this.firstHeight + Math.floor(n / HISTORY_PER_BLOCK);
    const header = this.host.impliedHeader(height);
    const ecHeight = Math.max(0, height - EC_BLOCK_DEPTH);
    const tx: Transaction = {
      layout: this.layout,
      version: 1,
      timestamp: Math.max(0, header.timestamp - 30),
      deadline: 1440,
      senderPublicKey: this.host.forgerPublicKey,
      recipient: this.account,
      amountXOL: this.amount(n).toString(),
      feeXOL: FEE_XOL.toString(),
      referencedTransactionFullHash: '',
      ecBlockHeight: ecHeight,
      ecBlockId: this.host.impliedHeader(ecHeight).block,
      values: {},
      appendices: this.kind === 'message' ? { message: { message: `Message ${n} of the history`, isText: true, prunable: false } } : {},
    };
    const unsigned = writeTransaction(tx).bytes;
    tx.signature = sign(toHex(unsigned), this.host.forgerPassphrase);
    const bytes = spliceSignature(unsigned, tx.signature);
    const fullHash = fullHashOf(bytes);
    const made: HistoryTransaction = {
      tx,
      bytes,
      transaction: idOfHash(fullHash),
      fullHash,
      sender: accountIdOf(this.host.forgerPublicKey),
      height,
      block: header.block,
      blockTimestamp: header.timestamp,
      transactionIndex: n % HISTORY_PER_BLOCK,
      receivedAt: tx.timestamp,
    };
    this.made.set(n, made);
    this.byId.set(made.transaction, n);
    return made;
  }
}
