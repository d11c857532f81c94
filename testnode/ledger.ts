// The account ledger: one entry per change of an account's coin balance, made as the chain
// applies a transaction or forms a block, newest last. Entries carry the balance after them.
import type { Layout } from './layout';

export interface LedgerEntry {
  ledgerId: number;
  account: string;
  eventType: string;
  /** The transaction id, or the block id for a block event. */
  event: string;
  isTransactionEvent: boolean;
  holdingType: string;
  holding?: string;
  change: string;
  balance: string;
  height: number;
  block: string;
  timestamp: number;
}

const EVENT_NAMES: Record<string, string> = { sendMoney: 'ORDINARY_PAYMENT', sendMessage: 'ARBITRARY_MESSAGE' };

/** The ledger's name of a transaction's event: the node's subtype name in capitals with underscores. */
export function eventTypeOf(layout: Layout): string {
  return EVENT_NAMES[layout.requestType] ?? layout.name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}
