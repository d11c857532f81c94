import { NEWS_FEEDS } from '../../data/service-addresses';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, create } from '../../ui/dom';
import { t } from '../../util/i18n';
import { configureRecord } from '../../util/seams';
import { ZEB } from '../../zeb';
import { type FeedEntry, type FeedKind, feedEntries, type RawItem, readFeed } from '../feed-reader';

/**
 * The News page: opt-in through the setting `news`; once on, four boxes fill from the four feeds
 * each in its own time, and each ends through `newsLoaded`, also when its feed failed or this
 * build names no address for it. Every feed value is set as text.
 */

const PAGE = 'news';
const CONTAINER = 'rss_news_container';
const DISABLED = 'rss_news_disabled';
const LOADING = 'data-loading';
const INDICATOR = 'rss_news_loading';

interface FeedBox {
  box: string;
  address: string;
  kind: FeedKind;
  asked: number;
}

interface NewsSettings {
  feeds: FeedBox[];
  /** The page's own protocol; the reader asks over https on an https page. */
  protocol: () => string;
  read: (address: string, useHttps: boolean) => Promise<RawItem[] | null>;
}

// In the order they are started.
const settings: NewsSettings = {
  feeds: [
    { box: 'rss_news_forum', address: NEWS_FEEDS.forum, kind: 'plain', asked: 5 },
    { box: 'rss_news_board', address: NEWS_FEEDS.board, kind: 'board', asked: 7 },
    { box: 'rss_news_blog', address: NEWS_FEEDS.blog, kind: 'plain', asked: 5 },
    { box: 'rss_news_site', address: NEWS_FEEDS.news, kind: 'plain', asked: 5 },
  ],
  protocol: () => window.location.protocol,
  read: readFeed,
};

const SHOWN_ENTRIES = 5;

/** Replaces the feed list, the page's protocol or the reader; gives the undo. */
export function configureNews(changes: Partial<NewsSettings>): () => void {
  return configureRecord(settings, changes);
}

/** The section counts as on at 1, stored as the text or as the number. */
export function isNewsOn(value: unknown): boolean {
  return value === '1' || value === 1;
}

function loadingIndicator(): HTMLElement {
  const img = create('span', { className: `${INDICATOR} fa fa-spinner fa-spin`, attrs: { role: 'progressbar' } });
  img.style.display = 'inline-block';
  img.style.width = '32px';
  img.style.height = '32px';
  img.style.fontSize = '32px';
  return img;
}

function entryItem(entry: FeedEntry): HTMLLIElement {
  const li = create('li');
  const holder: HTMLElement = entry.link
    ? create('a', { attrs: { href: entry.link, target: '_blank', rel: 'noopener noreferrer' } })
    : create('div', { className: 'rss_news_unlinked' });
  holder.append(create('h4', { text: entry.title }), create('p', { text: entry.body }), create('i', { text: entry.date }));
  li.append(holder);
  return li;
}

function note(key: string): HTMLElement {
  return create('p', { className: 'rss_news_note', text: t(key), attrs: { 'data-i18n': key } });
}

/** The reader's completion for one box: its loading marks go. */
export function newsLoaded(box: Element): void {
  box.classList.remove(LOADING);
  for (const indicator of box.querySelectorAll(`.${INDICATOR}`)) indicator.remove();
}

// A later load of the page owns the boxes: an answer of an earlier one is dropped.
let loadRun = 0;

async function fillBox(feed: FeedBox, body: Element, useHttps: boolean, run: number): Promise<void> {
  let shown: Node;
  if (!feed.address) shown = note('news_feed_not_set');
  else {
    let items: RawItem[] | null = null;
    try {
      items = await settings.read(feed.address, useHttps);
    } catch {
      items = null;
    }
    if (run !== loadRun) return;
    if (items === null) shown = note('news_feed_unavailable');
    else {
      const list = create('ul', { className: 'rss_news_entries list-unstyled' });
      list.append(...feedEntries(items, feed.kind, feed.asked, SHOWN_ENTRIES).map(entryItem));
      shown = list;
    }
  }
  body.append(shown);
  newsLoaded(body);
}

function bodyOf(box: string): Element | null {
  return byId(box)?.querySelector('.rss_news') ?? null;
}

/** The page loader; resolves once every box has ended (the page load itself ends at once). */
export function loadNewsPage(callback?: () => void): Promise<void> {
  const run = ++loadRun;
  const container = byId(CONTAINER);
  const disabled = byId(DISABLED);
  const bodies = [...document.querySelectorAll('#news_page .rss_news')];
  if (!isNewsOn(ZEB.settings.news)) {
    if (container) container.style.display = 'none';
    if (disabled) disabled.style.display = '';
    for (const body of bodies) newsLoaded(body);
    ZEB.pageLoaded(callback);
    return Promise.resolve();
  }
  if (container) container.style.display = '';
  if (disabled) disabled.style.display = 'none';
  for (const body of bodies) {
    body.replaceChildren(loadingIndicator());
    body.classList.add(LOADING);
  }
  const useHttps = settings.protocol() === 'https:';
  const runs: Promise<void>[] = [];
  for (const feed of settings.feeds) {
    const body = bodyOf(feed.box);
    if (body) runs.push(fillBox(feed, body, useHttps, run));
  }
  ZEB.pageLoaded(callback);
  return Promise.all(runs).then(() => {});
}

Object.assign(ZEB, { newsLoaded });

declare module '../../zeb' {
  interface Zeb {
    /** Arrives with the news page. */
    newsLoaded?: typeof newsLoaded;
  }
}

export const newsPage = definePage({
  name: PAGE,
  load: (callback) => void loadNewsPage(callback),
});
