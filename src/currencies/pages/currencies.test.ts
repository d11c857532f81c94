// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import PAGES from '../../../html/pages/monetary_system.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bob, useRoad } from '../../forms/dialog-fixture';
import { areaFor } from '../../ui/define';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { holdAnswers, until } from '../booth-fixture';
import { currenciesArea } from '../index';
import { currenciesPage, latestCurrenciesLoad, loadCurrencies, searchCurrencies } from './currencies';

// The Currencies page over answers of the test node: the actions each type, height and issuer
// allow, the page window and its one-row drop, the aligned supplies, the views, the search and
// its generations, the menu, and hostile node text.

const road = useRoad();
/**
 * Counts the calls of pageLoaded, so a test can tell one drawing from two even when the final rows
 * look the same.
 */
let draws = 0;
/**
 * A currency's type is a sum of these bits: 13 is 1 + 4 + 8, exchangeable, reservable and
 * claimable; 3 is exchangeable and controllable; 31 is everything except NON_SHUFFLEABLE.
 */
const TYPES = { EXCHANGEABLE: 1, CONTROLLABLE: 2, RESERVABLE: 4, CLAIMABLE: 8, MINTABLE: 16, NON_SHUFFLEABLE: 32 };
const savedConstants = ZEB.constants;
beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(PAGES)));
  // Binding must follow the new markup, because the listeners sit on the search form, the view
  // buttons and the table themselves and vanish with the old elements.
  currenciesPage.bind?.();
  draws = 0;
  ZEB.pageLoaded = () => {
    draws++;
  };
  // A copy is changed, not the shared object, so afterEach can restore the saved constants by
  // plain assignment.
  ZEB.constants = { ...savedConstants, CURRENCY_TYPES: TYPES } as typeof ZEB.constants;
  // currentPage must name this page, or every answer is dropped as overtaken. Height 100 is the
  // border that the reserve and claim cases test from both sides.
  Object.assign(ZEB, { itemsPerPage: 15, pageNumber: 1, hasMorePages: false, currentPage: 'currencies', lastBlockHeight: 100 });
  ZEB.currenciesPageType = undefined;
});
const undos: (() => void)[] = [];
afterEach(() => {
  ZEB.constants = savedConstants;
  // splice(0) empties the list while handing it over, so each undo runs once, and it runs even
  // when the test failed halfway.
  for (const undo of undos.splice(0)) undo();
});

/**
 * The ids lie far above the largest integer a number holds exactly, so they are built with BigInt;
 * plain number arithmetic would merge neighbouring ids. Fields given by the caller come last and
 * override the defaults.
 */
const currency = (i: number, fields: Record<string, unknown> = {}) => ({
  currency: String(5_000_000_000_000_000_000n + BigInt(i)),
  code: `C${i}`,
  name: `Currency ${i}`,
  type: 1,
  decimals: 2,
  currentSupply: '100',
  maxSupply: '200',
  unconfirmedUnits: '100',
  issuanceHeight: 0,
  issuerAccount: bob.account,
  ...fields,
});
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#currencies_table tbody tr'));
const texts = (row: HTMLTableRowElement | undefined) =>
  Array.from(row?.querySelectorAll('td') ?? [], (td) => (td.textContent ?? '').trim());
/**
 * Reads the labels of the actions without the disabled class, in the order they are drawn. Greyed
 * actions stay in the row, so counting links alone would not tell them apart.
 */
const enabled = (row: HTMLTableRowElement | undefined) =>
  Array.from(row?.querySelectorAll<HTMLElement>('[data-action]') ?? [])
    .filter((a) => !a.classList.contains('disabled'))
    .map((a) => a.textContent);
const emptyShown = () => document.getElementById('currencies_table')?.parentElement?.classList.contains('data-empty');

/**
 * Presets the node's answer for the request the view sends, under the key that view's answer uses,
 * then awaits the loader directly. The rows are therefore drawn when this returns.
 */
async function show(view: 'all' | 'my_currencies', list: Record<string, unknown>[]): Promise<void> {
  ZEB.currenciesPageType = view;
  const [requestType, key] = view === 'all' ? ['getAllCurrencies', 'currencies'] : ['getAccountCurrencies', 'accountCurrencies'];
  road.node.fault({ kind: 'answer', requestType, body: { [key]: list } });
  await loadCurrencies();
}

