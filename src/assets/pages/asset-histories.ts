/*
 * Turns lists of trades, transfers and deletions from the node into table rows, and registers a
 * history page for each through `historyPage`. Each row builder goes over its list twice: first to
 * find how many decimals a column needs, then to write the rows padded to that width. The small
 * helpers at the top read single fields tolerantly, so a malformed number shows as zero instead of
 * stopping the whole table. Colours depend on `ZEB.accountRS` at the moment the rows are built.
 */
import type { JsonRecord } from '../../platform/state';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { formatAmount, formatOrderPricePerWholeQNT, formatQuantity, formatTimestamp, getNumberOfDecimals } from '../../util/format';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { escapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { historyPage } from './history-list';

/** The account's asset histories: its trades, its transfers sent and received, and its deletions. */

const GREEN = 'color:#006400';
const RED = 'color:red';
const DIGITS = /^\d+$/;
/**
 * `BigInt` throws on text such as "abc", so whatever is not purely digits becomes 0n; that
 * includes a missing value and a negative one such as "-5".
 */
const big = (value: unknown) => (DIGITS.test(str(value)) ? BigInt(str(value)) : 0n);
/**
 * Missing or unreadable decimals give NaN, which falls back to 0, so the quantity is then shown
 * undivided.
 */
const decimalsOf = (r: JsonRecord) => Number(str(r.decimals)) || 0;
const mine = (address: unknown) => str(address) === ZEB.accountRS;

const assetLink = (r: JsonRecord) =>
  html`<a href="#" data-goto-asset="${escaped(escapeRespStr(r.asset))}">${escaped(escapeRespStr(r.name))}</a>`;
const date = (r: JsonRecord) => escaped(formatTimestamp(Number(str(r.timestamp))));
const quantity = (r: JsonRecord, pad?: number) => escaped(formatQuantity(big(r.quantityQNT), decimalsOf(r), false, pad));

export function tradeRows(list: JsonRecord[]): Markup {
  const price = (r: JsonRecord) => formatOrderPricePerWholeQNT(big(r.priceXOL), decimalsOf(r));
  // The product stays in BigInt because quantity times price can pass the range in which a Number
  // is exact. For example, 20 × 100000000 gives 2000000000.
  const total = (r: JsonRecord) => formatAmount(big(r.quantityQNT) * big(r.priceXOL));
  // Measured over the whole list before any row is written, since one row's longer fraction widens
  // the others: 1.5 beside 2 makes the latter 2.0.
  const pads = {
    quantity: getNumberOfDecimals(list, 'quantityQNT', (r) => formatQuantity(big(r.quantityQNT), decimalsOf(r))),
    price: getNumberOfDecimals(list, 'priceXOL', price),
    total: getNumberOfDecimals(list, 'total', total),
  };
  // Only the buyer is compared with the account; a row where it is not the buyer is green without
  // a look at the seller. A trade type other than `buy` or `sell` leaves its cell empty.
  return html`${list.map((r) => {
    // A trade with oneself counts as a purchase.
    const colour = mine(r.buyerRS) ? RED : GREEN;
    const type = str(r.tradeType) === 'buy' ? 'buy' : str(r.tradeType) === 'sell' ? 'sell' : '';
    return html`<tr><td>${assetLink(r)}</td><td>${date(r)}</td><td>${type ? t(type) : ''}</td><td>${quantity(r, pads.quantity)}</td><td class="asset_price">${escaped(formatOrderPricePerWholeQNT(big(r.priceXOL), decimalsOf(r), pads.price))}</td><td style="${colour}">${escaped(formatAmount(big(r.quantityQNT) * big(r.priceXOL), false, false, pads.total))}</td><td>${getAccountLink(r, 'buyer')}</td><td>${getAccountLink(r, 'seller')}</td></tr>`;
  })}`;
}

export function transferRows(list: JsonRecord[]): Markup {
  const pad = getNumberOfDecimals(list, 'quantityQNT', (r) => formatQuantity(big(r.quantityQNT), decimalsOf(r)));
  // Only the recipient decides the colour, so the sender is not compared with the account.
  return html`${list.map((r) => {
    // A transfer to oneself counts as received.
    const colour = mine(r.recipientRS) ? GREEN : RED;
    return html`<tr><td>${getTransactionLink(str(r.assetTransfer))}</td><td>${assetLink(r)}</td><td>${date(r)}</td><td style="${colour}">${quantity(r, pad)}</td><td>${getAccountLink(r, 'recipient')}</td><td>${getAccountLink(r, 'sender')}</td></tr>`;
  })}`;
}

export function deleteRows(list: JsonRecord[]): Markup {
  const pad = getNumberOfDecimals(list, 'quantityQNT', (r) => formatQuantity(big(r.quantityQNT), decimalsOf(r)));
  return html`${list.map(
    (r) =>
      html`<tr><td>${getTransactionLink(str(r.assetDelete))}</td><td>${assetLink(r)}</td><td>${date(r)}</td><td>${quantity(r, pad)}</td></tr>`,
  )}`;
}

/**
 * The rows read `name` and `decimals` from each entry. Without decimals, a quantity of 15 at one
 * decimal would read 15 instead of 1.5.
 */
const ASSET_INFO = 'includeAssetInfo';
/**
 * `listKey` must match the field of the answer holding the rows, and `name` is also the stem of
 * the table's id, as in `trade_history_table`.
 */
export const tradeHistoryPage = historyPage({
  name: 'trade_history',
  requestType: 'getTrades',
  listKey: 'trades',
  infoFlag: ASSET_INFO,
  rows: tradeRows,
});
export const transferHistoryPage = historyPage({
  name: 'transfer_history',
  requestType: 'getAssetTransfers',
  listKey: 'transfers',
  infoFlag: ASSET_INFO,
  rows: transferRows,
});
export const deletesHistoryPage = historyPage({
  name: 'deletes_history',
  requestType: 'getAssetDeletes',
  listKey: 'deletes',
  infoFlag: ASSET_INFO,
  rows: deleteRows,
});
