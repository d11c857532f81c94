// The local tables of an account (contacts, assets, polls, data): four operations over either the
// account's user database or the device-store fallback, which keeps each table as one JSON array
// under "<table>.<account>". Callers never learn which one served them; both call back later.
import type Dexie from 'dexie';
import { ZEB } from '../zeb';
import { accountKey, getJSONItem, removeItem, setJSONItem } from './device-store';
import { dbDelete, dbInsert, dbSelect, dbUpdate, type TableAnswer } from './storage-database';
import {
  deleteRows,
  NO_ITEMS_TO_SELECT,
  NO_ITEMS_TO_UPDATE,
  NO_UPDATE_QUERY,
  planInsert,
  type Query,
  type Row,
  selectRows,
  updateRows,
} from './table-rows';
import '../platform/state';

export type { Query, Row } from './table-rows';
export type { TableAnswer } from './storage-database';
export type TableCallback = (error: string | null, rows: Row[]) => void;

// While a login decides between the database and the fallback, table calls wait for the decision,
// so no write lands in a store that the session then no longer reads.
let deciding: Promise<void> | null = null;

/** Holds every table call until the returned release runs; a later hold supersedes an earlier one. */
export function holdTables(): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  deciding = held;
  return () => {
    if (deciding === held) deciding = null;
    release();
  };
}

async function decided(): Promise<void> {
  while (deciding) await deciding;
}

function tableItem(table: string): Row[] | null {
  const rows = getJSONItem(accountKey(table));
  return Array.isArray(rows) ? (rows as Row[]) : null;
}

const fail = (error: string): TableAnswer => ({ error, rows: [] });

function fallbackSelect(table: string, query: Query): TableAnswer {
  const rows = tableItem(table);
  return rows ? { error: null, rows: selectRows(rows, query) } : fail(NO_ITEMS_TO_SELECT);
}

function fallbackInsert(table: string, key: string | null | undefined, data: Row | readonly Row[], isAutoIncrement?: boolean): TableAnswer {
  const rows = tableItem(table) ?? [];
  const plan = planInsert(rows, table, key, data, isAutoIncrement);
  if (plan.error !== null) return fail(plan.error);
  const all = [...rows, ...plan.added];
  setJSONItem(accountKey(table), all);
  return { error: null, rows: all };
}

function fallbackUpdate(table: string, data: Row, query: Query): TableAnswer {
  const rows = tableItem(table);
  if (!rows) return fail(NO_ITEMS_TO_UPDATE);
  if (query == null) return fail(NO_UPDATE_QUERY);
  const all = updateRows(rows, data, query);
  setJSONItem(accountKey(table), all);
  return { error: null, rows: all };
}

function fallbackDelete(table: string, query: Query): TableAnswer {
  const rows = tableItem(table);
  if (!rows) return { error: null, rows: [] };
  const remaining = deleteRows(rows, query);
  setJSONItem(accountKey(table), remaining);
  return { error: null, rows: remaining };
}

/** The open database while it serves the tables, else null for the fallback. */
function servingDatabase(): Dexie | null {
  return ZEB.databaseSupport && ZEB.database ? ZEB.database : null;
}

async function run(
  onDatabase: (db: Dexie) => Promise<TableAnswer>,
  onFallback: () => TableAnswer,
  callback?: TableCallback,
): Promise<TableAnswer> {
  await decided();
  const db = servingDatabase();
  let answer: TableAnswer;
  try {
    answer = db ? await onDatabase(db) : onFallback();
  } catch (error) {
    // A device store that refuses a write (full, forbidden) fails the call like any table error.
    answer = fail(error instanceof Error ? error.message : String(error));
  }
  callback?.(answer.error, answer.rows);
  return answer;
}

/** Rows matching any condition of the query, in stored order; a null or empty query gives every row. */
export function storageSelect(table: string, query: Query, callback?: TableCallback): Promise<TableAnswer> {
  return run(
    (db) => dbSelect(db, table, query),
    () => fallbackSelect(table, query),
    callback,
  );
}

/** Appends one row or a list; `key` must stay unique, and `isAutoIncrement` (or the contacts table) numbers `id`. */
export function storageInsert(
  table: string,
  key: string | null | undefined,
  data: Row | readonly Row[],
  callback?: TableCallback,
  isAutoIncrement?: boolean,
): Promise<TableAnswer> {
  return run(
    (db) => dbInsert(db, table, key, data, isAutoIncrement),
    () => fallbackInsert(table, key, data, isAutoIncrement),
    callback,
  );
}

/** Copies data's fields into every matching row; a null query updates nothing and is an error. */
export function storageUpdate(table: string, data: Row, query: Query, callback?: TableCallback): Promise<TableAnswer> {
  return run(
    (db) => dbUpdate(db, table, data, query),
    () => fallbackUpdate(table, data, query),
    callback,
  );
}

/** Removes the matching rows; a null or empty query removes every row. */
export function storageDelete(table: string, query: Query, callback?: TableCallback): Promise<TableAnswer> {
  return run(
    (db) => dbDelete(db, table, query),
    () => fallbackDelete(table, query),
    callback,
  );
}

/** Removes the fallback item of a table for the current account (the bare item before login). */
export function localStorageDrop(table: string): void {
  removeItem(accountKey(table));
}

Object.assign(ZEB, { storageSelect, storageInsert, storageUpdate, storageDelete, localStorageDrop });

declare module '../zeb' {
  interface Zeb {
    storageSelect: typeof storageSelect;
    storageInsert: typeof storageInsert;
    storageUpdate: typeof storageUpdate;
    storageDelete: typeof storageDelete;
    localStorageDrop: typeof localStorageDrop;
  }
}
