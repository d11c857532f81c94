import { areaToLoad, openWithArea } from '../ui/define';
import { delegate, isVisible, qsa, setValue, showIf } from '../ui/dom';
import { chunkFailed, placeScreens, screensArrive, screensOnTheirWay } from '../ui/fragments';
import { ZEB } from '../zeb';
import { callHook } from '../platform/screen-hooks';
import { pageLoading } from './pages';

/**
 * Page routing: clicks on the sidebar menu and the header logo, `goToPage` for code and for the
 * `goto-page` buttons. One page shows at a time; the menu marks the entry of the page shown.
 */

const MENU_LINKS = '.sidebar-menu a';
const LOGO = 'logo';
const DASHBOARD_LINK = 'dashboard_link';
const IGNORE = 'ignore';
const ACTIVE = 'active';

/** What a routed click may carry: a callback for when the page has loaded, and a sub-page. */
export interface NavigationData {
  callback?: () => void;
  subpage?: string;
}
type Navigation = NavigationData | (() => void) | undefined;

// The navigation data of the click that `goToPage` is dispatching, read by the router as it runs.
let dispatching: Navigation;

const inLogo = (link: Element): boolean => link.id === LOGO || link.closest(`#${LOGO}`) !== null;

function navCallback(nav: Navigation): (() => void) | undefined {
  if (typeof nav === 'function') return nav;
  return typeof nav?.callback === 'function' ? nav.callback : undefined;
}

function showOnly(page: string): void {
  placeScreens([`${page}_page`]);
  for (const el of qsa('.page')) showIf(el, false);
  showIf(document.getElementById(`${page}_page`), true);
}

/**
 * A page that no area serves and whose text has not come yet (a screen still to be built, in an
 * area's file): its text comes first, then `again` routes anew; until then the page shown stays.
 */
function pageOnItsWay(page: string, again: () => void): boolean {
  const id = `${page}_page`;
  placeScreens([id]);
  if (document.getElementById(id) || !screensOnTheirWay([id])) return false;
  screensArrive([id]).then(again, chunkFailed);
  return true;
}

function enterPage(page: string): void {
  ZEB.currentPage = page;
  ZEB.currentSubPage = '';
  ZEB.pageNumber = 1;
}

function runLoader(page: string, callback: (() => void) | undefined, subpage: string | undefined): void {
  const loader = ZEB.pages[page];
  if (typeof loader !== 'function') return;
  pageLoading();
  void callHook('resetNotificationState', page);
  if (callback) loader(callback, subpage);
  else if (subpage !== undefined) loader(undefined, subpage);
  else loader();
}

/** Marks the menu for the link just followed; other open groups close through their own toggle. */
function markMenu(clicked: HTMLElement): void {
  const activeLink = inLogo(clicked) ? document.querySelector<HTMLElement>(`#${DASHBOARD_LINK} a`) : clicked;
  const group = activeLink?.closest('li.treeview') ?? null;
  for (const entry of qsa('.sidebar-menu > li.treeview.active')) {
    if (entry === group) continue;
    const toggle = entry.querySelector<HTMLElement>(':scope > a');
    if (!toggle) continue;
    toggle.classList.add(IGNORE);
    toggle.click();
    // A toggle that let the click pass still must not keep the mark for a later one.
    toggle.classList.remove(IGNORE);
  }
  for (const entry of qsa('.sidebar-menu li.sm_simple')) entry.classList.remove(ACTIVE);
  const own = activeLink?.parentElement;
  if (own?.classList.contains('sm_simple')) own.classList.add(ACTIVE);
  for (const entry of qsa('.sidebar-menu li.sm_treeview_submenu')) entry.classList.remove(ACTIVE);
  const clickedItem = clicked.parentElement;
  if (clickedItem?.classList.contains('sm_treeview_submenu')) clickedItem.classList.add(ACTIVE);
}

/** The router: one click on a menu or logo link, with the navigation data that came with it. */
export function route(link: HTMLElement, event: Event | null, nav: Navigation): void {
  if (link.classList.contains(IGNORE)) {
    link.classList.remove(IGNORE);
    return;
  }
  event?.preventDefault();
  if (link.dataset.bsToggle === 'modal' || link.dataset.toggle === 'modal') return;
  const page = link.dataset.page;
  if (!page) return;
  if (page === ZEB.currentPage) {
    navCallback(nav)?.();
    return;
  }
  // A page of an area not yet here opens once its chunk came; until then (or when it never comes) the page shown stays.
  const area = areaToLoad('page', page);
  if (area) {
    void openWithArea(area, () => route(link, null, nav));
    return;
  }
  if (pageOnItsWay(page, () => route(link, null, nav))) return;
  showOnly(page);
  if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);
  for (const dots of qsa('.page .content-header h1 .loading_dots')) dots.remove();
  markMenu(link);
  // The reply form's passphrase never waits on the messages page for the next visit.
  if (ZEB.currentPage !== 'messages') setValue('inline_message_password', '');
  enterPage(page);
  runLoader(page, navCallback(nav), typeof nav === 'object' ? nav.subpage : undefined);
}

/** Shows a page from code: through its menu link when it has one, else only the page itself. */
export function goToPage(page: string, callback?: () => void, subpage?: string): void {
  const links = qsa<HTMLAnchorElement>(MENU_LINKS).filter((a) => a.dataset.page === page);
  const last = links.at(-1);
  const link = links.length > 1 && last && isVisible(last) ? last : links[0];
  if (link) {
    dispatching = { callback, subpage };
    try {
      link.click();
    } finally {
      dispatching = undefined;
    }
    void callHook('resetNotificationState', page);
    return;
  }
  const area = areaToLoad('page', page);
  if (area) {
    void openWithArea(area, () => goToPage(page, callback, subpage));
    return;
  }
  if (pageOnItsWay(page, () => goToPage(page, callback, subpage))) return;
  enterPage(page);
  for (const entry of qsa('.sidebar-menu li.sm_simple, .sidebar-menu li.sm_treeview_submenu, .sidebar-menu a')) {
    entry.classList.remove(ACTIVE);
  }
  showOnly(page);
  runLoader(page, callback, subpage);
}

/** Binds the router and the page buttons once, for every present and later menu link and button. */
export function bindRouter(): () => void {
  const offMenu = delegate<MouseEvent>(document, 'click', 'a', (link, event) => {
    if (link.closest('.sidebar-menu') || inLogo(link)) route(link, event, dispatching);
  });
  const offButtons = delegate<MouseEvent>(document, 'click', '.goto-page', (el, event) => {
    event.preventDefault();
    const page = el.dataset.page;
    if (page) goToPage(page, undefined, el.dataset.subpage);
  });
  return () => {
    offMenu();
    offButtons();
  };
}

Object.assign(ZEB, { goToPage });

declare module '../zeb' {
  interface Zeb {
    goToPage: typeof goToPage;
  }
}
