// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import NEWS_PAGE from '../../html/pages/news.html?raw';
import english from '../../locales/en/translation.json';
import { HOSTILE_TEXTS } from '../../testnode/hostile-texts';
import { NEWS_FEEDS } from '../data/service-addresses';
import { markupFrom } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { askedAddress, boardSnippet, feedEntries, parseRss, type RawItem, safeLink, shortBody } from './feed-reader';
import { configureNews, isNewsOn, loadNewsPage } from './pages/news';

// The news page against a stand-in reader: the gate, the boxes' loading marks and their end,
// the board's filter and markers, and feed text kept as text.

const item = (title: string, extra: Partial<RawItem> = {}): RawItem => ({
  title,
  link: `https://feed.example/${encodeURIComponent(title)}`,
  description: `<p>Body of ${title}</p>`,
  pubDate: 'Sun, 20 Dec 2026 12:00:00 GMT',
  ...extra,
});

/**
 * The addresses are plain http so that the switch to https can be seen, and the order matters
 * because one case compares it with the order of the reader's calls. The board asks for 7 where
 * the others ask for 5, which leaves room for filtered entries.
 */
const FEEDS = [
  { box: 'rss_news_forum', address: 'http://forum.example/feed', kind: 'plain' as const, asked: 5 },
  { box: 'rss_news_board', address: 'http://board.example/feed', kind: 'board' as const, asked: 7 },
  { box: 'rss_news_blog', address: 'http://blog.example/feed', kind: 'plain' as const, asked: 5 },
  { box: 'rss_news_site', address: 'http://site.example/feed', kind: 'plain' as const, asked: 5 },
];

const body = (box: string) => document.querySelector(`#${box} .rss_news`) as HTMLElement;
/**
 * Reads the inline style alone, which is what `loadNewsPage` sets: an empty value counts as shown,
 * and hiding done by a stylesheet would go unnoticed.
 */
const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';

// The notes are compared with their English sentences below, so the texts must be in place before
// a page loads.
beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en: english } });
});

let pageLoaded: ReturnType<typeof vi.fn>;
let saved: Record<string, unknown>;
// Each case gets fresh page markup and its own settings object. What `configureNews` replaced is
// not put back here, so a case that loads the page must pass the feeds and reader it needs.
beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(NEWS_PAGE)));
  saved = { settings: ZEB.settings, pageLoaded: ZEB.pageLoaded };
  pageLoaded = vi.fn((cb?: () => void) => cb?.());
  Object.assign(ZEB, { settings: { news: '1' }, pageLoaded });
  // Cleared so that a mark left by one case cannot be taken for a script that ran in the next.
  (window as unknown as { __xss?: unknown }).__xss = undefined;
});
afterEach(() => {
  Object.assign(ZEB, saved);
});

