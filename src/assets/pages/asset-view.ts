/*
 * Draws the details of one asset out of its bookmark record, the account's info and the node's
 * answers. showAssetDetails comes first: it shows what the record already holds and empties the
 * tables; loadAssetData then starts the requests whose answers fill them, so the reverse order
 * could wipe fresh rows. The answer handlers take decimals and issuer from the shared
 * state.currentAsset, which has to be set before they run. The three tables are formatted in two
 * passes, one to measure the decimals of a column and one to pad to them. The refresh flag leaves
 * the prices in the trading boxes alone.
 */
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { rawOf } from '../../server/escaped-copy';
import { sendRequest } from '../../server/request';
import { loadPage } from '../../shell/pages';
import { storageDelete } from '../../shell/storage';
import { later } from '../../shell/table-settle';
import { byId, qs, qsa, setText, showIf } from '../../ui/dom';
import { autoLink } from '../../ui/linked-text';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { getTransactionStatusIcon } from '../../ui/transaction-status-icon';
import { calculateOrderPricePerWholeQNT, calculateOrderTotalXOL } from '../../util/amounts';
import { formatAmount, formatOrderPricePerWholeQNT, formatQuantity, formatTimestamp, getNumberOfDecimals, format } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, isRecord, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { ASSETS_TABLE } from '../bookmarks';
import { type ShownAsset, assetExchangeState as state } from '../exchange-state';
import { loadMergedBook, type OrderBookEntry } from '../order-book';
import { resetBoxes, setBoxPrice } from '../trading-boxes';

/**
 * The right side of the asset exchange: the shown asset's facts and balances, the check of its
 * bookmark against the node, both order books merged with the pending orders, the trades and the
 * dividends. Every answer carries the asset it was asked for and is dropped once another asset is
 * shown, so a late answer never draws into the view of the next one.
 */

const BOOK_ROWS = 25;
/**
 * Goes out as lastIndex beside firstIndex 0, so it is the index of the last row asked for, not a
 * row count.
 */
const TRADE_ROWS = 50;
/**
 * Loading images stay hidden this long and then fade in over FADE_MS, so they reach full opacity
 * about 400 ms after the asset was chosen.
 */
const LOADING_DELAY_MS = 200;
const FADE_MS = 200;

/**
 * Compares ids only, and is false while no asset is shown. An answer from an earlier load of the
 * same asset still passes.
 */
const isShown = (asset: string): boolean => state.currentAsset?.asset === asset;

/**
 * Falls back to an empty record, so the balances read from it come out as zero rather than
 * throwing when there is no account info.
 */
function accountInfo(): JsonRecord {
  return (ZEB.accountInfo ?? {}) as JsonRecord;
}

/** The steps of a full load after the heading: facts, boxes, empty tables, the duplicate warning, the check. */
export function showAssetDetails(record: ShownAsset): void {
  // getAccountLink reads its account out of a record by field name, so the issuer's two fields are
  // wrapped in one.
  const issuer = { account: record.account, accountRS: record.accountRS } as JsonRecord;
  byId('asset_account')?.replaceChildren(toFragment(getAccountLink(issuer, 'account')));
  byId('asset_id')?.replaceChildren(toFragment(getTransactionLink(record.asset)));
  setText('asset_decimals', String(record.decimals));
  setText('asset_quantity', formatQuantity(record.quantityQNT, record.decimals, true));
  // The bookmark keeps the node's plain text; autoLink escapes it once.
  byId('asset_description')?.replaceChildren(toFragment(autoLink(record.description)));
  // These controls outlive a change of asset, so each gets the new id; otherwise it would keep
  // pointing at the asset shown before.
  for (const id of ['buy_asset_button', 'sell_asset_button', 'view_asset_distribution_link', 'dividend_payment_link']) {
    const el = byId(id);
    if (el) el.dataset.asset = record.asset;
  }
  setText('buy_asset_box_title', t('buy_asset_with_vyl', { assetName: record.name }));
  setText('sell_asset_box_title', t('sell_asset_for_vyl', { assetName: record.name }));
  // Has to precede the order books' answers: on a first load processOrders writes the best prices
  // into these same boxes.
  resetBoxes();
  // Removes the previous asset's rows at once instead of leaving them under the new heading until
  // the answers arrive. The data-empty mark goes too, as nothing is known yet about the new
  // asset's lists.
  for (const id of ['asset_exchange_ask_orders_table', 'asset_exchange_bid_orders_table', 'asset_exchange_trade_history_table']) {
    const table = byId(id);
    table?.querySelector('tbody')?.replaceChildren();
    const container = table?.parentElement;
    container?.classList.add('data-loading');
    container?.classList.remove('data-empty');
  }
  showLoadingImagesLater(record.asset);
  // The chosen filter lives in the shared state and survives a change of asset, so the buttons are
  // marked from it again.
  markTradeHistoryButtons();
  duplicateWarning(record);
  // Only starts a request. The facts above are drawn from the record without waiting, and the
  // answer may replace the quantity.
  checkBookmark(record);
}

