/**
 * Addresses of outside services, fixed when the client is built. A release names none: each is
 * empty unless the build sets its variable, and a screen whose address is empty asks nothing.
 * The news page's four feeds: VITE_NEWS_FORUM_FEED, VITE_NEWS_BOARD_FEED, VITE_NEWS_BLOG_FEED
 * and VITE_NEWS_SITE_FEED.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const NEWS_FEEDS = {
  forum: (env.VITE_NEWS_FORUM_FEED ?? '').trim(),
  board: (env.VITE_NEWS_BOARD_FEED ?? '').trim(),
  blog: (env.VITE_NEWS_BLOG_FEED ?? '').trim(),
  news: (env.VITE_NEWS_SITE_FEED ?? '').trim(),
} as const;
