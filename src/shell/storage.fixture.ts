// Test stand-ins for the two back ends of the local tables: a device store in memory and a fresh
// user database over fake-indexeddb, each installed with an undo.
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { ZEB } from '../zeb';
import { configureDeviceStore } from './device-store';
import './storage';

/** A device store in memory with the Storage calls the client uses. */
export class MemoryStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A fresh, empty IndexedDB factory with its key range, for one test. */
export function freshIndexedDB(): { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange } {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

/** Opens a database with the given tables on a fresh factory. */
export async function openTestDatabase(name: string, stores: Record<string, string>, version = 2): Promise<Dexie> {
  const db = new Dexie(name, freshIndexedDB());
  db.version(version).stores(stores);
  await db.open();
  return db;
}

/** Installs a memory device store and the fallback as back end; returns the store and an undo. */
export function useFallback(account = ''): { store: MemoryStore; undo: () => void } {
  const store = new MemoryStore();
  const undoStore = configureDeviceStore(store);
  const saved = { database: ZEB.database, databaseSupport: ZEB.databaseSupport, account: ZEB.account };
  Object.assign(ZEB, { database: null, databaseSupport: false, account });
  return {
    store,
    undo: () => {
      undoStore();
      Object.assign(ZEB, saved);
    },
  };
}

/** Serves the tables from the given open database; returns an undo. */
export function useDatabase(db: Dexie): () => void {
  const saved = { database: ZEB.database, databaseSupport: ZEB.databaseSupport };
  Object.assign(ZEB, { database: db, databaseSupport: true });
  return () => {
    db.close();
    Object.assign(ZEB, saved);
  };
}
