/**
 * What the alias screens read from an alias record, without a document: its status on the page,
 * the URI as shown, whether that URI may be a link, and the page's order.
 */

export interface AliasRecord {
  aliasName?: unknown;
  aliasURI?: unknown;
  account?: unknown;
  accountRS?: unknown;
  timestamp?: unknown;
  priceXOL?: unknown;
  buyer?: unknown;
}

export interface AliasStatus {
  /** Translation key of the status label. */
  key: 'registered' | 'cancelling_sale' | 'transfer_in_progress' | 'for_sale_direct' | 'for_sale_indirect';
  /** Whether the row offers Cancel Sale. */
  cancellable: boolean;
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

export function aliasStatus(alias: AliasRecord, ownAccount: string): AliasStatus {
  if (!has(alias.priceXOL)) return { key: 'registered', cancellable: false };
  if (String(alias.priceXOL) === '0') {
    return String(alias.buyer ?? '') === ownAccount
      ? { key: 'cancelling_sale', cancellable: false }
      : { key: 'transfer_in_progress', cancellable: false };
  }
  return has(alias.buyer) ? { key: 'for_sale_direct', cancellable: true } : { key: 'for_sale_indirect', cancellable: true };
}

export const URI_CUT = 100;

/** The URI as the page shows it (plain text): whole up to 100 characters, else the first 100 and "...". */
export function shownUri(uri: string): string {
  const chars = Array.from(uri);
  return chars.length > URI_CUT ? `${chars.slice(0, URI_CUT).join('')}...` : uri;
}

/** The address a URI may link to: one that begins with lower-case "http" and is a web address; null for text. */
export function webLink(uri: string): string | null {
  if (!uri.startsWith('http')) return null;
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A page's aliases by their lower-cased names, A to Z; equal names keep their order. */
export function sortAliases<T extends AliasRecord>(aliases: readonly T[]): T[] {
  const key = (a: T) => String(a.aliasName ?? '').toLowerCase();
  return [...aliases].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
