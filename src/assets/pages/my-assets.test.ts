// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ASSET_PAGE from '../../../html/pages/asset_exchange.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, useRoad } from '../../forms/dialog-fixture';
import { configureTransport, transportSettings } from '../../server/http-exchange';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { cancelOrder, cancelOrderComplete } from '../dialogs/cancel-order';
import { loadMyAssets } from './my-assets';
import { loadOpenOrders } from './open-orders';

// My Assets and Open Orders against the test node: the rows each load draws, once, and what
// it sends.

const road = useRoad();
/**
 * Counts finished draws through the ZEB.pageLoaded hook, which is how the tests tell one draw from
 * two or from none.
 */
let draws = 0;
beforeEach(() => {
  document.body.append(toFragment(markupFrom(ASSET_PAGE)));
  draws = 0;
  ZEB.pageLoaded = () => {
    draws++;
  };
});

/**
 * One whole coin in the smallest unit: a price of 50000000 is shown as 0.50.
 */
const VYL = 100000000n;
/**
 * Runs on across tests, so no id is used twice. Starting at 1000 also keeps clear of the fixed ids
 * such as '5', '42' and '999'.
 */
let ids = 1000;
/**
 * Registers an asset issued by alice on the test node and returns its id. The quantity is in
 * smallest units: '1000' with 2 decimals is 10 whole units.
 */
function asset(name: string, quantityQNT: string, decimals = 0): string {
  const id = String(ids++);
  road.node.chain.assets.set(id, {
    asset: id,
    account: alice.account,
    name,
    description: '',
    quantityQNT,
    initialQuantityQNT: quantityQNT,
    decimals,
  });
  return id;
}
/**
 * Puts an order straight into the node's book without a transaction. It belongs to alice unless
 * another account is given, which matters for Open Orders, as that page asks for her orders only.
 */
function order(kind: 'ask' | 'bid', assetId: string, quantityQNT: bigint, priceXOL: bigint, account = alice.account): string {
  const id = String(ids++);
  road.node.chain.exchange.orders.set(id, { order: id, asset: assetId, account, kind, quantityQNT, priceXOL, height: 1 });
  return id;
}
/**
 * Replaces the whole account info, so each call drops the balances set before it.
 */
const hold = (...balances: [string, string][]) => {
  ZEB.accountInfo = { assetBalances: balances.map(([a, balanceQNT]) => ({ asset: a, balanceQNT })) };
};
const cells = (table: string) =>
  Array.from(document.querySelectorAll(`#${table} tbody tr`)).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? ''),
  );
/**
 * The table's parent, which carries the data-empty class.
 */
const container = (table: string) => document.getElementById(table)?.parentElement as HTMLElement;

