// Whatever reads or checks transaction bytes awaits them here; the start-up fetches them once the
// lock screen shows, so a transaction made offline later finds them in place.
import { configureRecord } from '../util/seams';

export type TransactionChecks = typeof import('./byte-checks');

export interface TransactionChecksSettings {
  /** Brings the chunk: the build's own by default. */
  load: () => Promise<TransactionChecks>;
}

const settings: TransactionChecksSettings = { load: () => import('./byte-checks') };
let arrival: Promise<TransactionChecks> | undefined;

/** Replaces how the chunk is brought (tests: a chunk that does not come); gives the undo. */
export function configureTransactionChecks(changes: Partial<TransactionChecksSettings>): () => void {
  arrival = undefined;
  const undo = configureRecord(settings, changes);
  return () => {
    arrival = undefined;
    undo();
  };
}

/** The byte checks and the device's signing, fetched once; a fetch that failed is tried anew next time. */
export function transactionChecks(): Promise<TransactionChecks> {
  arrival ??= settings.load().catch((e: unknown) => {
    arrival = undefined;
    throw e;
  });
  return arrival;
}
