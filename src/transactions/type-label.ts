import '../server/transaction-types';
import { html, type Markup } from '../ui/markup';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { transactionTypeIcon } from '../ui/transaction-type-icon';

/**
 * The small label of a transaction's type and subtype that every transaction list shows: the
 * type's icon, a blank and the subtype's icon, in the primary colour, the subtype's title as its
 * tooltip (one delegated tooltip instance serves every label, see src/ui/popovers.ts).
 */

export const TYPE_LABEL_CLASS = 'transaction-type-label';

export function getTransactionIconHTML(type: number, subtype: number): Markup {
  const typeEntry = ZEB.transactionTypes[Number(type)];
  const subEntry = typeEntry?.subTypes[Number(subtype)];
  // Callers pass the table's pairs; a pair it lacks gets the question mark and "Unknown" all the same.
  const title = t(subEntry?.i18nKeyTitle ?? 'unknown');
  const typeIcon = typeEntry ? transactionTypeIcon(typeEntry) : '';
  return html`<span class="${TYPE_LABEL_CLASS} text-primary" title="${title}">${typeIcon} ${transactionTypeIcon(subEntry)}</span>`;
}

Object.assign(ZEB, { getTransactionIconHTML });

declare module '../zeb' {
  interface Zeb {
    getTransactionIconHTML: typeof getTransactionIconHTML;
  }
}
