import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import { heldAbove, statusHeight } from './held-transactions';
import type { TransactionRecord } from './unconfirmed';

/**
 * What the blocks since a count's last answer brought: a count that only some transactions can
 * change is asked again after a block only when such a transaction came, or when that cannot be
 * told exactly (a fork, blocks not walked yet, the account's transactions not held); then it is
 * asked as before.
 */

/** Where the chain stood when a count was asked. */
interface Look {
  account: string;
  height: number;
  block: string;
}

interface BlockNews {
  /** The account's transactions in those blocks. */
  accountTransactions: TransactionRecord[];
  /** Whether those blocks held no transaction but the account's. */
  onlyTheAccounts: boolean;
  /** The newest block's time. */
  newestTime: number;
}

/** The chain as the walked blocks and the status show it now; null while they disagree. */
function lookNow(): Look | null {
  const newest = ZEB.blocks[0] as JsonRecord | undefined;
  const height = statusHeight();
  if (!newest || Number(newest.height) !== height || typeof newest.block !== 'string') return null;
  return { account: ZEB.account, height, block: newest.block };
}

/** What came after `look`, when the walked blocks and the held rows tell it exactly. */
function newsSince(look: Look | null): BlockNews | null {
  const now = lookNow();
  if (!look || !now || look.account !== now.account || now.height < look.height) return null;
  const blocks = ZEB.blocks as JsonRecord[];
  const at = blocks.findIndex((b) => Number(b.height) === look.height);
  // The block the count was asked at must still stand, and every block after it must be walked.
  if (at < 0 || blocks[at]?.block !== look.block || at !== now.height - look.height) return null;
  const after = blocks.slice(0, at);
  const firstTime = after.length > 0 ? Number(after.at(-1)?.timestamp) : Number.POSITIVE_INFINITY;
  const accountTransactions = heldAbove(look.height, firstTime);
  if (!accountTransactions) return null;
  const inBlocks = after.reduce((sum, b) => sum + Number(b.numberOfTransactions ?? Number.NaN), 0);
  return {
    accountTransactions,
    onlyTheAccounts: inBlocks === accountTransactions.length,
    newestTime: Number(blocks[0]?.timestamp),
  };
}

/** Which transactions can change a count, and what else it waits on. */
export interface CountRule {
  /** A transaction of the account that can change it. */
  touches: (tx: TransactionRecord) => boolean;
  /** Other accounts' transactions can change it too: only blocks of the account's own transactions leave it. */
  nodeWide?: boolean;
  /** A transaction's effect may wait for its approval: any pending phased transaction of the account asks again. */
  deferred?: boolean;
}

/** The account's phased transactions still to finish, as the header's counter last heard. */
let pendingPhased: { account: string; count: number } | null = null;

export function notePendingPhased(count: number | null): void {
  pendingPhased = count === null ? null : { account: ZEB.account, count };
}

/** One count's last answer, and whether the blocks since may have changed it. */
export class BlockCount {
  private look: Look | null = null;
  private asking: Look | null = null;
  /** The block height below which nothing else (a deadline, a finish) changes the count; none: no limit. */
  private stillUntil = Number.POSITIVE_INFINITY;
  /** The block time below which nothing else changes the count. */
  private stillBefore = Number.POSITIVE_INFINITY;

  constructor(private readonly rule: CountRule) {}

  /** Whether the count must be asked again after a new block. */
  mayHaveChanged(): boolean {
    const news = newsSince(this.look);
    if (!news) return true;
    if (this.rule.nodeWide && !news.onlyTheAccounts) return true;
    if (this.rule.deferred && (pendingPhased?.account !== ZEB.account || pendingPhased.count !== 0)) return true;
    if (statusHeight() >= this.stillUntil || !(news.newestTime < this.stillBefore)) return true;
    return news.accountTransactions.some((tx) => tx.phased === true || this.rule.touches(tx));
  }

  /** The count is being asked now. */
  asked(): void {
    this.asking = lookNow();
  }

  /** Its answer came: the count stands until a block brings what can change it, or until the given height or block time. */
  answered(until: { height?: number; time?: number } = {}): void {
    this.look = this.asking;
    this.stillUntil = until.height ?? Number.POSITIVE_INFINITY;
    this.stillBefore = until.time ?? Number.POSITIVE_INFINITY;
  }

  /** An error or a changed account: the next block asks again. */
  forget(): void {
    this.look = null;
  }
}

/** Work that waits for the new block's transactions of the account to be known (or found unknowable). */
let waiting: (() => void)[] = [];
/** The newest block whose news is known. */
let knownFor: unknown = null;

/** Runs the work once the account's transactions of the status's newest block are known: now, if they are. */
export function whenBlockNewsKnown(work: () => void): void {
  if (knownFor !== null && knownFor === ZEB.state?.lastBlock) work();
  else waiting.push(work);
}

/** The new block's transactions are in (or could not be had): the waiting counts decide now. */
export function blockNewsKnown(): void {
  knownFor = ZEB.state?.lastBlock ?? null;
  const work = waiting;
  waiting = [];
  for (const w of work) w();
}

const RECENT_STATUS_MS = 1000;
let statusArrival: { state: object; at: number } | null = null;

/** The poll handed over a status answer just now. */
export function noteStatusArrival(state: object): void {
  statusArrival = { state, at: Date.now() };
}

/**
 * The node's time (whole seconds) as the status answer of the last second gave it: what a
 * `getTime` sent now would answer, but for the second that may have begun since. Null when no
 * such answer is that fresh.
 */
export function recentNodeTime(): number | null {
  const state = ZEB.state as JsonRecord | undefined;
  if (!statusArrival || statusArrival.state !== state || Date.now() - statusArrival.at >= RECENT_STATUS_MS) return null;
  return typeof state?.time === 'number' ? state.time : null;
}

/**
 * At login the tile counts and the header's counters wait until the dashboard has asked for its
 * rows: the browser opens a few connections to a node at a time, and the rows, which the user
 * looks at first, should not queue behind them. They still go in the same round as the rows. A
 * login whose first page is another asks them after a short while anyway.
 */
const ROWS_WAIT_MS = 1500;
let afterRows: (() => void)[] = [];
let rowsTimer: ReturnType<typeof setTimeout> | undefined;

export function whenDashboardRowsAsked(work: () => void): void {
  afterRows.push(work);
  rowsTimer ??= setTimeout(dashboardRowsAsked, ROWS_WAIT_MS);
}

/** The dashboard's rows are asked (or the wait is over): the counts go now. */
export function dashboardRowsAsked(): void {
  if (rowsTimer !== undefined) clearTimeout(rowsTimer);
  rowsTimer = undefined;
  const work = afterRows;
  afterRows = [];
  for (const w of work) w();
}
