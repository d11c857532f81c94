// The user-database back end of the local tables, over dexie. Each operation runs in one
// transaction and applies the same row rules as the device-store fallback, so both give the same
// rows, ids and error texts.
import type Dexie from 'dexie';
import type { Table } from 'dexie';
import {
  NO_ITEMS_TO_SELECT,
  NO_ITEMS_TO_UPDATE,
  NO_UPDATE_QUERY,
  planInsert,
  type Query,
  type Row,
  selectRows,
  updateRows,
  deleteRows,
} from './table-rows';

/**
 * IndexedDB hands rows back in key order; the tables promise insertion order. Each stored row
 * carries its place in this field, which callers never see. Rows written without it (a legacy
 * database) come first, in key order.
 */
export const ORDER_FIELD = '__order';

export interface TableAnswer {
  error: string | null;
  rows: Row[];
}

const fail = (error: string): TableAnswer => ({ error, rows: [] });

function strip(row: Row): Row {
  const { [ORDER_FIELD]: _order, ...fields } = row;
  return fields;
}

function orderOf(row: Row): number {
  const place = row[ORDER_FIELD];
  return typeof place === 'number' ? place : Number.NEGATIVE_INFINITY;
}

async function storedRows(table: Table): Promise<Row[]> {
  const rows = (await table.toArray()) as Row[];
  return rows.sort((a, b) => orderOf(a) - orderOf(b));
}

function nextOrder(rows: readonly Row[]): number {
  let last = 0;
  for (const row of rows) last = Math.max(last, orderOf(row));
  return last + 1;
}

/** Appends rows in order, keeping their fields as given (the legacy copy keeps its ids). */
export async function appendRows(table: Table, rows: readonly Row[], stored?: readonly Row[]): Promise<void> {
  let place = nextOrder(stored ?? (await storedRows(table)));
  await table.bulkAdd(rows.map((row) => ({ ...strip(row), [ORDER_FIELD]: place++ })));
}

async function rewrite(table: Table, rows: readonly Row[]): Promise<void> {
  await table.clear();
  if (rows.length) await table.bulkAdd(rows.map((row) => ({ ...row })));
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Runs one read-write (or read) step on a table; a table the database lacks was never written. */
async function onTable(
  db: Dexie,
  name: string,
  missing: string | null,
  mode: 'r' | 'rw',
  step: (table: Table) => Promise<TableAnswer>,
): Promise<TableAnswer> {
  let table: Table;
  try {
    table = db.table(name);
  } catch (error) {
    return missing === null ? { error: null, rows: [] } : fail(missing || messageOf(error));
  }
  try {
    return await db.transaction(mode, table, () => step(table));
  } catch (error) {
    return fail(messageOf(error));
  }
}

export function dbSelect(db: Dexie, name: string, query: Query): Promise<TableAnswer> {
  return onTable(db, name, NO_ITEMS_TO_SELECT, 'r', async (table) => ({
    error: null,
    rows: selectRows(await storedRows(table), query).map(strip),
  }));
}

export function dbInsert(
  db: Dexie,
  name: string,
  key: string | null | undefined,
  data: Row | readonly Row[],
  isAutoIncrement?: boolean,
): Promise<TableAnswer> {
  return onTable(db, name, '', 'rw', async (table) => {
    const stored = await storedRows(table);
    const plan = planInsert(stored.map(strip), name, key, data, isAutoIncrement);
    if (plan.error !== null) return fail(plan.error);
    await appendRows(table, plan.added, stored);
    return { error: null, rows: (await storedRows(table)).map(strip) };
  });
}

export function dbUpdate(db: Dexie, name: string, data: Row, query: Query): Promise<TableAnswer> {
  if (query == null) return Promise.resolve(fail(NO_UPDATE_QUERY));
  return onTable(db, name, NO_ITEMS_TO_UPDATE, 'rw', async (table) => {
    const { [ORDER_FIELD]: _ignored, ...fields } = data;
    const rows = updateRows(await storedRows(table), fields, query);
    await rewrite(table, rows);
    return { error: null, rows: rows.map(strip) };
  });
}

export function dbDelete(db: Dexie, name: string, query: Query): Promise<TableAnswer> {
  return onTable(db, name, null, 'rw', async (table) => {
    const stored = await storedRows(table);
    const rows = deleteRows(stored, query);
    if (rows.length !== stored.length) await rewrite(table, rows);
    return { error: null, rows: rows.map(strip) };
  });
}
