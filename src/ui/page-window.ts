import { ZEB } from '../zeb';

/** Rows per list page: the setting's figure, 15 while it holds none that is usable. */
export function itemsPerPage(): number {
  const n = Number(ZEB.itemsPerPage);
  return Number.isInteger(n) && n > 0 ? n : 15;
}

function currentPageNumber(): number {
  const n = Number(ZEB.pageNumber);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** The rows of the shown page and one more, which tells whether a next page exists. */
export function pageWindow(n = itemsPerPage(), pageNumber = currentPageNumber()): { firstIndex: number; lastIndex: number } {
  return { firstIndex: (pageNumber - 1) * n, lastIndex: pageNumber * n };
}

/** The rows of this page; a row past it marks a next page. */
export function keepPage<T>(rows: readonly T[], size = itemsPerPage()): T[] {
  if (rows.length <= size) return [...rows];
  ZEB.hasMorePages = true;
  return rows.slice(0, size);
}
