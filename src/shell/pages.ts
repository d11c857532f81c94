import { ZEB } from '../zeb';
import { logConsole } from '../platform/log';
import '../platform/state';

/** The id of the newest block: the API proxy's own when the node is a proxy. */
export function getLastBlock(): string | number | undefined {
  return ZEB.state?.apiProxy ? ZEB.lastProxyBlock : (ZEB.state?.lastBlock as string | number | undefined);
}

/** Starts a page load: no more pages known yet, and fresh loading dots after the page's heading. */
export function pageLoading(): void {
  ZEB.hasMorePages = false;
  if (typeof document === 'undefined') return;
  const heading = document.querySelector(`#${CSS.escape(`${ZEB.currentPage}_page`)} .content-header h1`);
  if (!heading) return;
  for (const dots of Array.from(heading.querySelectorAll('.loading_dots'))) dots.remove();
  const dots = document.createElement('span');
  dots.className = 'loading_dots';
  for (let i = 0; i < 3; i++) {
    const dot = document.createElement('span');
    dot.textContent = '.';
    dots.append(dot);
  }
  heading.append(dots);
}

/** Reloads a page in place; the page shown, its number and the menu stay. */
export function loadPage(page: string, callback?: () => void, subpage?: string): void {
  pageLoading();
  const loader = ZEB.pages[page];
  if (typeof loader === 'function') loader(callback, subpage);
}

/** Goes to another list page of the page shown. */
export function goToPageNumber(pageNumber: number): void {
  ZEB.pageNumber = pageNumber;
  pageLoading();
  const loader = ZEB.pages[ZEB.currentPage];
  if (typeof loader === 'function') loader();
}

// The user database's first-use seeds and the post-login set-up come with their own modules:
// read as optional, each is skipped while its module is absent.
function openingWork(): void {
  const later: Partial<typeof ZEB> = ZEB;
  later.initUserDbSeeds?.();
  later.postLoginSetup?.();
}

/** The account's indexed database is open. */
export function initUserDBSuccess(): void {
  ZEB.databaseSupport = true;
  openingWork();
  logConsole('IndexedDB initialized');
}

/** No indexed database can be used: the device store serves the local tables instead. */
export function initLocalStorage(): void {
  ZEB.database = null;
  ZEB.databaseSupport = false;
  openingWork();
  logConsole('local storage initialized');
}

Object.assign(ZEB, { getLastBlock, pageLoading, loadPage, goToPageNumber, initUserDBSuccess, initLocalStorage });

declare module '../zeb' {
  interface Zeb {
    getLastBlock: typeof getLastBlock;
    pageLoading: typeof pageLoading;
    loadPage: typeof loadPage;
    goToPageNumber: typeof goToPageNumber;
    initUserDBSuccess: typeof initUserDBSuccess;
    initLocalStorage: typeof initLocalStorage;
  }
}
