import type { JsonRecord } from '../../platform/state';
import { ZEB } from '../../zeb';

/** The rows of the page window: one more than a page is asked for, to know whether a next page exists. */
export function pageWindow(): { firstIndex: number; lastIndex: number } {
  const size = ZEB.itemsPerPage;
  return { firstIndex: (ZEB.pageNumber - 1) * size, lastIndex: ZEB.pageNumber * size };
}

/** The rows of this page; a row past it marks a next page. */
export function keepPage(list: JsonRecord[]): JsonRecord[] {
  if (list.length > ZEB.itemsPerPage) {
    ZEB.hasMorePages = true;
    return list.slice(0, ZEB.itemsPerPage);
  }
  return list;
}
