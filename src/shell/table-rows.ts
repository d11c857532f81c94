// The rules of the local tables, on rows in memory: both back ends (the user database and the
// device-store fallback) run these, so matching, numbering, order and error texts are one.

/** A row of a local table: named fields holding texts or numbers. */
export type Row = Record<string, unknown>;
/** A list of {field: value} conditions; a row matches when any one holds. Null or empty has none. */
export type Query = readonly Row[] | null | undefined;

export const NO_ITEMS_TO_SELECT = 'No items to select';
export const NO_ITEMS_TO_UPDATE = 'No items to update';
export const NO_UPDATE_QUERY = 'No update query';
export const KEY_EXISTS = 'Key already exists: ';
export const AUTO_INCREMENT_WITH_ID = 'Cannot use auto increment id since data already contains id value';

/** The table whose schema numbers `id` itself, so both back ends number it on every insert. */
export const AUTO_NUMBERED_TABLE = 'contacts';

/** Equality of a stored value and a condition's: a text beside a number is read as a number. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b);
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b;
  return a === b;
}

function conditions(query: Query): [string, unknown][] {
  if (!query) return [];
  const list: [string, unknown][] = [];
  for (const condition of query) for (const field of Object.keys(condition)) list.push([field, condition[field]]);
  return list;
}

const hasOwn = (row: Row, field: string) => Object.hasOwn(row, field);

/** Whether any condition of the query holds for the row (false for a query without conditions). */
export function matches(row: Row, query: Query): boolean {
  return conditions(query).some(([field, value]) => hasOwn(row, field) && sameValue(row[field], value));
}

const isEmptyQuery = (query: Query) => !query || query.length === 0;

/** Rows of a select, in stored order, each once; a null or empty query gives every row. */
export function selectRows(rows: readonly Row[], query: Query): Row[] {
  return isEmptyQuery(query) ? [...rows] : rows.filter((row) => matches(row, query));
}

export type Planned = { error: string } | { error: null; added: Row[] };

/**
 * The rows an insert appends to `rows`, or the error that stops it with nothing stored. Numbering
 * gives each new row the `id` of the row last in the list at that moment, plus one (1 in an empty
 * table): after the last row is deleted, its id is given again.
 */
export function planInsert(
  rows: readonly Row[],
  table: string,
  key: string | null | undefined,
  data: Row | readonly Row[],
  isAutoIncrement?: boolean,
): Planned {
  const fresh = (Array.isArray(data) ? data : [data]) as readonly Row[];
  if (key) {
    for (const stored of rows) {
      if (!hasOwn(stored, key)) continue;
      if (fresh.some((row) => hasOwn(row, key) && sameValue(stored[key], row[key]))) return { error: KEY_EXISTS + String(stored[key]) };
    }
  }
  if (!isAutoIncrement && table !== AUTO_NUMBERED_TABLE) return { error: null, added: fresh.map((row) => ({ ...row })) };
  if (fresh.some((row) => hasOwn(row, 'id'))) return { error: AUTO_INCREMENT_WITH_ID };
  let last = rows.length ? Number(rows[rows.length - 1]!.id) : 0;
  if (!Number.isFinite(last)) last = 0;
  return { error: null, added: fresh.map((row) => ({ ...row, id: ++last })) };
}

/** Copies the fields of data into every row that matches; a null query is refused by the caller. */
export function updateRows(rows: readonly Row[], data: Row, query: Query): Row[] {
  return rows.map((row) => (matches(row, query) ? { ...row, ...data } : row));
}

/** The rows that remain after a delete; a null or empty query removes every row. */
export function deleteRows(rows: readonly Row[], query: Query): Row[] {
  return isEmptyQuery(query) ? [] : rows.filter((row) => !matches(row, query));
}