describe('My Assets', () => {
  beforeEach(() => {
    // Has to be set before loading, because answers are dropped when another page is current.
    ZEB.currentPage = 'my_assets';
  });
  // Expects the counter to reach exactly 1, so it suits the first load of a test only.
  const load = async (rows: number) => {
    loadMyAssets();
    await vi.waitFor(() => expect(draws).toBe(1));
    expect(cells('my_assets_table')).toHaveLength(rows);
  };

  it.each([
    ['no balances', []],
    [
      'balances all "0"',
      [
        ['5', '0'],
        ['6', '0'],
      ] as [string, string][],
    ],
  ])('%s: "No assets" at once, and nothing sent', (_, balances) => {
    hold(...balances);
    loadMyAssets();
    // Checked without waiting: the draw has to happen inside the call itself, which is possible
    // only if no answer is needed.
    expect(draws).toBe(1);
    expect(container('my_assets_table').classList.contains('data-empty')).toBe(true);
    expect(road.node.log()).toHaveLength(0);
  });

  it('value at the best bid, percentages, aligned prices and the empty cells of empty books', async () => {
    const a = asset('Alpha', '3');
    const b = asset('beta', '3');
    const c = asset('Gamma', '1000', 2);
    const d = asset('delta', '7');
    // The orders come from account '42', so the prices do not depend on alice trading. Only Gamma
    // gets a bid and only the other three get asks, which leaves the opposite cells empty.
    order('bid', c, 1n, 20000n, '42');
    order('ask', a, 1n, 50000000n, '42');
    order('ask', b, 1n, 125000000n, '42');
    order('ask', d, 1n, 300000000n, '42');
    hold([a, '1'], [b, '2'], [c, '150'], [d, '7']);
    await load(4);
    // The rows come back by name regardless of case, so delta stands before Gamma although it was
    // held last.
    const [alpha, beta, delta, gamma] = cells('my_assets_table');
    // Quantities pad to Gamma's one fraction digit, asks to two; only Gamma has a buy order.
    expect(alpha?.slice(0, 7)).toEqual(['Alpha', '1.0', '3', '33.33 %', '0.50', '', '']);
    // 2 of 3 units are 66.67 percent, and the ask of 125000000 is 1.25 coins.
    expect(beta?.slice(0, 7)).toEqual(['beta', '2.0', '3', '66.67 %', '1.25', '', '']);
    expect(delta?.slice(0, 7)).toEqual(['delta', '7.0', '7', '100.00 %', '3.00', '', '']);
    // 150 of 1000 smallest units are 1.5 of 10, or 15 percent. The bid of 20000 per smallest unit
    // is 2000000 per whole one, so 0.02 coins, and 150 times 20000 is 3000000, the value of 0.03.
    expect(gamma?.slice(0, 7)).toEqual(['Gamma', '1.5', '10', '15.00 %', '', '0.02', '0.03']);
    // One request per holding for each side, with only the top of the book asked for. The node
    // sees the indexes as strings.
    expect(road.received('getAskOrders').map((p) => [p.firstIndex, p.lastIndex])).toEqual(Array(4).fill(['0', '1']));
    expect(road.received('getBidOrders').map((p) => [p.firstIndex, p.lastIndex])).toEqual(Array(4).fill(['0', '1']));
  });

  it('answers arriving in reverse order draw the table once', async () => {
    const a = asset('Alpha', '10');
    // The ask orders answer at once, the bids after 150 ms and the asset itself after 300 ms, so
    // the total needed for the percentage arrives last.
    road.node.fault({ kind: 'delay', ms: 300, requestType: 'getAsset' });
    road.node.fault({ kind: 'delay', ms: 150, requestType: 'getBidOrders' });
    hold([a, '4']);
    await load(1);
    expect(cells('my_assets_table')[0]?.[3]).toBe('40.00 %');
  });

  it('a holding whose asset cannot be read shows its id, with empty total, percentage and value, and draws once', async () => {
    const a = asset('Alpha', '10');
    // '999' was never registered, so its look-up fails while Alpha's succeeds. The failure must
    // not hold back the other row.
    hold([a, '4'], ['999', '5']);
    await load(2);
    expect(cells('my_assets_table').map((r) => r.slice(0, 4))).toEqual([
      ['999', '5', '', ''],
      ['Alpha', '4', '10', '40.00 %'],
    ]);
  });

  it('leaving the page while answers are pending draws nothing into the next page', async () => {
    const a = asset('Alpha', '10');
    hold([a, '4']);
    let answered = 0;
    // No draw is expected here, so there is none to wait for. Wrapping the transport counts the
    // answers instead and shows when the load has nothing left to receive.
    const nodeFetch = transportSettings().fetch as typeof fetch;
    const undo = configureTransport({
      fetch: (async (...args: Parameters<typeof fetch>) => {
        const answer = await nodeFetch(...args);
        answered++;
        return answer;
      }) as typeof fetch,
    });
    loadMyAssets();
    // Changed right after the call, while its requests are still on their way.
    ZEB.currentPage = 'dashboard';
    // One holding takes three requests: the asset, its asks and its bids.
    await vi.waitFor(() => expect(answered).toBe(3));
    undo();
    // Gives handlers that are already queued a turn before the count is read; a wrong draw would
    // otherwise be missed.
    await Promise.resolve();
    expect(draws).toBe(0);
    expect(cells('my_assets_table')).toHaveLength(0);
  });

  it('a load replaced by a newer one draws nothing, even when its held answer comes last', async () => {
    const a = asset('Alpha', '10');
    hold([a, '4']);
    let answered = 0;
    const nodeFetch = transportSettings().fetch as typeof fetch;
    const undo = configureTransport({
      fetch: (async (...args: Parameters<typeof fetch>) => {
        const answer = await nodeFetch(...args);
        answered++;
        return answer;
      }) as typeof fetch,
    });
    // Set before the first load, whose asset answer is the one meant to arrive after the second
    // load has finished.
    road.node.fault({ kind: 'delay', ms: 400, requestType: 'getAsset' });
    loadMyAssets();
    hold([a, '6']);
    loadMyAssets();
    // Two loads of three requests each. Stopping at fewer could end the test before the overtaken
    // load had its chance to draw.
    await vi.waitFor(() => expect(answered).toBe(6));
    undo();
    await Promise.resolve();
    expect(draws).toBe(1);
    // The second load saw a balance of 6; a 4 here would mean the older load had drawn.
    expect(cells('my_assets_table')[0]?.[1]).toBe('6');
  });

  it('hostile names show literally in the rows and the buttons carry them as data', async () => {
    const list = HOSTILE_TEXTS.slice(0, 6).map((text) => [asset(text, '1'), text] as const);
    hold(...list.map(([id]) => [id, '1'] as [string, string]));
    await load(list.length);
    for (const [id, text] of list) {
      const row = document.querySelector(`#my_assets_table tr[data-asset="${id}"]`) as HTMLElement;
      // textContent equals the original text only if the name was escaped exactly once: unescaped
      // markup would lose its tags, and double escaping would show entities.
      expect(row.querySelector('a[data-goto-asset]')?.textContent).toBe(text);
      expect((row.querySelector('button[data-action="transfer_asset"]') as HTMLElement).dataset.name).toBe(text);
    }
    expect(document.querySelectorAll('#my_assets_table script, #my_assets_table img')).toHaveLength(0);
  });
});

