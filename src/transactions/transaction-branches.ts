import type { JsonRecord } from '../platform/state';
import type { CalloutType } from '../ui/callout';
import type { Markup } from '../ui/markup';

/**
 * The type branches of the transaction details dialog, by transaction type. The dialog hands
 * each record to the branch of its type; a type without a branch shows only its message part.
 * A branch is awaited before the dialog shows, so its look-ups are in its rows.
 */

export interface TransactionFill {
  readonly record: JsonRecord;
  /** The dialog was on screen when this filling began (it is refilled in place). */
  readonly isModalVisible: boolean;
  /** A message key (64 hex digits) to decrypt with, from a share link. */
  readonly sharedKey: string | undefined;
  /** Appends the rows of an info record (first key `type`) to the Info table and shows it. */
  appendInfo(info: Record<string, unknown>): void;
  /** Replaces the Info tab's callout with escaped markup parts and shows it. */
  callout(type: CalloutType, parts: readonly (Markup | string | Node)[]): void;
  /** The same for the callout box below the Info table. */
  bottomCallout(type: CalloutType, parts: readonly (Markup | string | Node)[]): void;
  /** The Info tab's top area, which only the plain message fills. */
  topArea(): HTMLElement | null;
  /**
   * No dialog, a danger notification: the subtype is unknown (the default text), or the look-ups
   * the view needs failed (the branch's own text, plain).
   */
  refuse(message?: string): void;
  /** The branch showed the dialog itself (the frame then shows nothing more). */
  markShown(): void;
  /** False once a later opening began or the dialog was hidden: a late answer then adds nothing. */
  isCurrent(): boolean;
  /**
   * Runs a step once the frame has added the message part, so that what the step writes into the
   * bottom area (decrypted goods) comes below the message. Steps run in the order given. A
   * filling without a message part may leave it out; the step then runs at once.
   */
  afterMessage?(step: () => void | Promise<void>): void;
}

export type TransactionBranch = (fill: TransactionFill) => void | Promise<void>;

const branches = new Map<number, TransactionBranch>();

/** Plugs the branch of one transaction type into the dialog; a later registration replaces it. */
export function registerTransactionBranch(type: number, branch: TransactionBranch): void {
  branches.set(type, branch);
}

export function transactionBranch(type: number): TransactionBranch | undefined {
  return branches.get(type);
}

// The branches come with the transaction details' chunk; a caller from outside it (the signing
// dialog) awaits that chunk first, through the loader the area's index names here.
let arrival: (() => Promise<unknown>) | undefined;

/** Names how the branches arrive; the area's index calls it at start-up. */
export function setTransactionBranchLoader(load: () => Promise<unknown>): void {
  arrival = load;
}

/** The branch of a type once the branches have arrived; none when their chunk did not come or the type has none. */
export async function arrivedTransactionBranch(type: number): Promise<TransactionBranch | undefined> {
  if (arrival) await arrival().catch(() => undefined);
  return branches.get(type);
}
