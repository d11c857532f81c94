// The registry of transaction families: what each family adds to the chain beyond moving
// coins. Each family's module registers itself as it loads; the chain looks them up.
import type { Chain } from './chain';
import type { StoredTransaction } from './chain-records';
import type { Values } from './layout';
import type { Params } from './params';
import type { Transaction } from './transaction';

/** What a transaction of a family does once it is in a block, beyond its amount and fee. */
export type Effect = (chain: Chain, p: StoredTransaction, blockTimestamp: number) => void;

/** What a family of transactions adds to the chain. */
export interface TransactionFamily {
  /** Its effects by request type. */
  effects?: Record<string, Effect>;
  /** Rewrites a request's parameters before they are read (a name the node turns into an id). */
  prepareParams?: (chain: Chain, requestType: string, params: Params, sender: string) => void;
  /** Refuses a request before the node prepares it. */
  checkRequest?: (chain: Chain, requestType: string, values: Values, sender: string) => void;
  /** Fills a broadcast read from its bytes with what was sent beside them; throws to refuse it. */
  fill?: (tx: Transaction, prunable: Record<string, unknown> | undefined) => void;
  /** Runs as a block starts to form, before its transactions. */
  beforeBlock?: (chain: Chain, timestamp: number) => void;
}

const families: TransactionFamily[] = [];
const effects = new Map<string, Effect>();

/** Adds a family's rules to every chain; a request type has at most one effect, else the family is refused whole. */
export function registerFamily(family: TransactionFamily): void {
  const added = Object.entries(family.effects ?? {});
  const taken = added.find(([requestType]) => effects.has(requestType));
  if (taken) throw new Error(`two effects registered for ${taken[0]}`);
  for (const [requestType, effect] of added) effects.set(requestType, effect);
  families.push(family);
}

/** The effect of a request type, if its family has one. */
export function effectOf(requestType: string): Effect | undefined {
  return effects.get(requestType);
}

/** The registered families, in the order they loaded. */
export function registeredFamilies(): readonly TransactionFamily[] {
  return families;
}
