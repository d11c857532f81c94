import { showTab } from '../../ui/tabs';
import { nl2br } from '../../ui/linked-text';
import type { DecryptFieldMap } from '../../crypto/decryption';
import { decodeLegacyHex } from '../../messaging/decode';
import { isTextMessage } from '../../messaging/message-text';
import { sendRequest } from '../../server/request';
import { isOfType } from '../../server/transaction-types';
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { type CalloutType, writeCallout } from '../../ui/callout';
import { removeDecryptionForm, tryToDecrypt } from '../../ui/decrypt-form';
import { defineDialog } from '../../ui/define';
import { setDialogLoader } from '../../ui/dialogs';
import { byId, setText, showIf } from '../../ui/dom';
import { escaped, html, type Markup } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { formatTimestamp } from '../../util/format';
import { requestError } from '../../util/failure';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { getBlockLink } from '../../ui/links';
import { getAccountForDecryption, unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { beginInfoLoad, endInfoLoad, pushInfoEntry, showInfoDialog } from './info-opening';
import { getPhasingDetails } from '../phasing-details';
import { type TransactionFill, transactionBranch } from '../transaction-branches';
import { setApproveMinBalance } from './approve-transaction';
import { transactionDetailsRows } from './transaction-details-tab';
import { isErrorAnswer, isRecord, str } from '../../util/node-values';

/**
 * The transaction details dialog: one transaction of any type, its Info tab filled by the branch
 * of its type, its actions towards the sender, its own fields and its approval setup. Links
 * inside it refill it in place; one opening runs at a time.
 */

const IDS = {
  dialog: 'transaction_info_modal',
  title: 'transaction_info_modal_transaction',
  infoTab: 'transaction_info_tab_link',
  callout: 'transaction_info_callout',
  top: 'transaction_info_output_top',
  table: 'transaction_info_table',
  bottom: 'transaction_info_output_bottom',
  bottomCallout: 'transaction_info_bottom',
  details: 'transaction_info_details_table',
  phasingLink: 'phasing_info_details_link',
  phasing: 'phasing_info_details_table',
  sendMoney: 'transaction_info_modal_send_money',
  transferCurrency: 'transaction_info_modal_transfer_currency',
  sendMessage: 'transaction_info_modal_send_message',
  addContact: 'transaction_info_modal_add_as_contact',
  approve: 'transaction_info_modal_approve_transaction',
  extend: 'transaction_info_modal_extend_data',
} as const;
const LINK_CLASS = 'show_transaction_modal_action';
const ACTIONS = [IDS.sendMoney, IDS.transferCurrency, IDS.sendMessage, IDS.addContact, IDS.approve, IDS.extend];
const DECIMAL_ID = /^\d{1,20}$/;
const MESSAGE_KEY = /^[0-9a-fA-F]{64}$/;

// Each opening gets a number; a hide or a later opening makes earlier answers stale.
let opening = 0;

function isOnScreen(): boolean {
  return !!byId(IDS.dialog)?.classList.contains('show');
}

function emptyAndHide(id: string): void {
  const el = byId(id);
  if (!el) return;
  el.replaceChildren();
  showIf(el, false);
}

function clearInfoPane(): void {
  for (const id of [IDS.top, IDS.bottom, IDS.bottomCallout]) emptyAndHide(id);
  showIf(IDS.callout, false);
  showIf(IDS.table, false);
  byId(IDS.table)?.querySelector('tbody')?.replaceChildren();
}

function fillTable(id: string, markup: Markup): void {
  byId(id)?.querySelector('tbody')?.replaceChildren(toFragment(markup));
}

/** The record's own fields, less those the title and tabs show, with the node's placeholders made readable. */
export function detailsCopy(record: JsonRecord): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy.attachment;
  delete copy.transaction;
  if (copy.referencedTransaction === '0') delete copy.referencedTransaction;
  if (copy.confirmations === undefined || Number(copy.confirmations) === 0) copy.confirmations = '/';
  if (copy.block === undefined) copy.block = 'unconfirmed';
  if (record.timestamp !== undefined) copy.transactionTime = formatTimestamp(Number(record.timestamp));
  if (record.blockTimestamp !== undefined) copy.blockGenerationTime = formatTimestamp(Number(record.blockTimestamp));
  if (record.height !== undefined) {
    if (Number(record.height) === Number(ZEB.constants?.MAX_INT_JAVA ?? 2147483647)) copy.height = 'unknown';
    else {
      delete copy.height;
      copy.height_formatted_html = getBlockLink(str(record.height));
    }
  }
  return copy;
}

