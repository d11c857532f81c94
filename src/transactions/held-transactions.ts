import '../platform/state';
import { ZEB } from '../zeb';
import type { TransactionRecord } from './unconfirmed';

/**
 * The account's newest confirmed transactions as the wallet last heard them, so that a new block
 * costs only what it brought. What is held is always the head of the node's own list (newest
 * first, by block): every transaction newer than the last one held is held, and `completeSince`
 * says down to which block time the list is whole. A query whose answer these rows cannot give
 * exactly (too few rows held, another account, a node whose records lack the block's time, height
 * or confirmations) is asked of the node in full, and its answer becomes what is held.
 */

/** The node's largest window; more rows than this are never held. */
export const HELD_ROWS = 100;

interface Held {
  account: string;
  /** Newest first. */
  rows: TransactionRecord[];
  /** Every transaction whose block time is at least this is held; -Infinity when all of them are. */
  completeSince: number;
  /** The chain height the rows' confirmations count from. */
  height: number;
}

let held: Held | null = null;

const blockTime = (r: TransactionRecord): number => Number(r.blockTimestamp);
const isWhole = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);

/** The height the status last reported, which a node's confirmations count from. */
export function statusHeight(): number {
  return Number(ZEB.state?.numberOfBlocks) - 1;
}

/** Records whose place in the chain is known: a block, its time, height and confirmations. */
function placed(rows: readonly TransactionRecord[]): boolean {
  return rows.every((r) => typeof r.block === 'string' && isWhole(r.blockTimestamp) && isWhole(r.height) && isWhole(r.confirmations));
}

/** The height the node counted from; every row of one answer says the same, or nothing is certain. */
function answerHeight(rows: readonly TransactionRecord[]): number | null {
  if (rows.length === 0) return statusHeight();
  const heights = new Set(rows.map((r) => Number(r.height) + Number(r.confirmations)));
  const [height] = heights;
  return heights.size === 1 && height !== undefined ? height : null;
}

/** Keeps at most HELD_ROWS rows; the list stays whole only above the first block time dropped. */
function cut(rows: TransactionRecord[], completeSince: number): { rows: TransactionRecord[]; completeSince: number } {
  if (rows.length <= HELD_ROWS) return { rows, completeSince };
  const dropped = rows[HELD_ROWS] as TransactionRecord;
  return { rows: rows.slice(0, HELD_ROWS), completeSince: Math.max(completeSince, blockTime(dropped) + 1) };
}

/**
 * A full answer of `getBlockchainTransactions` for the account, of every type: rows from the
 * newest, asked from `firstIndex` 0 to `lastIndex`, from block time `since` when the query had one.
 */
export function rememberAnswer(account: string, rows: readonly TransactionRecord[], lastIndex: number, since?: number): void {
  if (account !== ZEB.account) return;
  const height = answerHeight(rows);
  if (!placed(rows) || height === null) {
    held = null;
    return;
  }
  const whole = rows.length < lastIndex + 1;
  const last = rows.at(-1);
  const completeSince = whole ? (since ?? Number.NEGATIVE_INFINITY) : last ? blockTime(last) + 1 : Number.POSITIVE_INFINITY;
  // Two heads of the same list (the same height, the same newest row): the longer one holds the shorter.
  const sameHead = held?.rows[0]?.transaction === rows[0]?.transaction && held?.rows[0]?.block === rows[0]?.block;
  if (held && held.account === account && held.height === height && sameHead) {
    if (rows.length < held.rows.length) {
      held.completeSince = Math.min(held.completeSince, completeSince);
      return;
    }
    held = { account, ...cut([...rows], Math.min(completeSince, held.completeSince)), height };
    return;
  }
  held = { account, ...cut([...rows], completeSince), height };
}

/**
 * The block time from which a new block's transactions are asked: the newest held one's block,
 * so that its transactions come again and show that their block is still in the chain; never
 * later than `atMost`. Null when nothing is held for the account.
 */
export function freshSince(atMost: number): number | null {
  if (!held || held.account !== ZEB.account) return null;
  const newest = held.rows[0];
  const from = newest ? blockTime(newest) : held.completeSince;
  if (!Number.isFinite(from)) return Math.min(0, atMost);
  return Math.min(from, atMost);
}

