// dexie, the indexed database library, comes in a chunk of its own: the lock screen needs no
// database (its saved accounts and settings live in the device store), so the library arrives
// after the lock screen shows, or when a login first needs it.
import type Dexie from 'dexie';

let loading: Promise<typeof Dexie> | null = null;

/** The library, fetched once; a fetch that failed (offline) is tried again on the next call. */
export function loadDexie(): Promise<typeof Dexie> {
  loading ??= import('dexie').then(
    (library) => library.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
