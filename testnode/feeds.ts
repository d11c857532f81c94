// The four stand-in news feeds under /stand-in/feeds/, on the node's own origin, so that a page
// built for the test node reads them wherever the node listens. Tests steer them through
// /stand-in/feeds/control (fail or delay one feed, hold all back until released) and read
// /stand-in/feeds/log: which feed was asked, by which host and page origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HOSTILE_TEXTS } from './hostile-texts';

export const FEEDS_PATH = '/stand-in/feeds/';

/** The build variables that point the news page's feeds at these stand-ins, by path on the page's origin. */
export const STAND_IN_FEED_SETTINGS = {
  VITE_NEWS_FORUM_FEED: `${FEEDS_PATH}forum.xml`,
  VITE_NEWS_BOARD_FEED: `${FEEDS_PATH}board.xml`,
  VITE_NEWS_BLOG_FEED: `${FEEDS_PATH}blog.xml`,
  VITE_NEWS_SITE_FEED: `${FEEDS_PATH}news.xml`,
} as const;

export type FeedName = 'forum' | 'board' | 'blog' | 'news';

interface Item {
  title: string;
  link: string;
  description: string;
  date: Date;
}

export interface FeedLogEntry {
  feed: string;
  host: string;
  origin: string;
  time: number;
}

export interface FeedControl {
  /** This feed answers 500 (null: none). */
  fail?: FeedName | null;
  /** This feed answers after `ms` milliseconds (null: none). */
  delay?: { feed: FeedName; ms: number } | null;
  /** Every feed waits until a later control sets hold false. */
  hold?: boolean;
  /** Empties the log. */
  clearLog?: boolean;
}

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const day = (n: number) => new Date(Date.UTC(2026, 11, 20 - n, 12, 0, 0));

const FORUM: Item[] = Array.from({ length: 6 }, (_, i) => ({
  title: `Forum topic ${i + 1}`,
  link: `https://forum.example/t/${i + 1}`,
  description: `<p>Discussion number ${i + 1} about the <b>next release</b>.</p>`,
  date: day(i),
}));

const BOARD: Item[] = [
  {
    title: 'Board post with markers',
    link: 'https://board.example/p/1',
    // The snippet as such a board sends it: the markers in entity form around its markup.
    description: '&lt;!-- SC_OFF --&gt;<div class="md"><p>First [link] second [link] and [comment]</p></div>&lt;!-- SC_ON --&gt;',
    date: day(0),
  },
  { title: 'Donations toward the node fund', link: 'https://board.example/p/2', description: 'drop me', date: day(1) },
  { title: 'Board post two', link: 'https://board.example/p/3', description: 'Plain snippet two [link]', date: day(2) },
  { title: 'VYL tipping bot has arrived', link: 'https://board.example/p/4', description: 'drop me too', date: day(3) },
  { title: 'Board post three', link: 'https://board.example/p/5', description: 'Plain snippet three', date: day(4) },
  { title: 'More Donations toward hosting', link: 'https://board.example/p/6', description: 'drop me as well', date: day(5) },
  { title: 'Board post four', link: 'https://board.example/p/7', description: `<p>${xml(HOSTILE_TEXTS[0] ?? '')}</p>`, date: day(6) },
  { title: 'Board post five', link: 'https://board.example/p/8', description: 'beyond the seven asked', date: day(7) },
];

const BLOG: Item[] = [
  { title: 'Blog: a dangerous link', link: 'javascript:window.__xss=1', description: 'This entry links nowhere.', date: day(0) },
  ...HOSTILE_TEXTS.slice(0, 4).map((text, i) => ({
    title: text,
    link: `https://blog.example/${i}`,
    description: `<p>${xml(text)}</p>`,
    date: day(i + 1),
  })),
];

const NEWS: Item[] = [
  {
    title: '<b>Bold</b> <img src=x onerror="window.__xss=1"> headline',
    link: 'https://news.example/0',
    description: 'Markup in the title.',
    date: day(0),
  },
  ...HOSTILE_TEXTS.slice(4).map((text, i) => ({
    title: text,
    link: `https://news.example/${i + 1}`,
    description: `<p>${xml(text)}</p>`,
    date: day(i + 1),
  })),
];

const ITEMS: Record<FeedName, Item[]> = { forum: FORUM, board: BOARD, blog: BLOG, news: NEWS };

function rss(name: FeedName): string {
  const items = ITEMS[name]
    .map(
      (it) =>
        `<item><title>${xml(it.title)}</title><link>${xml(it.link)}</link>` +
        `<description>${xml(it.description)}</description><pubDate>${it.date.toUTCString()}</pubDate></item>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${name}</title>${items}</channel></rss>`;
}

interface FeedState {
  control: FeedControl;
  log: FeedLogEntry[];
  release: (() => void)[];
}

const states = new WeakMap<object, FeedState>();

function stateOf(owner: object): FeedState {
  let s = states.get(owner);
  if (!s) {
    s = { control: {}, log: [], release: [] };
    states.set(owner, s);
  }
  return s;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      body += c;
    });
    req.on('end', () => ok(body));
    req.on('error', fail);
  });
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET' } as const;

/** Serves a feed, the control or the log; `owner` keeps one state per node. */
export async function serveFeeds(owner: object, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const state = stateOf(owner);
  const name = url.pathname.slice(FEEDS_PATH.length);
  if (name === 'control' && req.method === 'POST') {
    const change = JSON.parse((await readBody(req)) || '{}') as FeedControl;
    if (change.clearLog) state.log = [];
    const { clearLog: _c, ...rest } = change;
    Object.assign(state.control, rest);
    if (!state.control.hold) for (const go of state.release.splice(0)) go();
    res.writeHead(204).end();
    return;
  }
  if (name === 'log') {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(state.log));
    return;
  }
  const feed = name.replace(/\.xml$/, '') as FeedName;
  if (!name.endsWith('.xml') || !(feed in ITEMS)) {
    res.writeHead(404, CORS).end();
    return;
  }
  state.log.push({ feed: name, host: String(req.headers.host ?? ''), origin: String(req.headers.origin ?? ''), time: Date.now() });
  if (state.control.hold) await new Promise<void>((go) => state.release.push(go));
  const { delay, fail } = state.control;
  if (delay?.feed === feed) await new Promise((go) => setTimeout(go, delay.ms));
  if (fail === feed) {
    res.writeHead(500, CORS).end('feed unavailable');
    return;
  }
  res.writeHead(200, { ...CORS, 'Content-Type': 'application/rss+xml; charset=utf-8', 'Cache-Control': 'no-store' }).end(rss(feed));
}
