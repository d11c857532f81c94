/*
 * Drives the user database code through whole logins, against an indexed database made anew for
 * each test. A login sets the account on ZEB, calls createDatabase and waits for the set-up hook
 * to be counted; after that the tests look at the tables through the storage functions, through a
 * second connection, or in the device store. ZEB and the configured dependencies are shared by all
 * tests, so whatever a test replaces goes on one undo list that is emptied after it. Later tests
 * swap single dependencies to force a slow copy, a refused opening or a library that does not
 * arrive.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as closedGroups from '../assets/closed-groups';
import { ZEB } from '../zeb';
import { accountCredentialKey, configureCredentialStore, getCredentialStore, memoryCredentialStore } from './credential-store';
import { configureUserDatabase, createDatabase, createLegacyDatabase, SHARED_DATABASE, userDatabaseName } from './database';
import { configureLog } from '../platform/log';
import { storageInsert, storageSelect } from './storage';
import { ORDER_FIELD } from './storage-database';
import { freshIndexedDB, useFallback } from './storage.fixture';

/** Waits for a condition, with room for a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * This one also contains "Safari", so only its "Chrome" part keeps isSafari from matching it.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

let factory: ReturnType<typeof freshIndexedDB>;
let log: string[];
let setUps: number;
/**
 * The array itself outlives a test; afterEach empties it with splice, so no undo runs twice.
 */
const undos: (() => void)[] = [];

beforeEach(() => {
  factory = freshIndexedDB();
  log = [];
  setUps = 0;
  configureLog({ sink: (line) => log.push(line) });
  const fallback = useFallback('1');
  // Undos run last to first, so an override a test adds later is taken back before these. The
  // resolved startupSettled lets the older database open without a real start-up, and clearing the
  // two legacy fields keeps one test's older data from starting a copy in the next.
  undos.push(
    fallback.undo,
    configureUserDatabase({ ...factory, isSupported: () => true, startupSettled: Promise.resolve() }),
    configureCredentialStore(memoryCredentialStore()),
    () => Object.assign(ZEB, { legacyDatabase: null, legacyDatabaseWithData: false }),
  );
  // createDatabase returns nothing and its outcome comes later, so this count is how the tests
  // learn that an opening, or its fallback, has reached the set-up.
  (ZEB as { postLoginSetup?: () => void }).postLoginSetup = () => setUps++;
  undos.push(() => delete (ZEB as { postLoginSetup?: () => void }).postLoginSetup);
});

afterEach(() => {
  // Both connections are closed before the undos run, because one of those sets legacyDatabase to
  // null and the handle would be lost.
  ZEB.database?.close();
  ZEB.legacyDatabase?.close();
  for (const undo of undos.splice(0).reverse()) undo();
});

/** Logs in to an account's database and waits for its set-up and seeds. */
async function openAccount(account: string, name = `${SHARED_DATABASE}_${account}`): Promise<void> {
  ZEB.account = account;
  // Read before createDatabase, since the fallback can be taken inside that call. Comparing with
  // the earlier count lets a test log in repeatedly: a second login starts at 1 and waits for 2.
  const before = setUps;
  createDatabase(name);
  await until(() => expect(setUps).toBe(before + 1));
  // The set-up does not wait for the seeds. This wait covers only the closed groups row; the
  // version row is written by a separate chain, so tests that need it wait for it themselves.
  await until(async () => expect((await storageSelect('data', [{ id: 'closed_groups' }])).rows).toHaveLength(1));
}

/** Rows of a table as the database itself holds them, without the client's order field. */
async function rawRows(name: string, table: string): Promise<Record<string, unknown>[]> {
  // Opened without a declared version, Dexie takes the tables and version it finds, so this reads
  // account and shared databases alike and passes by the storage functions under test.
  const db = new Dexie(name, factory);
  await db.open();
  const rows = (await db.table(table).toArray()).map(({ [ORDER_FIELD]: _o, ...row }) => row);
  db.close();
  return rows;
}