describe('Currencies page rows', () => {
  // Reserve needs an issuance height above the last one, claim needs one at or below it, so at 100
  // claim is on and at 101 reserve is. Transfer is on for every holding, even type 0. A
  // controllable currency can be offered by its issuer alone, which separates the two type 3
  // cases.
  it.each([
    ['type 0, All', 'all', { type: 0 }, []],
    ['type 0, My', 'my_currencies', { type: 0 }, ['Transfer']],
    ['type 13 at the last height, All', 'all', { type: 13, issuanceHeight: 100 }, ['Exchange']],
    ['type 13 at the last height, My', 'my_currencies', { type: 13, issuanceHeight: 100 }, ['Exchange', 'Transfer', 'Offer', 'Claim']],
    ['type 13 above the last height, All', 'all', { type: 13, issuanceHeight: 101 }, ['Exchange', 'Reserve']],
    ['type 13 above the last height, My', 'my_currencies', { type: 13, issuanceHeight: 101 }, ['Exchange', 'Transfer', 'Offer']],
    ['type 3 of another issuer, My', 'my_currencies', { type: 3 }, ['Exchange', 'Transfer']],
    ['type 3 of the account, My', 'my_currencies', { type: 3, issuerAccount: alice.account }, ['Exchange', 'Transfer', 'Offer']],
  ] as const)('%s: enabled %j', async (_, view, fields, actions) => {
    await show(view, [currency(1, fields)]);
    expect(enabled(rows()[0])).toEqual(actions);
  });

  it('types 0 and 32 draw no icons; 31 draws the five in order, each titled by its translation', async () => {
    await show('all', [currency(1, { type: 0 }), currency(2, { type: 32 }), currency(3, { type: 31 })]);
    // Bootstrap moves an element's title to data-bs-original-title once it makes a tooltip, so
    // both attributes are tried.
    const icons = rows().map((r) =>
      Array.from(
        r.querySelectorAll('td')[2]?.querySelectorAll('i') ?? [],
        (i) => i.getAttribute('data-bs-original-title') ?? i.getAttribute('title'),
      ),
    );
    expect(icons).toEqual([[], [], ['Exchangeable', 'Controllable', 'Reservable', 'Claimable', 'Mintable']]);
  });

  it('another bit for EXCHANGEABLE in the node constants moves the Exchange action', async () => {
    // With the bit moved to 64, type 1 must lose Exchange and type 64 gain it. A bit fixed in the
    // page's code would fail here.
    ZEB.constants = { ...savedConstants, CURRENCY_TYPES: { ...TYPES, EXCHANGEABLE: 64 } } as typeof ZEB.constants;
    await show('all', [currency(1, { type: 1 }), currency(2, { type: 64 })]);
    expect(rows().map(enabled)).toEqual([[], ['Exchange']]);
  });

  // The window asks for one entry more than a page holds. Sixteen entries draw 15 rows and mark a
  // next page; exactly 15 fill the page without marking one.
  it.each([
    [16, 15, true],
    [15, 15, false],
  ])('%i entries at 15 a page: %i rows, next page %s', async (n, shown, more) => {
    await show(
      'all',
      Array.from({ length: n }, (_, i) => currency(i)),
    );
    expect([rows().length, ZEB.hasMorePages]).toEqual([shown, more]);
  });

  it('supplies 1.5 and 20 read 1.5 and 20.0; the All view shows the supply headers and hides the units one', async () => {
    await show('all', [currency(1, { currentSupply: '150' }), currency(2, { currentSupply: '2000' })]);
    // With 2 decimals, 150 units read 1.5 and 2000 read 20. The column is padded to its longest
    // fraction, one digit, which turns 20 into 20.0.
    expect(rows().map((r) => texts(r)[3])).toEqual(['1.5', '20.0']);
    const header = (cls: string) => (document.querySelector(`#currencies_table .${cls}`) as HTMLElement).style.display;
    expect([header('currencies_supply_header'), header('currencies_units_header')]).toEqual(['', 'none']);
  });

  it('each action carries the id, the code and the decimals as data; the code link opens the issuing transaction', async () => {
    await show('my_currencies', [currency(1, { decimals: 3 })]);
    const link = rows()[0]?.querySelector<HTMLElement>('[data-action="transfer_currency_modal"]');
    expect({ ...link?.dataset }).toMatchObject({ currency: currency(1).currency, code: 'C1', decimals: '3' });
    // The currency's id is also the id of the transaction that issued it, so the link carries the
    // same value.
    expect(rows()[0]?.querySelector('a.show_transaction_modal_action')?.getAttribute('data-transaction')).toBe(currency(1).currency);
  });

  it('"My Currencies" on page 2 of the All view asks page 2 of the account\'s currencies', async () => {
    ZEB.pageNumber = 2;
    // This loader bypasses currenciesPage.load, so the latest promise does not follow the click's
    // request. The until() below is what waits for it.
    ZEB.pages.currencies = () => void loadCurrencies();
    (document.querySelector('#currencies_page_type [data-type="my_currencies"]') as HTMLElement).click();
    await latestCurrenciesLoad();
    await until(() => road.received('getAccountCurrencies').length === 1, 'the My view request');
    expect(road.received('getAccountCurrencies')[0]).toMatchObject({
      account: alice.accountRS,
      includeCurrencyInfo: 'true',
      firstIndex: '15',
      lastIndex: '30',
    });
    // Changing the view does not go back to page 1; only a search does. Page 2 at 15 a page asks
    // for indexes 15 to 30, again with one extra entry.
    expect(ZEB.pageNumber).toBe(2);
  });
});