/**
 * Rows a new block's query asks for: what came since the newest held transaction's block, and
 * the first of that block's own again. More new ones than fit leave a shorter head held, and the
 * queries that need more rows go to the node in full.
 */
export const FRESH_ROWS = 5;

/**
 * Adds what the node answered from block time `since` (newest first, `lastIndex` + 1 rows at
 * most). The newest held transaction must come again in the same block after the new ones; then
 * its block still stands and so does everything held below it. Otherwise the answer alone is held.
 */
export function addFresh(rows: readonly TransactionRecord[], since: number, lastIndex: number): void {
  const height = answerHeight(rows);
  if (!held || held.account !== ZEB.account || !placed(rows) || height === null) {
    held = null;
    return;
  }
  const account = held.account;
  const newestHeld = held.rows[0];
  const newestTime = newestHeld ? blockTime(newestHeld) : Number.NEGATIVE_INFINITY;
  const fresh = rows.filter((r) => blockTime(r) > newestTime);
  const again = rows[fresh.length];
  const joined =
    fresh.every((r, i) => rows[i] === r) &&
    (newestHeld ? again?.transaction === newestHeld.transaction && again.block === newestHeld.block : rows.length < lastIndex + 1);
  if (joined) {
    held = { account, ...cut([...fresh, ...held.rows], held.completeSince), height };
    return;
  }
  const whole = rows.length < lastIndex + 1;
  const last = rows.at(-1);
  // Too many new ones to reach the held ones, or the held ones' block gone: the answer is a head of its own.
  held = { account, rows: [...rows], completeSince: whole ? since : last ? blockTime(last) + 1 : since, height };
}

/** A held row as a node would answer it now: a copy, its confirmations counted from the held height. */
function asAnswered(r: TransactionRecord, height: number): TransactionRecord {
  return { ...r, confirmations: height - Number(r.height) };
}

/** Whether the held rows are those of the chain the status reports now. */
function current(): Held | null {
  return held && held.account === ZEB.account && held.height === statusHeight() ? held : null;
}

/** The account's `count` newest transactions, when the held rows give them exactly. */
export function heldNewest(count: number, anyHeight = false): TransactionRecord[] | null {
  const h = anyHeight ? (held?.account === ZEB.account ? held : null) : current();
  if (!h) return null;
  if (h.rows.length < count && h.completeSince !== Number.NEGATIVE_INFINITY) return null;
  return h.rows.slice(0, count).map((r) => asAnswered(r, h.height));
}

/** The account's `count` newest transactions of block time `since` or later, when the held rows give them exactly. */
export function heldSince(since: number, count: number): TransactionRecord[] | null {
  const h = current();
  if (!h) return null;
  const rows = h.rows.filter((r) => blockTime(r) >= since);
  if (rows.length < count && h.completeSince > since) return null;
  return rows.slice(0, count).map((r) => asAnswered(r, h.height));
}

/** Whether the held rows hold a transaction in a block newer than the given block time. */
export function heldNewerThan(time: number): boolean {
  const newest = held?.rows[0];
  return newest !== undefined && blockTime(newest) > time;
}

/** Whether rows are held for the account logged in. */
export function isHeld(): boolean {
  return held !== null && held.account === ZEB.account;
}

/** Sets what is held aside, so that every query goes to the node in full; the undo puts it back. */
export function holdNothing(): () => void {
  const kept = held;
  held = null;
  return () => {
    held = kept;
  };
}

/** Forgets what is held (a new page or account, for tests). */
export function forgetHeld(): void {
  held = null;
}

/**
 * The account's transactions in blocks above `height`, when the held rows give them exactly:
 * held for the height the status reports, and whole down to that block. Null otherwise.
 */
export function heldAbove(height: number, blockTimeAbove: number): TransactionRecord[] | null {
  const h = current();
  if (!h) return null;
  const rows = h.rows.filter((r) => Number(r.height) > height);
  // A held row at or below the height shows the list whole above it; else the held window must reach that far back.
  if (rows.length === h.rows.length && h.completeSince > blockTimeAbove) return null;
  return rows;
}
