import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { create, delegate } from './dom';

/**
 * The pagination bar of a list page: previous, first, current and next, side by side, each in
 * its own box (a blank when it does not apply). Its links carry the page number they lead to.
 */

const PART_CLASS = 'pagination-part';

function part(...content: (Node | string)[]): HTMLElement {
  const box = create('div', { className: PART_CLASS });
  box.append(...(content.length ? content : [' ']));
  return box;
}

function pageLink(pageNumber: number, content: Node | string, title?: string): HTMLAnchorElement {
  const link = create('a', { attrs: { href: '#', 'data-page': String(pageNumber) } });
  if (title) link.title = title;
  link.append(content);
  return link;
}

const icon = (name: string) => create('i', { className: `fa ${name}` });

/** Writes the bar of the current page into its `data-pagination` element; a page without one gets none. */
export function addPagination(): void {
  const bar = document.getElementById(`${ZEB.currentPage}_page`)?.querySelector('.data-pagination');
  if (!bar) return;
  const n = ZEB.pageNumber;
  const k = ZEB.itemsPerPage;
  const more = ZEB.hasMorePages;
  const previous = n > 1 ? part(pageLink(n - 1, icon('fa-arrow-circle-left'), t('previous'))) : part();
  const first = n > 1 ? part(pageLink(1, `1-${k}`), ' | ') : part();
  const current = more ? part(`${(n - 1) * k + 1}-${n * k}`) : n > 1 ? part(`${(n - 1) * k + 1}+`) : part();
  const next = more ? part(pageLink(n + 1, icon('fa-arrow-circle-right'), t('next'))) : part();
  bar.replaceChildren(previous, first, current, next);
}

/** Links of every pagination bar, present or drawn later, go to their page of the page shown. */
export function bindPaginationLinks(): () => void {
  return delegate<MouseEvent, HTMLAnchorElement>(document, 'click', '.data-pagination a', (link, event) => {
    event.preventDefault();
    const pageNumber = Number(link.dataset.page);
    if (Number.isInteger(pageNumber) && pageNumber > 0) ZEB.goToPageNumber(pageNumber);
  });
}

Object.assign(ZEB, { addPagination });

declare module '../zeb' {
  interface Zeb {
    addPagination: typeof addPagination;
  }
}
