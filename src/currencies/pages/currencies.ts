import type { JsonRecord } from '../../platform/state';
import { sendRequest } from '../../server/request';
import { loadPage } from '../../shell/pages';
import { keepPage, pageWindow } from '../../ui/page-window';
import { definePage } from '../../ui/define';
import { bindDialogLink } from '../../ui/dialog-link';
import { byId, delegate, qsa, showAll } from '../../ui/dom';
import { getTransactionLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { formatQuantity, getNumberOfDecimals } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { escapeRespStr, unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { getTypeIcons, isClaimable, isControllable, isExchangeable, isReservable } from '../currency-types';
import { goToCurrency } from '../index';

/**
 * The Currencies page: every currency, or the account's own, one page window at a time, with a
 * search. Each load or search is a generation: an answer that a newer load, search or view
 * change overtook is dropped.
 */

const PAGE = 'currencies';
const IDS = { table: 'currencies_table', search: 'currencies_search', views: 'currencies_page_type' } as const;

export type CurrenciesView = 'all' | 'my_currencies';

/** The view shown; unset until a view button is first pressed, which counts as All. */
export function currenciesView(): CurrenciesView {
  return ZEB.currenciesPageType === 'my_currencies' ? 'my_currencies' : 'all';
}

const DIGITS = /^\d+$/;
const big = (value: unknown) => (DIGITS.test(str(value)) ? BigInt(str(value)) : 0n);
const decimalsOf = (r: JsonRecord) => Number(str(r.decimals)) || 0;
const lastHeight = () => Number(ZEB.lastBlockHeight) || 0;
const heightOf = (r: JsonRecord) => Number(str(r.issuanceHeight)) || 0;

/** A row action: greyed and left unbound when it does not apply. */
const action = (key: string, target: string, enabled: boolean) =>
  html`<a href="#" class="btn btn-xs btn-outline-secondary me-1${enabled ? '' : ' disabled'}" data-action="${target}"${enabled ? '' : html` aria-disabled="true" tabindex="-1"`}>${t(key)}</a>`;

const codeLink = (r: JsonRecord) => getTransactionLink(str(r.currency), escapeRespStr(r.code), true);

/** The rows of the All view, supplies aligned per column. */
export function allCurrencyRows(list: JsonRecord[]): Markup {
  const current = (r: JsonRecord) => formatQuantity(big(r.currentSupply), decimalsOf(r));
  const max = (r: JsonRecord) => formatQuantity(big(r.maxSupply), decimalsOf(r));
  const pad = { current: getNumberOfDecimals(list, 'currentSupply', current), max: getNumberOfDecimals(list, 'maxSupply', max) };
  return html`${list.map((r) => {
    const reserve = isReservable(r.type) && heightOf(r) > lastHeight();
    return html`<tr><td>${codeLink(r)}</td><td>${escaped(escapeRespStr(r.name))}</td><td>${getTypeIcons(r.type)}</td><td class="text-end">${escaped(formatQuantity(big(r.currentSupply), decimalsOf(r), false, pad.current))}</td><td class="text-end">${escaped(formatQuantity(big(r.maxSupply), decimalsOf(r), false, pad.max))}</td><td class="text-nowrap">${action('exchange', 'exchange', isExchangeable(r.type))}${action('reserve', 'reserve_currency_modal', reserve)}</td></tr>`;
  })}`;
}

/** The rows of the My view: the units aligned, the actions the type, the height and the issuer allow. */
export function accountCurrencyRows(list: JsonRecord[]): Markup {
  const units = (r: JsonRecord) => formatQuantity(big(r.unconfirmedUnits), decimalsOf(r));
  const pad = getNumberOfDecimals(list, 'unconfirmedUnits', units);
  return html`${list.map((r) => {
    const offer = isExchangeable(r.type) && (!isControllable(r.type) || str(r.issuerAccount) === str(ZEB.account));
    const claim = isClaimable(r.type) && heightOf(r) <= lastHeight();
    return html`<tr><td>${codeLink(r)}</td><td>${escaped(escapeRespStr(r.name))}</td><td>${getTypeIcons(r.type)}</td><td class="text-end">${escaped(formatQuantity(big(r.unconfirmedUnits), decimalsOf(r), false, pad))}</td><td class="text-nowrap">${action('exchange', 'exchange', isExchangeable(r.type))}${action('transfer', 'transfer_currency_modal', true)}${action('offer', 'publish_exchange_offer_modal', offer)}${action('claim', 'claim_currency_modal', claim)}</td></tr>`;
  })}`;
}

function showHeaders(view: CurrenciesView): void {
  const table = byId(IDS.table);
  if (!table) return;
  showAll('.currencies_units_header', view === 'my_currencies', table);
  showAll('.currencies_supply_header', view === 'all', table);
}

/**
 * Draws a view's rows and hands the currency to each enabled action through `dataset`, so a
 * code never enters an attribute as markup. Dialog actions open whichever area registered them.
 */
export function drawCurrencies(view: CurrenciesView, list: JsonRecord[]): void {
  showHeaders(view);
  dataLoaded(view === 'my_currencies' ? accountCurrencyRows(list) : allCurrencyRows(list));
  const rows = qsa<HTMLTableRowElement>(`#${IDS.table} tbody tr`);
  rows.forEach((row, i) => {
    const r = list[i];
    if (!r) return;
    for (const link of qsa<HTMLElement>('[data-action]', row)) {
      link.dataset.currency = unescapeRespStr(r.currency);
      link.dataset.code = unescapeRespStr(r.code);
      link.dataset.decimals = String(decimalsOf(r));
      const target = link.dataset.action ?? '';
      if (target !== 'exchange' && !link.classList.contains('disabled')) bindDialogLink(link, target);
    }
  });
}

let generation = 0;
const isCurrent = (load: number) => load === generation && ZEB.currentPage === PAGE;

function listRequest(view: CurrenciesView, window: { firstIndex: number; lastIndex: number }) {
  return view === 'my_currencies'
    ? sendRequest('getAccountCurrencies+', { account: ZEB.accountRS, includeCurrencyInfo: 'true', ...window })
    : sendRequest('getAllCurrencies+', { ...window });
}

function listOf(answer: unknown): JsonRecord[] {
  if (isErrorAnswer(answer)) return [];
  const a = answer as JsonRecord;
  return keepPage(records(a.currencies ?? a.accountCurrencies));
}

/** The page loader: the view's page window; settles once its rows are drawn or dropped. */
export async function loadCurrencies(): Promise<void> {
  const load = ++generation;
  const view = currenciesView();
  const answer = await listRequest(view, pageWindow());
  if (!isCurrent(load)) return;
  drawCurrencies(view, listOf(answer));
}

/**
 * The search: page 1 of the view, through the loader's own request for an empty text. In the My
 * view a text shows at most the account's holding of the first match.
 */
export async function searchCurrencies(query: string): Promise<void> {
  const load = ++generation;
  const view = currenciesView();
  const text = query.trim();
  ZEB.pageNumber = 1;
  ZEB.hasMorePages = false;
  const window = pageWindow();
  const answer = await (text === '' ? listRequest(view, window) : sendRequest('searchCurrencies+', { query: text, ...window }));
  if (!isCurrent(load)) return;
  const list = listOf(answer);
  if (view !== 'my_currencies' || text === '') {
    drawCurrencies(view, list);
    return;
  }
  const first = list[0];
  if (!first) {
    drawCurrencies(view, []);
    return;
  }
  const held = await sendRequest('getAccountCurrencies+', {
    account: ZEB.accountRS,
    currency: unescapeRespStr(first.currency),
    includeCurrencyInfo: 'true',
  });
  if (!isCurrent(load)) return;
  const record = isErrorAnswer(held) ? undefined : (held as JsonRecord);
  drawCurrencies(view, record && record.currency !== undefined ? [record] : []);
}

let latest: Promise<void> = Promise.resolve();

/** The load or search started last, settled once it drew or was dropped (for tests and the benchmark). */
export function latestCurrenciesLoad(): Promise<void> {
  return latest;
}

function chooseView(button: HTMLElement): void {
  ZEB.currenciesPageType = button.dataset.type === 'my_currencies' ? 'my_currencies' : 'all';
  for (const b of qsa(`#${IDS.views} button`)) b.classList.toggle('active', b === button);
  const table = byId<HTMLTableElement>(IDS.table);
  table?.tBodies[0]?.replaceChildren();
  table?.parentElement?.classList.remove('data-empty');
  table?.parentElement?.classList.add('data-loading');
  loadPage(PAGE);
}

function bindCurrencies(): void {
  byId<HTMLFormElement>(IDS.search)?.addEventListener('submit', (event) => {
    event.preventDefault();
    const field = (event.currentTarget as HTMLFormElement).querySelector<HTMLInputElement>('input[name="searchquery"]');
    latest = searchCurrencies(field?.value ?? '');
  });
  const views = byId(IDS.views);
  if (views) delegate(views, 'click', 'button[data-type]', (button) => chooseView(button));
  const table = byId(IDS.table);
  if (table) {
    delegate(table, 'click', 'a[data-action="exchange"]', (link, event) => {
      event.preventDefault();
      if (!link.classList.contains('disabled')) void goToCurrency(link.dataset.code ?? '');
    });
  }
}

export const currenciesPage = definePage({
  name: PAGE,
  load: () => {
    latest = loadCurrencies();
  },
  bind: bindCurrencies,
});

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    /** The Currencies page's view; unset counts as All. */
    currenciesPageType?: CurrenciesView;
  }
}
