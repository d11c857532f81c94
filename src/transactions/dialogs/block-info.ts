/*
 * Turns one getBlock answer into three tables: transactions, executed phased transactions and the
 * block's remaining fields. openBlockLink claims the shared loading state, asks by id or by height
 * and passes a good answer to showBlockModal, which fills every table before showing the dialog
 * and then ends the load. The row builders return Markup, which fillBody joins and parses in one
 * go. The type label is exported because the account dialog's rows use it too.
 */
import { showTab } from '../../ui/tabs';
import { unescapeHTML } from '../../crypto/text';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { getBackLinkValue } from '../../ui/back-link';
import { defineDialog } from '../../ui/define';
import { byId, setText, showIf } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { formatAmount, formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { getAccountLink, getBlockLink, getTransactionLink } from '../../ui/links';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../../ui/markup';
import { getTransactionIconHTML } from '../type-label';
import { beginInfoLoad, endInfoLoad, pushInfoEntry, showInfoDialog } from './info-opening';
import { attachmentOf, isErrorAnswer, isRecord, records, str } from '../../util/node-values';

/**
 * The block dialog: a block's transactions, the phased transactions executed in it and its own
 * fields, asked once per opening. Links inside it refill it in place.
 */

const IDS = {
  dialog: 'block_info_modal',
  block: 'block_info_modal_block',
  transactionsTab: 'block_info_transactions_tab_link',
  transactions: 'block_info_transactions_table',
  transactionsNone: 'block_info_transactions_none',
  executed: 'block_info_executed_phased_table',
  executedNone: 'block_info_executed_phased_none',
  details: 'block_info_details_table',
} as const;
const LINK_CLASS = 'show_block_modal_action';
/**
 * Left out of the details table: the lists have tables of their own, and detailsOf adds the
 * generator and the neighbouring blocks back as links.
 */
const LIST_FIELDS = ['transactions', 'executedPhasedTransactions', 'generator', 'generatorRS', 'previousBlock', 'nextBlock'];

/** The type label of a transaction, as every transaction list shows it. */
export function typeLabel(transaction: JsonRecord): Markup {
  return getTransactionIconHTML(Number(transaction.type), Number(transaction.subtype));
}

/**
 * Shows either the table or its "none" notice, never both, and replaces the rows of the block
 * shown before.
 */
function fillBody(tableId: string, noneId: string, rows: readonly Markup[]): void {
  const table = byId(tableId);
  table?.querySelector('tbody')?.replaceChildren(toFragment(joinMarkup(rows)));
  showIf(table, rows.length > 0);
  showIf(noneId, rows.length === 0);
}

function transactionRow(tx: JsonRecord): Markup {
  const gavel = tx.phased ? html` <i class="fa fa-gavel" title="${t('phased')}"></i>` : emptyMarkup;
  // Either recipient field is enough for a link; a transaction with neither shows "/".
  const to = tx.recipient !== undefined || tx.recipientRS !== undefined ? getAccountLink(tx, 'recipient') : '/';
  // formatAmount escapes what it returns; the links are markup by construction.
  const dateLink = getTransactionLink(str(tx.transaction), formatTimestamp(Number(tx.timestamp)));
  return html`<tr><td>${str(tx.transactionIndex)}${gavel}</td><td>${dateLink}</td><td>${typeLabel(tx)}</td><td>${escaped(formatAmount(str(tx.amountXOL)))}</td><td>${escaped(formatAmount(str(tx.feeXOL)))}</td><td>${getAccountLink(tx, 'sender')}</td><td>${to}</td></tr>`;
}

function executedRow(tx: JsonRecord, blockHeight: number): Markup {
  const attachment = attachmentOf(tx);
  // A transaction whose phasing ends at this very block is finished; any other was approved
  // earlier. In block 500, a finish height of 500 gives "finished" and one of 600 gives
  // "approved".
  const event = Number(attachment.phasingFinishHeight) === blockHeight ? t('finished') : t('approved');
  const dateLink = getTransactionLink(str(tx.transaction), formatTimestamp(Number(tx.timestamp)));
  // The link leads to the height in the transaction's own record, not to the block on display.
  return html`<tr><td>${dateLink}</td><td>${typeLabel(tx)}</td><td>${getBlockLink(str(tx.height))}</td><td>${event}</td></tr>`;
}

function detailsOf(block: JsonRecord): Record<string, unknown> {
  // A shallow copy, so the deletions below do not strip fields from the caller's record.
  const details: Record<string, unknown> = { ...block };
  for (const field of LIST_FIELDS) delete details[field];
  const height = Number(block.height);
  // The links are markup by construction.
  details.generator_formatted_html = getAccountLink(block, 'generator');
  // Each neighbour is one height away, so block 500 links to 499 and 501 with their ids as text. A
  // block without a previous or next id gets no such row.
  if (block.previousBlock) details.previous_block_formatted_html = getBlockLink(height - 1, str(block.previousBlock), true);
  if (block.nextBlock) details.next_block_formatted_html = getBlockLink(height + 1, str(block.nextBlock), true);
  if (Number(block.timestamp) !== 0) details.blockGenerationTime = formatTimestamp(Number(block.timestamp));
  return details;
}

/** Fills the dialog from a block record and shows it; always ends the opening. */
export function showBlockModal(record: unknown): void {
  // Anything that is not a record is treated as an empty block, so the tables come out empty
  // instead of the reads below throwing.
  const block = isRecord(record) ? record : {};
  try {
    pushInfoEntry({ class: LINK_CLASS, key: 'block', value: str(block.height) });
    setText(IDS.block, unescapeHTML(block.block));
    const tab = byId(IDS.transactionsTab);
    // The dialog is reused, so it goes back to the transactions tab whichever tab was left open.
    if (tab) showTab(tab);
    fillBody(IDS.transactions, IDS.transactionsNone, records(block.transactions).map(transactionRow));
    fillBody(
      IDS.executed,
      IDS.executedNone,
      records(block.executedPhasedTransactions).map((tx) => executedRow(tx, Number(block.height))),
    );
    byId(IDS.details)
      ?.querySelector('tbody')
      ?.replaceChildren(toFragment(createInfoTable(detailsOf(block))));
    showInfoDialog(byId(IDS.dialog));
  } finally {
    // In a finally block so that an error while filling cannot leave the load open and block the
    // next link.
    endInfoLoad();
  }
}

/** A `show_block_modal_action` link's click (bound at start-up by the area's index). */
export async function openBlockLink(link: HTMLElement): Promise<void> {
  // Returns before anything is sent when a load cannot begin. Once it has begun, each path below
  // must end it.
  if (!beginInfoLoad()) return;
  const value = str(getBackLinkValue(link, 'block'));
  const data: JsonRecord = { includeTransactions: 'true', includeExecutedPhased: 'true' };
  // A data-id of "1" marks the link's value as a block id; otherwise it is sent as a height.
  if (link.dataset.id === '1') data.block = value;
  else data.height = value;
  const answer = await sendRequest('getBlock+', data);
  // An answer without a block id is treated like an error: the load ends and the dialog stays as
  // it was.
  if (isErrorAnswer(answer) || !answer.block) {
    endInfoLoad();
    return;
  }
  // No endInfoLoad here, since showBlockModal calls it itself.
  showBlockModal(answer);
}

export const blockInfoDialog = defineDialog({ id: IDS.dialog });