describe('Currencies search', () => {
  it('in the My view several matches show the holding of the first only, or nothing when it is not held', async () => {
    ZEB.currenciesPageType = 'my_currencies';
    const held = currency(1);
    // A search in the My view takes two requests: the search itself, then the account's holding of
    // the first match. The other two matches are never looked up.
    road.node.fault({ kind: 'answer', requestType: 'searchCurrencies', body: { currencies: [held, currency(2), currency(3)] } });
    road.node.fault({ kind: 'answer', requestType: 'getAccountCurrencies', body: { ...held, unconfirmedUnits: '700' } });
    await searchCurrencies('C');
    // The holding's 700 units at 2 decimals read 7. The third cell is empty because the type icons
    // have no text.
    expect(rows().map((r) => texts(r).slice(0, 4))).toEqual([['C1', 'Currency 1', '', '7']]);
    expect(road.received('getAccountCurrencies')[0]).toMatchObject({ currency: held.currency, includeCurrencyInfo: 'true' });

    road.node.fault({ kind: 'answer', requestType: 'searchCurrencies', body: { currencies: [currency(4), currency(5)] } });
    // An answer without a currency field means the account does not hold it, so the page shows its
    // empty state and not the match.
    road.node.fault({ kind: 'answer', requestType: 'getAccountCurrencies', body: {} });
    await searchCurrencies('C');
    expect([rows().length, emptyShown()]).toEqual([0, true]);
  });

  it.each([
    ['all', 'getAllCurrencies'],
    ['my_currencies', 'getAccountCurrencies'],
  ] as const)("an empty text in the %s view runs the loader's request with page 1's window", async (view, requestType) => {
    ZEB.currenciesPageType = view;
    ZEB.pageNumber = 4;
    // Blanks are trimmed to an empty text, which takes the loader's request instead of a search.
    // The page number drops from 4 to 1 before the window is computed, so the indexes start at 0.
    await searchCurrencies('  ');
    expect(road.received(requestType)).toEqual([expect.objectContaining({ firstIndex: '0', lastIndex: '15' })]);
    expect([road.received('searchCurrencies').length, ZEB.pageNumber]).toEqual([0, 1]);
  });

  it('a search with more results than a page marks a next page, whose link then lists the unfiltered view', async () => {
    road.node.fault({
      kind: 'answer',
      requestType: 'searchCurrencies',
      body: { currencies: Array.from({ length: 16 }, (_, i) => currency(i)) },
    });
    await searchCurrencies('C');
    expect([rows().length, ZEB.hasMorePages]).toEqual([15, true]);
    // The search text is not kept anywhere, so going to page 2 runs the plain loader, which lists
    // all currencies from index 15.
    ZEB.pageNumber = 2;
    await loadCurrencies();
    expect(road.received('getAllCurrencies')).toEqual([expect.objectContaining({ firstIndex: '15', lastIndex: '30' })]);
    expect(road.received('getAllCurrencies')[0]).not.toHaveProperty('query');
  });

  it('a failed search shows "No currencies available." and no toast', async () => {
    road.node.fault({ kind: 'answer', requestType: 'searchCurrencies', body: { errorCode: 4, errorDescription: 'busy' } });
    // An error answer counts as an empty list, so a failure and a search without matches look the
    // same on the page.
    await searchCurrencies('ALD');
    expect(emptyShown()).toBe(true);
    expect(document.querySelector('#currencies_page .data-empty-container')?.textContent?.trim()).toBe('No currencies available.');
    expect(road.toasts).toEqual([]);
  });

  it('a search for "A" held back and overtaken by "AB" shows only AB\'s results', async () => {
    road.node.chain.exchange.currencies.clear();
    for (const code of ['AXX', 'ABC']) {
      // The id offset comes from the code's second letter: 3 + 88 for AXX and 3 + 66 for ABC, so
      // the two records get different keys in the map.
      const c = currency(code.length + code.charCodeAt(1), { code, name: code });
      road.node.chain.exchange.currencies.set(c.currency, { ...c, account: bob.account } as never);
    }
    // The text must end right after A, so the request for AB passes while the one for A is held.
    const gate = holdAnswers(road.node, (url, body) => /(^|[?&])query=A(&|$)/.test(`${url}&${body}`));
    undos.push(gate.undo);
    const first = searchCurrencies('A');
    await gate.held;
    await searchCurrencies('AB');
    gate.release();
    // The overtaken search has to finish before the checks. Had its answer been drawn, AXX would
    // be listed and the count would be 2.
    await first;
    expect(rows().map((r) => texts(r)[0])).toEqual(['ABC']);
    expect(draws).toBe(1);
  });
});