/**
 * Hides the images at once and shows them after the delay if the asset is still the same. Moving
 * from asset 1 to asset 2 within 200 ms makes the first timer do nothing, while the second call
 * has its own timer.
 */
function showLoadingImagesLater(asset: string): void {
  const images = qsa<HTMLElement>('#asset_details .loading-image');
  for (const img of images) img.style.display = 'none';
  setTimeout(() => {
    if (!isShown(asset)) return;
    for (const img of images) {
      // Clearing the inline value hands the display back to the stylesheet. Where the element has
      // no animate method the image simply appears without a fade.
      img.style.display = '';
      if (typeof img.animate === 'function') img.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
    }
  }, LOADING_DELAY_MS);
}

/**
 * Counts other bookmarks whose name matches regardless of case; the asset itself is left out by
 * id. With "Gold", "gold" and "GOLD" bookmarked under three ids, showing any of them counts 2. A
 * count of 0 clears the text and hides the warning left by the asset before.
 */
function duplicateWarning(record: ShownAsset): void {
  const name = record.name.toLowerCase();
  let count = 0;
  for (const b of state.bookmarks.values()) if (b.asset !== record.asset && b.name.toLowerCase() === name) count++;
  setText('asset_exchange_duplicates_warning', count > 0 ? t('asset_exchange_duplicates_warning', { count }) : '');
  showIf('asset_exchange_duplicates_warning', count > 0);
}

/**
 * quantityQNT is left out on purpose of the comparison: a changed quantity is taken over from the
 * answer and does not count against the bookmark.
 */
const CHECKED_FIELDS = ['asset', 'account', 'accountRS', 'decimals', 'description', 'name'] as const;

/** Compares the shown record with the node's; a bookmark the node contradicts is deleted. */
function checkBookmark(record: ShownAsset): void {
  void sendRequest('getAsset', { asset: record.asset }).then((answer) => {
    // A failed request says nothing about the bookmark, so it is kept, as it is when the user has
    // moved on.
    if (isErrorAnswer(answer) || !isShown(record.asset)) return;
    // The record holds plain text, so it is compared with the answer's plain copy.
    const node = rawOf(answer) ?? {};
    // Both sides are compared as strings, with a missing value as the empty string: the number 2
    // equals "2", and an absent description equals an empty one.
    const differs = CHECKED_FIELDS.some((field) => String(node[field] ?? '') !== String(record[field] ?? ''));
    const quantity = str(node.quantityQNT);
    const decimals = Number.parseInt(str(node.decimals), 10);
    // Only a plain run of digits replaces the quantity on screen; with anything else the one from
    // the record stays. Unreadable decimals fall back to the record's.
    if (/^\d+$/.test(quantity)) {
      if (state.currentAsset) state.currentAsset.quantityQNT = quantity;
      setText('asset_quantity', formatQuantity(quantity, Number.isFinite(decimals) ? decimals : record.decimals, true));
    }
    // A record with viewingAsset set is never deleted here, though its quantity has been updated
    // above.
    if (!differs || record.viewingAsset) return;
    // The page is reloaded only after the delete has succeeded, so it no longer finds the
    // bookmark. On an error the view stays as it is and no toast appears.
    void storageDelete(ASSETS_TABLE, [{ asset: record.asset }], (error) => {
      if (error) return;
      later(() => {
        loadPage('asset_exchange');
        showToast(html`${t('invalid asset')} ${record.name}`, { type: 'danger' });
      });
    });
  });
}

/**
 * Sets both classes from one flag, so a line is never zero and nonzero at once, whatever the
 * previous asset left on it.
 */
function markBalance(id: string, text: string, zero: boolean): void {
  const line = byId(id);
  if (!line) return;
  setText(qs('.balance', line), text);
  line.classList.toggle('zero', zero);
  line.classList.toggle('nonzero', !zero);
}

