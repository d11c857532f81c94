/*
 * Loads the account's open ask and bid orders and draws each side into its own table. A load
 * requests both lists at once, then looks up the asset of each order for its name and decimals,
 * and draws a side when its last look-up has answered. The sides finish independently, and the
 * page load ends once both have reported through a shared callback. Answers are dropped once a
 * newer load has begun or another page is shown.
 */
import type { JsonRecord } from '../../platform/state';
import { sendRequest } from '../../server/request';
import { hasTransactionUpdates } from '../../transactions/unconfirmed-cache';
import { loadPage } from '../../shell/pages';
import { definePage } from '../../ui/define';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { formatAmount, formatOrderPricePerWholeQNT, formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { escapeRespStr, unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';

/** Open Orders: the account's sell and buy orders, each with its Cancel link. */

const PAGE = 'open_orders';
const TABLES = { ask: 'open_ask_orders_table', bid: 'open_bid_orders_table' } as const;
const DIGITS = /^\d+$/;

export type Side = 'ask' | 'bid';

/** An order as drawn; `assetName` as the node sent it, null when its asset could not be read. */
export interface OpenOrder {
  order: string;
  asset: string;
  quantityQNT: bigint;
  priceXOL: bigint;
  assetName: string | null;
  decimals: number;
}

/**
 * Text that is not plain digits, such as an empty or negative value, becomes 0n, so the row is
 * still drawn instead of BigInt throwing.
 */
const big = (value: unknown): bigint => {
  const text = str(value);
  return DIGITS.test(text) ? BigInt(text) : 0n;
};
const nameKey = (o: OpenOrder) => (o.assetName === null ? o.asset : unescapeRespStr(o.assetName)).toLowerCase();

/** By name in lower case, then by exact total, the smaller first. */
export function sortOrders(orders: OpenOrder[]): OpenOrder[] {
  return [...orders].sort((a, b) => {
    const [x, y] = [nameKey(a), nameKey(b)];
    if (x !== y) return x < y ? -1 : 1;
    // Both totals are in XOL: 150 base units at 20000 give 3000000. The bigints are compared, not
    // subtracted, because sort needs a number back.
    const [p, q] = [a.quantityQNT * a.priceXOL, b.quantityQNT * b.priceXOL];
    return p === q ? 0 : p < q ? -1 : 1;
  });
}

export function openOrderRows(orders: OpenOrder[], type: Side): Markup {
  return html`${sortOrders(orders).map((o) => {
    const name = o.assetName === null ? o.asset : escapeRespStr(o.assetName);
    return html`<tr data-order="${o.order}"><td><a href="#" data-goto-asset="${o.asset}">${escaped(name)}</a></td><td>${escaped(formatQuantity(o.quantityQNT, o.decimals))}</td><td>${escaped(formatOrderPricePerWholeQNT(o.priceXOL, o.decimals))}</td><td>${escaped(formatAmount(o.quantityQNT * o.priceXOL))}</td><td class="cancel"><a href="#" data-bs-toggle="modal" data-bs-target="#cancel_order_modal" data-order="${o.order}" data-type="${type}">${t('cancel')}</a></td></tr>`;
  })}`;
}

export function openOrdersLoaded(orders: OpenOrder[], type: Side, callback: () => void): void {
  const table = document.getElementById(TABLES[type]);
  const body = table?.querySelector('tbody');
  // An empty list still replaces the body, which clears the rows of an earlier load.
  if (body) body.replaceChildren(toFragment(orders.length ? openOrderRows(orders, type) : html``));
  dataLoadFinished(table);
  callback();
}

/** Counts the loads: the answers of a load that a newer one replaced are dropped. */
let generation = 0;

/**
 * A call without `load` joins the newest load: it replaces nothing itself, but the next page load
 * drops its answers, and then `callback` never runs.
 */
export function getOpenOrders(type: Side, callback: () => void, load = generation): void {
  const current = () => load === generation && ZEB.currentPage === PAGE;
  const requestType = type === 'ask' ? 'getAccountCurrentAskOrders+' : 'getAccountCurrentBidOrders+';
  void sendRequest(requestType, { account: ZEB.account, firstIndex: 0, lastIndex: 100 }).then((answer) => {
    if (!current()) return;
    const list = isErrorAnswer(answer) ? [] : records((answer as JsonRecord)[type === 'ask' ? 'askOrders' : 'bidOrders']);
    // A failed request counts as no orders. The side must finish here, because without orders no
    // look-up would answer and trigger the draw below.
    if (list.length === 0) {
      openOrdersLoaded([], type, callback);
      return;
    }
    const orders: OpenOrder[] = list.map((o) => ({
      order: str(o.order),
      asset: str(o.asset),
      quantityQNT: big(o.quantityQNT),
      priceXOL: big(o.priceXOL),
      assetName: null,
      decimals: 0,
    }));
    // Look-ups may answer in any order, so answers are counted and the index is not used: with
    // three orders, whichever comes third draws the table.
    let answered = 0;
    orders.forEach((order, i) => {
      void sendRequest('getAsset+', { asset: order.asset, _extra: { id: i } }).then((asset) => {
        if (!current()) return;
        // A failed look-up still counts: the row shows the asset's id.
        if (!isErrorAnswer(asset)) {
          order.assetName = str(asset.name);
          order.decimals = Number(str(asset.decimals)) || 0;
        }
        if (++answered === orders.length) openOrdersLoaded(orders, type, callback);
      });
    });
  });
}

export function loadOpenOrders(): void {
  const load = ++generation;
  // The count belongs to one load, so a side of a replaced load can't complete a newer one.
  let done = 0;
  const sideDone = () => {
    if (++done === 2) ZEB.pageLoaded();
  };
  getOpenOrders('ask', sideDone, load);
  getOpenOrders('bid', sideDone, load);
}

export const openOrdersPage = definePage({
  name: PAGE,
  load: loadOpenOrders,
  incoming: (transactions?: unknown) => {
    if (hasTransactionUpdates(transactions as ArrayLike<unknown> | undefined)) loadPage(PAGE);
  },
});

Object.assign(ZEB, { getOpenOrders, openOrdersLoaded });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    getOpenOrders?: typeof getOpenOrders;
    openOrdersLoaded?: typeof openOrdersLoaded;
  }
}
