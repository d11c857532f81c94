/**
 * Addresses of outside services, fixed when the client is built, like the release settings. A
 * release names none: each is empty unless the build sets its variable, and a screen whose
 * address is empty asks nothing (the user types an exchange service's address under Settings).
 * The test builds point them at the test node's stand-ins: VITE_CHANGELLY_URL and
 * VITE_SHAPE_SHIFT_URL for the exchange services, and the news page's four feeds
 * VITE_NEWS_FORUM_FEED, VITE_NEWS_BOARD_FEED, VITE_NEWS_BLOG_FEED and VITE_NEWS_SITE_FEED.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const CHANGELLY_URL = (env.VITE_CHANGELLY_URL ?? '').trim();
export const SHAPE_SHIFT_URL = (env.VITE_SHAPE_SHIFT_URL ?? '').trim();

export const NEWS_FEEDS = {
  forum: (env.VITE_NEWS_FORUM_FEED ?? '').trim(),
  board: (env.VITE_NEWS_BOARD_FEED ?? '').trim(),
  blog: (env.VITE_NEWS_BLOG_FEED ?? '').trim(),
  news: (env.VITE_NEWS_SITE_FEED ?? '').trim(),
} as const;