/** The steps of every load: the issuer's part of the facts, both balances, the books, trades and dividends. */
export function loadAssetData(record: ShownAsset, refresh: boolean): void {
  const info = accountInfo();
  // Two empty addresses would compare equal, so without the first test an asset lacking an issuer
  // address could pass as the account's own while ZEB.accountRS is empty.
  showIf('dividend_payment_info', record.accountRS !== '' && record.accountRS === ZEB.accountRS);
  const coins = str(info.unconfirmedBalanceXOL) || '0';
  markBalance('buy_automatic_price', coins === '0' ? '0' : formatAmount(coins, false, true), coins === '0');
  const balances = Array.isArray(info.unconfirmedAssetBalances) ? (info.unconfirmedAssetBalances as unknown[]).filter(isRecord) : [];
  // An asset the account does not hold has no entry in the list; its balance then counts as '0'.
  const held = balances.find((b) => str(b.asset) === record.asset);
  const qnt = held ? str(held.unconfirmedBalanceQNT) || '0' : '0';
  // Stored in the shared state as well as drawn, but only if the record is still the current
  // asset, so one asset's balance is not kept under another.
  if (state.currentAsset?.asset === record.asset) state.currentAsset.yourBalanceQNT = qnt;
  markBalance('sell_automatic_price', qnt === '0' ? '0' : formatQuantity(qnt, record.decimals, true), qnt === '0');
  // The requests start without waiting for each other, and their answers may draw in any order
  // because each fills its own table.
  loadAssetOrders('ask', record.asset, refresh);
  loadAssetOrders('bid', record.asset, refresh);
  getAssetTradeHistory(record.asset, refresh);
  getAssetDividendHistory(record.asset);
}

/** One merged book: the current and the pending orders of one side, asked together. */
export function loadAssetOrders(type: string, asset: string, refresh: boolean): void {
  // Any text other than "bid", in whatever case, means the ask side. The type stays a plain string
  // because the function is also reachable through ZEB.
  const kind = type.toLowerCase() === 'bid' ? 'bid' : 'ask';
  const side = kind === 'ask' ? 'Ask' : 'Bid';
  const window = { asset, firstIndex: 0, lastIndex: BOOK_ROWS };
  // For bids of asset 12 the two requests are getBidOrders+12 and getExpectedBidOrders+12. The
  // last two arguments govern the merge by price, and only bids pass true; processOrders relies on
  // the result having the best price first.
  void loadMergedBook(
    (which) =>
      which === 'current'
        ? sendRequest(`get${side}Orders+${asset}`, { ...window, showExpectedCancellations: 'true' })
        : sendRequest(`getExpected${side}Orders+${asset}`, window),
    `${kind}Orders`,
    'priceXOL',
    kind === 'bid',
  ).then((entries) => {
    if (isShown(asset)) processOrders(entries, kind, refresh);
  });
}

function numberCell(text: string): Markup {
  return html`<td class="numeric">${escaped(text)}</td>`;
}

