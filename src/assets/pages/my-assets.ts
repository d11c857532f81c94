import type { JsonRecord } from '../../platform/state';
import { sendRequest } from '../../server/request';
import { loadPage } from '../../shell/pages';
import { definePage } from '../../ui/define';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { calculatePercentage, formatAmount, formatOrderPricePerWholeQNT, formatQuantity, getNumberOfDecimals } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { escapeRespStr, unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';

/**
 * My Assets: one row per holding, with its share of the asset, the best prices of its books and
 * its value at the best bid. Each load draws exactly once, when every answer of it has come, and
 * only while it is the newest load of the page still shown.
 */

const PAGE = 'my_assets';
const DIGITS = /^\d+$/;

/** How many answers of a load have come, against how many it waits for. */
export interface MyAssetsTally {
  total_assets: number;
  assets: number;
  ignored_assets: number;
  ask_orders: number;
  bid_orders: number;
}

/** One holding as drawn; `name` as the node sent it, null with `quantityQNT` when the asset could not be read. */
export interface HeldAsset {
  asset: string;
  name: string | null;
  decimals: number;
  quantityQNT: bigint | null;
  balanceQNT: bigint;
}

export interface MyAssetsResult {
  assets: HeldAsset[];
  ask_orders: Record<string, bigint | -1>;
  bid_orders: Record<string, bigint | -1>;
}

export function checkMyAssetsPageLoaded(count: MyAssetsTally): boolean {
  return (
    count.assets + count.ignored_assets === count.total_assets && count.assets === count.ask_orders && count.assets === count.bid_orders
  );
}

const bigOf = (value: unknown): bigint | null => {
  const text = str(value);
  return DIGITS.test(text) ? BigInt(text) : null;
};

/** The best price of a book answer: its first order's, or -1 with no order or a failed request. */
function bestPrice(answer: unknown, key: 'askOrders' | 'bidOrders'): bigint | -1 {
  if (isErrorAnswer(answer)) return -1;
  const first = records((answer as JsonRecord)[key])[0];
  return (first && bigOf(first.priceXOL)) ?? -1;
}

/** The row's sort key: the name in lower case, or the id of an asset that could not be read. */
const sortKey = (a: HeldAsset) => (a.name === null ? a.asset : unescapeRespStr(a.name)).toLowerCase();

const button = (key: string, action: string) =>
  html`<button type="button" class="btn btn-xs btn-outline-secondary me-1" data-bs-toggle="modal" data-bs-target="#transfer_asset_modal" data-action="${action}">${t(key)}</button>`;

/** The rows of a load, sorted by name and with their numeric columns aligned. */
export function myAssetsRows(result: MyAssetsResult): Markup {
  const assets = [...result.assets].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
  const ask = (a: HeldAsset) => result.ask_orders[a.asset] ?? -1;
  const bid = (a: HeldAsset) => result.bid_orders[a.asset] ?? -1;
  const cells = {
    quantity: (a: HeldAsset) => formatQuantity(a.balanceQNT, a.decimals),
    total: (a: HeldAsset) => (a.quantityQNT === null ? '' : formatQuantity(a.quantityQNT, a.decimals)),
    ask: (a: HeldAsset) => (ask(a) === -1 ? '' : formatOrderPricePerWholeQNT(ask(a) as bigint, a.decimals)),
    bid: (a: HeldAsset) => (bid(a) === -1 ? '' : formatOrderPricePerWholeQNT(bid(a) as bigint, a.decimals)),
    value: (a: HeldAsset) => (bid(a) === -1 ? '' : formatAmount(a.balanceQNT * (bid(a) as bigint))),
  };
  const pad = {
    quantity: getNumberOfDecimals(assets, 'quantity', cells.quantity),
    total: getNumberOfDecimals(assets, 'total', cells.total),
    ask: getNumberOfDecimals(assets, 'ask', cells.ask),
    bid: getNumberOfDecimals(assets, 'bid', cells.bid),
    value: getNumberOfDecimals(assets, 'value', cells.value),
  };
  return html`${assets.map((a) => {
    const askPrice = ask(a);
    const bidPrice = bid(a);
    const name = a.name === null ? a.asset : escapeRespStr(a.name);
    return html`<tr data-asset="${a.asset}"><td><a href="#" data-goto-asset="${a.asset}">${escaped(name)}</a></td><td class="quantity">${escaped(formatQuantity(a.balanceQNT, a.decimals, false, pad.quantity))}</td><td class="quantity">${a.quantityQNT === null ? '' : escaped(formatQuantity(a.quantityQNT, a.decimals, false, pad.total))}</td><td>${a.quantityQNT === null ? '' : html`${escaped(calculatePercentage(a.balanceQNT.toString(), a.quantityQNT.toString()))} %`}</td><td>${askPrice === -1 ? '' : escaped(formatOrderPricePerWholeQNT(askPrice, a.decimals, pad.ask))}</td><td>${bidPrice === -1 ? '' : escaped(formatOrderPricePerWholeQNT(bidPrice, a.decimals, pad.bid))}</td><td>${bidPrice === -1 ? '' : escaped(formatAmount(a.balanceQNT * bidPrice, false, false, pad.value))}</td><td class="text-nowrap">${button('transfer', 'transfer_asset')}${button('delete_shares', 'delete_shares')}</td></tr>`;
  })}`;
}

/** Sorts and draws a load's result, ending the page load; the buttons get the asset through `dataset`. */
export function myAssetsPageLoaded(result: MyAssetsResult): void {
  dataLoaded(myAssetsRows(result));
  const byId = new Map(result.assets.map((a) => [a.asset, a]));
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#my_assets_table tbody tr[data-asset]'))) {
    const a = byId.get(row.dataset.asset ?? '');
    if (!a) continue;
    for (const b of Array.from(row.querySelectorAll<HTMLElement>('button[data-action]'))) {
      b.dataset.asset = a.asset;
      b.dataset.name = a.name === null ? a.asset : unescapeRespStr(a.name);
      b.dataset.decimals = String(a.decimals);
    }
  }
}

