/*
 * Turns exchange and transfer records from the node into table rows and sets up one history page
 * for each kind. A list object ties a request and its answer key to a row builder, and the shared
 * history loader works from that object. Both builders go over the records twice, first to find
 * how many decimals a column needs and then to format each row to that width. Transfers need one
 * more step: `attachCodes` puts the currency codes on the drawn rows by position, so rows and
 * records must keep the same order.
 */
import type { JsonRecord } from '../../platform/state';
import { historyPage, loadHistory, type HistoryList } from '../../assets/pages/history-list';
import { qsa } from '../../ui/dom';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { formatAmount, formatOrderPricePerWholeQNT, formatQuantity, formatTimestamp, getNumberOfDecimals } from '../../util/format';
import { str } from '../../util/node-values';
import { escapeRespStr, unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';

/** The account's currency histories: its exchanges, and its transfers sent and received. */

const GREEN = 'color:#006400';
const RED = 'color:red';
const DIGITS = /^\d+$/;
/**
 * `BigInt` throws on text such as "1.5", so whatever is not plain digits counts as zero: "150"
 * gives 150n, while "-5" and an empty text give 0n.
 */
const big = (value: unknown) => (DIGITS.test(str(value)) ? BigInt(str(value)) : 0n);
/**
 * Missing or unreadable decimals become NaN and then 0, so the units are taken as whole.
 */
const decimalsOf = (r: JsonRecord) => Number(str(r.decimals)) || 0;
const date = (r: JsonRecord) => escaped(formatTimestamp(Number(str(r.timestamp))));

/**
 * Each of the three number columns is measured over the whole list before any row is built,
 * because one value with more decimals widens all the others: rates of 1.5 and 2 read 1.5 and 2.0.
 */
export function exchangeRows(list: JsonRecord[]): Markup {
  const units = (r: JsonRecord) => formatQuantity(big(r.units), decimalsOf(r));
  const rate = (r: JsonRecord) => formatOrderPricePerWholeQNT(big(r.rateXOL), decimalsOf(r));
  // The rate is per base unit, so the product needs no decimals of the currency: 150 * 2000000 =
  // 300000000, which reads 3. BigInt keeps large products exact.
  const amount = (r: JsonRecord) => formatAmount(big(r.units) * big(r.rateXOL));
  const pad = {
    units: getNumberOfDecimals(list, 'units', units),
    rate: getNumberOfDecimals(list, 'rateXOL', rate),
    amount: getNumberOfDecimals(list, 'amount', amount),
  };
  return html`${list.map(
    (r) =>
      html`<tr><td>${date(r)}</td><td>${getTransactionLink(str(r.transaction))}</td><td>${getTransactionLink(str(r.offer))}</td><td>${getTransactionLink(str(r.currency), escapeRespStr(r.code), true)}</td><td>${getAccountLink(r, 'seller')}</td><td>${getAccountLink(r, 'buyer')}</td><td class="text-end">${escaped(formatQuantity(big(r.units), decimalsOf(r), false, pad.units))}</td><td class="text-end">${escaped(formatOrderPricePerWholeQNT(big(r.rateXOL), decimalsOf(r), pad.rate))}</td><td class="text-end">${escaped(formatAmount(big(r.units) * big(r.rateXOL), false, false, pad.amount))}</td></tr>`,
  )}`;
}

/**
 * The link's `data-goto-currency` attribute is left empty in the markup and works as the marker by
 * which `attachCodes` finds it. The colour compares the recipient with the logged-in account, so
 * anything not received is red.
 */
export function currencyTransferRows(list: JsonRecord[]): Markup {
  const pad = getNumberOfDecimals(list, 'units', (r) => formatQuantity(big(r.units), decimalsOf(r)));
  return html`${list.map((r) => {
    // A transfer to oneself counts as received.
    const colour = str(r.recipientRS) === ZEB.accountRS ? GREEN : RED;
    return html`<tr><td>${getTransactionLink(str(r.transfer))}</td><td><a href="#" data-goto-currency="">${escaped(escapeRespStr(r.name))}</a></td><td>${date(r)}</td><td class="text-end" style="${colour}">${escaped(formatQuantity(big(r.units), decimalsOf(r), false, pad))}</td><td>${getAccountLink(r, 'recipient')}</td><td>${getAccountLink(r, 'sender')}</td></tr>`;
  })}`;
}

/** The codes go to the booth links through `dataset`, never as markup. */
function attachCodes(list: JsonRecord[]): void {
  // Row i belongs to record i. This holds because the builder makes exactly one `tr` for each
  // record; an added header or filler row would shift the codes.
  qsa<HTMLElement>('#currency_transfer_history_table tbody tr').forEach((row, i) => {
    const link = row.querySelector<HTMLElement>('[data-goto-currency]');
    // The code is turned back to its plain form first, as a `dataset` value is not parsed as HTML.
    // A quote in a code therefore reaches the booth unchanged.
    if (link && list[i]) link.dataset.gotoCurrency = unescapeRespStr(list[i].code);
  });
}

const CURRENCY_INFO = 'includeCurrencyInfo';
export const EXCHANGE_HISTORY: HistoryList = {
  name: 'exchange_history',
  requestType: 'getExchanges',
  listKey: 'exchanges',
  infoFlag: CURRENCY_INFO,
  rows: exchangeRows,
};
/**
 * Unlike the exchange list, this one has a `drawn` step: `attachCodes` searches the document, so
 * it finds nothing until the rows are in the table.
 */
export const CURRENCY_TRANSFER_HISTORY: HistoryList = {
  name: 'currency_transfer_history',
  requestType: 'getCurrencyTransfers',
  listKey: 'transfers',
  infoFlag: CURRENCY_INFO,
  rows: currencyTransferRows,
  drawn: attachCodes,
};
export const exchangeHistoryPage = historyPage(EXCHANGE_HISTORY);
export const currencyTransferHistoryPage = historyPage(CURRENCY_TRANSFER_HISTORY);

/** A history page's load, settled once it drew or was dropped (for tests and the benchmark). */
export const loadCurrencyHistory = (list: HistoryList): Promise<void> => loadHistory(list);
