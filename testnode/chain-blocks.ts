// The chain's clock and its blocks: the implied ones below the starting height, whose ids
// follow from the seed (and the branch after a switch), and the ones forged since.
import { sha256 } from '@noble/hashes/sha2.js';
import constants from '../src/data/constants.json' with { type: 'json' };
import { textBytes, toHex } from './bytes';
import { type Block, type ChainOptions, GENESIS_BLOCK, LAST_KNOWN_BLOCK, LAST_KNOWN_TESTNET_BLOCK } from './chain-records';
import { History, type HistoryHost } from './history';
import { accountIdOf, publicKeyOf } from './keys';
import { idOfHash } from './transaction';

/** Blocks between the implied history's top and the fixed reference block. */
const HISTORY_ABOVE_REFERENCE = 20;
const BLOCK_SPACING = 60;
const EC_BLOCK_DEPTH = 720;

/** A 64-bit id that follows from a text. */
export const idOfText = (text: string) => idOfHash(toHex(sha256(textBytes(text))));

export class ChainBlocks implements HistoryHost {
  readonly seed: string;
  readonly testnet: boolean;
  readonly forged: Block[] = [];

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
    if (options.history && options.history.count > 0) {
      this.history = new History(this, options.history.account, options.history.count, options.history.kind);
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

  lastBlock(): Block {
    return this.blockAt(this.height)!;
  }

  private impliedId(height: number): string {
    if (height === 0) return GENESIS_BLOCK;
    const onBranch = height > this.branchFrom;
    if (height === this.reference.height && !onBranch) return this.reference.id;
    return idOfText(`${this.seed}:${this.testnet}:block:${height}${onBranch ? this.branchSalt : ''}`);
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
}