function setButton(id: string, enabled: boolean, data: Record<string, string>): void {
  const button = byId<HTMLButtonElement>(id);
  if (!button) return;
  button.disabled = !enabled;
  for (const [key, value] of Object.entries(data)) button.dataset[key] = value;
}

function fillActions(record: JsonRecord): void {
  const senderRS = unescapeRespStr(record.senderRS);
  const contacts = (ZEB.contacts ?? {}) as Record<string, { name?: unknown }>;
  const contact = senderRS && Object.hasOwn(contacts, senderRS) ? contacts[senderRS] : undefined;
  // Data attributes are set as text, so the name goes in unescaped and the recipient field reads it as typed.
  const account = contact ? unescapeRespStr(contact.name) : senderRS;
  for (const id of ACTIONS) setButton(id, true, { account });
  const notOwn = senderRS !== str(ZEB.accountRS);
  for (const id of [IDS.sendMoney, IDS.transferCurrency, IDS.sendMessage]) setButton(id, notOwn, {});
  setButton(IDS.addContact, !contact, {});
  const attachment = isRecord(record.attachment) ? record.attachment : undefined;
  const approvable =
    !!attachment && record.block !== undefined && Number(attachment.phasingFinishHeight) > Number(ZEB.lastBlockHeight ?? 0);
  setButton(IDS.approve, approvable, {
    transaction: str(record.transaction),
    fullhash: unescapeRespStr(record.fullHash),
    timestamp: str(record.timestamp),
    votingmodel: str(attachment?.phasingVotingModel),
  });
  const approve = byId(IDS.approve);
  if (approve) setApproveMinBalance(approve, '');
  setButton(IDS.extend, isOfType(record, 'TaggedDataUpload') === true, { transaction: str(record.transaction) });
}

async function fillPhasing(record: JsonRecord, current: () => boolean): Promise<void> {
  const attachment = isRecord(record.attachment) ? record.attachment : undefined;
  if (attachment?.phasingFinishHeight === undefined) {
    showIf(IDS.phasingLink, false);
    return;
  }
  const finishHeight = Number(attachment.phasingFinishHeight);
  const left = finishHeight - Number(ZEB.lastBlockHeight ?? 0);
  const rows: Record<string, unknown> = {
    finishHeight: attachment.phasingFinishHeight,
    finishIn: left > 0 ? `${left} ${t('blocks')}` : t('finished'),
  };
  await getPhasingDetails(rows, attachment);
  if (!current()) return;
  // The info table escapes every node field it draws.
  fillTable(IDS.phasing, createInfoTable(rows, true));
  showIf(IDS.phasingLink, true);
}

/** A public message as plain text: a legacy one is hex, a versioned one its text or the binary-data text. */
export function publicMessageText(attachment: JsonRecord, isText: boolean): { text: string; escaped: boolean } {
  const message = str(attachment.message);
  if (attachment['version.Message'] === undefined && attachment['version.PrunablePlainMessage'] === undefined) {
    return { text: decodeLegacyHex(message), escaped: false };
  }
  if (isText) return { text: message, escaped: true };
  return { text: t('binary_data'), escaped: false };
}

/** The public message block: escaped once, line breaks kept, no links. */
export function publicMessageBlock(attachment: JsonRecord, isText: boolean): Markup {
  const { text, escaped: isEscaped } = publicMessageText(attachment, isText);
  const body = isEscaped ? escaped(text) : html`${text}`;
  return html`<div style='padding-bottom:10px'><label><i class='fa fa-unlock'></i> ${t('public_message')}</label><div>${nl2br(body)}</div></div>`;
}

/** The encrypted parts the user may open: the message, and the note to self only for its sender. */
export function decryptFields(record: JsonRecord): { fields: DecryptFieldMap; account: string | undefined } | null {
  const attachment = isRecord(record.attachment) ? record.attachment : undefined;
  if (!attachment) return null;
  const fields: DecryptFieldMap = {};
  if (attachment.encryptedMessage !== undefined) fields.encryptedMessage = t('encrypted_message');
  if (attachment.encryptToSelfMessage !== undefined && str(record.sender) === str(ZEB.account))
    fields.encryptToSelfMessage = t('note_to_self');
  if (Object.keys(fields).length === 0) return null;
  const account = attachment.encryptedMessage !== undefined ? getAccountForDecryption(record) : str(record.sender);
  return { fields, account };
}

