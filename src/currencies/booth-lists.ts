import type { AccountPropertyRecord, BoothExchangeRecord, ExchangeOfferRecord, ExchangeRequestRecord } from '../server/answers';
import { sendRequest } from '../server/request';
import '../platform/state';
import { byId, setText, setValue } from '../ui/dom';
import { getAccountLink, getBlockLink, getTransactionLink } from '../ui/links';
import { escaped, html, joinMarkup, type Markup } from '../ui/markup';
import { dataLoaded, dataLoadFinished } from '../ui/page-data';
import { toFragment } from '../ui/templates';
import { getTransactionStatusIcon } from '../ui/transaction-status-icon';
import { calculateOrderPricePerWholeQNT, calculateOrderTotalXOL, readWholeNumber } from '../util/amounts';
import { formatAmount, formatOrderPricePerWholeQNT, formatQuantity, formatTimestamp, getNumberOfDecimals } from '../util/format';
import { isErrorAnswer } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { setScheduled } from './button-data';

/**
 * The booth's lists: the two offer books merged with their pending twins, the user's exchange
 * requests and the executed exchanges. Every answer is drawn only while the booth load that
 * asked for it is the latest: a search for another code drops what is still on the way.
 */

export const SELL_OFFERS_TABLE = 'ms_open_sell_orders_table';
export const BUY_OFFERS_TABLE = 'ms_open_buy_orders_table';
export const REQUESTS_TABLE = 'ms_exchange_requests_table';
export const HISTORY_TABLE = 'ms_exchanges_history_table';
export const DECIMALS = 'currency_decimals';

export type BookType = 'buy' | 'sell';

let generation = 0;

/** Starts a new booth load: answers of every earlier one are dropped from now on. */
export function newBoothGeneration(): number {
  return ++generation;
}

export function isCurrentGeneration(asked: number): boolean {
  return asked === generation;
}

export function currentGeneration(): number {
  return generation;
}

/** The rows per list page; the booth has no pager and always asks rows 0 to n. */
export function pageSize(): number {
  const n = Number(ZEB.itemsPerPage);
  return Number.isInteger(n) && n > 0 ? n : 15;
}

function pageWindow(): { firstIndex: number; lastIndex: number } {
  return { firstIndex: 0, lastIndex: pageSize() };
}

/** The rows of the shown page of a list page, one past it to tell that another page exists. */
function listPageWindow(): { firstIndex: number; lastIndex: number } {
  const page = Math.max(1, Number(ZEB.pageNumber) || 1);
  return { firstIndex: (page - 1) * pageSize(), lastIndex: page * pageSize() };
}

/**
 * Joins a current list and its pending twin, current first, and sorts them stably by a whole
 * number key (a rate or a height), read exactly: equal keys keep current entries first.
 */
export function mergeBook<T extends Record<string, unknown>>(
  current: readonly T[],
  expected: readonly T[],
  key: string,
  descending: boolean,
): T[] {
  const joined = [...current, ...expected].map((entry, index) => ({ entry, index, value: wholeOr0(entry[key]) }));
  joined.sort((a, b) => {
    if (a.value !== b.value) return (a.value < b.value ? -1 : 1) * (descending ? -1 : 1);
    return a.index - b.index;
  });
  return joined.map((j) => j.entry);
}

function wholeOr0(value: unknown): bigint {
  try {
    return readWholeNumber(value as string);
  } catch {
    return 0n;
  }
}

