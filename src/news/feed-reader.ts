import { httpExchange } from '../server/http-exchange';
import { formatTimestamp } from '../util/format';

/**
 * The news page's feed reader: an RSS 2.0 feed fetched straight from its own address (no outside
 * feed service sees the user or rewrites the entries), read with DOMParser, every value kept as
 * plain text for the page to set with textContent.
 */

export interface FeedEntry {
  title: string;
  /** The entry's address, or empty when it is not an http or https address. */
  link: string;
  body: string;
  /** The date as the page shows it, or empty. */
  date: string;
}

/** A feed item as it arrived, before the page's rules. */
export interface RawItem {
  title: string;
  link: string;
  description: string;
  pubDate: string;
}

/** How long a reader's short body may be, in characters. */
export const SHORT_BODY_LENGTH = 200;

const BOARD_DROPPED_TITLES = ['Donations toward', 'VYL tipping bot has arrived'];
// In the entity form in which the board's snippets carry them.
const BOARD_MARKERS = ['&lt;!-- SC_OFF --&gt;', '&lt;!-- SC_ON --&gt;', '[link]', '[comment]'];

/** The text of a piece of markup, never the markup itself: parsed inert, scripts never run. */
export function textOf(markup: string): string {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The reader's short plain-text body. */
export function shortBody(markup: string): string {
  const text = textOf(markup);
  return text.length > SHORT_BODY_LENGTH ? `${text.slice(0, SHORT_BODY_LENGTH - 1)}…` : text;
}

/** The board's snippet: the first of each marker removed from the text as received, then its text only. */
export function boardSnippet(raw: string): string {
  let text = raw;
  for (const marker of BOARD_MARKERS) {
    const at = text.indexOf(marker);
    if (at >= 0) text = text.slice(0, at) + text.slice(at + marker.length);
  }
  return textOf(text);
}

/** Whether the board's filter keeps the entry. */
export function keepBoardEntry(title: string): boolean {
  return !BOARD_DROPPED_TITLES.some((dropped) => title.includes(dropped));
}

/** The address as a link target, when it is an absolute http or https address; else empty. */
export function safeLink(address: string): string {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The items of an RSS 2.0 text, in their order; none when it is no feed. */
export function parseRss(text: string): RawItem[] | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.querySelector('rss, channel')) return null;
  const field = (item: Element, name: string) => item.getElementsByTagName(name)[0]?.textContent ?? '';
  return [...doc.getElementsByTagName('item')].map((item) => ({
    title: field(item, 'title'),
    link: field(item, 'link'),
    description: field(item, 'description'),
    pubDate: field(item, 'pubDate'),
  }));
}

function shownDate(pubDate: string): string {
  const ms = Date.parse(pubDate);
  return Number.isNaN(ms) ? '' : formatTimestamp(ms, false, true);
}

export type FeedKind = 'plain' | 'board';

/** The entries a feed shows: `asked` read, for the board filtered and cleaned, at most `shown` kept. */
export function feedEntries(items: readonly RawItem[], kind: FeedKind, asked: number, shown: number): FeedEntry[] {
  let chosen = items.slice(0, asked);
  if (kind === 'board') chosen = chosen.filter((it) => keepBoardEntry(it.title));
  return chosen.slice(0, shown).map((it) => ({
    // A title is plain text: markup in it shows as written.
    title: it.title.replace(/\s+/g, ' ').trim(),
    link: safeLink(it.link),
    body: kind === 'board' ? boardSnippet(it.description) : shortBody(it.description),
    date: shownDate(it.pubDate),
  }));
}

/** The feed's address as asked: over https when the reader is told to use it. */
export function askedAddress(address: string, useHttps: boolean): string {
  return useHttps && /^http:/i.test(address) ? `https:${address.slice(5)}` : address;
}

/** Fetches and reads one feed; null when it could not be fetched or is no feed. */
export async function readFeed(address: string, useHttps: boolean): Promise<RawItem[] | null> {
  const outcome = await httpExchange(askedAddress(address, useHttps), 'GET', undefined, undefined, undefined, 'text');
  return outcome.ok ? parseRss(outcome.text) : null;
}