/** Counts the loads: an answer of a load that a newer one replaced is dropped. */
let generation = 0;

export function loadMyAssets(): void {
  const load = ++generation;
  const current = () => load === generation && ZEB.currentPage === PAGE;
  const balances = records(ZEB.accountInfo?.assetBalances);
  if (balances.length === 0) {
    dataLoaded(html``);
    return;
  }
  const count: MyAssetsTally = { total_assets: balances.length, assets: 0, ignored_assets: 0, ask_orders: 0, bid_orders: 0 };
  const result: MyAssetsResult = { assets: [], ask_orders: {}, bid_orders: {} };
  const drawIfComplete = () => {
    if (checkMyAssetsPageLoaded(count)) myAssetsPageLoaded(result);
  };
  for (const balance of balances) {
    const asset = str(balance.asset);
    const held = str(balance.balanceQNT);
    if (held === '0') {
      count.ignored_assets++;
      drawIfComplete();
      continue;
    }
    const window = { asset, firstIndex: 0, lastIndex: 1 };
    void sendRequest('getAskOrders+', window).then((answer) => {
      if (!current()) return;
      result.ask_orders[asset] = bestPrice(answer, 'askOrders');
      count.ask_orders++;
      drawIfComplete();
    });
    void sendRequest('getBidOrders+', window).then((answer) => {
      if (!current()) return;
      result.bid_orders[asset] = bestPrice(answer, 'bidOrders');
      count.bid_orders++;
      drawIfComplete();
    });
    void sendRequest('getAsset+', { asset, _extra: { balanceQNT: held } }).then((answer) => {
      if (!current()) return;
      // A failed look-up still counts: its row shows the id, with no total to compare with.
      const failed = isErrorAnswer(answer);
      const record = failed ? {} : (answer as JsonRecord);
      result.assets.push({
        asset,
        name: failed ? null : str(record.name),
        decimals: Number(str(record.decimals)) || 0,
        quantityQNT: failed ? null : bigOf(record.quantityQNT),
        balanceQNT: bigOf(held) ?? 0n,
      });
      count.assets++;
      drawIfComplete();
    });
  }
}

export const myAssetsPage = definePage({
  name: PAGE,
  load: loadMyAssets,
  incoming: () => loadPage(PAGE),
});

Object.assign(ZEB, { checkMyAssetsPageLoaded, myAssetsPageLoaded });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    checkMyAssetsPageLoaded?: typeof checkMyAssetsPageLoaded;
    myAssetsPageLoaded?: typeof myAssetsPageLoaded;
  }
}
