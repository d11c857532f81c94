// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ASSET_PAGE from '../../../html/pages/asset_exchange.html?raw';
import { demoAccount, HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bob, useRoad } from '../../forms/dialog-fixture';
import '../../forms/submit-form';
import { configureTransport, transportSettings } from '../../server/http-exchange';
import { storageInsert, storageSelect } from '../../shell/storage';
import { openTestDatabase, useDatabase } from '../../shell/storage.fixture';
import { registerDefinitions } from '../../ui/define';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { cacheAsset } from '../bookmarks';
import type { ShownAsset } from '../exchange-state';
import { getCurrentAsset, resetAssetExchangeState } from '../exchange-state';
import '../screens';
import { seedAssetTrading } from '../../../testnode/asset-trading-fixtures';
import { loadAsset } from './asset-exchange';

// The asset view against the test node: the check of a bookmark, the facts, the balances, the
// trades' colours and answers of an asset no longer shown.

const carol = demoAccount('carol');
/**
 * The tests steer the node through `road.node` (its chain and its faults) and read the outcome
 * from `road.toasts` and `road.received`.
 */
const road = useRoad(() => {
  registerDefinitions();
});

/**
 * Numbers the databases, so that each test opens one under a name of its own (`asset_view_0`,
 * `asset_view_1`) and finds no rows left by the test before.
 */
let databases = 0;
/**
 * Starts as a function that does nothing, so that `afterEach` can call it even when the setup
 * failed before the database was opened.
 */
let undoDb: () => void = () => {};

// The signed-in account is alice, and her `accountInfo` lists no asset balances: the tests of the
// issuer's button, of the trade colours and of the zero sell balance depend on both.
beforeEach(async () => {
  undoDb = useDatabase(await openTestDatabase(`asset_view_${databases++}`, { assets: 'asset, groupName', data: 'id' }));
  resetAssetExchangeState();
  document.body.replaceChildren(toFragment(markupFrom(ASSET_PAGE)));
  ZEB.currentPage = 'asset_exchange';
  Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS, accountInfo: { unconfirmedBalanceXOL: '1000000000' } });
});

let undoTransport: () => void = () => {};
// The answers the page has received, by request type: a late answer is waited for, not slept on.
const answered = new Map<string, number>();

// Wraps whichever fetch is set when the hook runs, so requests still reach it and its answers pass
// through here. The counts start from zero in every test and then add up over all loads of that
// test.
beforeEach(() => {
  answered.clear();
  const nodeFetch = transportSettings().fetch!;
  undoTransport = configureTransport({
    fetch: (async (url: string, init?: RequestInit) => {
      const response = await nodeFetch(url, init);
      // The request type is looked for in a string body, else in the URL:
      // `requestType=getAsset&asset=11` gives `getAsset`. A request without one is counted under
      // the empty string.
      const body = typeof init?.body === 'string' ? init.body : String(url);
      const type = /requestType=([A-Za-z]+)/.exec(body)?.[1] ?? '';
      const text = await response.text();
      // A response body can be read just once and the line above has used it up, so the page gets
      // a new response with the same text. The length is taken in encoded bytes, since a character
      // outside ASCII takes more than one.
      const copy = new Response(text, {
        status: response.status,
        headers: {
          'content-type': response.headers.get('content-type') ?? 'application/json',
          'content-length': String(new TextEncoder().encode(text).length),
        },
      });
      // Taken before `text` is replaced, or the replacement would call itself; bound, because the
      // method needs its response as receiver.
      const read = copy.text.bind(copy);
      // Counted in the next task, once the page's own handling of the text has run.
      copy.text = async () => {
        const out = await read();
        // Promise callbacks run before the next timer task, so page code that directly awaits this
        // text has gone on by the time the count rises. An answer whose text is never read is not
        // counted.
        setTimeout(() => answered.set(type, (answered.get(type) ?? 0) + 1));
        return out;
      };
      return copy;
    }) as typeof fetch,
  });
});

// Undone in the reverse order of the setup: the transport first, then the database.
afterEach(() => {
  undoTransport();
  undoDb();
});

