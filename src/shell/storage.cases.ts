// The case table of the local tables, as data, so that the same cases run against the device-store
// fallback and the user database in Vitest and against real IndexedDB in Chromium. "T" stands for
// the table under test, which starts with the three rows of ITEMS.
import type { Row } from './table-rows';

/**
 * These rows are inserted under key `id` before a case's first step, so the expected answers below
 * count on them. The ids are texts, and comparisons tell '1' from 1.
 */
export const ITEMS: Row[] = [
  { id: '1', name: 'abc' },
  { id: '2', name: 'def' },
  { id: '3', name: 'ghi' },
];

/**
 * The runner builds the method name from these words, so each must match a client method named
 * `storage` plus the capitalised word.
 */
export type StorageCall = 'select' | 'insert' | 'update' | 'delete';

/**
 * The error is compared at every step, whereas `ids` and `rows` are compared only when given, so a
 * step with neither checks the error alone.
 */
export interface StorageStep {
  /** The operation and its arguments after the table: select(query), insert(key, data, isAutoIncrement), update(data, query), delete(query). */
  call: StorageCall;
  /**
   * When omitted, the step works on the table under test. Besides that one, the runner empties
   * only `contacts` before a case.
   */
  table?: string;
  /**
   * The callback has no place here; the runner makes room for it in an insert.
   */
  args: unknown[];
  /** The error the call gives (null when omitted). */
  error?: string | null;
  /** The ids of the rows it gives, in order. */
  ids?: unknown[];
  /** The rows it gives. */
  rows?: Row[];
}

/**
 * The steps share one table state and run in order, so an expected answer includes what earlier
 * steps of the case stored or removed.
 */
export interface StorageCase {
  name: string;
  steps: StorageStep[];
}

/**
 * These expect no rows, so each checks only that no error came. On an emptied table they take ids
 * 1, 2 and 3, which is why the insert that follows them expects 4.
 */
const AUTO_ROWS = [{ key: '111' }, { key: '222' }, { key: '333' }].map(
  (row): StorageStep => ({ call: 'insert', args: ['key', row, true] }),
);

/**
 * An empty condition list differs by operation: select and delete take it as every row, while an
 * update with `[]` changes nothing. Auto-increment ids follow the last row still stored, not a
 * lasting counter: once the row with id 4 is deleted, the next insert gets 4 again.
 */
export const STORAGE_CASES: StorageCase[] = [
  {
    name: 'a select without a query gives every row in order; a query gives the matching rows once, in stored order',
    steps: [
      { call: 'select', args: [null], ids: ['1', '2', '3'] },
      { call: 'select', args: [[]], ids: ['1', '2', '3'] },
      { call: 'select', args: [[{ id: '1' }, { id: '3' }]], ids: ['1', '3'] },
      { call: 'select', args: [[{ id: '1' }, { name: 'def' }]], ids: ['1', '2'] },
      { call: 'select', args: [[{ id: '1' }, { name: 'abc' }]], ids: ['1'] },
      { call: 'select', args: [[{ name: 'ABC' }]], ids: [] },
    ],
  },
  {
    name: 'a table never written gives "No items to select"',
    steps: [{ call: 'select', table: 'never_written', args: [null], error: 'No items to select', rows: [] }],
  },
  {
    name: 'rows come in insertion order where the keys sort otherwise',
    steps: [
      { call: 'insert', args: ['id', [{ id: '10' }, { id: '0' }]] },
      { call: 'select', args: [null], ids: ['1', '2', '3', '10', '0'] },
    ],
  },
  {
    name: 'a taken key is refused and nothing is stored; a free one is appended last',
    steps: [
      { call: 'insert', args: ['id', [{ id: '3', name: 'qqq' }]], error: 'Key already exists: 3', rows: [] },
      { call: 'insert', args: ['id', { id: '3', name: 'qqq' }], error: 'Key already exists: 3', rows: [] },
      { call: 'insert', args: ['id', [{ id: '4', name: 'zzz' }]], ids: ['1', '2', '3', '4'] },
    ],
  },
  {
    name: 'auto-increment numbers from the last row and refuses rows that bring an id',
    steps: [
      { call: 'delete', args: [null], rows: [] },
      {
        call: 'insert',
        args: ['id', { id: '9', name: 'x' }, true],
        error: 'Cannot use auto increment id since data already contains id value',
        rows: [],
      },
      { call: 'select', args: [null], rows: [] },
      ...AUTO_ROWS,
      { call: 'insert', args: ['key', { key: '444', value: 'qqq' }, true], ids: [1, 2, 3, 4] },
      { call: 'delete', args: [[{ id: 4 }]], ids: [1, 2, 3] },
      { call: 'insert', args: ['key', { key: '555' }, true], ids: [1, 2, 3, 4] },
      { call: 'update', args: [{ key: '333', value: 'qqq' }, [{ key: '333' }]] },
      { call: 'select', args: [[{ id: 3 }]], rows: [{ key: '333', id: 3, value: 'qqq' }] },
    ],
  },
  {
    name: 'contacts are numbered at every insert and found by their id',
    steps: [
      { call: 'insert', table: 'contacts', args: ['account', { name: 'Alice', account: '1' }] },
      { call: 'insert', table: 'contacts', args: ['account', { name: 'Bob', account: '2' }], ids: [1, 2] },
      { call: 'update', table: 'contacts', args: [{ name: 'Bobby' }, [{ id: '2' }]] },
      { call: 'select', table: 'contacts', args: [[{ id: 2 }]], rows: [{ name: 'Bobby', account: '2', id: 2 }] },
      { call: 'delete', table: 'contacts', args: [[{ id: 1 }]], ids: [2] },
    ],
  },
  {
    name: 'an update changes the matching rows and adds missing fields; a null query is refused',
    steps: [
      {
        call: 'update',
        args: [{ id: '3', name: 'qqq', extra: 1 }, [{ id: '3' }]],
        rows: [...ITEMS.slice(0, 2), { id: '3', name: 'qqq', extra: 1 }],
      },
      { call: 'update', args: [{ name: 'x' }, null], error: 'No update query', rows: [] },
      { call: 'update', args: [{ name: 'x' }, []], ids: ['1', '2', '3'] },
      { call: 'select', args: [[{ name: 'x' }]], rows: [] },
    ],
  },
  {
    name: 'a delete removes the matching rows, neighbours and the last row alike, and every row for an empty query',
    steps: [
      { call: 'delete', args: [[{ id: '2' }]], ids: ['1', '3'] },
      { call: 'delete', args: [[{ id: '4' }]], ids: ['1', '3'] },
      { call: 'delete', args: [[{ id: '3' }]], ids: ['1'] },
      { call: 'delete', args: [null], rows: [] },
      { call: 'insert', args: ['id', ITEMS] },
      { call: 'delete', args: [[{ id: '2' }, { name: 'ghi' }]], ids: ['1'] },
      { call: 'insert', args: ['id', ITEMS.slice(1)] },
      { call: 'delete', args: [[{ id: '1' }, { id: '2' }]], ids: ['3'] },
      { call: 'delete', args: [[]], rows: [] },
      { call: 'select', args: [null], rows: [] },
    ],
  },
  {
    name: 'a stored number matches a condition text and the other way round',
    steps: [
      { call: 'delete', args: [null] },
      {
        call: 'insert',
        args: [
          'id',
          [
            { id: 3, name: 'n' },
            { id: '4', name: 't' },
          ],
        ],
      },
      { call: 'select', args: [[{ id: '3' }]], rows: [{ id: 3, name: 'n' }] },
      { call: 'select', args: [[{ id: 4 }]], rows: [{ id: '4', name: 't' }] },
      { call: 'insert', args: ['id', { id: '3' }], error: 'Key already exists: 3', rows: [] },
    ],
  },
];