/** Draws one book: six cells a row, the running sum exact, the best price into the opposite box. */
export function processOrders(entries: readonly OrderBookEntry[], kind: 'ask' | 'bid', refresh: boolean): void {
  // The entries do not say which decimals apply; those come from the current asset. A caller must
  // therefore check that the entries belong to it, as loadAssetOrders does.
  const asset = state.currentAsset;
  const table = byId(`asset_exchange_${kind}_orders_table`);
  if (!asset || !table) return;
  const decimals = asset.decimals;
  // The best ask is what a buyer would pay and the best bid what a seller would get, hence the
  // crossover.
  const opposite = kind === 'ask' ? 'buy' : 'sell';
  const body = table.querySelector('tbody');
  if (entries.length === 0) {
    body?.replaceChildren();
    if (!refresh) setBoxPrice(opposite, '0');
    setText(`asset_exchange_${kind}_orders_count`, '');
  } else {
    setText(`asset_exchange_${kind}_orders_count`, `(${entries.length})`);
    // A BigInt, since a sum of amounts may exceed what a number holds exactly. Totals of 300 and
    // 200 give running sums of 300 and 500, so the rows have to be mapped in book order.
    let sum = 0n;
    const rows = entries.map((entry) => {
      const total = BigInt(calculateOrderTotalXOL(str(entry.quantityQNT), str(entry.priceXOL)));
      sum += total;
      return {
        entry,
        totalXOL: total,
        sumXOL: sum,
        quantity: formatQuantity(str(entry.quantityQNT), decimals),
        price: formatOrderPricePerWholeQNT(str(entry.priceXOL), decimals),
        total: formatAmount(total),
        sum: formatAmount(sum),
      };
    });
    // The first pass formats without padding only to find the decimals per column. If quantities
    // come out as "1.5" and "2", the second pass draws "1.5" and "2.0" so the points line up.
    const pads = {
      quantity: getNumberOfDecimals(rows, 'quantity'),
      price: getNumberOfDecimals(rows, 'price'),
      total: getNumberOfDecimals(rows, 'total'),
      sum: getNumberOfDecimals(rows, 'sum'),
    };
    // The first row exists because the empty book took the other branch. Order prices are per
    // smallest unit: 20000 with 2 decimals is 2000000 per whole unit before it is turned into
    // coins.
    if (!refresh) setBoxPrice(opposite, calculateOrderPricePerWholeQNT(str(rows[0]!.entry.priceXOL), decimals));
    const markup = rows.map(({ entry, totalXOL, sumXOL }) => {
      const own = str(entry.account) === ZEB.account ? 'your-order' : '';
      const status = getTransactionLink(str(entry.order), getTransactionStatusIcon(entry).text, true);
      const account = getAccountLink(entry, 'account', asset.accountRS, 'asset_issuer');
      // The row's data attributes carry the order id, quantity and price as the node gave them,
      // while the cells hold rounded-out display text.
      return html`<tr class="${own}" data-transaction="${escaped(str(entry.order))}" data-quantity="${escaped(str(entry.quantityQNT))}" data-price="${escaped(str(entry.priceXOL))}"><td>${status}</td><td>${account}</td>${numberCell(formatQuantity(str(entry.quantityQNT), decimals, false, pads.quantity))}${numberCell(formatOrderPricePerWholeQNT(str(entry.priceXOL), decimals, pads.price))}${numberCell(formatAmount(totalXOL, false, false, pads.total))}${numberCell(formatAmount(sumXOL, false, false, pads.sum))}</tr>`;
    });
    body?.replaceChildren(toFragment(html`${markup}`));
  }
  // Reached by empty and filled books alike, because showAssetDetails left the container marked as
  // loading in both cases.
  dataLoadFinished(table, !refresh);
}

/**
 * Equal sides are tested first: a trade of the account with itself would otherwise turn red,
 * though nothing was gained or spent. Red marks the account as buyer, green as seller.
 */
function tradeColour(trade: JsonRecord): string {
  const buyer = str(trade.buyer);
  const seller = str(trade.seller);
  if (buyer === seller) return 'black';
  if (buyer === ZEB.account) return 'red';
  if (seller === ZEB.account) return 'green';
  return 'black';
}

/** The trades of the shown asset: everyone's or the account's own, by the chosen button. */
export function getAssetTradeHistory(asset: string, refresh: boolean): void {
  const params: Record<string, string | number> = { asset, firstIndex: 0, lastIndex: TRADE_ROWS };
  if (state.tradeHistoryView === 'you') params.account = ZEB.accountRS;
  // Remembered at the time of asking. If "you" is chosen and then "everyone", a late answer for
  // "you" no longer matches the state and is dropped.
  const view = state.tradeHistoryView;
  void sendRequest(`getTrades+${asset}`, params).then((answer) => {
    if (!isShown(asset) || view !== state.tradeHistoryView) return;
    const table = byId('asset_exchange_trade_history_table');
    const current = state.currentAsset;
    if (!table || !current) return;
    // A failed request gives an empty list, so the table is still redrawn and its loading state
    // ended.
    const list = !isErrorAnswer(answer) && Array.isArray(answer.trades) ? (answer.trades as unknown[]).filter(isRecord) : [];
    const decimals = current.decimals;
    const rows = list.map((trade) => ({
      trade,
      quantity: formatQuantity(str(trade.quantityQNT), decimals),
      price: formatOrderPricePerWholeQNT(str(trade.priceXOL), decimals),
      total: formatAmount(calculateOrderTotalXOL(str(trade.quantityQNT), str(trade.priceXOL))),
    }));
    const pads = { q: getNumberOfDecimals(rows, 'quantity'), p: getNumberOfDecimals(rows, 'price'), t: getNumberOfDecimals(rows, 'total') };
    const markup = rows.map(({ trade }) => {
      // Worked out again from the raw fields because the first pass kept only formatted text,
      // which cannot be padded.
      const total = calculateOrderTotalXOL(str(trade.quantityQNT), str(trade.priceXOL));
      return html`<tr><td>${getTransactionLink(str(trade.bidOrder), formatTimestamp(Number(str(trade.timestamp))))}</td><td>${t(str(trade.tradeType))}</td>${numberCell(formatQuantity(str(trade.quantityQNT), decimals, false, pads.q))}${numberCell(formatOrderPricePerWholeQNT(str(trade.priceXOL), decimals, pads.p))}<td class="numeric" style="color: ${tradeColour(trade)}">${escaped(formatAmount(total, false, false, pads.t))}</td><td>${getAccountLink(trade, 'buyer', current.accountRS, 'asset_issuer')}</td><td>${getAccountLink(trade, 'seller', current.accountRS, 'asset_issuer')}</td></tr>`;
    });
    table.querySelector('tbody')?.replaceChildren(toFragment(html`${markup}`));
    dataLoadFinished(table, !refresh);
  });
}