/** Resolves once n answers of the type have come and the page had its turn with the last. */
async function answers(type: string, n: number): Promise<void> {
  // The count is a total since the test began, so after a second load the caller asks for 2, not
  // 1. The limit of five seconds leaves room for the answers that some tests hold back by 300 ms.
  await vi.waitFor(() => expect(answered.get(type) ?? 0).toBeGreaterThanOrEqual(n), { timeout: 5000 });
}

/**
 * Puts the asset on the node and returns the page's record of it, so the two agree at first. A
 * test makes them differ by spreading the returned record and changing a field, which leaves the
 * node's copy as it was.
 */
function onNode(record: Partial<ShownAsset> & { asset: string; name: string }): ShownAsset {
  const full: ShownAsset = {
    description: '',
    account: alice.account,
    accountRS: alice.accountRS,
    quantityQNT: '1000',
    decimals: 0,
    groupName: '',
    ...record,
  };
  // Setting the same id again replaces the asset, which lets the test of hostile names reuse one
  // id for every text.
  road.node.chain.assets.set(full.asset, {
    asset: full.asset,
    account: full.account,
    name: full.name,
    description: full.description,
    quantityQNT: full.quantityQNT,
    initialQuantityQNT: full.quantityQNT,
    decimals: full.decimals,
  });
  return full;
}

/**
 * Writes the bookmark to the stored table and to the cache in memory. `stored` looks at the table
 * alone, so a deletion is proved there.
 */
async function bookmarked(record: ShownAsset): Promise<void> {
  await storageInsert('assets', 'asset', [record as unknown as Record<string, unknown>]);
  cacheAsset(record as unknown as Record<string, unknown>);
}

const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Looks at the element's own inline `display` and not at style sheets or parents; an id that is
 * not in the page also counts as shown.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';
const toastTexts = () => road.toasts.map((t) => t.message);
/**
 * Counts the requests that arrived at the node, which says nothing yet about their answers;
 * `answers` waits for those.
 */
const checked = () => road.received('getAsset').length;
const stored = async () => (await storageSelect('assets', null)).rows.map((r) => r.asset);