/**
 * Builds the older shared database, then schedules its opening. Version and tables match those the
 * shell opens it with. Rows are copied to a new account only if the data table holds a "settings"
 * row, so a test of the copy must include one.
 */
async function legacyDatabase(tables: Record<string, Record<string, unknown>[]>): Promise<void> {
  const db = new Dexie(SHARED_DATABASE, factory);
  db.version(2).stores({ contacts: '++id, name, account, accountRS', assets: 'asset, groupName', data: 'id' });
  await db.open();
  for (const [table, rows] of Object.entries(tables)) await db.table(table).bulkAdd(rows);
  db.close();
  createLegacyDatabase();
}

describe('the user database', () => {
  it('names each account its own database, and every account "ZEB_USER_DB" in Safari', () => {
    expect(userDatabaseName('123', CHROME)).toBe('ZEB_USER_DB_123');
    expect(userDatabaseName('1', SAFARI)).toBe('ZEB_USER_DB');
    expect(userDatabaseName('2', SAFARI)).toBe('ZEB_USER_DB');
    // The same Safari text with "JavaFX" added counts as a different browser, so the account gets
    // its own database.
    expect(userDatabaseName('2', `${SAFARI} JavaFX/8`)).toBe('ZEB_USER_DB_2');
  });

  it('seeds a first open without older data: the version number 2, no closed groups, no bookmarks', async () => {
    await openAccount('1');
    expect(ZEB.databaseSupport).toBe(true);
    expect(ZEB.database?.name).toBe('ZEB_USER_DB_1');
    expect(log.map((l) => l.replace(/^\S+ /, ''))).toEqual(
      expect.arrayContaining(['Opening database ZEB_USER_DB_1', 'Database is open', 'Settings not found', 'IndexedDB initialized']),
    );
    // The version row is inserted only after the bookmarks were deleted, which may be later than
    // openAccount returns. The rows come in key order, so "asset_exchange_version" stands first.
    await until(async () =>
      expect(await rawRows('ZEB_USER_DB_1', 'data')).toEqual([
        { id: 'asset_exchange_version', contents: 2 },
        { id: 'closed_groups', contents: '' },
      ]),
    );
    expect(await rawRows('ZEB_USER_DB_1', 'assets')).toEqual([]);
    expect(setUps).toBe(1);
  });

  it('hands the closed groups over at a second login and writes no seed again', async () => {
    await openAccount('1');
    // With a settings row present, the next opening goes straight to the set-up without looking at
    // the older database.
    await storageInsert('data', 'id', { id: 'settings', contents: '{}' });
    await storageInsert('assets', 'asset', { asset: '77', name: 'KEPT' });
    ZEB.database?.close();
    const groups = vi.spyOn(closedGroups, 'setClosedGroups');
    await openAccount('1');
    expect(log.some((l) => l.endsWith('Settings already exist'))).toBe(true);
    expect(groups).toHaveBeenLastCalledWith(['']);
    await ZEB.storageUpdate('data', { contents: 'a#b' }, [{ id: 'closed_groups' }]);
    ZEB.database?.close();
    await openAccount('1');
    // The stored text is split at "#", so "a#b" is handed over as two groups.
    expect(groups).toHaveBeenLastCalledWith(['a', 'b']);
    // The bookmark survives because the version row from the first login stops the seed from
    // clearing the assets table again.
    expect((await rawRows('ZEB_USER_DB_1', 'assets')).map((r) => r.asset)).toEqual(['77']);
    expect((await rawRows('ZEB_USER_DB_1', 'data')).map((r) => r.id).sort()).toEqual([
      'asset_exchange_version',
      'closed_groups',
      'settings',
    ]);
  });

  it('copies the older database into a new account, drops its old bookmarks, and keeps its secrets out of the row', async () => {
    await legacyDatabase({
      contacts: [{ id: 5, name: 'Old friend', account: '9', accountRS: 'VYL-9' }],
      assets: [{ asset: '11', name: 'OLD' }],
      data: [
        { id: 'settings', contents: JSON.stringify({ items_page: '30', admin_password: 'pw1' }) },
        { id: 'notification_timestamps', contents: '{}' },
      ],
    });
    await openAccount('1');
    expect(await rawRows('ZEB_USER_DB_1', 'contacts')).toEqual([{ id: 5, name: 'Old friend', account: '9', accountRS: 'VYL-9' }]);
    // The version row follows the deletion of the bookmarks, so once it is there the copied asset
    // 11 must be gone and the next check cannot run too early.
    await until(async () => expect((await rawRows('ZEB_USER_DB_1', 'data')).map((r) => r.id)).toContain('asset_exchange_version'));
    expect(await rawRows('ZEB_USER_DB_1', 'assets')).toEqual([]);
    const data = Object.fromEntries((await rawRows('ZEB_USER_DB_1', 'data')).map((r) => [r.id, r.contents]));
    // The settings text is parsed, split by key and written again: items_page stays in the row,
    // while admin_password goes to the credential store under the key for account 1.
    expect(data.settings).toBe('{"items_page":"30"}');
    expect(data.notification_timestamps).toBe('{}');
    expect(await getCredentialStore().get(accountCredentialKey('admin_password', '1'))).toBe('pw1');
  });

  it('lets the set-up start after the timer while a slow copy runs, and its reads still find the copied settings', async () => {
    await legacyDatabase({ data: [{ id: 'settings', contents: '{"items_page":"45"}' }] });
    let finishCopy!: () => void;
    const copyHeld = new Promise<void>((resolve) => {
      finishCopy = resolve;
    });
    const { appendRows } = await import('./storage-database');
    undos.push(
      configureUserDatabase({
        legacyCopyMs: 20,
        // Only tables with rows reach this function, so here it holds back the data table alone,
        // well past the 20 ms timer.
        copyRows: async (table, rows, stored) => {
          await copyHeld;
          return appendRows(table, rows, stored);
        },
      }),
    );
    let seen: unknown;
    (ZEB as { postLoginSetup?: () => void }).postLoginSetup = () => {
      setUps++;
      void storageSelect('data', [{ id: 'settings' }], (_e, rows) => {
        seen = rows[0]?.contents;
      });
    };
    ZEB.account = '1';
    // openAccount would not do here: it waits for a read of the data table, and that read is held
    // until the copy ends.
    createDatabase('ZEB_USER_DB_1');
    // The timer starts the set-up while the copy still waits; its read waits for the copy.
    await until(() => expect(setUps).toBe(1));
    expect(seen).toBeUndefined();
    finishCopy();
    await until(() => expect(seen).toBe('{"items_page":"45"}'));
  });

  it('holds a table call made before the database opened and runs it there', async () => {
    ZEB.account = '1';
    createDatabase('ZEB_USER_DB_1');
    // createDatabase holds the tables before it returns, so this insert waits for the outcome of
    // the opening instead of going to a back end not yet chosen.
    const early = storageInsert('data', 'id', { id: 'asset_balances', contents: '[]' });
    await until(() => expect(setUps).toBe(1));
    expect((await early).error).toBeNull();
    expect((await rawRows('ZEB_USER_DB_1', 'data')).find((r) => r.id === 'asset_balances')).toEqual({
      id: 'asset_balances',
      contents: '[]',
    });
    // Nothing was written to the device store on the way.
    expect(ZEB.getAccountJSONItem('data')).toBeNull();
  });

  it('keeps the tables in the device store under the account when there is no indexed database, and still seeds them', async () => {
    undos.push(configureUserDatabase({ isSupported: () => false }));
    await openAccount('7');
    expect(ZEB.databaseSupport).toBe(false);
    expect(ZEB.database).toBeNull();
    // The fallback keeps each table under its name and the account, here "data" and "7".
    expect(ZEB.getJSONItem('data.7')).toEqual(
      expect.arrayContaining([
        { id: 'asset_exchange_version', contents: 2 },
        { id: 'closed_groups', contents: '' },
      ]),
    );
    expect((await storageSelect('assets', null)).rows).toEqual([]);
    await storageInsert('contacts', 'account', { name: 'A', account: '3' });
    // The row was given no id; the device store numbers it 1, as the first in its table.
    expect(ZEB.getJSONItem('contacts.7')).toEqual([{ name: 'A', account: '3', id: 1 }]);
  });

  it('falls back to the device store when the database cannot be opened', async () => {
    // Inherits everything else from the working factory, so only opening fails. The throw arrives
    // as a rejected open, hence "Error opening database" in the log and not "Exception opening
    // database".
    const refusing = Object.create(factory.indexedDB) as IDBFactory;
    refusing.open = () => {
      throw new DOMException('site data is blocked', 'SecurityError');
    };
    undos.push(configureUserDatabase({ indexedDB: refusing }));
    await openAccount('1');
    expect(log.some((l) => l.includes('Error opening database'))).toBe(true);
    expect(ZEB.databaseSupport).toBe(false);
    // The two rows are the seeds, the version and the closed groups, now written to the device
    // store.
    expect(ZEB.getJSONItem('data.1')).toHaveLength(2);
  });

  it('asks for the older database only once the start-up has shown the lock screen, and a paint after', async () => {
    let asked = 0;
    const library = async () => {
      asked++;
      return Dexie;
    };
    let settle = () => {};
    // Replaces the resolved promise from beforeEach, so the test decides when the start-up has
    // settled.
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    undos.push(configureUserDatabase({ library, startupSettled: settled }));
    createLegacyDatabase();
    // A paint comes while the start-up still reads the remembered passphrase: nothing is asked.
    for (let paint = 0; paint < 3; paint++) await new Promise((painted) => setTimeout(painted, 0));
    expect(asked).toBe(0);
    settle();
    await until(() => expect(asked).toBe(1));
  });

  it('asks for the database library after the next paint, or at once when a login comes first', async () => {
    let asked = 0;
    const library = async () => {
      asked++;
      return Dexie;
    };
    undos.push(configureUserDatabase({ library }));
    createLegacyDatabase();
    expect(asked).toBe(0);
    await until(() => expect(asked).toBe(1));
    // Marks the older database as waiting again. The login then opens it at once, which makes the
    // second request, and asks for the library itself, the third. The paint that follows finds
    // nothing waiting and adds no fourth.
    createLegacyDatabase();
    ZEB.account = '1';
    createDatabase('ZEB_USER_DB_1');
    // The older database and the account's: both asked before any paint.
    expect(asked).toBe(3);
    await until(() => expect(setUps).toBe(1));
  });

  it('keeps the tables in the device store when the database library cannot arrive', async () => {
    // A rejected library takes the other failure branch: no database object is built, and the
    // login still ends in the fallback with its seeds.
    undos.push(configureUserDatabase({ library: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) }));
    await openAccount('1');
    expect(log.some((l) => l.endsWith('Exception opening database Failed to fetch dynamically imported module'))).toBe(true);
    expect(ZEB.databaseSupport).toBe(false);
    expect(ZEB.database).toBeNull();
    expect(ZEB.getJSONItem('data.1')).toHaveLength(2);
  });

  it('shares one database between two accounts in Safari', async () => {
    await openAccount('1', userDatabaseName('1', SAFARI));
    await storageInsert('contacts', 'account', { name: 'Shared', account: '4' });
    ZEB.database?.close();
    // Account 2 opens the database account 1 has just closed, so it sees the contact stored there;
    // rows are not separated by account.
    await openAccount('2', userDatabaseName('2', SAFARI));
    expect(ZEB.database?.name).toBe('ZEB_USER_DB');
    expect((await storageSelect('contacts', null)).rows.map((r) => r.name)).toEqual(['Shared']);
  });
});
