// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../shell/pages';
import '../shell/settings-apply';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { pageLoaded } from './page-data';
import { addPagination, bindPaginationLinks } from './pagination';

/** Each part of the bar: its text (a link's title when it has no text), then "→" and the page its link opens. */
const bar = () =>
  [...document.querySelectorAll('#list_page .data-pagination .pagination-part')].map((part) => {
    // A blank part holds a single space, which trims to an empty string. The arrow links hold only
    // an icon, so their title stands in for the text.
    const link = part.querySelector('a');
    const text = part.textContent?.trim() ?? '';
    return link ? `${text || link.title}→${link.dataset.page}` : text;
  });

let unbind: () => void;
beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en: { previous: 'Prev', next: 'Next' } } });
});
beforeEach(() => {
  // Only the first page has the `paginated` class, but both have a bar with text in it, so a bar
  // drawn on the wrong page would show.
  document.body.innerHTML =
    '<div id="list_page" class="page paginated"><h1 class="content-header">List</h1><div class="data-pagination">old</div></div><div id="plain_page" class="page"><div class="data-pagination">kept</div></div>';
  Object.assign(ZEB, { currentPage: 'list', itemsPerPage: 15 });
  unbind = bindPaginationLinks();
});
// The click listener sits on the document and outlives the replaced body. Left bound, it would
// handle the next test's clicks as well.
afterEach(() => {
  unbind();
  delete ZEB.pages.list;
});

describe('the pagination bar, 15 rows a page', () => {
  // With 15 rows a page, page 2 starts at (2 - 1) * 15 + 1 = 16 and ends at 2 * 15 = 30. Without
  // more rows the end is unknown, so page 3 shows "31+".
  it.each([
    ['page 1 with more rows', 1, true, ['', '', '1-15', 'Next→2']],
    ['page 2 with more rows', 2, true, ['Prev→1', '1-15 |→1', '16-30', 'Next→3']],
    ['page 3 without more rows', 3, false, ['Prev→2', '1-15 |→1', '31+', '']],
    ['page 1 without more rows', 1, false, ['', '', '', '']],
  ])('%s', (_name, pageNumber, hasMorePages, parts) => {
    Object.assign(ZEB, { pageNumber, hasMorePages });
    addPagination();
    expect(bar()).toEqual(parts);
  });

  it('is drawn by pageLoaded on a list page only, in place of what the bar held', () => {
    Object.assign(ZEB, { pageNumber: 2, hasMorePages: false });
    pageLoaded();
    expect(bar()).toHaveLength(4);
    // `addPagination` would fill this bar too. The class check in `pageLoaded` is what keeps its
    // text.
    ZEB.currentPage = 'plain';
    pageLoaded();
    expect(document.querySelector('#plain_page .data-pagination')?.textContent).toBe('kept');
  });

  it('links go to their page of the page shown, drawn before or after the binding', () => {
    const loaded: number[] = [];
    // The page function records the number at the moment it runs, so the new number must be set
    // before the page is loaded.
    ZEB.pages.list = () => loaded.push(ZEB.pageNumber);
    Object.assign(ZEB, { pageNumber: 2, hasMorePages: true });
    addPagination();
    document.querySelector<HTMLElement>('#list_page .data-pagination a[data-page="3"]')!.click();
    expect(loaded).toEqual([3]);
    expect(ZEB.currentPage).toBe('list');
  });
});
