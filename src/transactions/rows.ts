// The rows of every transaction and ledger table, as markup: node values arrive escaped once
// and enter as they are; the client's own texts are escaped by the template.
import { escapeHTML } from '../crypto/text';
import type { JsonRecord } from '../platform/state';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../ui/markup';
import { formatAmount, formatQuantity, formatTimestamp, getNumberOfDecimals, getTransactionsAmountDecimals } from '../util/format';
import { t } from '../util/i18n';
import { getAccountLink, getBlockLink } from '../ui/links';
import { invalidText, nodeTimestamp, nodeWholeNumber, warnInvalidNodeNumber } from '../util/node-numbers';
import { escapeRespStr, unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { getTransactionIconHTML } from './type-label';
import { attachmentOf, isErrorAnswer, isRecord, str } from '../util/node-values';

/** A node value as markup, escaped exactly once whether or not it was escaped on arrival. */
export function nodeMarkup(value: unknown): Markup {
  return escaped(escapeRespStr(value));
}

export interface AmountDecimals {
  amount: number;
  fee: number;
}

export interface LedgerDecimals {
  changeDecimals: number;
  balanceDecimals: number;
  holdingChangeDecimals: number;
  holdingBalanceDecimals: number;
}

const MAX_CONFIRMATIONS = 1440;
const NBSP = html`&nbsp;`;
const GREEN = 'color:#006400';
const RED = 'color:red';

/**
 * The minimum-balance text of each Approve button, filled by the approval badge; kept beside the
 * button, not in an attribute, once the row is in the document.
 */
export const minBalanceFormatted = new WeakMap<Element, string>();

/** A row's figure as the node sent it once it is a decimal integer text; null, with a warning, otherwise. */
function checkedFigure(value: unknown, field: string, signed = false): string | null {
  const checked = nodeWholeNumber(value, signed);
  if (checked === null) warnInvalidNodeNumber(field);
  return checked;
}

/** A row's date, or "invalid", with a warning, for a timestamp that is no whole number of seconds. */
function rowDate(value: unknown, field = 'timestamp'): string {
  const seconds = nodeTimestamp(value);
  if (seconds !== null) return formatTimestamp(seconds);
  warnInvalidNodeNumber(field);
  return invalidText();
}

function title(tx: JsonRecord): string {
  const type = Number(tx.type);
  const subtype = Number(tx.subtype);
  const attachment = attachmentOf(tx);
  if (type === 1 && subtype === 6 && str(attachment.priceXOL) === '0') {
    return t(tx.sender === ZEB.account && tx.recipient === ZEB.account ? 'alias_sale_cancellation' : 'alias_transfer');
  }
  return t(ZEB.transactionTypes?.[type]?.subTypes[subtype]?.i18nKeyTitle ?? 'unknown');
}

type Direction = 'received' | 'self' | 'sent';

function direction(tx: JsonRecord): Direction {
  const account = ZEB.account;
  if (tx.recipient === account && tx.sender !== account) return 'received';
  if (tx.sender === tx.recipient) return 'self';
  return 'sent';
}

function hasMessage(tx: JsonRecord): boolean {
  const a = attachmentOf(tx);
  return a.message !== undefined || a.encryptedMessage !== undefined || (tx.sender === ZEB.account && a.encryptToSelfMessage !== undefined);
}

function accountCell(tx: JsonRecord): Markup {
  const side = (key: 'sender' | 'recipient'): Markup => {
    const link = getAccountLink(tx as Parameters<typeof getAccountLink>[0], key);
    return link.text === '/' && Number(tx.type) === 2 ? html`${t('asset_exchange')}` : link;
  };
  return html`${side('sender')} <i class="fa fa-arrow-circle-right" style="color:#777"></i> ${side('recipient')}`;
}

function confirmationsCell(tx: JsonRecord): Markup {
  const cell = (tip: string, shown: Markup) =>
    html`<td class="confirmations" style="text-align:center;font-size:12px"><span class="show_popover" data-bs-content="${tip}" data-bs-placement="left" data-bs-trigger="hover">${shown}</span></td>`;
  if (tx.confirmed !== true) return cell(t('unconfirmed_transaction'), html`-`);
  const count = Number(tx.confirmations ?? 0);
  const shown = count > MAX_CONFIRMATIONS ? `${formatAmount(MAX_CONFIRMATIONS)}+` : formatAmount(count);
  return cell(`${formatAmount(count, false, true)} ${t('confirmations')}`, escaped(shown));
}

function actionsCell(tx: JsonRecord, actions: readonly string[]): Markup {
  const attachment = attachmentOf(tx);
  const approve = actions.includes('approve')
    ? html`<button type="button" class="btn btn-xs btn-secondary approve_transaction_btn" data-bs-toggle="modal" data-bs-target="#approve_transaction_modal" data-transaction="${nodeMarkup(tx.transaction)}" data-fullhash="${nodeMarkup(tx.fullHash)}" data-timestamp="${nodeMarkup(tx.timestamp)}" data-votingmodel="${nodeMarkup(attachment.phasingVotingModel)}">${t('approve')}</button>`
    : emptyMarkup;
  const remove = actions.includes('delete')
    ? html`<button type="button" class="btn btn-xs btn-secondary" data-bs-toggle="modal" data-bs-target="#delete_scheduled_transaction_modal" data-transaction="${nodeMarkup(tx.transaction)}">${t('delete')}</button>`
    : emptyMarkup;
  return html`<td class="td_transaction_actions" style="text-align:right">${approve}${remove}</td>`;
}

/** One row of a transaction table; `decimals` is the list's, from `getTransactionsAmountDecimals`. */
export function getTransactionRowHTML(
  transaction: JsonRecord,
  actions?: readonly string[] | false | null,
  decimals: AmountDecimals = { amount: 0, fee: 0 },
  isScheduled?: boolean,
): Markup {
  const tx = transaction;
  const dir = direction(tx);
  const amount = checkedFigure(tx.amountXOL, 'amountXOL');
  const fee = checkedFigure(tx.feeXOL, 'feeXOL');
  const zeroAmount = amount === '0';
  // formatAmount escapes what it returns.
  const amountText = amount === null ? emptyMarkup : escaped(formatAmount(amount, false, false, decimals.amount));
  const feeText = fee === null ? html`${invalidText()}` : escaped(formatAmount(fee, false, false, decimals.fee));
  let amountCell = emptyMarkup;
  if (amount === null) amountCell = html`${invalidText()}`;
  else if (!zeroAmount) {
    if (dir === 'received') amountCell = html`<span style="${GREEN}">${amountText}</span>`;
    else if (dir === 'self') amountCell = amountText;
    else amountCell = html`<span style="${RED}">-${amountText}</span>`;
  }
  const feeCell = dir === 'received' ? feeText : html`<span style="${RED}">${feeText}</span>`;
  const id = nodeMarkup(tx.transaction);
  const date = rowDate(tx.timestamp);
  const dateLink = isScheduled
    ? html`<a href="#" class="show_scheduled_transaction_modal_action" data-transaction="${id}">${date}</a>`
    : html`<a href="#" class="show_transaction_modal_action" data-transaction="${id}" data-timestamp="${nodeMarkup(tx.timestamp)}">${date}</a>`;
  const chainCells = isScheduled
    ? emptyMarkup
    : html`<td class="td_transaction_phasing" style="min-width:100px;text-align:center"></td><td>${tx.confirmed === true ? getBlockLink(tx.height as number) : '-'}</td>${confirmationsCell(tx)}`;
  return html`<tr class="tr_transaction_${id}"><td>${dateLink}</td><td style="text-align:center">${hasMessage(tx) ? html`<i class="fa fa-envelope-o"></i>` : NBSP}</td><td>${getTransactionIconHTML(Number(tx.type), Number(tx.subtype))}${NBSP}<span style="font-size:11px">${title(tx)}</span></td><td style="text-align:right">${amountCell}</td><td style="text-align:right">${feeCell}</td><td>${accountCell(tx)}</td>${chainCells}${Array.isArray(actions) ? actionsCell(tx, actions) : emptyMarkup}</tr>`;
}

/** The rows of a transaction list, its amounts and fees with the list's fraction digits. */
export function transactionRows(records: readonly JsonRecord[], actions?: readonly string[] | false, isScheduled?: boolean): Markup {
  const decimals = getTransactionsAmountDecimals(records);
  return joinMarkup(records.map((r) => getTransactionRowHTML(r, actions, decimals, isScheduled)));
}

const HOLDING_KINDS = ['ASSET_BALANCE', 'CURRENCY_BALANCE'];

function isHoldingEntry(entry: JsonRecord): boolean {
  const type = str(entry.holdingType).toUpperCase();
  return HOLDING_KINDS.some((kind) => type.includes(kind));
}

const isAssetEntry = (entry: JsonRecord) => str(entry.holdingType).toUpperCase().includes('ASSET_BALANCE');

interface Holding {
  name: string;
  decimals: number;
}

// Holdings looked up for entries whose answer lacked `holdingInfo`, by "asset:id" or "currency:id".
const holdings = new Map<string, Holding>();
const holdingKey = (entry: JsonRecord) => `${isAssetEntry(entry) ? 'asset' : 'currency'}:${str(entry.holding)}`;

function holdingOf(entry: JsonRecord): Holding | undefined {
  const info = entry.holdingInfo;
  if (isRecord(info) && info.decimals !== undefined) return { name: str(info.name), decimals: Number(info.decimals) };
  return holdings.get(holdingKey(entry));
}

/**
 * Looks up, once each and before the rows are drawn, the holdings of entries that came without
 * their `holdingInfo`. A failed lookup leaves the entry drawn with no name and no decimals.
 */
export async function loadLedgerHoldings(entries: readonly JsonRecord[]): Promise<void> {
  const missing = new Map<string, JsonRecord>();
  for (const entry of entries) {
    if (!isHoldingEntry(entry) || holdingOf(entry)) continue;
    missing.set(holdingKey(entry), entry);
  }
  await Promise.all(
    [...missing].map(async ([key, entry]) => {
      const asset = isAssetEntry(entry);
      const answer = await ZEB.sendRequest(asset ? 'getAsset' : 'getCurrency', {
        [asset ? 'asset' : 'currency']: str(entry.holding),
      });
      if (!isErrorAnswer(answer) && answer.decimals !== undefined) {
        holdings.set(key, { name: str(answer.name), decimals: Number(answer.decimals) });
      }
    }),
  );
}

const magnitude = (value: unknown): string => {
  const text = str(value);
  return text.startsWith('-') ? text.slice(1) : text;
};

/** The four fraction-digit counts of a ledger list: coin and holding changes and balances. */
export function getLedgerNumberOfDecimals(entries: readonly JsonRecord[]): LedgerDecimals {
  const coins = entries.filter((e) => !isHoldingEntry(e));
  const holdingEntries = entries.filter(isHoldingEntry);
  // A figure that is no decimal integer text shows as "invalid" and has no fraction digits.
  const figure = (e: JsonRecord, key: string) => magnitude(nodeWholeNumber(e[key], true) ?? '0');
  const quantity = (e: JsonRecord, key: string) => formatQuantity(figure(e, key), holdingOf(e)?.decimals ?? 0);
  return {
    changeDecimals: getNumberOfDecimals(coins, 'change', (e) => formatAmount(figure(e, 'change'))),
    balanceDecimals: getNumberOfDecimals(coins, 'balance', (e) => formatAmount(figure(e, 'balance'))),
    holdingChangeDecimals: getNumberOfDecimals(holdingEntries, 'change', (e) => quantity(e, 'change')),
    holdingBalanceDecimals: getNumberOfDecimals(holdingEntries, 'balance', (e) => quantity(e, 'balance')),
  };
}

/** The translated text of a ledger event; an asset or currency event reads as the coin event of its name. */
export function ledgerEventText(eventType: unknown): Markup {
  let name = unescapeRespStr(eventType);
  if (name.startsWith('ASSET') || name.startsWith('CURRENCY')) name = name.slice(name.indexOf('_') + 1);
  const key = name.toLowerCase();
  // A key the language lacks shows as itself.
  return html`${t(key)}`;
}

/** One row of a ledger table; `decimals` is the list's, from `getLedgerNumberOfDecimals`. */
export function getLedgerEntryRow(entry: JsonRecord, decimals: LedgerDecimals): Markup {
  const checkedChange = checkedFigure(entry.change, 'change', true);
  const checkedBalance = checkedFigure(entry.balance, 'balance', true);
  const change = checkedChange ?? '0';
  const negative = change.startsWith('-');
  const holding = isHoldingEntry(entry);
  // formatAmount and formatQuantity escape what they return; invalidText is plain.
  let changeText: string;
  let balanceText: string;
  let holdingCell = emptyMarkup;
  if (holding) {
    const info = holdingOf(entry);
    changeText = formatQuantity(magnitude(change), info?.decimals ?? 0, false, decimals.holdingChangeDecimals);
    balanceText = formatQuantity(checkedBalance ?? '0', info?.decimals ?? 0, false, decimals.holdingBalanceDecimals);
    const icon = isAssetEntry(entry) ? html`<i class="fa fa-signal"></i>` : html`<i class="fa fa-bank"></i>`;
    holdingCell = html`${icon} ${nodeMarkup(info?.name ?? '')}`;
  } else {
    changeText = formatAmount(magnitude(change), false, false, decimals.changeDecimals);
    balanceText = formatAmount(checkedBalance ?? '0', false, false, decimals.balanceDecimals);
  }
  if (checkedChange === null) changeText = escapeHTML(invalidText());
  if (checkedBalance === null) balanceText = escapeHTML(invalidText());
  const signed = negative ? `-${changeText}` : changeText;
  const big = (() => {
    try {
      return BigInt(change || '0');
    } catch {
      return 0n;
    }
  })();
  const changeMarkup = escaped(changeText);
  const balanceMarkup = escaped(balanceText);
  const coloured =
    big > 0n
      ? html`<span style="${GREEN}">${changeMarkup}</span>`
      : big < 0n
        ? html`<span style="${RED}">-${changeMarkup}</span>`
        : changeMarkup;
  const eventLink =
    entry.isTransactionEvent === true
      ? html`<a href="#" class="show_transaction_modal_action" data-transaction="${nodeMarkup(entry.event)}" data-timestamp="${nodeMarkup(entry.timestamp)}" aria-label="${t('transaction_details')}"><i class="fa fa-info"></i></a>`
      : html`<a href="#" class="show_block_modal_action" data-block="${nodeMarkup(entry.event)}" data-id="1" data-timestamp="${nodeMarkup(entry.timestamp)}" aria-label="${t('block_details')}"><i class="fa fa-info"></i></a>`;
  const figures = holding
    ? html`<td></td><td></td><td>${holdingCell}</td><td style="text-align:right">${coloured}</td><td style="text-align:right">${balanceMarkup}</td>`
    : html`<td style="text-align:right">${coloured}</td><td style="text-align:right">${balanceMarkup}</td><td></td><td></td><td></td>`;
  return html`<tr><td><a href="#" class="show_ledger_modal_action" data-entry="${nodeMarkup(entry.ledgerId)}" data-change="${unescapeRespStr(signed)}" data-balance="${unescapeRespStr(balanceText)}">${rowDate(entry.timestamp)}</a></td><td><span style="font-size:11px">${ledgerEventText(entry.eventType)}</span> ${eventLink}</td>${figures}</tr>`;
}

Object.assign(ZEB, { getTransactionRowHTML, getLedgerEntryRow, getLedgerNumberOfDecimals, loadLedgerHoldings });

declare module '../zeb' {
  interface Zeb {
    getTransactionRowHTML: typeof getTransactionRowHTML;
    getLedgerEntryRow: typeof getLedgerEntryRow;
    getLedgerNumberOfDecimals: typeof getLedgerNumberOfDecimals;
    loadLedgerHoldings: typeof loadLedgerHoldings;
  }
}
