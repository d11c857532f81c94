import { expect, type Page } from '@playwright/test';

// The News page as a user reaches and works it, and the stand-in feeds' controls on the test node.

/** Opens the help menu's "News". */
export async function openNews(page: Page): Promise<void> {
  await page.locator('#help_menu_li > a.dropdown-toggle').click();
  await page.locator('#news_link a').click();
  await expect(page.locator('#news_page')).toBeVisible();
}

/** Steers the test node's stand-in feeds: fail or delay one, hold all back until released. */
export async function controlFeeds(page: Page, base: string, control: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(new URL('/stand-in/feeds/control', base).href, { data: control });
  expect(res.ok()).toBe(true);
}

/** The stand-in feeds' log of who asked for which feed. */
export async function feedLog(page: Page, base: string): Promise<{ feed: string; host: string; origin: string }[]> {
  const res = await page.request.get(new URL('/stand-in/feeds/log', base).href);
  return res.json();
}

export const newsBox = (page: Page, box: 'forum' | 'board' | 'blog' | 'site') => page.locator(`#rss_news_${box} .rss_news`);
