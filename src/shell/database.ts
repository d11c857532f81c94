// Each account's user database: its name and tables, the opening at login with the device-store
// fallback, the one-time copy from the older shared database, and the records seeded on first use.
import type Dexie from 'dexie';
import { setClosedGroups } from '../assets/closed-groups';
import { isIndexedDBSupported } from '../server/environment';
import { configureRecord } from '../util/seams';
import { ZEB } from '../zeb';
import { accountCredentialKey, getCredentialStore } from './credential-store';
import { loadDexie } from './database-library';
import { SHARED_DATABASE } from './database-names';
import { startupSettled } from './startup-settled';
import { logConsole } from '../platform/log';
import { isSecretSetting } from './settings-defaults';
import { holdTables, storageDelete, storageInsert, storageSelect } from './storage';
import { appendRows, dbSelect } from './storage-database';
import type { Row } from './table-rows';
import './pages';
import '../platform/state';

export { isSafari, SHARED_DATABASE, userDatabaseName } from './database-names';

const LEGACY_VERSION = 2;

const ACCOUNT_TABLES = { contacts: '++id, name, account, accountRS', assets: 'asset, groupName', polls: '++, poll', data: 'id' };
const LEGACY_TABLES = { contacts: '++id, name, account, accountRS', assets: 'asset, groupName', data: 'id' };
const COPIED_TABLES = ['contacts', 'assets', 'data'] as const;

interface DatabaseDeps {
  /** The indexed database facility; the web view's own unless a test gives another. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  isSupported: () => boolean;
  /** The longest wait for the legacy copy before the account's set-up starts. */
  legacyCopyMs: number;
  /** Appends copied rows to a table of the new database. */
  copyRows: typeof appendRows;
  /** Brings the database library, which is not part of the start-up code. */
  library: typeof loadDexie;
  /** Settles once the start-up has shown the lock screen (or gone as far as it goes). */
  startupSettled: Promise<void>;
}

const deps: DatabaseDeps = {
  isSupported: isIndexedDBSupported,
  legacyCopyMs: 1000,
  copyRows: appendRows,
  library: loadDexie,
  startupSettled,
};

/** Tests replace the facility, the support check, the copy's timer or its writes, or the library; the undo restores them. */
export function configureUserDatabase(partial: Partial<DatabaseDeps>): () => void {
  return configureRecord(deps, partial);
}

const dbVersion = (): number => ZEB.constants?.DB_VERSION ?? 2;

function openDatabase(library: typeof Dexie, name: string, tables: Record<string, string>, version: number): Dexie {
  const options = deps.indexedDB ? { indexedDB: deps.indexedDB, IDBKeyRange: deps.IDBKeyRange } : {};
  const db = new library(name, options);
  db.version(version).stores(tables);
  return db;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

let legacyChecked: Promise<void> = Promise.resolve();
// Set while the older database waits to be opened: after the lock screen's first paint, or at a login before that.
let legacyPending = false;

/** The frame's callback runs before that frame paints; the timer after it, once it painted. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function openLegacyDatabase(): void {
  if (!legacyPending) return;
  legacyPending = false;
  legacyChecked = deps
    .library()
    .then((library) => {
      let db: Dexie;
      try {
        db = openDatabase(library, SHARED_DATABASE, LEGACY_TABLES, LEGACY_VERSION);
      } catch (e) {
        logConsole(`error creating database ${messageOf(e)}`);
        return;
      }
      ZEB.legacyDatabase = db;
      return db
        .open()
        .then(() => dbSelect(db, 'data', [{ id: 'settings' }]))
        .then(({ rows }) => {
          if (rows.length) ZEB.legacyDatabaseWithData = true;
        });
    })
    .catch(() => {
      // An older database that cannot be opened (or a library that cannot arrive) has nothing to give.
    });
}

/**
 * Opens the older shared database once at start-up and notes whether it holds a settings row.
 * The opening waits for the paint after the start-up shows the lock screen, so the database library
 * does not hold it up: the start asks for it before reading the remembered passphrase, which may take
 * more than a frame.
 */
export function createLegacyDatabase(): void {
  if (LEGACY_VERSION !== dbVersion()) return;
  legacyPending = true;
  void deps.startupSettled.then(() => afterNextPaint(openLegacyDatabase));
}

/**
 * The first two steps of the set-up after every opening, which seed a database on its first use.
 * Neither waits for the other's answers; the login's set-up follows at once.
 */
export function initUserDbSeeds(): void {
  void storageSelect('data', [{ id: 'asset_exchange_version' }], (_error, rows) => {
    if (rows.length) return;
    // Bookmarks of the older layout are dropped once; the version row marks the current one.
    void storageDelete('assets', null, (error) => {
      if (!error) void storageInsert('data', 'id', { id: 'asset_exchange_version', contents: 2 });
    });
  });
  void storageSelect('data', [{ id: 'closed_groups' }], (_error, rows) => {
    if (rows.length) setClosedGroups(String(rows[0]!.contents ?? '').split('#'));
    else void storageInsert('data', 'id', { id: 'closed_groups', contents: '' });
  });
}

let releaseTables: (() => void) | null = null;
// Each opening counts; the outcome of an opening that a later login replaced is dropped.
let opening = 0;

function decide(): void {
  releaseTables?.();
  releaseTables = null;
}

// The outcomes: the tables held meanwhile go to the back end the shell's hooks now set.
function succeed(): void {
  decide();
  ZEB.initUserDBSuccess();
}

function fallBack(): void {
  decide();
  ZEB.initLocalStorage();
}

/** A copy of the older settings row for an account: its secrets go to the credential store, never into the row. */
async function withoutSecrets(row: Row): Promise<Row> {
  if (row.id !== 'settings') return row;
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(String(row.contents ?? '{}')) as Record<string, unknown>;
  } catch {
    return row;
  }
  if (!record || typeof record !== 'object') return row;
  const kept: Record<string, unknown> = {};
  const store = getCredentialStore();
  for (const [key, value] of Object.entries(record)) {
    if (!isSecretSetting(key)) kept[key] = value;
    else if (ZEB.account && value !== undefined && value !== null) await store.set(accountCredentialKey(key, ZEB.account), String(value));
  }
  return { ...row, contents: JSON.stringify(kept) };
}

