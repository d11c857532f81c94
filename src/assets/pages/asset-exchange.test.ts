// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ASSET_DIALOGS from '../../../html/modals/asset_exchange.html?raw';
import ASSET_PAGE from '../../../html/pages/asset_exchange.html?raw';
import SIDEBAR_CONTEXT from '../../../html/sidebar_context.html?raw';
import { demoAccount, HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bob, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { configureTransport, transportSettings } from '../../server/http-exchange';
import { bindSidebarContextMenus } from '../../shell/context-menus';
import { storageInsert, storageSelect } from '../../shell/storage';
import { openTestDatabase, useDatabase } from '../../shell/storage.fixture';
import { registerDefinitions } from '../../ui/define';
import { closeModal, initDialogs } from '../../ui/dialogs';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { setClosedGroups } from '../closed-groups';
import { resetAssetExchangeState } from '../exchange-state';
import '../screens';
import { addAssetBookmark } from '../dialogs/add-asset-bookmark';
import { assetExchangeGroup, contextAction } from '../dialogs/asset-group';
import { assetExchangeChangeGroupName } from '../dialogs/change-group-name';
import { goToAsset as followAssetLink } from '../index';
import { goToAsset, loadAssetExchangePage } from './asset-exchange';
import { loadAssetExchangeSidebar, selectRow, sidebarRows } from './asset-sidebar';

// The asset sidebar and its commands over a user database in memory, with the test node for
// the look-ups: the rows and headers, the search, the closed groups, the menus and dialogs.

const carol = demoAccount('carol');
const road = useRoad(() => {
  initDialogs();
  registerDefinitions();
  bindSidebarContextMenus();
});

/**
 * Numbers the databases so each test opens one under a new name and sees no bookmarks from an
 * earlier test.
 */
let databases = 0;
let undoDb: () => void = () => {};
beforeEach(async () => {
  undoDb = useDatabase(await openTestDatabase(`assets_${databases++}`, { assets: 'asset, groupName', data: 'id' }));
  await storageInsert('data', 'id', { id: 'closed_groups', contents: '' });
  resetAssetExchangeState();
  document.body.append(toFragment(markupFrom(ASSET_PAGE)), toFragment(markupFrom(SIDEBAR_CONTEXT)));
  ZEB.currentPage = 'asset_exchange';
  // The page loader takes an asset from the address, so a query left by an earlier test would open
  // that asset here.
  history.replaceState(null, '', '/');
  // The road starts each test without form hooks: these dialogs' own come back.
  Object.assign(ZEB.forms, { addAssetBookmark, assetExchangeGroup, assetExchangeChangeGroupName });
});
afterEach(() => {
  // Puts back the database that useDatabase replaced, so the in-memory one does not outlive its
  // test.
  undoDb();
  vi.useRealTimers();
});

interface Bookmark {
  asset: string;
  name: string;
  groupName?: string;
  account?: string;
  accountRS?: string;
}
/**
 * Fills in a complete bookmark around the fields a test cares about. The spread comes last so that
 * given fields win; an empty groupName means ungrouped.
 */
const bookmark = (b: Bookmark) => ({
  description: '',
  account: alice.account,
  accountRS: alice.accountRS,
  quantityQNT: '100',
  decimals: 0,
  groupName: '',
  ...b,
});
const store = (list: Bookmark[]) => storageInsert('assets', 'asset', list.map(bookmark));
/**
 * Resolves when the loader calls its callback, so awaiting it means the sidebar has been drawn.
 */
const load = () => new Promise<void>((resolve) => loadAssetExchangePage(resolve));
/**
 * Looks at the inline style alone, and an element that is missing counts as shown, because
 * undefined is not 'none'. Checks for true therefore rely on the element being in the mounted
 * markup.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';
/**
 * Takes group headers as well as asset rows, in document order, and leaves out those hidden by a
 * closed group or a search. That is why texts() can check headers and rows in one list.
 */
const entries = () =>
  [...document.querySelectorAll<HTMLElement>('#asset_exchange_sidebar_content a.list-group-item')].filter(
    (a) => a.style.display !== 'none',
  );
const texts = () => entries().map((a) => a.querySelector('h5')?.textContent?.trim());
/**
 * Finds a row even while it is hidden, so that its display style can be checked. Rows are replaced
 * when the sidebar is redrawn, so it is looked up anew on each call.
 */
const row = (asset: string) => document.querySelector<HTMLElement>(`#asset_exchange_sidebar_content a[data-asset="${asset}"]`)!;
/**
 * Headers are found by their lower-cased group name: header('a') is the block shown as "A". An
 * empty string finds the ungrouped block, whether its attribute is empty or absent.
 */
const header = (group: string) =>
  [...document.querySelectorAll<HTMLElement>('#asset_exchange_sidebar_content a.list-group-item-header')].find(
    (h) => (h.dataset.groupname ?? '') === group,
  )!;
const heading = () => document.getElementById('asset_exchange_asset_name')?.textContent;
const typeSearch = (text: string) => {
  const field = document.querySelector<HTMLInputElement>('#asset_exchange_search input[name="q"]')!;
  field.value = text;
  // Assigning the value fires nothing, so the input event that a typing user would cause is sent
  // by hand.
  field.dispatchEvent(new Event('input', { bubbles: true }));
};
const closedRow = async () => (await storageSelect('data', [{ id: 'closed_groups' }])).rows[0]?.contents;
const toastTexts = () => road.toasts.map((t) => t.message);

describe('the sidebar', () => {
  // Nine and ten are the two sides of the threshold at which the search box appears.
  it.each([
    [9, false],
    [10, true],
  ])('%i bookmarks: search box shown %s', async (count, box) => {
    await store(Array.from({ length: count }, (_, i) => ({ asset: String(100 + i), name: `A${i}` })));
    await load();
    expect(entries()).toHaveLength(count);
    expect(shown('asset_exchange_sidebar_search')).toBe(box);
  });

  it('no grouped bookmark gives no header; one in "Gold" gives "GOLD" first, then "UNGROUPED"', async () => {
    await store([
      { asset: '1', name: 'Zinc' },
      { asset: '2', name: 'copper' },
    ]);
    await load();
    // The order ignores case: a plain comparison of character codes would put "Zinc" before
    // "copper", since capitals come first.
    expect(texts()).toEqual(['copper', 'zinc']);
    expect(document.querySelectorAll('.list-group-item-header')).toHaveLength(0);
    // This adds to the two bookmarks stored above, so the sidebar now mixes grouped and ungrouped
    // rows, and only then does the ungrouped block get a header of its own.
    await store([{ asset: '3', name: 'Bar', groupName: 'Gold' }]);
    await load();
    expect(texts()).toEqual(['GOLD', 'bar', 'UNGROUPED', 'copper', 'zinc']);
    expect(row('3').classList.contains('list-group-item-grouped')).toBe(true);
    expect(row('3').dataset.groupname).toBe('gold');
    // The ungrouped block is not a real group that could be renamed, so its header is marked as
    // having no context menu.
    expect(header('').classList.contains('no-context')).toBe(true);
  });

  it('closing A and B and opening A keeps only B closed, in the table and after logging in again', async () => {
    await store([
      { asset: '1', name: 'x', groupName: 'A' },
      { asset: '2', name: 'y', groupName: 'B' },
      { asset: '3', name: 'z' },
    ]);
    await load();
    // Each click on a header toggles its block: A is closed, B is closed, then A is opened again,
    // which must take out A's key and leave B's.
    header('a').click();
    header('b').click();
    expect(row('1').style.display).toBe('none');
    header('a').click();
    expect(row('1').style.display).toBe('');
    expect(row('2').style.display).toBe('none');
    // The screen changes at once but the table is written asynchronously, so the stored value has
    // to be polled.
    await vi.waitFor(async () => expect(await closedRow()).toBe('b'));
    // The ungrouped block closes under its own key, which no group name can equal.
    header('').click();
    // Closed keys are joined with "#". Group keys are lower-cased, so the capital letter keeps
    // "Ungrouped" apart even from a group the user gave that name.
    await vi.waitFor(async () => expect(await closedRow()).toBe('b#Ungrouped'));
    // A new login: the list comes from the table.
    resetAssetExchangeState();
    // Splitting the stored "b#Ungrouped" gives both keys back, and they have to be set before the
    // load, which draws the blocks closed or open from them.
    setClosedGroups(String(await closedRow()).split('#'));
    await load();
    expect(header('b').dataset.closed).toBe('true');
    expect(header('a').dataset.closed).toBe('false');
    expect(row('3').style.display).toBe('none');
  });

  const issuer = '9999';
  // An address matches by its beginning, so "vyl-" finds all three. "2" finds asset 2 by its equal
  // id and asset 3 by the name "A12". "99" finds nothing, because the issuer 9999 must match in
  // full, and "OLD" finds "Gold" and "Goldie" inside the name, whatever the case.
  it.each([
    ['vyl-', ['1', '2', '3']],
    [alice.accountRS.slice(0, 9).toLowerCase(), ['1', '2']],
    // Digits: an asset or issuer id only when equal, a name when it contains them.
    ['2', ['2', '3']],
    ['12', ['3']],
    [issuer, ['3']],
    ['99', []],
    ['OLD', ['1', '2']],
  ])('the search "%s" finds %j', async (text, hits) => {
    await store([
      { asset: '1', name: 'Gold' },
      { asset: '2', name: 'Goldie' },
      { asset: '3', name: 'A12', account: issuer, accountRS: 'VYL-ZZZZ-ZZZZ-ZZZZ-ZZZZZ' },
    ]);
    await load();
    typeSearch(text);
    // Sorted by id because this test is about which rows are found, not about their order on
    // screen.
    expect(
      entries()
        .map((a) => a.dataset.asset)
        .sort(),
    ).toEqual(hits);
    expect(shown('asset_exchange_clear_search')).toBe(true);
    expect(shown('no_asset_search_results')).toBe(hits.length === 0);
  });

  it('a single hit is selected and shown; no hit shows the empty text; "Clear Search Results" brings the rows back', async () => {
    await store([
      { asset: '1', name: 'Gold' },
      { asset: '2', name: 'Silver' },
    ]);
    await load();
    typeSearch('silv');
    // The heading is filled through the same selection that a click would cause, which finishes
    // later than the search itself, hence the wait.
    await vi.waitFor(() => expect(heading()).toBe('Silver'));
    expect(row('2').classList.contains('active')).toBe(true);
    typeSearch('nothing');
    expect(entries()).toHaveLength(0);
    expect(document.getElementById('no_asset_search_results')?.textContent).toBe('No assets found that match search query.');
    // Clearing has to undo both the filter and the button, so the rows and the button's own
    // disappearance are checked.
    document.getElementById('asset_exchange_clear_search')!.click();
    expect(entries()).toHaveLength(2);
    expect(shown('asset_exchange_clear_search')).toBe(false);
  });

  it('marks the owned rows by the confirmed balances: "0" is not owned; quantities in whole units', async () => {
    await store([
      { asset: '1', name: 'Held' },
      { asset: '2', name: 'Gone' },
      { asset: '3', name: 'Never' },
    ]);
    // Asset 1 has a balance, asset 2 is listed with "0" and asset 3 is not listed at all. The last
    // two must look the same: not owned, quantity 0. With decimals 0 the 150 is shown unchanged.
    ZEB.accountInfo = {
      assetBalances: [
        { asset: '1', balanceQNT: '150' },
        { asset: '2', balanceQNT: '0' },
      ],
    };
    await load();
    expect(row('1').classList.contains('owns_asset')).toBe(true);
    expect(row('2').classList.contains('not_owns_asset')).toBe(true);
    expect(row('3').classList.contains('not_owns_asset')).toBe(true);
    expect(row('1').textContent).toContain('Quantity: 150');
    expect(row('3').textContent).toContain('Quantity: 0');
  });

  it('a new account: the empty text and the page marked no_assets', async () => {
    await load();
    expect(shown('no_assets_available')).toBe(true);
    expect(document.getElementById('asset_exchange_page')?.classList.contains('no_assets')).toBe(true);
  });

  it('names are kept as the node gave them: "a&b" finds the asset, which shows literally in its row and the heading', async () => {
    // The name holds an ampersand and a tag, so escaping it twice or not at all would show in the
    // heading or in the row.
    const name = 'a&b <i>c</i>';
    await store([
      { asset: '1', name },
      { asset: '2', name: 'other' },
    ]);
    await load();
    typeSearch('a&b');
    await vi.waitFor(() => expect(heading()).toBe(name));
    expect(texts()).toEqual([name]);
    // The sidebar's own icons are i elements with the class fa, so they are excluded; any other i
    // element would have come from the asset's name.
    expect(document.querySelector('#asset_exchange_sidebar_content i:not(.fa)')).toBeNull();
  });

  it.each(HOSTILE_TEXTS.slice(0, 4))('a hostile group and asset name show literally: %s', async (text) => {
    await store([{ asset: '1', name: text, groupName: text }]);
    await load();
    // The header shows the group in capitals and the row shows the name in small letters. The trim
    // on this side matches the one in texts().
    expect(texts()).toEqual([text.toUpperCase().trim(), text.toLowerCase().trim()]);
    // Unlike the visible text, the data attribute is compared untrimmed: it is the key that ties a
    // row to its header, so it must hold the entire lower-cased name.
    expect(row('1').dataset.groupname).toBe(text.toLowerCase());
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
    expect(document.querySelector('#asset_exchange_sidebar_content img, #asset_exchange_sidebar_content script')).toBeNull();
  });
});

describe('a long sidebar', () => {
  // 150 bookmarks in "Metals" and 250 without a group: more than the first task draws.
  const many = () =>
    store(
      Array.from({ length: 400 }, (_, i) => ({
        asset: String(1000 + i),
        name: `n${String(i).padStart(3, '0')}`,
        groupName: i < 150 ? 'Metals' : '',
      })),
    );
  const content = () => document.getElementById('asset_exchange_sidebar_content')!;
  // Counts asset rows without the headers, including hidden ones, so it measures the progress of
  // the drawing and not what the user sees.
  const drawn = () => content().querySelectorAll('a[data-asset]').length;
  // Starts a drawing without waiting for it and returns its end as a promise together with a call
  // counter. A promise resolves only once, so a callback that ran twice would go unnoticed without
  // the counter.
  const redraw = () => {
    let calls = 0;
    const done = new Promise<void>((resolve) =>
      loadAssetExchangeSidebar(() => {
        calls++;
        resolve();
      }),
    );
    return { done, calls: () => calls };
  };

  it('comes over several tasks and ends as one drawing of the whole list, and the load ends then', async () => {
    await many();
    await load();
    const whole = document.createElement('div');
    // Builds the same list in one go, outside the document, as the yardstick for the drawing that
    // is split over tasks.
    whole.append(sidebarRows(false));
    const { done } = redraw();
    // Read in the same task that started the drawing: the first rows are there at once, but not
    // yet all 400.
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(400);
    await done;
    expect(drawn()).toBe(400);
    // Equal markup proves more than an equal count: the order, headers, classes and attributes
    // must match too, with nothing lost or doubled where two tasks meet.
    expect(content().innerHTML).toBe(whole.innerHTML);
  });

  it('a block closed, a row chosen and a search typed while it draws apply to the rows still to come', async () => {
    await many();
    await load();
    const first = redraw();
    // The three actions below run in the same task as redraw(), before any later task could add
    // rows. State applied only to the rows already present would miss the rest.
    header('metals').click();
    // Asset 1149 is index 149, the last row of the "Metals" block.
    selectRow('1149');
    await first.done;
    expect(
      [...content().querySelectorAll<HTMLElement>('a[data-groupname="metals"][data-asset]')].every((r) => r.style.display === 'none'),
    ).toBe(true);
    expect([...content().querySelectorAll('a.active')].map((r) => (r as HTMLElement).dataset.asset)).toEqual(['1149']);
    header('metals').click();
    // A second drawing starts while the first may still be under way, with a search typed between
    // them. The one overtaken must still report its end, or a caller waiting on its callback would
    // hang.
    const second = redraw();
    typeSearch('n3');
    const third = redraw();
    await Promise.all([second.done, third.done]);
    // Each callback runs exactly once, for the overtaken drawing as well as for the one that
    // completes.
    expect([second.calls(), third.calls()]).toEqual([1, 1]);
    // "n3" matches n300 to n399, which is 100 names; n030 does not contain it because the zero
    // stands between. No header is left among the visible entries either.
    expect(texts()).toEqual(Array.from({ length: 100 }, (_, i) => `n${300 + i}`));
  });
});

describe('the page loader and the ways into an asset', () => {
  it('bookmarks the held assets it lacks through one getAssets POST that repeats "assets" in the order held', async () => {
    const ids = [...road.node.chain.assets.keys()].slice(0, 0);
    expect(ids).toEqual([]);
    const a = road.node.chain;
    // The records go straight into the node's chain and are not bookmarked, so the page can learn
    // their names only by asking the node.
    for (const [asset, name] of [
      ['71', 'Held one'],
      ['72', 'Held two'],
    ] as const)
      a.assets.set(asset, {
        asset,
        account: alice.account,
        name,
        description: '',
        quantityQNT: '10',
        initialQuantityQNT: '10',
        decimals: 0,
      });
    await store([{ asset: '70', name: 'Stored' }]);
    // Asset 70 is already stored and drops out, so the request must name 72 and 71 in the order of
    // the balances, neither sorted nor split into two requests.
    ZEB.accountInfo = {
      unconfirmedAssetBalances: [
        { asset: '72', unconfirmedBalanceQNT: '1' },
        { asset: '70', unconfirmedBalanceQNT: '1' },
        { asset: '71', unconfirmedBalanceQNT: '1' },
      ],
    };
    await load();
    expect(road.received('getAssets')).toEqual([{ requestType: 'getAssets', assets: ['72', '71'] }]);
    // The sidebar orders by name and shows small letters, while the table keeps the names as the
    // node gave them.
    expect(texts()).toEqual(['held one', 'held two', 'stored']);
    expect((await storageSelect('assets', null)).rows.map((r) => r.name).sort()).toEqual(['Held one', 'Held two', 'Stored']);
  });

  // Text that is not made of digits is refused without a request; only 123456 could be an id and
  // is looked up once. The messages repeat the address's text undecoded, so "%3Cb%3E" stays as it
  // is.
  it.each([
    ['?page=asset_exchange', 'The link names no asset to show.', 0],
    ['?page=asset_exchange&asset=12ab', 'There is no asset with the ID 12ab.', 0],
    ['?page=asset_exchange&asset=1%20OR%201', 'There is no asset with the ID 1%20OR%201.', 0],
    ['?page=asset_exchange&asset=%3Cb%3E', 'There is no asset with the ID %3Cb%3E.', 0],
    ['?page=asset_exchange&asset=123456', 'There is no asset with the ID 123456.', 1],
  ])('%s shows "%s" and asks the node %i times', async (query, text, asked) => {
    // Has to be set before the load, since the page loader is what reads it.
    history.replaceState(null, '', `/${query}`);
    await load();
    await vi.waitFor(() => expect(road.toasts).toHaveLength(1));
    expect(road.toasts[0]).toMatchObject({ type: 'danger', message: text });
    expect(road.received('getAsset')).toHaveLength(asked);
    expect(shown('no_assets_available')).toBe(true);
  });

  it('the address names an asset: it is shown, and stays shown after a late sidebar', async () => {
    const { chain } = road.node;
    chain.assets.set('81', {
      asset: '81',
      account: alice.account,
      name: 'ByURL',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    chain.assets.set('82', {
      asset: '82',
      account: alice.account,
      name: 'Held',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    ZEB.accountInfo = { unconfirmedAssetBalances: [{ asset: '82', unconfirmedBalanceQNT: '1' }] };
    // Asset 82 is held but not bookmarked, which makes the sidebar wait for getAssets. The delay
    // lets the asset from the address appear first, so the test can see whether the late sidebar
    // replaces it.
    road.node.fault({ kind: 'delay', ms: 1000, requestType: 'getAssets' });
    history.replaceState(null, '', '/?page=asset_exchange&asset=81');
    const loaded = load();
    await vi.waitFor(() => expect(heading()).toBe('ByURL'));
    // The heading is checked again after the sidebar has ended, because only then could it have
    // been overwritten.
    await loaded;
    expect(heading()).toBe('ByURL');
    expect(shown('asset_details')).toBe(true);
    expect(shown('no_asset_selected')).toBe(false);
  });

  it("a link followed while the address names another asset shows the link's asset", async () => {
    const { chain } = road.node;
    chain.assets.set('83', {
      asset: '83',
      account: alice.account,
      name: 'InAddress',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    chain.assets.set('84', {
      asset: '84',
      account: alice.account,
      name: 'Linked',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    history.replaceState(null, '', '/?page=asset_exchange&asset=83');
    // Starting from another page makes the link open the exchange page as well, and its loader
    // would find asset 83 in the address.
    ZEB.currentPage = 'dashboard';
    goToAsset('84');
    await vi.waitFor(() => expect(heading()).toBe('Linked'));
    // The link's look-up, then the check of the shown asset; the address's asset is never asked.
    await vi.waitFor(() => expect(road.received('getAsset').map((p) => p.asset)).toEqual(['84', '84']));
  });

  it('an asset link whose page arrives after the user picked another page leaves that page shown', async () => {
    road.node.chain.assets.set('85', {
      asset: '85',
      account: alice.account,
      name: 'Left',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    ZEB.currentPage = 'open_orders';
    // Deliberately not awaited: the next statement changes the page while the link is still on its
    // way.
    const late = followAssetLink('85');
    // The user's next menu click, before the page's code came.
    ZEB.currentPage = 'my_assets';
    expect(await late).toBe(false);
    expect(ZEB.currentPage).toBe('my_assets');
    // Giving up must come before the look-up, so the node is not asked for the asset at all.
    expect(road.received('getAsset')).toEqual([]);
    // Followed without another click in between, the link opens the asset.
    expect(await followAssetLink('85')).toBe(true);
    await vi.waitFor(() => expect(heading()).toBe('Left'));
    expect(ZEB.currentPage).toBe('asset_exchange');
  });

  it('goToAsset of an unknown id: "Could not find asset." and the loading text stays', async () => {
    await store([{ asset: '1', name: 'Gold' }]);
    await load();
    goToAsset('424242');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Could not find asset.']));
    // Only a toast reports the failure; the view stays in the loading state that goToAsset put it
    // in.
    expect(shown('loading_asset_data')).toBe(true);
  });

  it('a look-up answered after another choice shows nothing: the row clicked stays shown', async () => {
    const { chain } = road.node;
    chain.assets.set('91', {
      asset: '91',
      account: alice.account,
      name: 'Late',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    await store([{ asset: '1', name: 'Gold' }]);
    await load();
    // The node's answer to the link's look-up is held back until the row has been chosen.
    let release: () => void = () => {};
    // A promise settled by hand replaces a timed delay, so the order of the two choices is fixed
    // and does not depend on how fast the test runs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requested = false;
    let arrived = false;
    // Taken before the transport is reconfigured, because the replacement passes its requests on
    // to it; read later, it would be the replacement itself.
    const nodeFetch = transportSettings().fetch!;
    const undo = configureTransport({
      fetch: (async (url: string, init?: RequestInit) => {
        // Holds back only the request that names asset 91, looking in the body or, without one, in
        // the URL. Everything the clicked row needs passes straight through.
        if (!String(init?.body ?? url).includes('asset=91')) return nodeFetch(url, init);
        requested = true;
        await held;
        const body = await (await nodeFetch(url, init)).text();
        // The answer is rebuilt from its text so that the reading of it can be observed. The
        // length is counted in encoded bytes, as the header requires, which differs from the
        // string's length for non-ASCII text.
        const res = new Response(body, {
          headers: { 'content-type': 'application/json', 'content-length': String(new TextEncoder().encode(body).length) },
        });
        const text = res.text.bind(res);
        // Marks the moment the client has read the body, which is later than the response's
        // arrival and the earliest point from which the stale answer can be handled.
        res.text = async () => {
          const read = await text();
          arrived = true;
          return read;
        };
        return res;
      }) as typeof fetch,
    });
    try {
      goToAsset('91');
      // The look-up must be under way before the row is clicked; otherwise the click would not be
      // the later of the two choices.
      await vi.waitFor(() => expect(requested).toBe(true));
      row('1').click();
      await vi.waitFor(() => expect(heading()).toBe('Gold'));
      release();
      await vi.waitFor(() => expect(arrived).toBe(true));
      // The answer's handling runs on from its arrival without timers.
      for (let i = 0; i < 100; i++) await Promise.resolve();
      expect(heading()).toBe('Gold');
      // Asset 91 has no bookmark, so showing it would bring up this button; the row's asset is
      // bookmarked and leaves it hidden.
      expect(shown('asset_exchange_bookmark_this_asset')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the wrapped fetch does not leak into the tests
      // that follow.
      undo();
    }
  });

  it('an asset viewed without a bookmark stays on screen when the balances change', async () => {
    const { chain } = road.node;
    chain.assets.set('95', {
      asset: '95',
      account: alice.account,
      name: 'Viewed',
      description: '',
      quantityQNT: '1',
      initialQuantityQNT: '1',
      decimals: 0,
    });
    await store([{ asset: '1', name: 'Gold' }]);
    await load();
    goToAsset('95');
    await vi.waitFor(() => expect(heading()).toBe('Viewed'));
    // The button marks an asset that is viewed without being bookmarked. It is checked again at
    // the end, because a redraw that finds no row for the asset must not take this for an empty
    // selection.
    expect(shown('asset_exchange_bookmark_this_asset')).toBe(true);
    ZEB.accountInfo = { assetBalances: [{ asset: '1', balanceQNT: '3' }] };
    loadAssetExchangeSidebar();
    // The new quantity in row 1 proves that the redraw has happened; without this wait the checks
    // below could pass on the old screen.
    await vi.waitFor(() => expect(row('1').textContent).toContain('Quantity: 3'));
    expect(shown('asset_details')).toBe(true);
    expect(heading()).toBe('Viewed');
    expect(shown('asset_exchange_bookmark_this_asset')).toBe(true);
  });
});

describe('"Add Asset"', () => {
  // Writes the record directly into the chain, so an asset can belong to any account, including
  // ones for which the test has no passphrase.
  const issue = (asset: string, name: string, account = alice.account) =>
    road.node.chain.assets.set(asset, { asset, account, name, description: '', quantityQNT: '1', initialQuantityQNT: '1', decimals: 0 });
  const mount = () => mountFragmentDialog(ASSET_DIALOGS, 'add_asset_bookmark_modal');
  const errorText = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>('.error_message')?.textContent ?? '';

  // Mounts a new dialog for each attempt, so no error text from an earlier one remains, and
  // submits through the real form path. The result may still arrive after the promise ends, hence
  // the waits in the tests.
  async function add(text: string): Promise<HTMLElement> {
    const dialog = mount();
    dialog.querySelector<HTMLInputElement>('#add_asset_bookmark_id')!.value = text;
    await submitForm(dialog, primary(dialog));
    return dialog;
  }

  // The first two are turned down for their form. The third is a well-formed number that names
  // neither an asset nor an account with assets.
  it.each([
    ['', 'Asset or account ID is a required field.'],
    ['12ab', 'Asset or account ID is invalid.'],
    ['777000', 'No asset found.'],
  ])('"%s" gives "%s" in the dialog', async (text, error) => {
    const dialog = await add(text);
    await vi.waitFor(() => expect(errorText(dialog)).toBe(error));
  });

  it('an issuer without assets, and a node error shown translated in the dialog, which stays open', async () => {
    const dialog = await add(carol.accountRS);
    await vi.waitFor(() => expect(errorText(dialog)).toBe('No assets found by this account.'));
    const hostile = HOSTILE_TEXTS[1]!;
    // The node's own description is made hostile, as it is shown to the user when no translation
    // fits. It must appear as text and create no elements.
    road.node.fault({ kind: 'answer', requestType: 'getAssetsByIssuer', body: { errorCode: 4, errorDescription: hostile } });
    const again = await add(carol.accountRS);
    await vi.waitFor(() => expect(errorText(again)).toBe(hostile));
    expect(again.querySelector('.error_message img, .error_message script')).toBeNull();
  });

  it('an issuer address with three assets, one bookmarked, adds two; a bookmarked id selects its row', async () => {
    issue('501', 'First', bob.account);
    issue('502', 'Second', bob.account);
    issue('503', 'Third', bob.account);
    await store([{ asset: '502', name: 'Second', account: bob.account, accountRS: bob.accountRS }]);
    await load();
    await add(bob.accountRS);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Assets added successfully.']));
    // The table is written and the sidebar redrawn after the toast, so the rows are awaited
    // separately. "Second" appears once: the bookmark it already had is not doubled.
    await vi.waitFor(() => expect(texts()).toEqual(['first', 'second', 'third']));
    // With several assets added, the first of them, 501, becomes the selected row.
    expect(row('501').classList.contains('active')).toBe(true);
    // Emptied in place, since road.toasts is the list the toasts are collected in; the next check
    // then sees only what the second attempt reports.
    road.toasts.length = 0;
    await add('502');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Asset already in bookmark list.']));
    expect(row('502').classList.contains('active')).toBe(true);
  });

  // A bare number may be an asset id or an account id. As no asset has the id 7654321, the same
  // digits are used as the issuer, and its two assets are added.
  it("digits that name no asset but an account add that account's assets", async () => {
    issue('601', 'Digit one', '7654321');
    issue('602', 'Digit two', '7654321');
    await load();
    await add('7654321');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Assets added successfully.']));
    await vi.waitFor(() => expect(texts()).toEqual(['digit one', 'digit two']));
    expect(road.received('getAssetsByIssuer').map((p) => p.account)).toEqual(['7654321']);
  });
});

describe('groups and the right-click menus', () => {
  const mountGroup = () => mountFragmentDialog(ASSET_DIALOGS, 'asset_exchange_group_modal');
  const mountRename = () => mountFragmentDialog(ASSET_DIALOGS, 'asset_exchange_change_group_name_modal');
  // Makes the event bubble and cancelable like a real right click: the menu code can catch it
  // above the row and suppress the browser's own menu.
  const rightClick = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  // Menu entries that do not apply are hidden through their li, not removed, so the visible ones
  // are picked by the style of that ancestor.
  const menuOptions = () =>
    [...document.querySelectorAll<HTMLElement>('#asset_exchange_sidebar_context [data-option]')]
      .filter((a) => (a.closest('li') as HTMLElement).style.display !== 'none')
      .map((a) => a.textContent);
  // Reads the table rather than the sidebar, because headers and row attributes change the case of
  // a group name and cannot show what was stored.
  const groupOf = async (asset: string) => (await storageSelect('assets', [{ asset }])).rows[0]?.groupName;
  const options = () =>
    [...document.querySelectorAll<HTMLOptionElement>('#asset_exchange_group_group option')].map((o) => [o.value, o.textContent]);

  /** Runs a command: its one reload is set for 50 ms, from the write's own completion, and runs once. */
  async function reloadsAfterWrite(command: () => void): Promise<void> {
    const original = ZEB.pages.asset_exchange!;
    const reloads = vi.fn(original);
    // The mock still calls the real loader, so the reload is counted and also takes effect.
    ZEB.pages.asset_exchange = reloads;
    // A spy without a replacement lets the timers run as usual and only records their delays,
    // which is how the single 50 ms timer is recognised among others.
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    try {
      command();
      await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
      expect(timeouts.mock.calls.filter(([, ms]) => ms === 50)).toHaveLength(1);
    } finally {
      // Both replacements are undone even after a failure; a leftover counter in ZEB.pages would
      // wrap itself again on the next call.
      timeouts.mockRestore();
      ZEB.pages.asset_exchange = original;
    }
    // The counted reload has only been started at this point. Loading once more and awaiting it
    // makes sure that the caller sees a finished sidebar.
    await load();
  }

  beforeEach(() => {
    mountGroup();
    mountRename();
  });

  it('a held ungrouped row offers only "Add to Group"; an unheld grouped one all three', async () => {
    await store([
      { asset: '1', name: 'Held' },
      { asset: '2', name: 'Loose', groupName: 'Box' },
    ]);
    ZEB.accountInfo = { assetBalances: [{ asset: '1', balanceQNT: '1' }] };
    await load();
    // Row 1 is in no group, so there is nothing to leave, and it is held, so its bookmark may not
    // go. Row 2 is the opposite in both respects.
    rightClick(row('1'));
    expect(menuOptions()).toEqual(['Add to Group']);
    rightClick(row('2'));
    expect(menuOptions()).toEqual(['Add to Group', 'Remove From Group', 'Remove From Bookmarks']);
  });

  it('"New group" with "Shares" adds the asset to it; "None", an empty new group and "Remove From Group" take it out', async () => {
    await store([{ asset: '1', name: 'Gold' }]);
    await load();
    const dialog = document.getElementById('asset_exchange_group_modal')!;
    // Runs the whole dialog once: "0" stands for no group, "-1" for a new one named by the text
    // field, and other values are existing group names.
    const choose = async (value: string, text = '') => {
      // The row is fetched anew for every round, because the reload after the previous command has
      // replaced the element.
      ZEB.selectedContext = row('1');
      contextAction('asset_exchange_sidebar_context', 'add_to_group');
      await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
      const select = dialog.querySelector<HTMLSelectElement>('#asset_exchange_group_group')!;
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      // The name field is visible for "-1" alone; the change event above is what shows or hides
      // it.
      expect(shown('asset_exchange_group_new_group_div')).toBe(value === '-1');
      dialog.querySelector<HTMLInputElement>('#asset_exchange_group_new_group')!.value = text;
      road.toasts.length = 0;
      await reloadsAfterWrite(() => void submitForm(dialog, primary(dialog)));
    };
    await choose('-1', 'Shares');
    expect(toastTexts()).toEqual(['Asset added to group successfully.']);
    expect(texts()[0]).toBe('SHARES');
    // The stored name keeps the capital letter as typed, while the header shows "SHARES".
    expect(await groupOf('1')).toBe('Shares');
    await choose('0');
    expect(toastTexts()).toEqual(['Asset removed from group successfully.']);
    // Puts the asset back into a group first, so that the empty name in the next step has
    // something to take it out of.
    await choose('-1', 'Back');
    await choose('-1', '');
    expect(toastTexts()).toEqual(['Asset removed from group successfully.']);
    expect(await groupOf('1')).toBe('');
    await choose('-1', 'Again');
    ZEB.selectedContext = row('1');
    road.toasts.length = 0;
    await reloadsAfterWrite(() => contextAction('asset_exchange_sidebar_context', 'remove_from_group'));
    expect(toastTexts()).toEqual(['Asset removed from group successfully.']);
    expect(await groupOf('1')).toBe('');
  });

  it('"Gold" and "gold" are one block and two options; renaming "gold" to "Metals 2" moves both and shows it open; "Metals-2" is refused', async () => {
    await store([
      { asset: '1', name: 'A', groupName: 'Gold' },
      { asset: '2', name: 'B', groupName: 'gold' },
      { asset: '3', name: 'C', groupName: 'Zinc' },
    ]);
    // "gold" is closed, so its rows are missing from the first check. "metals 2x" merely begins
    // like the later name "metals 2"; a comparison by substring would wrongly draw the renamed
    // block closed.
    setClosedGroups(['gold', 'metals 2x']);
    await load();
    expect(texts()).toEqual(['GOLD', 'ZINC', 'c']);
    ZEB.selectedContext = row('2');
    contextAction('asset_exchange_sidebar_context', 'add_to_group');
    // Three spellings as stored, plus "None" and "New group". Blocks are joined without regard to
    // case, but the choices keep both "Gold" and "gold".
    await vi.waitFor(() => expect(options()).toHaveLength(5));
    expect(options()).toEqual([
      ['Gold', 'Gold'],
      ['gold', 'gold'],
      ['Zinc', 'Zinc'],
      ['0', 'None'],
      ['-1', 'New group'],
    ]);
    // The row carries the lower-cased key, which both spellings share; the select ends up on the
    // first of them, although this asset is stored under "gold".
    expect(document.querySelector<HTMLSelectElement>('#asset_exchange_group_group')?.value).toBe('Gold');

    const rename = document.getElementById('asset_exchange_change_group_name_modal')!;
    ZEB.selectedContext = header('gold');
    contextAction('asset_exchange_sidebar_group_context', 'change_group_name');
    expect(rename.querySelector('#asset_exchange_change_group_name_old_display')?.textContent).toBe('gold');
    // The hyphen is what gets refused: "Metals 2", with a space and a digit, is accepted below.
    // After the refusal the dialog stays open, so the name can be corrected and sent again.
    rename.querySelector<HTMLInputElement>('#asset_exchange_change_group_name_new')!.value = 'Metals-2';
    await submitForm(rename, primary(rename));
    expect(rename.querySelector('.error_message')?.textContent).toBe('Only alphanumeric characters can be used in the group name.');
    expect(rename.classList.contains('show')).toBe(true);
    rename.querySelector<HTMLInputElement>('#asset_exchange_change_group_name_new')!.value = 'Metals 2';
    road.toasts.length = 0;
    await reloadsAfterWrite(() => void submitForm(rename, primary(rename)));
    expect(toastTexts()).toEqual(['Group name updated successfully.']);
    // Both rows are visible again, as the new key "metals 2" is not among the closed ones, and
    // group 3 is untouched by the rename.
    expect(texts()).toEqual(['METALS 2', 'a', 'b', 'ZINC', 'c']);
    expect([await groupOf('1'), await groupOf('2'), await groupOf('3')]).toEqual(['Metals 2', 'Metals 2', 'Zinc']);
  });

  it('"Remove From Bookmarks" removes an unheld asset, and refuses one held at "0" or only pending', async () => {
    await store([
      { asset: '1', name: 'Free' },
      { asset: '2', name: 'Zero' },
    ]);
    // Being listed is enough to block the removal: asset 2 has a quantity of "0" and is drawn as
    // not owned, yet it still appears in the balances. Asset 1 appears in neither list.
    ZEB.accountInfo = {
      assetBalances: [{ asset: '2', balanceQNT: '0' }],
      unconfirmedAssetBalances: [{ asset: '2', unconfirmedBalanceQNT: '0' }],
    };
    await load();
    expect(row('2').classList.contains('not_owns_asset')).toBe(true);
    ZEB.selectedContext = row('2');
    contextAction('asset_exchange_sidebar_context', 'remove_from_bookmarks');
    // Checked without waiting, since the refusal is decided from the balances in memory and no
    // write or reload follows.
    expect(road.toasts.map((t) => [t.type, t.message])).toEqual([['danger', 'Asset cannot be removed (you own it).']]);
    road.toasts.length = 0;
    ZEB.selectedContext = row('1');
    await reloadsAfterWrite(() => contextAction('asset_exchange_sidebar_context', 'remove_from_bookmarks'));
    expect(toastTexts()).toEqual(['Asset removed from bookmarks successfully.']);
    expect(texts()).toEqual(['zero']);
  });

  it('the new-group block hides with the dialog and its text stays', async () => {
    await store([{ asset: '1', name: 'Gold' }]);
    await load();
    const dialog = document.getElementById('asset_exchange_group_modal')!;
    ZEB.selectedContext = row('1');
    contextAction('asset_exchange_sidebar_context', 'add_to_group');
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
    const select = dialog.querySelector<HTMLSelectElement>('#asset_exchange_group_group')!;
    select.value = '-1';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    dialog.querySelector<HTMLInputElement>('#asset_exchange_group_new_group')!.value = 'Kept';
    // Closing rather than submitting shows that the block is hidden by the dialog's own closing,
    // not by a successful save.
    closeModal(dialog);
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false));
    expect(shown('asset_exchange_group_new_group_div')).toBe(false);
    // The typed name outlives the closing, while the block around it does not; opening the dialog
    // again starts with the field out of sight but still filled.
    expect(dialog.querySelector<HTMLInputElement>('#asset_exchange_group_new_group')?.value).toBe('Kept');
  });

  it('a hostile group name shows literally in its header, the select and the rename dialog', async () => {
    const name = '<img src=x onerror="window.__xss=1">';
    await store([{ asset: '1', name: 'A', groupName: name }]);
    await load();
    // Shown in capitals but found by the lower-cased key. Changing the case leaves a tag just as
    // valid as HTML, so the check for elements below still means something.
    expect(header(name.toLowerCase()).textContent?.trim()).toBe(name.toUpperCase());
    ZEB.selectedContext = row('1');
    contextAction('asset_exchange_sidebar_context', 'add_to_group');
    // The select uses the stored spelling for both value and text, since the value is what is
    // written back as the group name.
    await vi.waitFor(() => expect(options()[0]).toEqual([name, name]));
    ZEB.selectedContext = header(name.toLowerCase());
    contextAction('asset_exchange_sidebar_group_context', 'change_group_name');
    // The rename dialog takes the name from the header's lower-cased key, so the original capitals
    // do not appear here.
    expect(document.getElementById('asset_exchange_change_group_name_old_display')?.textContent).toBe(name.toLowerCase());
    // Searches the whole document, which covers the header, the select and the rename dialog at
    // once.
    expect(document.querySelector('img')).toBeNull();
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });
});