describe('the check of a bookmark', () => {
  it('another description at the node deletes the row, reloads the page and names the asset', async () => {
    const record = onNode({ asset: '11', name: 'Drifted', description: 'new' });
    // The node keeps "new" while the bookmark says "old": this one field is the whole difference
    // that makes the check fail.
    const stale = { ...record, description: 'old' };
    await bookmarked(stale);
    const pages = vi.fn();
    // The spy must stand in for the page before the load starts, or the reload would run the real
    // page and go unrecorded.
    ZEB.pages.asset_exchange = pages;
    loadAsset(stale);
    // `loadAsset` is not awaited, so the toast serves as the sign that the check has ended. The
    // reload and the deletion are then read without a further wait.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Invalid asset removed: Drifted']));
    expect(road.toasts[0]?.type).toBe('danger');
    expect(pages).toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  it('a different quantity alone deletes nothing; "Total Available" and the current asset take the node\'s', async () => {
    const record = onNode({ asset: '12', name: 'Shrunk', quantityQNT: '900' });
    const stored1000 = { ...record, quantityQNT: '1000' };
    await bookmarked(stored1000);
    loadAsset(stored1000);
    // The current asset starts with the stored 1000, so reading 900 shows that the node's answer
    // has been taken over. Only then does it mean something that the row is still stored and no
    // toast has come.
    await vi.waitFor(() => expect(getCurrentAsset()?.quantityQNT).toBe('900'));
    expect(text('asset_quantity')).toBe('900');
    expect(await stored()).toEqual(['12']);
    expect(toastTexts()).toEqual([]);
  });

  it('a name and a description with & < > " \' survive the check and show literally', async () => {
    const record = onNode({ asset: '13', name: 'a&b <i>c</i>', description: 'x & "y"' });
    await bookmarked(record);
    loadAsset(record);
    await vi.waitFor(() => expect(checked()).toBe(1));
    // The request having arrived is not enough: the test goes on once the sell orders' container
    // is no longer marked as loading.
    await vi.waitFor(() =>
      expect(document.querySelector('#asset_exchange_ask_orders_table')?.parentElement?.classList.contains('data-loading')).toBe(false),
    );
    // Had the name been parsed as markup, its text would read "a&b c", without the tags.
    expect(text('asset_exchange_asset_name')).toBe('a&b <i>c</i>');
    expect(text('asset_description')).toBe('x & "y"');
    expect(document.querySelector('#asset_exchange_asset_name i, #asset_description i')).toBeNull();
    expect(await stored()).toEqual(['13']);
    expect(toastTexts()).toEqual([]);
  });

  it('a check of an asset answered after another was shown deletes nothing', async () => {
    const a = onNode({ asset: '14', name: 'Early', description: 'node' });
    const b = onNode({ asset: '15', name: 'Later' });
    // Differs from the node in its description, as in the first test, so applying this check would
    // delete row 14.
    const staleA = { ...a, description: 'stored' };
    await bookmarked(staleA);
    await bookmarked(b);
    road.node.fault({ kind: 'delay', ms: 300, requestType: 'getAsset' });
    loadAsset(staleA);
    // Follows at once, without waiting, so asset 15 is the one shown when the delayed answer for
    // 14 arrives.
    loadAsset(b);
    // Both answers must be in before the rows are read; otherwise the test could pass merely
    // because the late one had not come yet.
    await answers('getAsset', 2);
    await vi.waitFor(() =>
      expect(document.getElementById('asset_exchange_bid_orders_table')!.parentElement!.classList.contains('data-loading')).toBe(false),
    );
    expect(await stored()).toEqual(['14', '15']);
    expect(text('asset_exchange_asset_name')).toBe('Later');
  });
});

describe('the facts and balances', () => {
  it.each([
    [0, 'hidden'],
    [1, 'singular'],
    [2, 'plural'],
  ])('%i other bookmarks named alike in another case: the warning %s', async (others, form) => {
    const record = onNode({ asset: '20', name: 'Twin' });
    // With two others the cache gets 21 as "TWIN" and 22 as "twin", against the shown "Twin", so a
    // comparison that minds case would find none. They are cached alone, neither stored nor placed
    // on the node.
    for (let i = 0; i < others; i++)
      cacheAsset({ ...record, asset: `2${i + 1}`, name: i === 0 ? 'TWIN' : 'twin' } as unknown as Record<string, unknown>);
    loadAsset(record);
    // Read straight after `loadAsset` returns, so the warning has to be set without waiting for
    // the node.
    const warning = text('asset_exchange_duplicates_warning');
    if (form === 'hidden') expect(shown('asset_exchange_duplicates_warning')).toBe(false);
    else {
      expect(shown('asset_exchange_duplicates_warning')).toBe(true);
      expect(warning).toMatch(form === 'singular' ? /^Warning: There is 1 other asset/ : /^Warning: There are 2 other assets/);
    }
  });

  it.each([
    [alice, true],
    [bob, false],
  ])('"Pay Dividends" for the issuer only', async (issuer, visible) => {
    const record = onNode({ asset: '30', name: 'Issued', account: issuer.account, accountRS: issuer.accountRS });
    loadAsset(record);
    expect(shown('dividend_payment_info')).toBe(visible);
  });

  it('without the asset the sell balance reads "0", marked zero', () => {
    loadAsset(onNode({ asset: '31', name: 'None' }));
    expect(text('sell_automatic_price').includes('0')).toBe(true);
    expect(document.querySelector('#sell_automatic_price .balance')?.textContent).toBe('0');
    expect(document.getElementById('sell_automatic_price')?.classList.contains('zero')).toBe(true);
  });
});

describe('the trades', () => {
  // Queries the table anew at each call, because the rows are drawn after the load has begun.
  const trades = () => [...document.querySelectorAll<HTMLElement>('#asset_exchange_trade_history_table tbody tr')];

  it('with itself black, bought red, sold green', async () => {
    const record = onNode({ asset: '40', name: 'Traded' });
    const base = { asset: '40', quantityQNT: '1', priceXOL: '100', timestamp: 1, askOrder: '1', bidOrder: '2', tradeType: 'buy' as const };
    // The three trades differ in buyer and seller alone; the trade type is "buy" in all of them,
    // so the colour must come from the accounts.
    road.node.chain.trades.push(
      { ...base, buyer: alice.account, seller: alice.account },
      { ...base, buyer: alice.account, seller: bob.account },
      { ...base, buyer: carol.account, seller: alice.account },
    );
    loadAsset(record);
    await vi.waitFor(() => expect(trades()).toHaveLength(3));
    // The rows stand in the reverse order of the pushes: carol buying from alice is green, alice
    // buying from bob red, alice trading with herself black.
    expect(trades().map((r) => r.querySelectorAll('td')[4]!.style.color)).toEqual(['green', 'red', 'black']);
  });

  it('an error answer shows the empty text', async () => {
    road.node.fault({ kind: 'answer', requestType: 'getTrades', body: { errorCode: 4, errorDescription: 'no' } });
    loadAsset(onNode({ asset: '41', name: 'Quiet' }));
    const container = document.getElementById('asset_exchange_trade_history_table')!.parentElement!;
    await vi.waitFor(() => expect(container.classList.contains('data-empty')).toBe(true));
    expect(container.querySelector('.data-empty-container')?.textContent).toBe('No trade history available.');
  });
});

describe('an answer for an asset no longer shown', () => {
  it("A's held-back sell orders never fill B's book or buy price", async () => {
    const a = onNode({ asset: '50', name: 'A' });
    const b = onNode({ asset: '51', name: 'B' });
    // One sell order for A, 5 at a price of 7. Drawn into B's book it would add a row, and with 0
    // decimals it would set the buy price to 0.00000007.
    road.node.chain.exchange.orders.set('9001', {
      order: '9001',
      asset: '50',
      account: bob.account,
      kind: 'ask',
      quantityQNT: 5n,
      priceXOL: 7n,
      height: 1,
    });
    road.node.fault({ kind: 'delay', ms: 300, requestType: 'getAskOrders' });
    loadAsset(a);
    loadAsset(b);
    const asks = () => road.received('getAskOrders').length;
    // Both loads have sent their request by now, so A's answer is really under way and not merely
    // skipped.
    await vi.waitFor(() => expect(asks()).toBe(2));
    await vi.waitFor(() =>
      expect(document.getElementById('asset_exchange_ask_orders_table')!.parentElement!.classList.contains('data-loading')).toBe(false),
    );
    // Past the held-back answer: the book is still B's, empty.
    await answers('getAskOrders', 2);
    // The expected orders are waited for too, so that no answer of either kind for the sell side
    // is still open when the empty book is read.
    await answers('getExpectedAskOrders', 2);
    expect(document.querySelectorAll('#asset_exchange_ask_orders_table tbody tr')).toHaveLength(0);
    expect((document.getElementById('buy_asset_price') as HTMLInputElement).value).toBe('0');
  });

  it('hostile names and titles draw no markup', async () => {
    for (const hostile of HOSTILE_TEXTS) {
      loadAsset(onNode({ asset: '60', name: hostile, description: hostile }));
      expect(text('asset_exchange_asset_name')).toBe(hostile);
      expect(document.querySelector('#asset_details script, #asset_details img, #asset_details a[href^="javascript"]')).toBeNull();
    }
    // The flag stays undefined unless a script carried by one of the texts has run.
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
    // Every load's requests answered before the node stops.
    for (const type of [
      'getAsset',
      'getAskOrders',
      'getBidOrders',
      'getExpectedAskOrders',
      'getExpectedBidOrders',
      'getTrades',
      'getAssetDividends',
    ]) {
      // The counts add up over the loop, so one answer per load makes as many as there are texts.
      await answers(type, HOSTILE_TEXTS.length);
    }
  });
});

describe('books and trades placed on the node', () => {
  // A row's cells are the icon, the account, the quantity, the price, the total and the running
  // sum.
  const cellsOf = (kind: 'ask' | 'bid') =>
    [...document.querySelectorAll<HTMLElement>(`#asset_exchange_${kind}_orders_table tbody tr`)].map((r) =>
      [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
  const iconsOf = (kind: 'ask' | 'bid') =>
    [...document.querySelectorAll<HTMLElement>(`#asset_exchange_${kind}_orders_table tbody tr td:first-child i.fa`)].map((i) =>
      i.getAttribute('title'),
    );
  const ownOf = (kind: 'ask' | 'bid') =>
    [...document.querySelectorAll<HTMLElement>(`#asset_exchange_${kind}_orders_table tbody tr`)].map((r) =>
      r.classList.contains('your-order'),
    );
  // Takes the total number of loads so far in the test: 1 after the first asset, 2 after the
  // second.
  const loaded = async (n: number) => {
    for (const type of ['getAskOrders', 'getBidOrders', 'getExpectedAskOrders', 'getExpectedBidOrders', 'getTrades'])
      await answers(type, n);
  };
  // The way back from `onNode`: a page record made from an asset already on the node. The issuer
  // is set to alice whatever the node holds, which is why her sell orders read "Asset Issuer". The
  // conversions give the text and number types the page's record needs.
  const shownFromNode = (asset: string): ShownAsset => {
    const a = road.node.chain.assets.get(asset)!;
    return {
      asset,
      name: a.name,
      description: a.description,
      account: alice.account,
      accountRS: alice.accountRS,
      quantityQNT: String(a.quantityQNT),
      decimals: Number(a.decimals),
      groupName: '',
    };
  };

  it('8 decimals: a pending cancellation, equal prices current first, an unconfirmed and a phased bid; 4 decimals: a trade with oneself', async () => {
    const fixture = await seedAssetTrading(road.node);
    loadAsset(shownFromNode(fixture.eight));
    await loaded(1);
    // The totals are 1.5 × 2 = 3 and 1 × 3 = 3, so the sum runs 3, 6. The order being cancelled
    // stays in the book and in the sum, and its quantity reads "1.0" to match the one decimal of
    // "1.5".
    expect(cellsOf('ask')).toEqual([
      ['', 'Asset Issuer', '1.5', '2', '3', '3'],
      ['', 'Asset Issuer', '1.0', '3', '3', '6'],
    ]);
    expect(iconsOf('ask')).toEqual(['Confirmed', 'Cancelled']);
    expect(ownOf('ask')).toEqual([true, true]);
    // Without the icon and account cells. All three bids are at price 1, so their order comes from
    // their state: confirmed, unconfirmed, then pending approval. The sum runs 1, 1.5, 1.75.
    expect(cellsOf('bid').map((r) => r.slice(2))).toEqual([
      ['1.00', '1', '1.00', '1.00'],
      ['0.50', '1', '0.50', '1.50'],
      ['0.25', '1', '0.25', '1.75'],
    ]);
    expect(iconsOf('bid')).toEqual(['Confirmed', 'Unconfirmed', 'Pending approval']);
    expect(ownOf('bid')).toEqual([false, false, false]);
    // The best sell price, 2, goes into the buy box, and the best bid, 1, into the sell box.
    expect((document.getElementById('buy_asset_price') as HTMLInputElement).value).toBe('2');
    expect((document.getElementById('sell_asset_price') as HTMLInputElement).value).toBe('1');

    loadAsset(shownFromNode(fixture.four));
    await loaded(2);
    expect(cellsOf('ask')).toEqual([['', 'Asset Issuer', '1.5', '3', '4.5', '4.5']]);
    expect(cellsOf('bid').map((r) => r.slice(2))).toEqual([['1', '2', '2', '2']]);
    const trade = document.querySelector<HTMLElement>('#asset_exchange_trade_history_table tbody tr')!;
    // The second to fifth cells: 1 at a price of 3 makes a total of 3.
    expect([...trade.querySelectorAll('td')].slice(1, 5).map((td) => td.textContent)).toEqual(['Buy', '1', '3', '3']);
    expect(trade.querySelectorAll('td')[4]!.style.color).toBe('black');
  });
});
