/*
 * Runs the shared case table over both back ends of the local tables, then checks what only the
 * device-store fallback shows: its storage keys, its JSON and its write errors. Both back ends are
 * installed by changing fields of the one `ZEB` object, so each test installs its own and the undo
 * afterwards restores the earlier fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { configureDeviceStore } from './device-store';
import { localStorageDrop, storageDelete, storageInsert, storageUpdate } from './storage';
import { ITEMS, runStorageCase, STORAGE_CASES } from './storage.cases';
import { MemoryStore, openTestDatabase, useDatabase, useFallback } from './storage.fixture';

// One case table, run against the device-store fallback and against the user database.
const backends = [
  { name: 'device-store fallback', start: async () => useFallback('42').undo },
  {
    name: 'user database',
    // `never_written` is left out of this schema on purpose of the case that selects from it:
    // looking up an undeclared table throws, which becomes "No items to select".
    start: async () => useDatabase(await openTestDatabase('T', { items: 'id', contacts: '++id, name', polls: '++, poll' })),
  },
];

describe.each(backends)('local tables over the $name', ({ start }) => {
  let undo: () => void;
  beforeEach(async () => {
    undo = await start();
  });
  afterEach(() => undo());

  it.each(STORAGE_CASES)('$name', async ({ steps }) => {
    expect(await runStorageCase(ZEB as never, 'items', steps, ITEMS)).toBeNull();
  });

  it('calls back once, later, never before the call returns', async () => {
    const calls: (string | null)[] = [];
    // The row brings an id while the flag is true, so the insert fails and the callback has an
    // error text to record.
    const pending = storageInsert('items', 'id', { id: 'x' }, (error) => calls.push(error), true);
    expect(calls).toEqual([]);
    await pending;
    expect(calls).toEqual(['Cannot use auto increment id since data already contains id value']);
  });
});

describe('the device-store fallback', () => {
  let fallback: ReturnType<typeof useFallback>;
  beforeEach(() => {
    fallback = useFallback('42');
  });
  afterEach(() => fallback.undo());

  it('keeps each table of an account as one JSON array under "<table>.<account>", and the bare name before login', async () => {
    await storageInsert('contacts', 'account', { name: 'A', account: '7' });
    // The key ends in the logged-in account, 42, not in the row's own `account` value, 7.
    expect(JSON.parse(fallback.store.getItem('contacts.42')!)).toEqual([{ name: 'A', account: '7', id: 1 }]);
    ZEB.account = '';
    await storageInsert('data', 'id', { id: 'x', contents: '' });
    expect(fallback.store.getItem('data')).toBe('[{"id":"x","contents":""}]');
    localStorageDrop('data');
    expect(fallback.store.getItem('data')).toBeNull();
    expect(await storageUpdate('data', { contents: 'y' }, [{ id: 'x' }])).toEqual({ error: 'No items to update', rows: [] });
    expect(await storageDelete('data', null)).toEqual({ error: null, rows: [] });
    // Deleting from a dropped table succeeds without creating its key again.
    expect(fallback.store.getItem('data')).toBeNull();
  });

  it('reports a device store that refuses the write as the call error', async () => {
    const full = new MemoryStore();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // Replaces the store set up before the test, so it is undone first, in `finally`, even when
    // the expectation fails.
    const undo = configureDeviceStore(full);
    try {
      expect(await storageInsert('data', 'id', { id: 'x' })).toEqual({ error: 'QuotaExceededError', rows: [] });
    } finally {
      undo();
    }
  });
});
