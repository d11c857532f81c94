/*
 * Sets the behaviour of the feeds through controlFeeds, enables the news section and checks what
 * the boxes show for held, working and failing feeds. The feeds are controlled from outside the
 * page, so a test can set them before it loads and lift a hold while it is open. Two records back
 * up what the boxes show: the requests the browser made and the log of the feeds. The last test
 * repeats the reading with a node that serves https.
 */
import { HOSTILE_TEXTS } from '../testnode/index';
import { selfSignedCertificate } from '../testnode/tls';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { controlFeeds, feedLog, newsBox, openNews } from './screens/news';
import { chooseSetting } from './screens/settings';

// The News page in Chromium against the test node's stand-in feeds, as a user enables and reads it.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test('News: enabled from its disabled box, four boxes fill from their own feeds', async ({ page, nodeURL }) => {
  // Holding the feeds keeps the loading state on screen long enough to be checked; clearing the
  // log lets the count of four below start from nothing.
  await controlFeeds(page, nodeURL, { hold: true, clearLog: true });
  const asked: URL[] = [];
  // Attached before goto, so the list covers the start-up as well. It serves both the check on the
  // late-loaded code and the one on foreign hosts at the end.
  page.on('request', (r) => asked.push(new URL(r.url())));
  const newsChunks = () => asked.filter((u) => /\/assets\/news-/.test(u.pathname));
  await page.goto(nodeURL);
  await loginForTest(page);
  // The page's code comes with its first opening, not with the start-up.
  expect(newsChunks()).toEqual([]);
  await openNews(page);
  expect(newsChunks()).toHaveLength(1);
  await expect(page.locator('#rss_news_disabled')).toContainText('The news section is currently disabled.');
  await expect(page.locator('#rss_news_container')).toBeHidden();

  await page.getByText('Click here to enable it.').click();
  await expect.poll(() => page.evaluate(() => window.ZEB.settings.news)).toBe('1');
  await expect(page.locator('#rss_news_container')).toBeVisible();
  for (const box of ['forum', 'board', 'blog', 'site'] as const) {
    await expect(newsBox(page, box)).toHaveClass(/data-loading/);
    await expect(newsBox(page, box).locator('.rss_news_loading')).toBeVisible();
  }
  // The hold is lifted only when the four requests have arrived, so no box could fill before its
  // loading state was seen.
  await expect.poll(async () => (await feedLog(page, nodeURL)).length).toBe(4);
  await controlFeeds(page, nodeURL, { hold: false });

  const forum = newsBox(page, 'forum').locator('li');
  await expect(forum).toHaveCount(5);
  await expect(newsBox(page, 'forum')).not.toHaveClass(/data-loading/);
  // all() takes the entries present at that moment and does not wait, which is why the count is
  // asserted first.
  for (const entry of await forum.all()) {
    const link = entry.locator('a');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noopener/);
    await expect(link.locator('h4')).toHaveText(/Forum topic/);
    await expect(link.locator('p')).toHaveText(/Discussion number/);
    await expect(link.locator('i')).toHaveText(/2026/);
  }
  // The board: three entries filtered out, markers gone; the second "[link]" stays.
  await expect(newsBox(page, 'board').locator('li')).toHaveCount(4);
  await expect(newsBox(page, 'board').locator('li p').first()).toHaveText('First second [link] and');
  await expect(newsBox(page, 'board').locator('li p').last()).toHaveText(HOSTILE_TEXTS[0]!);
  // Hostile texts show literally; a javascript: address gives no link.
  await expect(newsBox(page, 'blog').locator('li')).toHaveCount(5);
  await expect(newsBox(page, 'blog').locator('li').first().locator('a')).toHaveCount(0);
  await expect(newsBox(page, 'blog').locator('h4').nth(1)).toHaveText(HOSTILE_TEXTS[0]!);
  await expect(newsBox(page, 'blog').locator('p').nth(1)).toHaveText(HOSTILE_TEXTS[0]!);
  await expect(newsBox(page, 'site').locator('h4').first()).toHaveText('<b>Bold</b> <img src=x onerror="window.__xss=1"> headline');
  // Markup from a feed would show up here as real elements; the next check catches an onerror
  // handler that ran.
  await expect(page.locator('#news_page img, #news_page script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();

  // Each feed was asked by the page itself at its own address on the node's origin.
  const host = new URL(nodeURL).host;
  const log = await feedLog(page, nodeURL);
  // The four requests may arrive in any order, so the names are sorted before the comparison.
  expect(log.map((e) => e.feed).sort()).toEqual(['blog.xml', 'board.xml', 'forum.xml', 'news.xml']);
  for (const e of log) expect(e.host).toBe(host);
  // Nothing but the node's own origin was asked: no feed service of a third party.
  expect([...new Set(asked.map((u) => u.host))]).toEqual([host]);
});

test('News: a failed feed ends its box while the other three fill; "No" hides the menu entry', async ({ page, nodeURL }) => {
  await controlFeeds(page, nodeURL, { fail: 'board', hold: false, clearLog: true });
  await page.goto(nodeURL);
  await loginForTest(page);
  await chooseSetting(page, 'Enable News Section', 'Yes');
  await openNews(page);
  // The message is the whole text of the box, so no entry and no loading text is left beside it.
  await expect(newsBox(page, 'board')).toHaveText('This feed could not be loaded.');
  await expect(newsBox(page, 'board')).not.toHaveClass(/data-loading/);
  await expect(newsBox(page, 'board').locator('.rss_news_loading')).toHaveCount(0);
  await expect(newsBox(page, 'forum').locator('li')).toHaveCount(5);
  await expect(newsBox(page, 'blog').locator('li')).toHaveCount(5);
  await expect(newsBox(page, 'site').locator('li')).toHaveCount(5);

  await chooseSetting(page, 'Enable News Section', 'No');
  await expect(page.locator('#news_link')).toBeHidden();
  await chooseSetting(page, 'Enable News Section', 'Yes');
  // The entry sits in the help menu, so the menu has to be open before it can be visible.
  await page.locator('#help_menu_li > a.dropdown-toggle').click();
  await expect(page.locator('#news_link')).toBeVisible();
  // Takes back the failure set at the top of the test.
  await controlFeeds(page, nodeURL, { fail: null });
});

test.describe('on a page loaded over https', () => {
  // These options belong to this group alone. The browser would refuse a self-signed certificate,
  // so its certificate errors are ignored here.
  test.use({ testNodeOptions: { tls: selfSignedCertificate() }, ignoreHTTPSErrors: true });

  test('News: the feeds are read over https from the node with its own certificate', async ({ page, nodeURL }) => {
    expect(nodeURL.startsWith('https://127.0.0.1:')).toBe(true);
    await page.goto(nodeURL);
    await loginForTest(page);
    await chooseSetting(page, 'Enable News Section', 'Yes');
    await openNews(page);
    await expect(newsBox(page, 'forum').locator('li')).toHaveCount(5);
    await expect(newsBox(page, 'site').locator('li')).toHaveCount(5);
    expect((await feedLog(page, nodeURL)).map((e) => e.feed).sort()).toEqual(['blog.xml', 'board.xml', 'forum.xml', 'news.xml']);
  });
});
