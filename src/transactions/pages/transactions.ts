/*
 * Keeps the filter in the DOM: the active pill of each bar is the only record of the chosen type
 * and subtype. A pill click marks the pill, sets the page number back to 1 and asks ZEB for the
 * page; loadTransactions then reads the active pills and picks one of three loaders. Each loader
 * takes a number from the shared `generation` before it waits for anything, and draws only while
 * that number is the latest and the page is still open. Pending-only lists pass through
 * drawPendingRows, which leaves an unchanged table alone.
 */
import { escapeHTML } from '../../crypto/text';
import { callHook } from '../../platform/screen-hooks';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, create, delegate, isVisible, qsa, setText, showIf } from '../../ui/dom';
import { dataLoaded } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { t } from '../../util/i18n';
import { getUnconfirmedTransactionsFromCache } from '../../transactions/unconfirmed-cache';
import { html, type Markup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { transactionRows } from '../rows';
import { keepPage, pageWindow } from '../../ui/page-window';
import { transactionTypeIcon } from '../../ui/transaction-type-icon';

/**
 * My Transactions: the account's transactions one page at a time, filtered by a bar of type pills
 * and a bar of subtype pills, with three special pills that list pending and pending phased ones.
 */

const ID = {
  typeNavi: 'transactions_type_navi',
  subTypeNavi: 'transactions_sub_type_navi',
  subTypeBox: 'transactions_sub_type_navi_box',
  showHide: 'transactions_sub_type_show_hide_btn',
} as const;
/**
 * Serves as the page name for ZEB and as the prefix of the table's element id, so the two must
 * change together.
 */
const PAGE = 'transactions';
/**
 * These pill values are words, not numeric type keys, so the subtype bar offers just its "all
 * types" pill for them. loadTransactions compares against the same words.
 */
const SPECIAL = ['unconfirmed', 'phasing', 'all_unconfirmed'] as const;

// Each load counts: an answer of a load that a pill or page click replaced, or that arrives after
// the user left the page, is dropped, so no load's rows are drawn into another's.
let generation = 0;
const current = (mine: number) => mine === generation && ZEB.currentPage === PAGE;

/**
 * The filter value goes into the given data attribute, where activeValue and the click selectors
 * find it.
 */
function pill(value: string, content: Markup, popover: string, attribute: string, active: boolean): HTMLElement {
  const link = create('a', { className: `nav-link${active ? ' active' : ''}`, attrs: { href: '#' } });
  link.setAttribute(attribute, value);
  link.append(toFragment(content));
  if (popover) {
    link.classList.add('show_popover');
    // setAttribute stores the string as it is, so the escaping stays in the value: a reader that
    // treats it as HTML shows the text and makes no elements.
    link.setAttribute('data-bs-content', escapeHTML(popover));
    link.setAttribute('data-bs-placement', 'top');
  }
  const item = create('li', { className: 'nav-item' });
  item.append(link);
  return item;
}

/**
 * Gives '' for the "all" pill and also when the bar or an active pill is absent, so a missing bar
 * means no filter.
 */
const activeValue = (naviId: string, attribute: string): string =>
  byId(naviId)?.querySelector('.nav-link.active')?.getAttribute(attribute) ?? '';

/**
 * Replaces the whole bar with "all" active, so a rebuild drops the chosen type.
 */
export function buildTransactionsTypeNavi(): void {
  const navi = byId(ID.typeNavi);
  if (!navi) return;
  const attr = 'data-transaction-type';
  const items = [pill('', html`${t('all')}`, t('all'), attr, true)];
  // The keys must be numeric: each is turned into a number and back for the look-up, and sorting
  // them as numbers puts 2 before 10.
  for (const key of Object.keys(ZEB.transactionTypes ?? {})
    .map(Number)
    .sort((a, b) => a - b)) {
    const entry = ZEB.transactionTypes[key]!;
    items.push(pill(String(key), transactionTypeIcon(entry), t(entry.i18nKeyTitle), attr, false));
  }
  items.push(pill('unconfirmed', html`<i class="fa fa-circle-o"></i> ${t('unconfirmed')}`, t('unconfirmed_account'), attr, false));
  items.push(pill('phasing', html`<i class="fa fa-gavel"></i> ${t('phasing')}`, t('phasing_pending'), attr, false));
  items.push(pill('all_unconfirmed', html`<i class="fa fa-circle-o"></i> ${t('all_unconfirmed')}`, t('unconfirmed_everyone'), attr, false));
  navi.replaceChildren(...items);
}

/**
 * Reads the active type pill, so the type bar must be built and marked first. A rebuild also sets
 * the subtype back to "all types".
 */
export function buildTransactionsSubTypeNavi(): void {
  const navi = byId(ID.subTypeNavi);
  if (!navi) return;
  const attr = 'data-transaction-sub-type';
  const items = [pill('', html`${t('all_types')}`, '', attr, true)];
  const type = activeValue(ID.typeNavi, 'data-transaction-type');
  if (type !== '' && !(SPECIAL as readonly string[]).includes(type)) {
    const subTypes = ZEB.transactionTypes?.[Number(type)]?.subTypes ?? {};
    for (const key of Object.keys(subTypes)
      .map(Number)
      .sort((a, b) => a - b)) {
      const entry = subTypes[key]!;
      items.push(pill(String(key), html`${transactionTypeIcon(entry)} ${t(entry.i18nKeyTitle)}`, '', attr, false));
    }
  }
  navi.replaceChildren(...items);
}

// The pending rows last drawn, and the table body's first row and row count right after: the
// Unconfirmed pill reloads on every poll tick, and an unchanged list need not be rebuilt.
let pendingDrawn: { rows: string; first: Element | null; count: number } | null = null;

function drawPendingRows(rows: Markup): void {
  const body = byId(`${PAGE}_table`)?.querySelector('tbody');
  // Equal text alone is not enough: another list may have been drawn since. If the main list
  // replaced the table, the first row is a different element, and the pending rows are drawn again
  // even when their text is the same.
  const same =
    body &&
    pendingDrawn?.rows === rows.text &&
    body.firstElementChild === pendingDrawn.first &&
    body.childElementCount === pendingDrawn.count;
  if (same) {
    // The rows on screen are these rows: the load only ends (dots, page bar).
    ZEB.pageLoaded();
    return;
  }
  dataLoaded(rows);
  // Measured after dataLoaded, so the first row and count are those really in the table. Without a
  // table nothing is remembered and the next call draws.
  const drawn = byId(`${PAGE}_table`)?.querySelector('tbody');
  pendingDrawn = drawn ? { rows: rows.text, first: drawn.firstElementChild, count: drawn.childElementCount } : null;
}

/** The pending transactions of `account` from the node (everybody's when empty), a page at a time. */
export function displayUnconfirmedTransactions(account: string): void {
  // Taken before the request goes out, so answers still under way for earlier loads are stale from
  // here on.
  const mine = ++generation;
  const data: JsonRecord = { ...pageWindow() };
  if (account) data.account = account;
  void ZEB.sendRequest('getUnconfirmedTransactions', data, (answer) => {
    if (!current(mine)) return;
    // An answer without a list, such as an error, is treated as an empty list.
    const list = keepPage(Array.isArray(answer.unconfirmedTransactions) ? answer.unconfirmedTransactions : []);
    for (const tx of list) tx.confirmed = false;
    drawPendingRows(transactionRows(list));
  });
}

/** The account's pending phased transactions, a page at a time, with their badges. */
export function displayPhasedTransactions(): void {
  const mine = ++generation;
  void ZEB.sendRequest('getAccountPhasedTransactions', { account: ZEB.account, ...pageWindow() }, (answer) => {
    if (!current(mine)) return;
    const list = keepPage(Array.isArray(answer.transactions) ? answer.transactions : []);
    for (const tx of list) tx.confirmed = true;
    // This leaves pendingDrawn as it was; the element checks in drawPendingRows have to notice
    // that the table changed.
    dataLoaded(transactionRows(list));
    // Called after dataLoaded, once the rows the badges belong to have been handed over for
    // drawing.
    if (list.length) callHook('addPhasingInfoToTransactionRows', list);
  });
}

/**
 * Puts pending rows above the confirmed ones. It waits twice, for the cache and for the node, and
 * checks its number after each.
 */
async function displayMainList(type: string, subtype: string): Promise<void> {
  const mine = ++generation;
  const data: JsonRecord = { account: ZEB.account, ...pageWindow() };
  let pending: JsonRecord[];
  if (type !== '') {
    data.type = type;
    data.subtype = subtype;
    // No chosen subtype becomes an empty list: type '2' with subtype '' asks for [2] and [], type
    // '2' with subtype '0' for [2] and [0].
    const found = await getUnconfirmedTransactionsFromCache([Number(type)], subtype === '' ? [] : [Number(subtype)]);
    pending = Array.isArray(found) ? found : [];
  } else {
    // The array is a copy but its records are the cache's own, so changing one here would change
    // the cache.
    pending = [...ZEB.unconfirmedTransactions];
  }
  // Stops a replaced load before it sends a request whose answer would be dropped anyway.
  if (!current(mine)) return;
  const pendingRows = transactionRows(pending);
  void ZEB.sendRequest('getBlockchainTransactions+', data, (answer) => {
    if (!current(mine)) return;
    const list = keepPage(Array.isArray(answer.transactions) ? answer.transactions : []);
    for (const tx of list) tx.confirmed = true;
    // Only the confirmed list goes through keepPage; the pending rows are extra and take no place
    // in the page.
    dataLoaded(html`${pendingRows}${transactionRows(list)}`);
    if (list.length) callHook('addPhasingInfoToTransactionRows', list);
  });
}

export function loadTransactions(_callback?: () => void, subpage?: string): void {
  // The bars are built only while the type bar is empty, so reloads and page changes keep the
  // chosen pills.
  if (!byId(ID.typeNavi)?.children.length) {
    buildTransactionsTypeNavi();
    buildTransactionsSubTypeNavi();
  }
  if (subpage !== undefined && subpage !== null) {
    // Comparing the values in code, rather than putting `subpage` in the selector, keeps a quote
    // or bracket in it from breaking the query.
    const target = qsa<HTMLElement>(`#${ID.typeNavi} [data-transaction-type]`).find((p) => p.dataset.transactionType === subpage);
    if (target) {
      // The click handler of bindPills marks the pill and asks for the page again, so this load
      // must stop here or two would run.
      target.click();
      return;
    }
  }
  ZEB.hasMorePages = false;
  const type = activeValue(ID.typeNavi, 'data-transaction-type');
  const subtype = activeValue(ID.subTypeNavi, 'data-transaction-sub-type');
  if (type === 'unconfirmed') displayUnconfirmedTransactions(ZEB.account);
  else if (type === 'phasing') displayPhasedTransactions();
  else if (type === 'all_unconfirmed') displayUnconfirmedTransactions('');
  else void displayMainList(type, subtype);
}

/**
 * Marks `link` and clears the others in one pass, leaving one active pill for activeValue to find.
 */
function choose(link: HTMLElement, naviId: string): void {
  for (const other of qsa('.nav-link', byId(naviId) ?? document)) other.classList.toggle('active', other === link);
}

/**
 * Reads the box's present state, so it must run after the box was shown or hidden.
 */
function showHideLabel(): void {
  const button = byId(ID.showHide);
  if (!button) return;
  const key = isVisible(ID.subTypeBox) ? 'hide_type_menu' : 'show_type_menu';
  button.setAttribute('data-i18n', key);
  setText(button, t(key));
}

function bindPills(): void {
  // Listening on the document lets the pills be replaced freely without binding again.
  delegate<MouseEvent>(document, 'click', `#${ID.typeNavi} [data-transaction-type]`, (link, event) => {
    event.preventDefault();
    choose(link, ID.typeNavi);
    // Must follow choose, because the subtype bar is built from the type pill that is active now.
    buildTransactionsSubTypeNavi();
    // The old page number belonged to the old filter, whose list may have been longer.
    ZEB.pageNumber = 1;
    ZEB.loadPage(PAGE);
  });
  delegate<MouseEvent>(document, 'click', `#${ID.subTypeNavi} [data-transaction-sub-type]`, (link, event) => {
    event.preventDefault();
    choose(link, ID.subTypeNavi);
    ZEB.pageNumber = 1;
    ZEB.loadPage(PAGE);
  });
  delegate<MouseEvent>(document, 'click', `#${ID.showHide}`, (_button, event) => {
    event.preventDefault();
    showIf(ID.subTypeBox, !isVisible(ID.subTypeBox));
    showHideLabel();
  });
}

export const transactionsPage = definePage({
  name: PAGE,
  load: loadTransactions,
  // Reloads under the pills already active; for an unchanged pending list drawPendingRows then
  // keeps the rows on screen.
  incoming() {
    ZEB.loadPage(PAGE);
  },
  bind: bindPills,
});

Object.assign(ZEB, { buildTransactionsTypeNavi, buildTransactionsSubTypeNavi, displayUnconfirmedTransactions, displayPhasedTransactions });

/**
 * Types only: the assignment above puts the functions on ZEB, so both lists must stay in step.
 */
declare module '../../zeb' {
  interface Zeb {
    buildTransactionsTypeNavi: typeof buildTransactionsTypeNavi;
    buildTransactionsSubTypeNavi: typeof buildTransactionsSubTypeNavi;
    displayUnconfirmedTransactions: typeof displayUnconfirmedTransactions;
    displayPhasedTransactions: typeof displayPhasedTransactions;
  }
}
