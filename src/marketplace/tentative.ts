import { escapeHTML } from '../crypto/text';
import type { JsonRecord } from '../platform/state';
import { qs } from '../ui/dom';
import { str } from '../util/node-values';
import { ZEB } from '../zeb';

/**
 * After a seller's transaction the change shows at once, marked tentative, in the row or block of
 * the page that lists it, until the page's next reload redraws it.
 */

export const TENTATIVE = 'tentative';
const LISTINGS_TABLE = 'my_dgs_listings_table';

/** A broadcast the node had already seen changes nothing on the page. */
export const alreadyProcessed = (answer: JsonRecord): boolean => answer.alreadyProcessed === true;

/** The row of a goods on My Products For Sale. */
export const listingRow = (goods: unknown): HTMLElement | null => qs(`#${LISTINGS_TABLE} tr[data-goods="${escapeHTML(str(goods))}"]`);

/** The block of a purchase on one of the trade pages. */
const purchaseBlock = (page: string, purchase: unknown): HTMLElement | null =>
  qs(`#${page}_contents [data-purchase="${escapeHTML(str(purchase))}"]`);

/** A purchase block on its page marked tentative, one of its parts showing the new state as text. */
export function markPurchase(page: string, answer: JsonRecord, purchase: unknown, part: string, text: string): void {
  if (alreadyProcessed(answer) || ZEB.currentPage !== page) return;
  const block = purchaseBlock(page, purchase);
  if (!block) return;
  block.classList.add(TENTATIVE);
  const shown = qs(part, block);
  if (shown) shown.textContent = text;
}