describe('the Monetary System menu', () => {
  const entries = () => Array.from(document.querySelectorAll('#sidebar_monetary_system .treeview-menu a'), (a) => a.textContent?.trim());
  // This runs after the outer beforeEach, which replaces the whole body; a menu added earlier
  // would be gone.
  beforeEach(() => {
    document.body.append(toFragment(markupFrom('<ul id="sidebar_menu"></ul>')));
  });

  it('lists its pages in order under the bank icon, and the issue entry once its dialog is served', () => {
    currenciesArea.setup?.();
    const item = document.getElementById('sidebar_monetary_system');
    expect(item?.querySelector(':scope > a i.fa-university')).not.toBeNull();
    expect(item?.querySelector(':scope > a')?.getAttribute('data-page')).toBe('currencies');
    const pages = ['Currencies', 'Exchange History', 'Transfer History', 'Approval Requests'];
    // The expectation depends on whether an area is registered for the dialog, so the test holds
    // in both cases.
    expect(entries()).toEqual(areaFor('dialog', 'issue_currency_modal') ? [...pages, 'Issue Currency'] : pages);
  });

  it('is left out, with its entries, when the node disabled the tag MS', () => {
    // Spreading at both levels keeps the other constants and tags and leaves the saved object
    // untouched; only MS is switched off.
    ZEB.constants = { ...ZEB.constants, API_TAGS: { ...ZEB.constants?.API_TAGS, MS: { enabled: false } } } as typeof ZEB.constants;
    currenciesArea.setup?.();
    expect(document.getElementById('sidebar_monetary_system')).toBeNull();
  });
});

describe('hostile node text in the list', () => {
  it('names and codes show literally, make no element, and a code with a quote arrives unchanged in data-code', async () => {
    const list = HOSTILE_TEXTS.map((text, i) => currency(i, { code: `X${i}${text}`, name: text }));
    // The My view is used because Transfer is enabled in each of its rows, so every code can be
    // read back from an action link.
    await show('my_currencies', list);
    expect(rows().map((r) => texts(r).slice(0, 2))).toEqual(HOSTILE_TEXTS.map((text, i) => [`X${i}${text}`, text]));
    // The selector leaves out i elements, since the type icons draw those themselves.
    expect(document.querySelectorAll('#currencies_table img, #currencies_table script, #currencies_table b')).toHaveLength(0);
    // dataset returns the stored string itself, so a code cut off at a quote or escaped twice
    // would differ from the text sent.
    const codes = rows().map((r) => r.querySelector<HTMLElement>('[data-action="transfer_currency_modal"]')?.dataset.code);
    expect(codes).toEqual(HOSTILE_TEXTS.map((text, i) => `X${i}${text}`));
  });
});