describe('the gate', () => {
  it.each([
    ['-1', false],
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
  ])('news %j counts as on: %s', (value, on) => expect(isNewsOn(value)).toBe(on));

  it.each(['-1', '0'])('at %s only the disabled box shows, its loading marks cleared, nothing asked', async (value) => {
    const read = vi.fn();
    configureNews({ feeds: FEEDS, read });
    ZEB.settings.news = value;
    // With the setting off the loader adds no marks itself, so they are put on by hand to show
    // that this path clears them.
    for (const b of document.querySelectorAll('.rss_news')) b.classList.add('data-loading');
    await loadNewsPage();
    expect(shown('rss_news_container')).toBe(false);
    expect(shown('rss_news_disabled')).toBe(true);
    expect(document.querySelectorAll('.data-loading')).toHaveLength(0);
    expect(read).not.toHaveBeenCalled();
    expect(pageLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('the boxes', () => {
  it('each box keeps its loading marks until its own feed arrives; the page load ends first', async () => {
    // Holds each request's resolver under its address, so the case can answer the feeds one by one
    // in the order it chooses.
    const waiting = new Map<string, (items: RawItem[] | null) => void>();
    configureNews({ feeds: FEEDS, read: (address) => new Promise((ok) => waiting.set(address, ok)) });
    const done = loadNewsPage();
    // Checked before any await: `loadNewsPage` starts the reads and calls `pageLoaded` in the same
    // synchronous run, while all four feeds are still unanswered.
    expect(pageLoaded).toHaveBeenCalledTimes(1);
    expect(shown('rss_news_container')).toBe(true);
    expect(shown('rss_news_disabled')).toBe(false);
    expect([...waiting.keys()]).toEqual(FEEDS.map((f) => f.address));
    for (const f of FEEDS) {
      expect(body(f.box).classList.contains('data-loading')).toBe(true);
      expect(body(f.box).querySelector('.rss_news_loading')).not.toBeNull();
    }
    // Six items arrive but five are shown, since a plain feed is cut to its `asked` count of 5.
    waiting.get(FEEDS[0]!.address)!(Array.from({ length: 6 }, (_, i) => item(`forum ${i}`)));
    waiting.get(FEEDS[1]!.address)!(null);
    await Promise.resolve();
    // `done` cannot be awaited yet because two boxes still wait. A timer runs only after the
    // pending promise steps, so by then both answers have reached their boxes.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(body('rss_news_forum').classList.contains('data-loading')).toBe(false);
    expect(body('rss_news_forum').querySelectorAll('li a[target="_blank"][rel="noopener noreferrer"]')).toHaveLength(5);
    // A failed feed ends its box with a line of its own, and leaves the others loading.
    expect(body('rss_news_board').textContent).toBe('This feed could not be loaded.');
    expect(body('rss_news_board').querySelector('.rss_news_loading')).toBeNull();
    expect(body('rss_news_blog').classList.contains('data-loading')).toBe(true);
    // An empty array is a feed without entries, unlike null: the box ends with an empty list and
    // no failure note.
    waiting.get(FEEDS[2]!.address)!([]);
    waiting.get(FEEDS[3]!.address)!([item('site')]);
    await done;
    expect(document.querySelectorAll('.data-loading, .rss_news_loading')).toHaveLength(0);
  });

  it('a second load owns the boxes: the late answer of the first is dropped', async () => {
    const waiting: ((items: RawItem[]) => void)[] = [];
    configureNews({ feeds: FEEDS.slice(0, 1), read: () => new Promise((ok) => waiting.push(ok)) });
    const first = loadNewsPage();
    const second = loadNewsPage();
    // The second load is answered first. When the first load's answer comes, its run number no
    // longer equals `loadRun`, so `fillBox` returns before appending; without that test the
    // headings would be new, old, older. Its promise still resolves, so awaiting it ends.
    waiting[1]!([item('new')]);
    await second;
    waiting[0]!([item('old'), item('older')]);
    await first;
    expect([...body('rss_news_forum').querySelectorAll('h4')].map((h) => h.textContent)).toEqual(['new']);
  });

  it('an entry holds its title as a heading, its body and its date in italics', async () => {
    configureNews({ feeds: FEEDS.slice(0, 1), read: async () => [item('Hello')] });
    await loadNewsPage();
    const link = body('rss_news_forum').querySelector('li a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://feed.example/Hello');
    expect(link.querySelector('h4')?.textContent).toBe('Hello');
    expect(link.querySelector('p')?.textContent).toBe('Body of Hello');
    // Only the year is matched, which keeps the case free of the date format; noon GMT on 20
    // December falls in 2026 in every time zone.
    expect(link.querySelector('i')?.textContent).toMatch(/2026/);
  });

  it('a box without an address asks nothing and says so', async () => {
    const read = vi.fn();
    // An empty address takes the note branch of `fillBox` ahead of the reader call, so the boxes
    // end without waiting for anything.
    configureNews({ feeds: FEEDS.map((f) => ({ ...f, address: '' })), read });
    await loadNewsPage();
    for (const f of FEEDS) expect(body(f.box).textContent).toBe('This wallet was built without an address for this feed.');
    expect(read).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.data-loading, .rss_news_loading')).toHaveLength(0);
  });

  it('with the build variables unset the four addresses are empty', () => {
    expect(NEWS_FEEDS).toEqual({ forum: '', board: '', blog: '', news: '' });
  });

  it.each([
    ['https:', 'https://forum.example/feed', true],
    ['http:', 'http://forum.example/feed', false],
  ])('on an %s page an http feed is asked at %s', async (protocol, asked, useHttps) => {
    const read = vi.fn(async () => []);
    configureNews({ feeds: FEEDS.slice(0, 1), read, protocol: () => protocol });
    await loadNewsPage();
    // The reader gets the address unchanged plus the flag; the rewriting happens in
    // `askedAddress`, which is therefore checked on its own. It drops the five characters of
    // "http:" and puts "https:" before the rest. A false flag leaves an https address as it is.
    expect(read).toHaveBeenCalledWith('http://forum.example/feed', useHttps);
    expect(askedAddress('http://forum.example/feed', useHttps)).toBe(asked);
    expect(askedAddress('https://x.example/f', false)).toBe('https://x.example/f');
  });

  it('hostile feed texts show literally and run nothing; a javascript: address gives no link', async () => {
    const items = HOSTILE_TEXTS.map((text, i) => item(text, { link: i === 0 ? 'javascript:window.__xss=1' : 'https://x.example/' }));
    // Asking for 99 moves the limit to the page's own cap, so the first five texts are the ones
    // shown.
    configureNews({ feeds: [{ ...FEEDS[0]!, asked: 99 }], read: async () => items });
    await loadNewsPage();
    const titles = [...body('rss_news_forum').querySelectorAll('h4')].map((h) => h.textContent);
    expect(titles).toEqual(HOSTILE_TEXTS.slice(0, 5).map((t) => t.replace(/\s+/g, ' ')));
    // An entry is built from h4, p and i elements, so an img, script or b in the box could only
    // have come from feed markup.
    expect(body('rss_news_forum').querySelector('img, script, b')).toBeNull();
    // Five entries less the first, whose javascript: address `safeLink` turns into an empty link
    // and which is therefore held by a div.
    expect(body('rss_news_forum').querySelectorAll('a')).toHaveLength(4);
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

describe('the discussion board', () => {
  const seven = (dropped: number) => Array.from({ length: 7 }, (_, i) => item(i < dropped ? `Donations toward fund ${i}` : `post ${i}`));
  it.each([
    [2, 5],
    [5, 2],
  ])('with %i of 7 dropped it shows %i', (dropped, count) => {
    // The eighth item shows the order of steps: the list is cut to 7 before filtering, so 5
    // dropped leaves 2. Filtering first would let the eighth in and give 3.
    expect(feedEntries([...seven(dropped), item('eighth')], 'board', 7, 5)).toHaveLength(count);
  });

  it('drops the tipping bot too, and the tests are case-sensitive', () => {
    const titles = ['VYL tipping bot has arrived!', 'donations toward x', 'kept'];
    expect(
      feedEntries(
        titles.map((t) => item(t)),
        'board',
        7,
        5,
      ).map((e) => e.title),
    ).toEqual(['donations toward x', 'kept']);
  });

  // One occurrence of each marker goes, then the text is parsed and its whitespace collapsed: "a
  // [link] b [link]" becomes "a  b [link]", then "a b [link]". In the last row the second SC_ON is
  // still in entity form when parsed, so it comes out as visible text and not as a comment.
  it.each([
    ['two [link] markers keep the second', 'a [link] b [link]', 'a b [link]'],
    ['each marker removed once', '[comment][comment][link][link]', '[comment][link]'],
    [
      'the entity-form comments go, the markup is read for its text only',
      '&lt;!-- SC_OFF --&gt;<div><p>hi <img src=x onerror="window.__xss=1"></p></div>&lt;!-- SC_ON --&gt;&lt;!-- SC_ON --&gt;',
      'hi <!-- SC_ON -->',
    ],
  ])('%s', (_name, raw, text) => expect(boardSnippet(raw)).toBe(text));
});

describe('the reader', () => {
  // The javascript: and data: addresses parse but fail the protocol test, while the relative and
  // empty ones make `new URL` throw, as no base is given. Both roads end in an empty link.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example/', 'http://a.example/'],
    ['javascript:window.__xss=1', ''],
    ['data:text/html,hi', ''],
    ['/relative', ''],
    ['', ''],
  ])('%j links to %j', (address, link) => expect(safeLink(address)).toBe(link));

  it('reads RSS 2.0 items, and nothing from a text that is no feed', () => {
    const rss =
      '<rss version="2.0"><channel><item><title>T &amp;lt;b&amp;gt;</title><link>https://a.example/</link>' +
      '<description>&lt;b&gt;x&lt;/b&gt;</description><pubDate>Sun, 20 Dec 2026 12:00:00 GMT</pubDate></item></channel></rss>';
    // XML parsing undoes one level of escaping. The title keeps its inner entities as literal
    // text, while the description becomes markup, which the body functions later reduce to text.
    expect(parseRss(rss)).toEqual([
      { title: 'T &lt;b&gt;', link: 'https://a.example/', description: '<b>x</b>', pubDate: 'Sun, 20 Dec 2026 12:00:00 GMT' },
    ]);
    expect(parseRss('{"not": "a feed"}')).toBeNull();
  });

  it('cuts the body to 200 characters of text', () => {
    // Of 300 characters the first 199 are kept and the ellipsis makes 200; a text of exactly 200
    // would stay whole.
    expect(shortBody(`<p>${'a'.repeat(300)}</p>`)).toHaveLength(200);
    expect(shortBody('<p>a <b>b</b></p>')).toBe('a b');
  });
});