/** The list of an answer, or none when the request failed. */
function listOf<T>(answer: unknown, key: string): T[] {
  if (isErrorAnswer(answer) || !answer || typeof answer !== 'object') return [];
  const list = (answer as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** Drops the look-ahead row: only that one entry goes, and it tells that more exist. */
function cutToPage<T>(list: T[]): T[] {
  if (list.length <= pageSize()) return list;
  ZEB.hasMorePages = true;
  return list.slice(0, list.length - 1);
}

/** The shown currency's decimals, as the booth's shared element holds them. */
export function decimalsShown(): number {
  const n = Number.parseInt(byId(DECIMALS)?.textContent ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function fillBody(tableId: string, rows: Markup): HTMLTableElement | null {
  const table = byId<HTMLTableElement>(tableId);
  if (!table) return null;
  let body = table.tBodies[0];
  if (!body) body = table.appendChild(document.createElement('tbody'));
  body.replaceChildren(toFragment(rows));
  return table;
}

/**
 * The fraction digits of a column of units: the largest among its values, and at least the
 * currency's own decimals where any value has a fraction, so 1.5 and 20 of a two-decimal
 * currency read 1.50 and 20.00.
 */
function unitsPad<T>(rows: readonly T[], key: string, decimals: number): number {
  const most = getNumberOfDecimals(rows, key, (row) => quantity((row as Record<string, unknown>)[key], decimals));
  return most > 0 ? Math.max(most, decimals) : 0;
}

const quantity = (units: unknown, decimals: number, pad?: number) => formatQuantity(units as string, decimals, true, pad);
const rate = (rateXOL: unknown, decimals: number, pad?: number) => formatOrderPricePerWholeQNT(rateXOL as string, decimals, pad);
const totalOf = (units: unknown, rateXOL: unknown, pad?: number) =>
  formatAmount(calculateOrderTotalXOL(units as string, rateXOL as string), false, true, pad);

/** Loads one offer book: current offers of the page window and the pending ones, drawn together. */
export function loadCurrencyOffers(
  type: BookType,
  currency: string,
  refresh: boolean,
  asked = generation,
  tokenPage = false,
): Promise<void> {
  const name = type === 'buy' ? 'Buy' : 'Sell';
  // The token page asks the first page of offers too, whatever page its history shows.
  const current = sendRequest(`get${name}Offers+`, { currency, availableOnly: 'true', ...pageWindow() });
  const expected = sendRequest(`getExpected${name}Offers`, { currency });
  return Promise.all([current, expected]).then(([a, b]) => {
    if (!isCurrentGeneration(asked)) return;
    const entries = mergeBook(
      listOf<ExchangeOfferRecord>(a, 'offers'),
      listOf<ExchangeOfferRecord>(b, 'offers'),
      'rateXOL',
      type === 'buy',
    );
    if (tokenPage) return processTokenOffers(entries, asked);
    processOffers(entries, type, refresh);
    return undefined;
  });
}

/** Draws one offer book and, on a new search, pre-fills the opposite box's rate with its first offer. */
export function processOffers(entries: ExchangeOfferRecord[], type: BookType, refresh: boolean): void {
  const shown = cutToPage(entries);
  const tableId = type === 'sell' ? SELL_OFFERS_TABLE : BUY_OFFERS_TABLE;
  const rateField = type === 'sell' ? 'buy_currency_rate' : 'sell_currency_rate';
  const decimals = decimalsShown();
  let rows: Markup = html``;
  if (shown.length > 0) {
    const supplyPad = unitsPad(shown, 'supply', decimals);
    const limitPad = unitsPad(shown, 'limit', decimals);
    const ratePad = getNumberOfDecimals(shown, 'rateXOL', (o) => rate(o.rateXOL, decimals));
    rows = joinMarkup(
      shown.map(
        (o) =>
          html`<tr><td>${getTransactionLink(o.offer, getTransactionStatusIcon(o).text, true)}</td><td>${getAccountLink(o, 'account')}</td><td class="numeric">${quantity(o.supply, decimals, supplyPad)}</td><td class="numeric">${quantity(o.limit, decimals, limitPad)}</td><td class="numeric">${escaped(rate(o.rateXOL, decimals, ratePad))}</td></tr>`,
      ),
    );
    if (!refresh) setValue(rateField, calculateOrderPricePerWholeQNT(shown[0]!.rateXOL, decimals));
  } else {
    setValue(rateField, '0');
  }
  const table = fillBody(tableId, rows);
  dataLoadFinished(table, !refresh);
}

export const TOKEN_RATE_FIELD = 'buy_obrex_rate';
export const TOKEN_SUPPLY = 'sell_obrex_supply';
export const TOKEN_ISSUER_FIELD = 'buy_obrex_currency_issuer';
export const TOKEN_BUTTON = 'buy_obrex_button';

/**
 * The token's sell book on the token-sale page: no table and no pager, only the cheapest offer's
 * rate and supply, or with no offer the issuer's published rate and a scheduled buy.
 */
async function processTokenOffers(entries: ExchangeOfferRecord[], asked: number): Promise<void> {
  const decimals = decimalsShown();
  const first = entries[0];
  const button = byId(TOKEN_BUTTON);
  if (first) {
    setValue(TOKEN_RATE_FIELD, calculateOrderPricePerWholeQNT(first.rateXOL, decimals));
    setText(TOKEN_SUPPLY, quantity(first.supply, decimals));
    setScheduled(button, false);
    return;
  }
  setScheduled(button, true);
  setText(TOKEN_SUPPLY, '0');
  setValue(TOKEN_RATE_FIELD, '0');
  const rateXOL = await issuerRate();
  if (!isCurrentGeneration(asked) || rateXOL === undefined) return;
  setValue(TOKEN_RATE_FIELD, calculateOrderPricePerWholeQNT(rateXOL, decimals));
}

/** The token's code, as the node's constants name it. */
export function tokenCode(): string {
  return String(ZEB.constants?.OBREX_CURRENCY_CODE ?? 'TEVNO');
}

/**
 * The rate the token's issuer publishes for a scheduled buy, in XOL per base unit. It counts only
 * when the issuer set it on its own account and it is a whole number above 0: any other value,
 * or one another account set, gives none.
 */
export async function issuerRate(): Promise<string | undefined> {
  const issuer = (byId<HTMLInputElement>(TOKEN_ISSUER_FIELD)?.value ?? '').trim();
  if (!/^\d+$/.test(issuer)) return undefined;
  const answer = await sendRequest('getAccountProperties', { recipient: issuer, setter: issuer, property: `${tokenCode()}rate` });
  const entry = listOf<AccountPropertyRecord>(answer, 'properties')[0];
  if (!entry) return undefined;
  const value = unescapeRespStr(entry.value);
  if (String(entry.setter) !== issuer || String(entry.recipient) !== issuer) return undefined;
  return /^\d+$/.test(value) && BigInt(value) > 0n ? value.replace(/^0+/, '') : undefined;
}

/** Loads the user's exchange requests of the currency: the page window and the pending ones. */
export function getExchangeRequests(currency: string, refresh: boolean, asked = generation): Promise<void> {
  const account = ZEB.accountRS;
  const current = sendRequest('getAccountExchangeRequests+', { currency, account, ...pageWindow() });
  const expected = sendRequest('getExpectedExchangeRequests', { currency, account });
  return Promise.all([current, expected]).then(([a, b]) => {
    if (!isCurrentGeneration(asked)) return;
    const entries = mergeBook(
      listOf<ExchangeRequestRecord>(a, 'exchangeRequests'),
      listOf<ExchangeRequestRecord>(b, 'exchangeRequests'),
      'height',
      true,
    );
    processExchangeRequests(entries, refresh);
  });
}

/** "buy" for a request of subtype 5, "sell" for any other: the node's words, not translated. */
export function requestKind(subtype: unknown): 'buy' | 'sell' {
  return Number(subtype) === 5 ? 'buy' : 'sell';
}

export function processExchangeRequests(entries: ExchangeRequestRecord[], refresh: boolean): void {
  const shown = cutToPage(entries);
  const decimals = decimalsShown();
  let rows: Markup = html``;
  if (shown.length > 0) {
    const unitsPadding = unitsPad(shown, 'units', decimals);
    const ratePad = getNumberOfDecimals(shown, 'rateXOL', (r) => rate(r.rateXOL, decimals));
    const totalPad = getNumberOfDecimals(shown, 'total', (r) => totalOf(r.units, r.rateXOL));
    rows = joinMarkup(
      shown.map(
        (r) =>
          html`<tr class="confirmed"><td>${getTransactionLink(r.transaction, getTransactionStatusIcon(r).text, true)}</td><td>${getBlockLink(r.height)}</td><td>${requestKind(r.subtype)}</td><td class="numeric">${quantity(r.units, decimals, unitsPadding)}</td><td class="numeric">${escaped(rate(r.rateXOL, decimals, ratePad))}</td><td class="numeric">${totalOf(r.units, r.rateXOL, totalPad)}</td></tr>`,
      ),
    );
  }
  dataLoadFinished(fillBody(REQUESTS_TABLE, rows), !refresh);
}

/** "all" unless "My Exchanges" was chosen; it lasts across searches. */
export function tradeHistoryType(): 'all' | 'my_exchanges' {
  return ZEB.currenciesTradeHistoryType === 'my_exchanges' ? 'my_exchanges' : 'all';
}

/**
 * Loads the executed exchanges into the booth's table, or into a named table of the current
 * page (which lists every account's exchanges and has no seller column).
 */
export function getExchangeHistory(currency: string, refresh: boolean, tableName?: string, asked = generation): Promise<void> {
  // A named table pages on the node; the booth's has no pager.
  const rows = tableName ? listPageWindow() : pageWindow();
  const request: Record<string, unknown> = { currency, includeCurrencyInfo: 'true', ...rows };
  if (!tableName && tradeHistoryType() === 'my_exchanges') request.account = ZEB.accountRS;
  return sendRequest('getExchanges+', request).then((answer) => {
    if (!isCurrentGeneration(asked)) return;
    const shown = cutToPage(listOf<BoothExchangeRecord>(answer, 'exchanges'));
    const dec = (e: BoothExchangeRecord) => Number(e.decimals) || 0;
    let rows: Markup = html``;
    if (shown.length > 0) {
      const unitsPadding = Math.max(...shown.map((e) => unitsPad([e], 'units', dec(e))));
      const ratePad = getNumberOfDecimals(shown, 'rateXOL', (e) => rate(e.rateXOL, dec(e)));
      const totalPad = getNumberOfDecimals(shown, 'total', (e) => totalOf(e.units, e.rateXOL));
      rows = joinMarkup(
        shown.map(
          (e) =>
            html`<tr><td>${getTransactionLink(e.transaction, formatTimestamp(e.timestamp))}</td>${tableName ? html`` : html`<td>${getAccountLink(e, 'seller')}</td>`}<td>${getAccountLink(e, 'buyer')}</td><td class="numeric">${quantity(e.units, dec(e), unitsPadding)}</td><td class="numeric">${escaped(rate(e.rateXOL, dec(e), ratePad))}</td><td class="numeric">${totalOf(e.units, e.rateXOL, totalPad)}</td></tr>`,
        ),
      );
    }
    if (tableName) {
      dataLoaded(rows);
      dataLoadFinished(byId(tableName), !refresh);
      return;
    }
    dataLoadFinished(fillBody(HISTORY_TABLE, rows), !refresh);
  });
}

declare module '../zeb' {
  interface Zeb {
    /** Which executed exchanges the booth lists: every account's, or only the user's. */
    currenciesTradeHistoryType?: 'all' | 'my_exchanges';
  }
}
