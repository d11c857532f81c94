import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { configureDeviceStore } from './device-store';
import { localStorageDrop, type Row, storageDelete, storageInsert, storageSelect, storageUpdate, type TableAnswer } from './storage';
import { MemoryStore, openTestDatabase, useDatabase, useFallback } from './storage.fixture';

const ITEMS: Row[] = [
  { id: '1', name: 'abc' },
  { id: '2', name: 'def' },
  { id: '3', name: 'ghi' },
];
const NUMBERED: Row[] = [
  { key: '111', value: 'a' },
  { key: '222', value: 'b' },
  { key: '333', value: 'c' },
];

const ids = (answer: TableAnswer) => answer.rows.map((row) => row.id);

// One case table, run against the device-store fallback and against the user database.
const backends = [
  { name: 'device-store fallback', start: async () => useFallback('42').undo },
  {
    name: 'user database',
    start: async () => useDatabase(await openTestDatabase('T', { items: 'id', contacts: '++id, name', polls: '++, poll' })),
  },
];

describe.each(backends)('local tables over the $name', ({ start }) => {
  let undo: () => void;
  beforeEach(async () => {
    undo = await start();
    await storageInsert('items', 'id', ITEMS);
  });
  afterEach(() => undo());

  it('selects every row in order without a query, and the matching rows once, in stored order, with one', async () => {
    expect(ids(await storageSelect('items', null))).toEqual(['1', '2', '3']);
    expect(ids(await storageSelect('items', []))).toEqual(['1', '2', '3']);
    expect(ids(await storageSelect('items', [{ id: '1' }, { id: '3' }]))).toEqual(['1', '3']);
    expect(ids(await storageSelect('items', [{ id: '1' }, { name: 'def' }]))).toEqual(['1', '2']);
    expect(ids(await storageSelect('items', [{ id: '1' }, { name: 'abc' }]))).toEqual(['1']);
    expect(await storageSelect('items', [{ name: 'ABC' }])).toEqual({ error: null, rows: [] });
  });

  it('gives "No items to select" for a table never written', async () => {
    expect(await storageSelect('never', null)).toEqual({ error: 'No items to select', rows: [] });
  });

  it('keeps insertion order where the keys sort otherwise', async () => {
    await storageInsert('items', 'id', [
      { id: '10', name: 'x' },
      { id: '0', name: 'y' },
    ]);
    expect(ids(await storageSelect('items', null))).toEqual(['1', '2', '3', '10', '0']);
  });

  it('refuses a taken key and stores nothing', async () => {
    expect(await storageInsert('items', 'id', [{ id: '3', name: 'qqq' }])).toEqual({ error: 'Key already exists: 3', rows: [] });
    expect(await storageInsert('items', 'id', { id: '3', name: 'qqq' })).toEqual({ error: 'Key already exists: 3', rows: [] });
    const after = await storageInsert('items', 'id', [{ id: '4', name: 'zzz' }]);
    expect(after.error).toBeNull();
    expect(ids(after)).toEqual(['1', '2', '3', '4']);
  });

  it('numbers auto-increment rows from the last row, and refuses rows that bring an id', async () => {
    await storageDelete('items', null);
    const calls: (string | null)[] = [];
    const refused = await storageInsert('items', 'id', { id: '9', name: 'x' }, (error) => calls.push(error), true);
    expect(refused.error).toBe('Cannot use auto increment id since data already contains id value');
    expect(calls).toEqual(['Cannot use auto increment id since data already contains id value']);
    expect((await storageSelect('items', null)).rows).toEqual([]);

    for (const row of NUMBERED) await storageInsert('items', 'key', row, undefined, true);
    const added = await storageInsert('items', 'key', { key: '444', value: 'qqq' }, undefined, true);
    expect(ids(added)).toEqual([1, 2, 3, 4]);
    // The last row's id plus one: a deleted last id is given again.
    await storageDelete('items', [{ id: 4 }]);
    expect(ids(await storageInsert('items', 'key', { key: '555' }, undefined, true))).toEqual([1, 2, 3, 4]);
    await storageUpdate('items', { key: '333', value: 'qqq' }, [{ key: '333' }]);
    expect((await storageSelect('items', [{ id: 3 }])).rows).toEqual([{ key: '333', value: 'qqq', id: 3 }]);
  });

  it('numbers contacts in every insert, so a contact can be read, updated and deleted by its id', async () => {
    await storageInsert('contacts', 'account', { name: 'Alice', account: '1' });
    await storageInsert('contacts', 'account', { name: 'Bob', account: '2' });
    expect(ids(await storageSelect('contacts', null))).toEqual([1, 2]);
    await storageUpdate('contacts', { name: 'Bobby' }, [{ id: '2' }]);
    expect((await storageSelect('contacts', [{ id: 2 }])).rows[0]).toMatchObject({ name: 'Bobby', account: '2' });
    await storageDelete('contacts', [{ id: 1 }]);
    expect(ids(await storageSelect('contacts', null))).toEqual([2]);
  });

  it('updates the matching rows, adds missing fields, and refuses a null query', async () => {
    const updated = await storageUpdate('items', { id: '3', name: 'qqq', extra: 1 }, [{ id: '3' }]);
    expect(updated.error).toBeNull();
    expect(updated.rows).toEqual([...ITEMS.slice(0, 2), { id: '3', name: 'qqq', extra: 1 }]);
    expect(await storageUpdate('items', { name: 'x' }, null)).toEqual({ error: 'No update query', rows: [] });
    expect((await storageUpdate('items', { name: 'x' }, [])).rows).toEqual(updated.rows);
    expect((await storageSelect('items', null)).rows).toEqual(updated.rows);
  });

  it('deletes the matching rows, also neighbours and the last row, and everything for an empty query', async () => {
    expect(ids(await storageDelete('items', [{ id: '2' }]))).toEqual(['1', '3']);
    expect(ids(await storageDelete('items', [{ id: '4' }]))).toEqual(['1', '3']);
    expect(ids(await storageDelete('items', [{ id: '3' }]))).toEqual(['1']);
    await storageDelete('items', null);
    await storageInsert('items', 'id', ITEMS);
    expect(ids(await storageDelete('items', [{ id: '2' }, { name: 'ghi' }]))).toEqual(['1']);
    await storageInsert('items', 'id', ITEMS.slice(1));
    expect(ids(await storageDelete('items', [{ id: '1' }, { id: '2' }]))).toEqual(['3']);
    expect(await storageDelete('items', [])).toEqual({ error: null, rows: [] });
    expect(await storageSelect('items', null)).toEqual({ error: null, rows: [] });
  });

  it('matches a stored number with a condition text and the other way round', async () => {
    await storageDelete('items', null);
    await storageInsert('items', 'id', [
      { id: 3, name: 'n' },
      { id: '4', name: 't' },
    ]);
    expect((await storageSelect('items', [{ id: '3' }])).rows).toEqual([{ id: 3, name: 'n' }]);
    expect((await storageSelect('items', [{ id: 4 }])).rows).toEqual([{ id: '4', name: 't' }]);
    expect((await storageInsert('items', 'id', { id: '3' })).error).toBe('Key already exists: 3');
  });

  it('calls back later, never before the call returns', async () => {
    let called = false;
    const pending = storageSelect('items', null, () => {
      called = true;
    });
    expect(called).toBe(false);
    await pending;
    expect(called).toBe(true);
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
    expect(JSON.parse(fallback.store.getItem('contacts.42')!)).toEqual([{ name: 'A', account: '7', id: 1 }]);
    ZEB.account = '';
    await storageInsert('data', 'id', { id: 'x', contents: '' });
    expect(fallback.store.getItem('data')).toBe('[{"id":"x","contents":""}]');
    localStorageDrop('data');
    expect(fallback.store.getItem('data')).toBeNull();
    expect(await storageUpdate('data', { contents: 'y' }, [{ id: 'x' }])).toEqual({ error: 'No items to update', rows: [] });
    expect(await storageDelete('data', null)).toEqual({ error: null, rows: [] });
    expect(fallback.store.getItem('data')).toBeNull();
  });

  it('reports a device store that refuses the write as the call error', async () => {
    const full = new MemoryStore();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const undo = configureDeviceStore(full);
    try {
      expect(await storageInsert('data', 'id', { id: 'x' })).toEqual({ error: 'QuotaExceededError', rows: [] });
    } finally {
      undo();
    }
  });
});
