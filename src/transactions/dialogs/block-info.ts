import { Tab } from 'bootstrap/dist/js/bootstrap.esm.js';
import { escapeHTML, unescapeHTML } from '../../crypto/text';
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
import { ZEB } from '../../zeb';
import { beginInfoLoad, endInfoLoad, onInfoLink, pushInfoEntry, showInfoDialog } from '../info-dialogs';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { transactionTypeIcon } from '../../ui/transaction-type-icon';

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
const LIST_FIELDS = ['transactions', 'executedPhasedTransactions', 'generator', 'generatorRS', 'previousBlock', 'nextBlock'];

/** The type label of a transaction: the rows' own when they are loaded, else the table's icon and title. */
export function typeLabel(transaction: JsonRecord): string {
  const own = (ZEB as unknown as { getTransactionIconHTML?: (type: unknown, subtype: unknown) => string }).getTransactionIconHTML;
  if (own) return own(transaction.type, transaction.subtype);
  const entry = ZEB.transactionTypes?.[Number(transaction.type)]?.subTypes?.[Number(transaction.subtype)];
  if (!entry) return escapeHTML(t('unknown'));
  return `${transactionTypeIcon(entry).text}&nbsp;${escapeHTML(t(entry.i18nKeyTitle))}`;
}

function fillBody(tableId: string, noneId: string, rows: string[]): void {
  const table = byId(tableId);
  table?.querySelector('tbody')?.replaceChildren(toFragment(rows.join('')));
  showIf(table, rows.length > 0);
  showIf(noneId, rows.length === 0);
}

function transactionRow(tx: JsonRecord): string {
  const gavel = tx.phased ? ` <i class="fa fa-gavel" title="${escapeHTML(t('phased'))}"></i>` : '';
  const to = tx.recipient !== undefined || tx.recipientRS !== undefined ? getAccountLink(tx, 'recipient') : '/';
  return (
    `<tr><td>${escapeHTML(str(tx.transactionIndex))}${gavel}</td>` +
    `<td>${getTransactionLink(str(tx.transaction), formatTimestamp(Number(tx.timestamp)))}</td>` +
    `<td>${typeLabel(tx)}</td><td>${formatAmount(str(tx.amountXOL))}</td><td>${formatAmount(str(tx.feeXOL))}</td>` +
    `<td>${getAccountLink(tx, 'sender')}</td><td>${to}</td></tr>`
  );
}

function executedRow(tx: JsonRecord, blockHeight: number): string {
  const attachment = (tx.attachment ?? {}) as JsonRecord;
  const event = Number(attachment.phasingFinishHeight) === blockHeight ? t('finished') : t('approved');
  return (
    `<tr><td>${getTransactionLink(str(tx.transaction), formatTimestamp(Number(tx.timestamp)))}</td>` +
    `<td>${typeLabel(tx)}</td><td>${getBlockLink(str(tx.height))}</td><td>${escapeHTML(event)}</td></tr>`
  );
}

function detailsOf(block: JsonRecord): Record<string, unknown> {
  const details: Record<string, unknown> = { ...block };
  for (const field of LIST_FIELDS) delete details[field];
  const height = Number(block.height);
  details.generator_formatted_html = getAccountLink(block, 'generator');
  if (block.previousBlock) details.previous_block_formatted_html = getBlockLink(height - 1, str(block.previousBlock), true);
  if (block.nextBlock) details.next_block_formatted_html = getBlockLink(height + 1, str(block.nextBlock), true);
  if (Number(block.timestamp) !== 0) details.blockGenerationTime = formatTimestamp(Number(block.timestamp));
  return details;
}

/** Fills the dialog from a block record and shows it; always ends the opening. */
export function showBlockModal(record: unknown): void {
  const block = (record ?? {}) as JsonRecord;
  try {
    pushInfoEntry({ class: LINK_CLASS, key: 'block', value: str(block.height) });
    setText(IDS.block, unescapeHTML(block.block));
    const tab = byId(IDS.transactionsTab);
    if (tab) Tab.getOrCreateInstance(tab).show();
    fillBody(IDS.transactions, IDS.transactionsNone, records(block.transactions).map(transactionRow));
    fillBody(
      IDS.executed,
      IDS.executedNone,
      records(block.executedPhasedTransactions).map((tx) => executedRow(tx, Number(block.height))),
    );
    byId(IDS.details)
      ?.querySelector('tbody')
      ?.replaceChildren(toFragment(createInfoTable(detailsOf(block)).text));
    showInfoDialog(byId(IDS.dialog));
  } finally {
    endInfoLoad();
  }
}

async function openBlockLink(link: HTMLElement): Promise<void> {
  if (!beginInfoLoad()) return;
  const value = str(getBackLinkValue(link, 'block'));
  const data: JsonRecord = { includeTransactions: 'true', includeExecutedPhased: 'true' };
  if (link.dataset.id === '1') data.block = value;
  else data.height = value;
  const answer = await sendRequest('getBlock+', data);
  if (isErrorAnswer(answer) || !answer.block) {
    endInfoLoad();
    return;
  }
  showBlockModal(answer as JsonRecord);
}

export const blockInfoDialog = defineDialog({
  id: IDS.dialog,
  setup: () => {
    onInfoLink(LINK_CLASS, (link) => void openBlockLink(link));
  },
});

Object.assign(ZEB, { showBlockModal });