async function copyLegacyTables(legacy: Dexie, db: Dexie): Promise<void> {
  for (const table of COPIED_TABLES) {
    const { error, rows } = await dbSelect(legacy, table, null);
    if (error) continue;
    try {
      const copied = table === 'data' ? await Promise.all(rows.map(withoutSecrets)) : rows;
      if (copied.length) await deps.copyRows(db.table(table), copied);
    } catch {
      // A row the new database refuses is left behind, as the copy of that table is.
    }
  }
}

/**
 * Copies the older database's contacts, bookmarks and data rows into the new one. The set-up
 * starts when the copy is done, or after the timer at the latest; table calls made meanwhile
 * wait for the copy, so the copied settings and contacts are never half there.
 */
export function initUserDBWithLegacyData(db: Dexie): void {
  const legacy = ZEB.legacyDatabase;
  const releaseCopy = holdTables();
  const mine = opening;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    if (mine === opening) succeed();
  };
  const timer = setTimeout(start, deps.legacyCopyMs);
  (legacy ? copyLegacyTables(legacy, db) : Promise.resolve())
    .catch((e: unknown) => logConsole(`Error copying the older database: ${messageOf(e)}`))
    .finally(() => {
      releaseCopy();
      start();
    });
}

async function afterOpen(db: Dexie, mine: number): Promise<void> {
  logConsole('Database is open');
  const { rows } = await dbSelect(db, 'data', [{ id: 'settings' }]);
  if (mine !== opening) return;
  if (rows.length) {
    logConsole('Settings already exist');
    succeed();
    return;
  }
  logConsole('Settings not found');
  await legacyChecked;
  if (mine !== opening) return;
  if (ZEB.legacyDatabaseWithData) initUserDBWithLegacyData(db);
  else succeed();
}

/** Opens an account's database at login; the outcome arrives later, as success or the fallback. */
export function createDatabase(dbName: string): void {
  const mine = ++opening;
  releaseTables?.();
  releaseTables = holdTables();
  if (!deps.isSupported()) {
    logConsole('IndexedDB not supported by the browser, using the device store instead');
    fallBack();
    return;
  }
  logConsole(`Opening database ${dbName}`);
  // A login before the lock screen painted opens the older database now: its copy may be needed.
  openLegacyDatabase();
  deps.library().then(
    (library) => {
      if (mine !== opening) return;
      let db: Dexie;
      try {
        db = openDatabase(library, dbName, ACCOUNT_TABLES, dbVersion());
        ZEB.database = db;
      } catch (e) {
        logConsole(`Exception opening database ${messageOf(e)}`);
        fallBack();
        return;
      }
      db.open().then(
        () => afterOpen(db, mine),
        (error: unknown) => {
          if (mine !== opening) return;
          logConsole(`Error opening database ${messageOf(error)}`);
          fallBack();
        },
      );
    },
    (error: unknown) => {
      if (mine !== opening) return;
      logConsole(`Exception opening database ${messageOf(error)}`);
      fallBack();
    },
  );
}

Object.assign(ZEB, { createLegacyDatabase, createDatabase, initUserDbSeeds, initUserDBWithLegacyData });

declare module '../zeb' {
  interface Zeb {
    createLegacyDatabase: typeof createLegacyDatabase;
    createDatabase: typeof createDatabase;
    initUserDbSeeds: typeof initUserDbSeeds;
    initUserDBWithLegacyData: typeof initUserDBWithLegacyData;
    /** The login's set-up once the database is open: contacts, settings, counters, the URL's page and dialog. */
    postLoginSetup?: () => void;
  }
}
