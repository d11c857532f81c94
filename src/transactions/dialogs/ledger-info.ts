import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { getBackLinkValue } from '../../ui/back-link';
import { defineDialog } from '../../ui/define';
import { byId, setText } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { getBlockLink, getTransactionLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { beginInfoLoad, endInfoLoad, pushInfoEntry, showInfoDialog } from './info-opening';
import { isErrorAnswer, isRecord, str } from '../../util/node-values';

/**
 * The ledger entry dialog: one change of a balance with links to its block, transaction and
 * holding. The row that opens it hands over its change and balance texts, shown as text.
 */

const IDS = { dialog: 'ledger_info_modal', entry: 'ledger_info_modal_entry', details: 'ledger_info_details_table' } as const;
const LINK_CLASS = 'show_ledger_modal_action';
const REMOVED = ['holding', 'block', 'height', 'event', 'isTransactionEvent', 'change', 'balance'];

export interface LedgerOpening {
  entry: string;
  change: string;
  balance: string;
}

function detailsOf(entry: JsonRecord, change: string, balance: string): Record<string, unknown> {
  const details: Record<string, unknown> = { ...entry };
  if (entry.eventType !== undefined) details.eventType = t(str(entry.eventType).toLowerCase());
  if (entry.holdingType !== undefined) details.holdingType = t(str(entry.holdingType).toLowerCase());
  for (const field of REMOVED) delete details[field];
  if (Number(entry.timestamp) !== 0) details.entryTime = formatTimestamp(Number(entry.timestamp));
  if (entry.holding) details.holding_formatted_html = getTransactionLink(str(entry.holding));
  details.height_formatted_html = getBlockLink(str(entry.height));
  if (entry.isTransactionEvent === true) details.transaction_formatted_html = getTransactionLink(str(entry.event));
  // The row's own texts, shown as text: the table escapes a `_formatted` value.
  details.change_formatted = change;
  details.balance_formatted = balance;
  return details;
}

/** Fills the dialog from a ledger entry and shows it; always ends the opening. */
export function showLedgerEntryModal(record: unknown, change: string, balance: string): void {
  const entry = isRecord(record) ? record : {};
  try {
    const opening: LedgerOpening = { entry: str(entry.ledgerId), change, balance };
    pushInfoEntry({ class: LINK_CLASS, key: 'entry', value: opening });
    setText(IDS.entry, unescapeRespStr(entry.ledgerId));
    byId(IDS.details)
      ?.querySelector('tbody')
      ?.replaceChildren(toFragment(createInfoTable(detailsOf(entry, change, balance))));
    showInfoDialog(byId(IDS.dialog));
  } finally {
    endInfoLoad();
  }
}

/** A `show_ledger_modal_action` link's click (bound at start-up by the area's index). */
export async function openLedgerLink(link: HTMLElement): Promise<void> {
  if (!beginInfoLoad()) return;
  const value = getBackLinkValue(link, 'entry');
  const opening: LedgerOpening =
    typeof value === 'object' && value !== null
      ? {
          entry: str((value as LedgerOpening).entry),
          change: str((value as LedgerOpening).change),
          balance: str((value as LedgerOpening).balance),
        }
      : { entry: str(value), change: str(link.dataset.change), balance: str(link.dataset.balance) };
  const answer = await sendRequest('getAccountLedgerEntry+', { ledgerId: opening.entry });
  if (isErrorAnswer(answer) || answer.ledgerId === undefined) {
    endInfoLoad();
    return;
  }
  showLedgerEntryModal(answer, opening.change, opening.balance);
}

export const ledgerInfoDialog = defineDialog({ id: IDS.dialog });