/** The message part under every type but the plain message. */
async function addMessagePart(record: JsonRecord, current: () => boolean): Promise<void> {
  const attachment = isRecord(record.attachment) ? record.attachment : undefined;
  if (!attachment) return;
  const bottom = byId(IDS.bottom);
  if (!bottom) return;
  if (attachment.message !== undefined) bottom.append(toFragment(publicMessageBlock(attachment, isTextMessage(record))));
  const encrypted = decryptFields(record);
  if (encrypted) {
    await tryToDecrypt(record, encrypted.fields, encrypted.account, { formEl: bottom, outputEl: bottom });
    if (!current()) return;
  }
  showIf(bottom, true);
}

function makeFill(record: JsonRecord, isModalVisible: boolean, sharedKey: string | undefined, token: number) {
  const state: { refused: boolean; refusal?: string; shown: boolean; afterMessage: (() => void | Promise<void>)[] } = {
    refused: false,
    shown: false,
    afterMessage: [],
  };
  const current = () => token === opening;
  const fill: TransactionFill = {
    record,
    isModalVisible,
    sharedKey,
    appendInfo(info) {
      if (!current()) return;
      byId(IDS.table)
        ?.querySelector('tbody')
        ?.append(toFragment(createInfoTable(info)));
      showIf(IDS.table, true);
    },
    callout(type: CalloutType, parts) {
      if (!current()) return;
      const el = byId(IDS.callout);
      writeCallout(el, type, parts);
      showIf(el, true);
    },
    bottomCallout(type: CalloutType, parts) {
      if (!current()) return;
      const holder = byId(IDS.bottomCallout);
      if (!holder) return;
      const box = holder.ownerDocument.createElement('div');
      box.className = 'callout';
      writeCallout(box, type, parts);
      holder.replaceChildren(box);
      showIf(holder, true);
    },
    topArea: () => (current() ? byId(IDS.top) : null),
    refuse(message?: string) {
      state.refused = true;
      state.refusal = message;
    },
    markShown() {
      state.shown = true;
    },
    isCurrent: current,
    afterMessage(step) {
      state.afterMessage.push(step);
    },
  };
  return { fill, state, current };
}

type Outcome = 'filled' | 'refused' | 'shown' | 'stale';
interface Filled {
  outcome: Outcome;
  /** The text of a refusal, when the branch gave its own. */
  refusal?: string;
}

/** Fills every tab from the record; shows nothing and leaves the loading flag alone. */
async function fillTransaction(record: JsonRecord, isModalVisible: boolean, sharedKey: string | undefined, token: number): Promise<Filled> {
  const { fill, state, current } = makeFill(record, isModalVisible, sharedKey, token);
  pushInfoEntry({ class: LINK_CLASS, key: 'transaction', value: str(record.transaction) });
  fillTable(IDS.details, transactionDetailsRows(detailsCopy(record)));
  setText(IDS.title, unescapeRespStr(record.transaction));
  const tab = byId(IDS.infoTab);
  if (tab) showTab(tab);
  byId(IDS.table)?.querySelector('tbody')?.replaceChildren();
  fillActions(record);
  await fillPhasing(record, current);
  const branch = transactionBranch(Number(record.type));
  if (branch && current()) await branch(fill);
  if (!current()) return { outcome: 'stale' };
  if (state.refused) return { outcome: 'refused', ...(state.refusal ? { refusal: state.refusal } : {}) };
  if (!(Number(record.type) === 1 && Number(record.subtype) === 0)) await addMessagePart(record, current);
  for (const step of state.afterMessage) {
    if (!current()) break;
    await step();
  }
  if (!current()) return { outcome: 'stale' };
  return { outcome: state.shown ? 'shown' : 'filled' };
}

const refusalText = (refusal?: string) => refusal ?? t('error_unknown_transaction_type');

/** Fills the dialog from a record and shows it, or refuses an unknown subtype. Ends the opening on every path. */
export async function processTransactionModalData(
  record: JsonRecord,
  isModalVisible: boolean,
  sharedKey?: string,
  token: number = ++opening,
): Promise<void> {
  try {
    const { outcome, refusal } = await fillTransaction(record, isModalVisible, sharedKey, token);
    if (outcome === 'refused') showToast(refusalText(refusal), { type: 'danger' });
    else if (outcome === 'filled' && !isModalVisible) showInfoDialog(byId(IDS.dialog));
  } finally {
    endInfoLoad();
  }
}