describe('Open Orders', () => {
  beforeEach(() => {
    ZEB.currentPage = 'open_orders';
  });
  const load = async () => {
    loadOpenOrders();
    await vi.waitFor(() => expect(draws).toBe(1));
  };

  it('by name in lower case, then by total; rows 0 to 100 asked, one asset look-up per order', async () => {
    // Compared by character code, "ABD" would precede "abc", since capitals sort first. In lower
    // case "abc" comes before "abd", which is what the test expects.
    const abd = asset('ABD', '100');
    const abc = asset('abc', '100');
    order('ask', abd, 1n, VYL);
    // Placed before the smaller order on purpose, so that order of entry and order by total
    // disagree.
    const five = order('ask', abc, 5n, VYL);
    const two = order('ask', abc, 2n, VYL);
    order('bid', abc, 3n, VYL);
    await load();
    expect(cells('open_ask_orders_table').map((r) => [r[0], r[3]])).toEqual([
      ['abc', '2'],
      ['abc', '5'],
      ['ABD', '1'],
    ]);
    expect(
      Array.from(document.querySelectorAll('#open_ask_orders_table tbody tr'))
        .map((tr) => tr.getAttribute('data-order'))
        .slice(0, 2),
    ).toEqual([two, five]);
    expect(cells('open_bid_orders_table')).toHaveLength(1);
    for (const type of ['getAccountCurrentAskOrders', 'getAccountCurrentBidOrders'])
      expect(road.received(type).map((p) => [p.account, p.firstIndex, p.lastIndex])).toEqual([[alice.account, '0', '100']]);
    // Three asks and one bid make four look-ups, although only two assets are involved.
    expect(road.received('getAsset')).toHaveLength(4);
  });

  it('hostile names show literally in both tables, their link carrying the id', async () => {
    const list = HOSTILE_TEXTS.map((text) => [asset(text, '100'), text] as const);
    for (const [id] of list) {
      order('ask', id, 1n, VYL);
      order('bid', id, 1n, VYL);
    }
    await load();
    for (const table of ['open_ask_orders_table', 'open_bid_orders_table']) {
      // Narrows the links to the assets made here, so any other orders the node lists for alice do
      // not disturb the count.
      const ids = new Set(list.map(([id]) => id));
      const names = Array.from(document.querySelectorAll<HTMLElement>(`#${table} a[data-goto-asset]`))
        .filter((a) => ids.has(a.dataset.gotoAsset ?? ''))
        .map((a) => [a.dataset.gotoAsset, a.textContent]);
      expect(names).toHaveLength(list.length);
      for (const [id, text] of list) expect(names).toContainEqual([id, text]);
      expect(document.querySelectorAll(`#${table} script, #${table} img, #${table} b, #${table} a[href^="javascript"]`)).toHaveLength(0);
    }
    // Complements the element search above, which would not notice a script that had run without
    // leaving an element.
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('a load replaced by a newer one draws nothing, even when its held look-up comes last', async () => {
    // Leaves a single order, so each load makes exactly one asset look-up and the counts of 1 and
    // 2 below hold.
    road.node.chain.exchange.orders.clear();
    order('ask', asset('Held', '100'), 1n, VYL);
    let looked = 0;
    const nodeFetch = transportSettings().fetch as typeof fetch;
    const undo = configureTransport({
      fetch: (async (url: string, init?: RequestInit) => {
        const answer = await nodeFetch(url, init);
        const body = typeof init?.body === 'string' ? init.body : String(url);
        // Matches the request type as a whole, so types that merely begin with getAsset are not
        // counted. Counting comes after the await, so it registers answers rather than requests.
        if (/requestType=getAsset(&|$)/.test(body)) looked++;
        return answer;
      }) as typeof fetch,
    });
    road.node.fault({ kind: 'delay', ms: 400, requestType: 'getAsset' });
    loadOpenOrders();
    // The first load fetches its order lists before it looks up the asset. Waiting for that
    // look-up to reach the node makes sure the first load is the one held.
    await vi.waitFor(() => expect(road.received('getAsset')).toHaveLength(1));
    // New data arrives: the page loads again while the first look-up is held at the node.
    loadOpenOrders();
    await vi.waitFor(() => expect(looked).toBe(2));
    undo();
    await Promise.resolve();
    expect(draws).toBe(1);
    expect(cells('open_ask_orders_table').map((r) => r[0])).toEqual(['Held']);
  });

  it('a failed list draws that side empty: "No open sell orders."', async () => {
    // Only the sell side is made to fail, with an error body rather than a broken connection; the
    // page must still finish its draw.
    road.node.fault({ kind: 'answer', requestType: 'getAccountCurrentAskOrders', body: { errorCode: 1, errorDescription: 'busy' } });
    await load();
    expect(container('open_ask_orders_table').classList.contains('data-empty')).toBe(true);
    expect(container('open_ask_orders_table').querySelector('.data-empty-container')?.textContent).toBe('No open sell orders.');
  });

  it('Cancel in the buy table sends cancelBidOrder and tells so; in the sell table cancelAskOrder', () => {
    const dialog = document.createElement('div');
    for (const [type, requestType, text] of [
      ['cancelBidOrder', 'cancelBidOrder', 'The buy order has been cancelled.'],
      ['cancelAskOrder', 'cancelAskOrder', 'The sell order has been cancelled.'],
    ]) {
      dialog.replaceChildren(
        toFragment(markupFrom(`<form><input name="order" value="12"><input name="cancel_order_type" value="${type}"></form>`)),
      );
      const result = cancelOrder(dialog);
      // The type field of the form picks the request and is not sent along; the data holds just
      // the order id.
      expect(result).toEqual({ requestType, data: { order: '12' } });
      // Cleared on each round, so the check below sees only the toast of the current type.
      road.toasts.length = 0;
      cancelOrderComplete({}, { requestType });
      expect(road.toasts.map((t) => String(t.message.toString()))).toEqual([text]);
    }
  });
});
