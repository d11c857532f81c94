/*
 * Turns a transaction record into the rows, message view and callouts of its details. Loading the
 * module registers one branch for each of three transaction types; a branch picks its case by
 * subtype, gathers labelled values from the record and its attachment, and hands them to the fill
 * object it was given, or refuses a subtype it does not know. Plain messages skip the rows and
 * draw straight into the top area. Alias sales add a callout after their rows, once the node has
 * answered, provided the same opening is still current.
 */
import { nl2br, webLinks } from '../../ui/linked-text';
import { hexStringToByteArray } from '../../crypto/converters';
import { getMessageDownloadLink } from '../../messaging/message-download';
import { isTextMessage } from '../../messaging/message-text';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { tryToDecrypt } from '../../ui/decrypt-form';
import { toFragment } from '../../ui/templates';
import { formatAmount } from '../../util/format';
import { t } from '../../util/i18n';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { emptyMarkup, html, type Markup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { nodeMarkup } from '../rows';
import { decryptFields, publicMessageBlock } from '../dialogs/transaction-info';
import { getPhasingDetails } from '../phasing-details';
import { registerTransactionBranch, type TransactionFill } from '../transaction-branches';
import { attachmentOf, isErrorAnswer, isRecord, str } from '../../util/node-values';

/**
 * The details of payments (type 0), messaging, voting, aliases, approvals and account
 * properties (type 1) and balance leasing and mandatory approval (type 4).
 */

/** An account row: the address when the record has one, else the id; "/" when there is none. */
function accountRow(record: JsonRecord, key: 'sender' | 'recipient'): Record<string, unknown> {
  // The address falls back to the id only when it is null or undefined; an empty address is kept
  // and so ends as "/" below.
  const value = record[`${key}RS`] ?? record[key];
  // An id of '0' counts as no account. For example, { recipient: '0' } gives {
  // recipient_formatted_html: '/' }, while '12' gives { recipient: '12' }.
  if (value === undefined || value === null || value === '' || value === '0') return { [`${key}_formatted_html`]: '/' };
  return { [key]: value };
}

const VOTING_MODEL_KEYS: Record<string, string> = {
  '-1': 'vote_by_none',
  '0': 'vote_by_account',
  '1': 'vote_by_balance',
  '2': 'vote_by_asset',
  '3': 'vote_by_currency',
  '4': 'vote_by_transaction',
  '5': 'vote_by_hash',
};

/**
 * A code outside the table is shown as its own text, so a new model still gives a readable row.
 */
export function votingModelText(code: unknown): string {
  const key = VOTING_MODEL_KEYS[str(code)];
  return key ? t(key) : str(code);
}

/** The votes of a vote casting, "N/A" where an option got none. */
export function votesText(votes: unknown): string {
  if (!Array.isArray(votes)) return '';
  // -128 is the mark for an option without a vote: [1, -128, 3] gives "1 , N/A , 3".
  return votes.map((v) => (Number(v) === -128 ? 'N/A' : str(v))).join(' , ');
}

/** The id of a transaction from its full hash: the first 8 bytes, unsigned little-endian. */
export function idFromFullHash(fullHash: string): string {
  const bytes = hexStringToByteArray(fullHash);
  let id = 0n;
  // Starting at byte 7 makes byte 0 the lowest: a hash that begins 0201 and goes on with zeros
  // gives 1 * 256 + 2 = 258. Bytes missing from a short hash count as 0. BigInt is needed because
  // ids can pass 2^53, beyond which plain numbers lose digits.
  for (let i = 7; i >= 0; i--) id = (id << 8n) | BigInt(bytes[i] ?? 0);
  return id.toString();
}

export type AliasSaleKind = 'alias_sale' | 'alias_transfer' | 'alias_sale_cancellation';

/** A price of "0" makes a transfer, or a cancellation when the seller names himself. */
export function aliasSaleKind(record: JsonRecord): AliasSaleKind {
  // The price is compared as text, and anything other than '0' makes a sale, whoever the recipient
  // is.
  if (str(attachmentOf(record).priceXOL) !== '0') return 'alias_sale';
  return str(record.sender) === str(record.recipient) ? 'alias_sale_cancellation' : 'alias_transfer';
}

/**
 * The link opens its dialog through Bootstrap's data attributes, and the dialog can read the alias
 * from data-alias. The label is set as text, so it is not parsed as markup.
 */
function aliasLink(textKey: string, dialog: string, alias: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.dataset.bsToggle = 'modal';
  link.dataset.bsTarget = `#${dialog}`;
  link.dataset.alias = alias;
  link.textContent = t(textKey);
  return link;
}

/** The callout of an alias sale, by the alias's state now; none when its look-up fails. */
async function aliasSaleCallout(fill: TransactionFill, alias: string, price: string): Promise<void> {
  const answer = await sendRequest('getAlias', { aliasName: alias });
  // The user may have opened another transaction during the request, so the answer is dropped
  // unless this opening is still the current one.
  if (isErrorAnswer(answer) || !fill.isCurrent()) return;
  const { record } = fill;
  const recipient = str(record.recipient);
  // An open sale names the genesis account; it has no buyer either, which counts as the same.
  const openSale = recipient === '' || recipient === str(ZEB.constants?.GENESIS);
  const buyer = str(answer.buyer);
  // An offer to a named account needs exactly that buyer. An open sale matches a missing buyer as
  // well as the genesis account.
  const sameBuyer = openSale ? buyer === '' || buyer === recipient : buyer === recipient;
  const text = (key: string, vars?: Record<string, string>) => t(key, vars);
  const name = unescapeRespStr(alias);
  // This check comes first so that no buy or cancel link is offered once the buyer or the price
  // has changed since the transaction. In the next test, the check for an empty recipient keeps a
  // sale without one from matching a blank current account.
  if (!sameBuyer || str(answer.priceXOL) !== price) {
    fill.bottomCallout('danger', [text('alias_sale_info_outdated')]);
  } else if (recipient !== '' && recipient === str(ZEB.account)) {
    fill.bottomCallout('info', [
      text('alias_sale_direct_offer', { vyl: formatAmount(price, false, true) }),
      ' ',
      aliasLink('buy_it_q', 'buy_alias_modal', name),
    ]);
  } else if (openSale) {
    fill.bottomCallout('info', [
      text('alias_sale_indirect_offer', { vyl: formatAmount(price, false, true) }),
      ' ',
      aliasLink('buy_it_q', 'buy_alias_modal', name),
    ]);
  } else if (unescapeRespStr(record.senderRS) === str(ZEB.accountRS)) {
    // Reached only for an offer to one named account that is not the current one, seen here by its
    // seller.
    fill.bottomCallout('info', [text('your_alias_sale_offer'), ' ', aliasLink('cancel_sale_q', 'cancel_alias_sale_modal', name)]);
  } else {
    fill.bottomCallout('info', [text('error_alias_sale_different_account')]);
  }
}

/** The plain message view: the public text, the encrypted parts to open, and the message's facts. */
async function plainMessage(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const top = fill.topArea();
  if (!top) return;
  // The attachment is tested directly, so that a record without one shows the empty-message text,
  // while one that merely has no public message shows nothing in that place.
  const attachment = isRecord(record.attachment) ? record.attachment : undefined;
  const message = !attachment
    ? html`<div>${t('message_empty')}</div>`
    : attachment.message !== undefined
      ? publicMessageBlock(attachment, !!attachment.messageIsText)
      : emptyMarkup;
  // The form and its output area are drawn only when there are fields this account can try to
  // open; otherwise this is null and the last step is skipped too.
  const encrypted = attachment ? decryptFields(record) : null;
  const decryption = encrypted
    ? html`<div id='transaction_info_decryption_form'></div><div id='transaction_info_decryption_output' style='display:none'></div>`
    : emptyMarkup;
  const part = (name: string) => {
    const value = attachment?.[name];
    return isRecord(value) ? value : undefined;
  };
  // The note to self is consulted only if the encrypted message has no flag at all; an explicit
  // false there is final.
  const compressed = !!(part('encryptedMessage')?.isCompressed ?? part('encryptToSelfMessage')?.isCompressed ?? false);
  const hash = attachment?.messageHash ?? attachment?.encryptedMessageHash;
  // A download is offered only when the attachment has a plain message hash, the message is not
  // text and the transaction is in a block.
  const download =
    attachment?.messageHash !== undefined && !isTextMessage(record) && record.block !== undefined
      ? getMessageDownloadLink(str(record.transaction), fill.sharedKey)
      : emptyMarkup;
  const row = (label: string, value: Markup | string) => html`<tr><td><strong>${t(label)}</strong>:&nbsp;</td><td>${value}</td></tr>`;
  const hasRecipient = record.recipient !== undefined || record.recipientRS !== undefined;
  const facts = html`<table class='table table-sm transaction_info_message_facts'><tbody>${[
    row('from', getAccountLink(record, 'sender')),
    row('to', hasRecipient ? getAccountLink(record, 'recipient') : '/'),
    row('compressed', String(compressed)),
    hash !== undefined ? row('hash', nodeMarkup(hash)) : emptyMarkup,
    download.text ? html`<tr><td colspan='2'>${download}</td></tr>` : emptyMarkup,
  ]}</tbody></table>`;
  // The form has to be in the page before decryption starts, because it is handed over by element
  // id.
  top.append(toFragment(html`${message}${decryption}${facts}`));
  top.style.display = '';
  if (encrypted) {
    await tryToDecrypt(record, encrypted.fields, encrypted.account, {
      noPadding: true,
      formEl: 'transaction_info_decryption_form',
      outputEl: 'transaction_info_decryption_output',
      ...(fill.sharedKey ? { sharedKey: fill.sharedKey } : {}),
    });
  }
}

function pollRows(a: JsonRecord): Record<string, unknown> {
  const info: Record<string, unknown> = {
    name: a.name,
    description: a.description,
    finish_height: a.finishHeight,
    min_number_of_options: a.minNumberOfOptions,
    max_number_of_options: a.maxNumberOfOptions,
    min_range_value: a.minRangeValue,
    max_range_value: a.maxRangeValue,
    min_balance: a.minBalance,
    min_balance_model: a.minBalanceModel,
    voting_model: votingModelText(a.votingModel),
  };
  // The holding is one field whose meaning depends on the voting model: an asset id for model 2, a
  // currency id for model 3. Other models get no holding row.
  if (Number(a.votingModel) === 2) info.asset_id = a.holding;
  if (Number(a.votingModel) === 3) info.currency_id = a.holding;
  const options = Array.isArray(a.options) ? a.options : [];
  options.forEach((option, i) => {
    // Option rows are numbered from 0, so the first option is option_0.
    info[`option_${i}`] = option;
  });
  return info;
}

async function messagingBranch(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const a = attachmentOf(record);
  const sender = accountRow(record, 'sender');
  const recipient = accountRow(record, 'recipient');
  const typed = (key: string, rows: Record<string, unknown> = {}) => fill.appendInfo({ type: t(key), ...rows });
  switch (Number(record.subtype)) {
    case 0:
      return plainMessage(fill);
    case 1:
      return typed('alias_assignment', { alias: a.alias, data_formatted_html: nl2br(webLinks(str(a.uri))), ...sender });
    case 2:
      return typed('poll_creation', { ...pollRows(a), ...sender });
    case 3:
      return typed('vote_casting', {
        poll_formatted_html: getTransactionLink(str(a.poll)),
        vote: votesText(a.vote),
        ...sender,
      });
    case 4:
      return typed('hub_announcement');
    case 5:
      return typed('account_info', { name: a.name, description: a.description });
    case 6: {
      const kind = aliasSaleKind(record);
      const rows: Record<string, unknown> = { alias_name: a.alias };
      // A sale shows price and recipient, a transfer only the recipient, and a cancellation
      // neither, since there the recipient is the seller.
      if (kind === 'alias_sale') rows.price = a.priceXOL;
      if (kind !== 'alias_sale_cancellation') Object.assign(rows, recipient);
      // The rows are added before the look-up, so they do not wait for the node and stay even if
      // it fails.
      typed(kind, { ...rows, ...sender });
      if (kind === 'alias_sale') await aliasSaleCallout(fill, str(a.alias), str(a.priceXOL));
      return;
    }
    case 7:
      // The price is the amount the transaction itself paid, not a field of the attachment.
      return typed('alias_buy', { alias_name: a.alias, price: record.amountXOL, ...recipient, ...sender });
    case 8:
      return typed('alias_deletion', { alias_name: a.alias, ...sender });
    case 9: {
      const hashes = Array.isArray(a.transactionFullHashes) ? a.transactionFullHashes.map(str) : [];
      const rows: Record<string, unknown> = {};
      hashes.forEach((hash, i) => {
        // The attachment holds full hashes while links need ids, so each hash is converted. These
        // rows count from 1, unlike the poll options.
        rows[`transaction${i + 1}_formatted_html`] = getTransactionLink(idFromFullHash(hash));
      });
      return typed('transaction_approval', rows);
    }
    case 10:
      return typed('set_account_property', { property: a.property, value: a.value ?? '' });
    case 11:
      return typed('delete_account_property', { property_formatted_html: getTransactionLink(str(a.property)) });
    default:
      fill.refuse();
  }
}

function paymentBranch(fill: TransactionFill): void {
  const { record } = fill;
  // Subtype 0 is the only payment shown; any other is refused before a row is added.
  if (Number(record.subtype) !== 0) {
    fill.refuse();
    return;
  }
  fill.appendInfo({
    type: t('ordinary_payment'),
    amount: record.amountXOL,
    fee: record.feeXOL,
    ...accountRow(record, 'recipient'),
    ...accountRow(record, 'sender'),
  });
}

async function accountControlBranch(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const a = attachmentOf(record);
  switch (Number(record.subtype)) {
    case 0: {
      const lessee = record.recipientRS ?? record.recipient;
      fill.appendInfo({
        type: t('balance_leasing'),
        period: a.period,
        ...(lessee === undefined ? { lessee_formatted_html: '/' } : { lessee }),
      });
      return;
    }
    case 1: {
      const info: Record<string, unknown> = { type: t('phasing_only') };
      // The phasing rows are written into the same info object, so this must finish before the
      // object is appended. Missing parameters are passed as an empty record.
      await getPhasingDetails(info, isRecord(a.phasingControlParams) ? a.phasingControlParams : {});
      fill.appendInfo(info);
      return;
    }
    default:
      fill.refuse();
  }
}

registerTransactionBranch(0, paymentBranch);
registerTransactionBranch(1, messagingBranch);
registerTransactionBranch(4, accountControlBranch);
