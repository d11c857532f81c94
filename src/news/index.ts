import { loadPage } from '../shell/pages';
import { updateSettings } from '../shell/settings';
import { defineArea } from '../ui/define';
import { delegate, ready } from '../ui/dom';

/**
 * The news area: what exists from start-up is the enable link's handler; the page comes with the
 * area's loader the first time the help menu's News opens it.
 */

const PAGE = 'news';
const ENABLE_LINK = '#rss_news_enable';

function enableNews(): void {
  // The settings record holds texts; the page counts "1" and the number 1 alike.
  updateSettings('news', '1');
  loadPage(PAGE);
}

ready(() =>
  delegate<MouseEvent>(document, 'click', ENABLE_LINK, (_link, event) => {
    event.preventDefault();
    enableNews();
  }),
);

export const newsArea = defineArea({
  name: 'news',
  pages: [PAGE],
  load: () => import('./pages/news'),
});