/** Looks a transaction up by id; a failed look-up is reported and opens nothing. */
async function fetchTransaction(id: string, token: number): Promise<JsonRecord | null> {
  const answer = await sendRequest('getTransaction', { transaction: id });
  if (token !== opening) return null;
  if (isErrorAnswer(answer)) {
    showToast(answer.errorDescription === undefined ? t('error_unknown') : escaped(str(answer.errorDescription)), { type: 'danger' });
    return null;
  }
  answer.transaction = id;
  return answer;
}

/** Opens the dialog on a transaction id or a whole record; ignored while another info dialog loads. */
export async function showTransactionModal(
  transaction: unknown,
  isModalVisible: boolean = isOnScreen(),
  sharedKey?: string,
): Promise<void> {
  if (!beginInfoLoad()) return;
  const token = ++opening;
  try {
    clearInfoPane();
    const record = isRecord(transaction) ? transaction : await fetchTransaction(str(transaction), token);
    if (!record) {
      endInfoLoad();
      return;
    }
    await processTransactionModalData(record, isModalVisible, sharedKey, token);
  } catch (e) {
    endInfoLoad();
    throw e;
  }
}

/** A `show_transaction_modal_action` link's click (bound at start-up by the area's index). */
export function openTransactionLink(link: HTMLElement): void {
  const key = link.dataset.sharedkey;
  void showTransactionModal(str(link.dataset.transaction), isOnScreen(), key && MESSAGE_KEY.test(key) ? key : undefined);
}

// --- the opening from the page address ---------------------------------------------------

/** The message key of a share link: after "#sharedKey=", else (older links) in the query; never logged. */
function shareLinkKey(opener: HTMLElement): string | undefined {
  const fromHash = /(?:^#|&)sharedKey=([^&]*)/.exec(location.hash)?.[1];
  const key = fromHash ?? opener.dataset.sharedkey;
  return key && MESSAGE_KEY.test(key) ? key : undefined;
}

/** Takes the message key out of the address bar, so it stays in neither the history nor a copied address. */
function forgetShareLinkKey(): void {
  const url = new URL(location.href);
  url.searchParams.delete('sharedKey');
  url.searchParams.delete('sharedkey');
  if (/sharedKey=/.test(url.hash)) url.hash = '';
  if (url.href !== location.href) history.replaceState(history.state, '', url.href);
}

const isAddressOpener = (opener: HTMLElement | undefined): opener is HTMLElement =>
  !!opener && !opener.classList.contains(LINK_CLASS) && opener.dataset.transaction !== undefined;

/**
 * The dialog opened by the page address (`modal=transaction_info_modal&transaction=...`): the
 * transaction is looked up and filled before the dialog shows; a failure keeps it closed, and
 * the framework reports it.
 */
async function loadFromAddress(opener: HTMLElement | undefined): Promise<unknown> {
  if (!isAddressOpener(opener)) return undefined;
  const id = str(opener.dataset.transaction);
  const sharedKey = shareLinkKey(opener);
  forgetShareLinkKey();
  if (!DECIMAL_ID.test(id)) throw requestError(-1, t('error_transaction_link_invalid'));
  const token = ++opening;
  clearInfoPane();
  const answer = await sendRequest('getTransaction', { transaction: id });
  if (isErrorAnswer(answer)) throw requestError(Number(answer.errorCode), str(answer.errorDescription) || t('error_unknown'));
  answer.transaction = id;
  const { outcome, refusal } = await fillTransaction(answer, true, sharedKey, token);
  if (outcome === 'refused') throw requestError(-1, refusalText(refusal));
  if (outcome === 'stale') throw requestError(-1, t('error_unknown'));
  return answer;
}

function onHide(dialog: HTMLElement): void {
  opening++;
  removeDecryptionForm(dialog);
  for (const id of [IDS.bottom, IDS.top, IDS.bottomCallout]) emptyAndHide(id);
}

export const transactionInfoDialog = defineDialog({
  id: IDS.dialog,
  on: { hide: onHide },
  setup: () => {
    setDialogLoader(IDS.dialog, loadFromAddress);
  },
});

Object.assign(ZEB, { processTransactionModalData });

declare module '../../zeb' {
  interface Zeb {
    processTransactionModalData?: typeof processTransactionModalData;
  }
}