/** The dividends paid on the asset, in the dividend dialog's table. */
export function getAssetDividendHistory(asset: string): void {
  const table = byId('asset_dividend_table');
  // showAssetDetails does not touch this table, so its loading mark is set here.
  table?.parentElement?.classList.add('data-loading');
  void sendRequest(`getAssetDividends+${asset}`, { asset }).then((answer) => {
    const current = state.currentAsset;
    // Looked up afresh, as the element found before the request may have left the document by now.
    const shown = byId('asset_dividend_table');
    if (!isShown(asset) || !current || !shown) return;
    const list = !isErrorAnswer(answer) && Array.isArray(answer.dividends) ? (answer.dividends as unknown[]).filter(isRecord) : [];
    const rows = list.map((d) => ({
      d,
      total: formatAmount(str(d.totalDividend)),
      accounts: format(str(d.numberOfAccounts)),
      perShare: formatOrderPricePerWholeQNT(str(d.amountXOLPerQNT), current.decimals),
    }));
    const pads = {
      t: getNumberOfDecimals(rows, 'total'),
      a: getNumberOfDecimals(rows, 'accounts'),
      p: getNumberOfDecimals(rows, 'perShare'),
    };
    const markup = rows.map(
      ({ d }) =>
        html`<tr><td>${getTransactionLink(str(d.assetDividend), formatTimestamp(Number(str(d.timestamp))))}</td><td>${escaped(str(d.dividendHeight))}</td>${numberCell(formatAmount(str(d.totalDividend), false, false, pads.t))}${numberCell(format(str(d.numberOfAccounts), false, pads.a))}${numberCell(formatOrderPricePerWholeQNT(str(d.amountXOLPerQNT), current.decimals, pads.p))}</tr>`,
    );
    shown.querySelector('tbody')?.replaceChildren(toFragment(html`${markup}`));
    dataLoadFinished(shown);
  });
}

/** The trade-history buttons: a radio pair; the one clicked is the filter, and the table reloads in place. */
export function chooseTradeHistory(button: HTMLElement): void {
  // Anything but "you" falls back to "everyone", so the state only ever receives one of the two
  // from here.
  const type = button.dataset.type === 'you' ? 'you' : 'everyone';
  // Must be set before the next steps, since both the button marks and the request read it. With
  // no asset shown, the choice is just kept for the next load.
  state.tradeHistoryView = type;
  markTradeHistoryButtons();
  const asset = state.currentAsset?.asset;
  if (asset) getAssetTradeHistory(asset, true);
}

/**
 * Derives both buttons from the state rather than from the click, so a call at any time brings the
 * look and aria-pressed in line with the filter.
 */
export function markTradeHistoryButtons(): void {
  for (const b of qsa<HTMLElement>('#asset_exchange_trade_history_type [data-type]')) {
    const on = b.dataset.type === state.tradeHistoryView;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

// Lets code that holds only ZEB start these loads without importing this module. The names must
// match the declaration below.
Object.assign(ZEB, { loadAssetOrders, getAssetTradeHistory, getAssetDividendHistory });

declare module '../../zeb' {
  // Optional, because ZEB exists before this module has run and put the functions on it.
  interface Zeb {
    loadAssetOrders?: typeof loadAssetOrders;
    getAssetTradeHistory?: typeof getAssetTradeHistory;
    getAssetDividendHistory?: typeof getAssetDividendHistory;
  }
}
