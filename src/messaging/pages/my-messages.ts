/*
 * Fills a table with one page of the account's message transactions. A load empties the
 * conversations shared with the chat and starts a build, which asks the node for the page's
 * window, decodes the messages one after another into rows and draws the section twice, first as
 * loading and then with the rows. A run counter lets only the latest build draw its rows. The row
 * builder is also registered for use outside this page, and each call of it files the message as
 * well as formatting it.
 */
import { escapeHTML } from '../../crypto/text';
import { emptyMarkup, html, type Markup } from '../../ui/markup';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { jsondata } from '../../ui/row-builders';
import { simpleview } from '../../ui/simple-view';
import { formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { ZEB } from '../../zeb';
import { _messages, fileMessage, getMessage } from '../decode';
import { getMessageDownloadLink } from '../message-download';
import { str } from '../../util/node-values';

/**
 * My Messages: the account's message transactions, one page window at a time, each row with the
 * action that applies to it (decrypt, retrieve, share, download).
 */

const SECTION = 'my_messages_section';
const DEFAULT_PAGE_SIZE = 15;

export interface MessageRow {
  transaction: string;
  transactionFormatted: Markup;
  fromFormatted: Markup;
  toFormatted: Markup;
  messageFormatted: Markup;
  action_decrypt: Markup;
  action_retrieve: Markup;
  action_share: Markup;
  action_download: Markup;
}

interface ViewScope {
  isLoading: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  data: MessageRow[];
}

function drawSection(scope: ViewScope): void {
  simpleview.get(SECTION, scope);
}

/**
 * `text` is a translation key, not the label itself. Each entry of `data` becomes a data attribute
 * of the button: { hash: 'x' } gives data-hash="x".
 */
function actionButton(text: string, dialog: string, data: Record<string, string>): Markup {
  const attributes = Object.entries(data).map(([k, v]) => html` data-${k}="${v}"`);
  return html`<button type="button" class="btn btn-xs btn-outline-secondary me-1" data-bs-toggle="modal" data-bs-target="#${dialog}"${attributes}>${t(text)}</button>`;
}

/** One row of the table; the message joins the own account's list in the conversations. */
export async function messageRow(message: JsonRecord): Promise<MessageRow> {
  // The second argument files the message under the own account; the chat page passes none and
  // files by correspondent.
  fileMessage(message, str(ZEB.account));
  const decoded = await getMessage(message);
  const id = str(message.transaction);
  const row: MessageRow = {
    transaction: id,
    transactionFormatted: getTransactionLink(id, formatTimestamp(Number(message.timestamp))),
    fromFormatted: getAccountLink(message, 'sender'),
    toFormatted: getAccountLink(message, 'recipient'),
    messageFormatted: html`${decoded.format}${decoded.message}`,
    action_decrypt: emptyMarkup,
    action_retrieve: emptyMarkup,
    action_share: emptyMarkup,
    action_download: emptyMarkup,
  };
  // `extra` holds a single state, so at most one of decrypt, retrieve and share is offered.
  if (decoded.extra === 'to_decrypt') row.action_decrypt = actionButton('decrypt', 'messages_decrypt_modal', {});
  if (decoded.extra === 'pruned')
    row.action_retrieve = actionButton('retrieve', 'retrieve_message_modal', { transaction: id, hash: str(decoded.hash) });
  if (decoded.extra === 'decrypted' && decoded.sharedKey) {
    row.action_share = actionButton('share', 'shared_key_modal', { transaction: id, sharedkey: decoded.sharedKey });
  }
  // Binary content is recognised by its translated placeholder. The message is already markup, so
  // the placeholder is escaped before comparing; otherwise a translation with an escaped character
  // would never match.
  const isBinary = decoded.message.text === escapeHTML(t('binary_data'));
  if (decoded.extra !== 'to_decrypt' && decoded.extra !== 'pruned' && decoded.hash && isBinary) {
    row.action_download = getMessageDownloadLink(id, decoded.sharedKey);
  }
  return row;
}

function pageSize(): number {
  // A missing setting gives NaN and falls back to 15, as do 0, negative numbers and fractions;
  // '20' gives 20.
  const n = Number(ZEB.settings?.items_page);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_PAGE_SIZE;
}

let renderRun = 0;

/** Builds the table for the page window shown. */
export async function renderMyMessagesTable(callback?: () => void): Promise<void> {
  const run = ++renderRun;
  // Each row files its message again, so without this a rebuild would add to the list of the build
  // before.
  _messages[str(ZEB.account)] = [];
  ZEB.hasMorePages = false;
  const scope: ViewScope = { isLoading: true, isEmpty: false, errorMessage: null, data: [] };
  drawSection(scope);
  const size = pageSize();
  const page = Math.max(1, Number(ZEB.pageNumber) || 1);
  // Asks for one row more than is shown, as both indexes are inclusive: page 2 of 15 asks for 15
  // to 30, which is 16 rows. A sixteenth row only proves that a next page exists and is dropped
  // below.
  const answer = await sendRequest('getBlockchainTransactions+', {
    account: ZEB.account,
    firstIndex: (page - 1) * size,
    lastIndex: page * size,
    type: 1,
    subtype: 0,
  });
  const list: JsonRecord[] = Array.isArray(answer.transactions) ? [...answer.transactions] : [];
  if (list.length > size) {
    ZEB.hasMorePages = true;
    list.pop();
  }
  const rows: MessageRow[] = [];
  // Awaited one at a time, which keeps the rows in the order of the answer.
  for (const message of list) rows.push(await messageRow(message));
  // A later build (another page, a rebuild after decryption) has taken over.
  if (run !== renderRun) return;
  drawSection({ ...scope, isLoading: false, isEmpty: rows.length === 0, data: rows });
  ZEB.pageLoaded(callback);
}

function loadMyMessages(callback?: () => void): void {
  // The keys are deleted in place because other modules hold this same object.
  for (const key of Object.keys(_messages)) delete _messages[key];
  void renderMyMessagesTable(callback);
}

jsondata.messages = messageRow;

export const myMessagesPage = definePage({ name: 'my_messages', load: loadMyMessages });