interface Answer {
  error: string | null;
  rows: Row[];
}
/**
 * The `never[]` parameters let methods with differing parameter lists fit this type, but calling
 * one with real arguments then takes a cast.
 */
type Operations = Record<string, (...args: never[]) => Promise<Answer>>;

/**
 * Runs one case on the client's four operations; gives a description of the first step whose
 * answer differs, or null. Self-contained, so a browser test can hand it to the page.
 */
export async function runStorageCase(zeb: Operations, table: string, steps: StorageStep[], items: Row[]): Promise<string | null> {
  const call = (name: string, args: unknown[]) => (zeb[name] as (...a: unknown[]) => Promise<Answer>)(...args);
  // Compares JSON texts, so the number 1 and the text '1' differ, and so do objects whose fields
  // stand in another order.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  // Puts fields in name order, so that only their values decide a row comparison: `{ name,
  // account, id }` becomes `{ account, id, name }`.
  const sorted = (row: Row) => Object.fromEntries(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : 1)));
  // A null query deletes every row, clearing what an earlier case left. This must come before the
  // insert below, which would otherwise be refused for keys already taken.
  await call('storageDelete', [table, null]);
  await call('storageDelete', ['contacts', null]);
  await call('storageInsert', [table, 'id', items]);
  for (const [i, step] of steps.entries()) {
    // For example, `select` becomes `storageSelect`.
    const name = `storage${step.call[0]!.toUpperCase()}${step.call.slice(1)}`;
    // An insert's callback stands before its auto-increment flag.
    const args = step.call === 'insert' ? [step.args[0], step.args[1], undefined, step.args[2]] : step.args;
    const answer = await call(name, [step.table ?? table, ...args]);
    const error = step.error ?? null;
    const problems: string[] = [];
    if (answer.error !== error) problems.push(`error ${JSON.stringify(answer.error)}, expected ${JSON.stringify(error)}`);
    if (
      step.ids &&
      !same(
        answer.rows.map((r) => r.id),
        step.ids,
      )
    )
      problems.push(`ids ${JSON.stringify(answer.rows.map((r) => r.id))}`);
    if (step.rows && !same(answer.rows.map(sorted), step.rows.map(sorted))) problems.push(`rows ${JSON.stringify(answer.rows)}`);
    // Stops at the first failing step, since later ones build on its state. The index counts from
    // 0, so a case's second step is reported as step 1.
    if (problems.length) return `step ${i} (${step.call} ${JSON.stringify(step.args)}): ${problems.join('; ')}`;
  }
  return null;
}
