import type { JsonRecord } from '../platform/state';
import { storageInsert, storageSelect, type Row } from '../shell/storage';
import { later } from '../shell/table-settle';
import { str } from '../util/node-values';
import { type CachedAsset, assetExchangeState as state } from './exchange-state';

/**
 * The asset bookmarks: the rows of table `assets` and the module's cache of them. Both hold the
 * node's plain text (the raw answer, never its escaped copy): a search compares what the user
 * typed with what the name really is, and every drawing escapes it once.
 */

export const ASSETS_TABLE = 'assets';

/** The key of the block without a group in the closed-group list: a capital letter, which no lower-cased group name holds. */
export const UNGROUPED_KEY = 'Ungrouped';

const DIGITS = /^\d+$/;

/** The bookmark row of an asset record as the node sent it; every new bookmark starts without a group. */
export function bookmarkRow(record: JsonRecord): CachedAsset {
  const decimals = Number.parseInt(str(record.decimals), 10);
  return {
    asset: str(record.asset),
    name: str(record.name),
    description: str(record.description),
    account: str(record.account),
    accountRS: str(record.accountRS),
    quantityQNT: str(record.quantityQNT),
    decimals: Number.isFinite(decimals) ? decimals : 0,
    groupName: '',
  };
}

/** A stored row as the cache holds it: ids as texts, name and group in lower case. */
export function cachedFrom(row: Row): CachedAsset {
  const decimals = Number.parseInt(str(row.decimals), 10);
  return {
    asset: str(row.asset),
    name: str(row.name).toLowerCase(),
    description: str(row.description),
    account: str(row.account),
    accountRS: str(row.accountRS),
    quantityQNT: str(row.quantityQNT),
    decimals: Number.isFinite(decimals) ? decimals : 0,
    groupName: str(row.groupName).toLowerCase(),
  };
}

/** Adds a bookmark row to the cache unless its id is there. */
export function cacheAsset(row: Row): void {
  const cached = cachedFrom(row);
  if (!cached.asset || state.bookmarks.has(cached.asset)) return;
  state.bookmarks.set(cached.asset, cached);
  if (!state.assetIds.includes(cached.asset)) state.assetIds.push(cached.asset);
}

/** Empties the cache and its id list. */
export function clearCache(): void {
  state.bookmarks.clear();
  state.assetIds = [];
}

/** Every stored bookmark; a failed read counts as none. */
export async function readBookmarks(query: readonly Row[] | null = null): Promise<Row[]> {
  const { error, rows } = await storageSelect(ASSETS_TABLE, query);
  return error ? [] : rows;
}

/** The stored bookmark of one asset, when there is one. */
export async function readBookmark(asset: string): Promise<Row | undefined> {
  const rows = await readBookmarks([{ asset }]);
  return rows.find((row) => str(row.asset) === asset);
}

/**
 * Stores the records not yet bookmarked, adds them to the cache, and calls back with the new
 * rows and the records submitted; after a write, only once the pause has passed.
 */
export function saveAssetBookmarks(
  records: readonly JsonRecord[],
  callback: (newRows: CachedAsset[], submitted: readonly JsonRecord[]) => void,
): void {
  const rows = records.map(bookmarkRow).filter((row) => DIGITS.test(row.asset));
  void (async () => {
    const stored = new Set((await readBookmarks(rows.map((row) => ({ asset: row.asset })))).map((row) => str(row.asset)));
    const seen = new Set<string>();
    const fresh = rows.filter((row) => {
      if (stored.has(row.asset) || seen.has(row.asset)) return false;
      seen.add(row.asset);
      return true;
    });
    if (fresh.length === 0) {
      callback([], records);
      return;
    }
    const { error } = await storageInsert(
      ASSETS_TABLE,
      'asset',
      fresh.map((row) => ({ ...row })),
    );
    if (!error) for (const row of fresh) cacheAsset({ ...row });
    later(() => callback(error ? [] : fresh, records));
  })();
}

const compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The cache in sidebar order: grouped bookmarks by group then name, then the ungrouped by name; ties keep their order. */
export function sortedBookmarks(): CachedAsset[] {
  return [...state.bookmarks.values()].sort((a, b) => {
    if (a.groupName && !b.groupName) return -1;
    if (!a.groupName && b.groupName) return 1;
    return compare(a.groupName, b.groupName) || compare(a.name, b.name);
  });
}

/**
 * The bookmarks a search text finds: with "vyl-" in it, those whose issuer address contains it;
 * otherwise an issuer or asset id equal to it, or a name that contains it. The text is trimmed
 * and lower-cased here; an empty one finds nothing.
 */
export function searchHits(typed: string): string[] {
  const text = typed.trim().toLowerCase();
  if (!text) return [];
  const hits: string[] = [];
  for (const b of state.bookmarks.values()) {
    const hit = text.includes('vyl-')
      ? b.accountRS.toLowerCase().includes(text)
      : b.account === text || b.asset === text || b.name.includes(text);
    if (hit) hits.push(b.asset);
  }
  return hits;
}
