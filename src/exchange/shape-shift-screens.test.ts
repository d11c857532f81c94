// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import DIALOGS from '../../html/modals/exchange/shape_shift.html?raw';
import PAGE from '../../html/pages/exchange/shape_shift.html?raw';
import { demoAccount, HOSTILE_TEXTS, startTestNode, type TestNode } from '../../testnode/index';
import type { ShapeShiftStandIn, ShapeShiftSwitch } from '../../testnode/shape-shift-stand-in';
import { mountFragmentDialog } from '../forms/dialog-fixture';
import { configureLog } from '../platform/log';
import { configureTransport } from '../server/http-exchange';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { configureDeviceStore } from '../shell/device-store';
import { defaultSettings } from '../shell/settings-defaults';
import { registerDefinitions } from '../ui/define';
import { initDialogs } from '../ui/dialogs';
import { markupFrom } from '../ui/markup';
import { unlockModal } from '../ui/modal-lock';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import './dialogs/shape-shift-buy';
import './dialogs/shape-shift-sell';
import './dialogs/shape-shift-send-amount';
import { loadShapeShiftPage, renderExchangeTable, renderMyExchangesTable, renderRecentTable } from './pages/shape-shift';
import { shiftValuesOf, type ShiftValues } from './shape-shift-openers';

// The second exchange service's page and dialogs against the test node and its stand-in: what
// the tables show for each answer, what each dialog checks, sends or refuses, and outside text kept as text.

const API_KEY = 'ab'.repeat(64);
const alice = demoAccount('alice');
/**
 * Must equal what historyKey() builds, prefix plus accountRS, because the tests read and write the
 * stored history directly under this key.
 */
const HISTORY = `shapeshift.depositAddresses.${alice.accountRS}`;

let node: TestNode;
let standIn: ShapeShiftStandIn;
let store: Map<string, string>;
let logLines: string[];
let asked: string[];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpRoad();
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false, shapeShift: true });
  standIn = node.shapeShift!;
  initDialogs();
  registerDefinitions();
});
afterAll(() => node.stop());

/**
 * Requests sent and not yet settled. The counter goes up before the fetch starts and down in
 * `finally`, so a rejected request is also counted off.
 */
let inFlight = 0;
// Waits for the count to return to 0 after each test, so that a late answer doesn't write into the
// page the next test has just mounted.
afterEach(() => vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 10_000 }));

beforeEach(() => {
  const nodeFetch = globalThis.fetch;
  asked = [];
  // Records the address as the client wrote it, then resolves it against the node. The settings
  // hold a path without a host, so the plain fetch needs the absolute address made here.
  const counted = (url: string, init?: RequestInit) => {
    inFlight++;
    asked.push(url);
    return nodeFetch(new URL(url, node.url).toString(), init).finally(() => inFlight--);
  };
  configureTransport({ fetch: counted as typeof fetch });
  logLines = [];
  configureLog({ sink: (line) => logLines.push(line) });
  store = new Map();
  // A map stands in for the device's storage; a missing key must read as null and not undefined.
  // The map is new for each test, so no history is carried over.
  configureDeviceStore({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
  logIn(node.url, alice);
  // Set after the login so that these values have the last word. The settings are spread into a
  // new object because tests assign to single fields, which would otherwise change the shared
  // defaults.
  Object.assign(ZEB, {
    currentPage: 'exchange_shape_shift',
    publicKey: alice.publicKey,
    accountInfo: { publicKey: alice.publicKey },
    settings: { ...defaultSettings, exchange: '1', shape_shift_url: '/stand-in/shape-shift/', shape_shift_api_key: API_KEY },
  });
  // Dialogs left open by the previous test are unlocked and hidden while their elements are still
  // in the document; the body is replaced right after.
  for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('.modal.show'))) {
    unlockModal(dialog);
    Modal.getOrCreateInstance(dialog).hide();
  }
  document.body.replaceChildren(toFragment(markupFrom(PAGE)));
  standIn.clear();
  standIn.clearLog();
  node.clearLog();
  // The outside-text tests read this marker to tell whether any script text ran, so it has to
  // start undefined.
  (window as unknown as { __xss?: unknown }).__xss = undefined;
});

/**
 * Body rows only, so a table with just its header counts as empty.
 */
const rows = (table: string) => Array.from(document.querySelectorAll<HTMLTableRowElement>(`#shape_shift_${table}_table tbody tr`));
const cells = (row: HTMLTableRowElement | undefined) => Array.from(row?.cells ?? []).map((c) => c.textContent ?? '');
/**
 * The loading and empty marks sit as classes on the table's parent, not on the table itself.
 */
const container = (table: string) => document.getElementById(`shape_shift_${table}_table`)?.parentElement as HTMLElement;
/**
 * Compares the first path segment, so "marketinfo" finds "marketinfo/ETH_VYL" as well; without an
 * argument the whole log is given.
 */
const calls = (action?: string) => standIn.log().filter((e) => !action || e.action.split('/')[0] === action);
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const errorOf = (dialog: HTMLElement) => (dialog.querySelector('.error_message') as HTMLElement).textContent ?? '';
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * Counts what reached the node itself, so a payment shows here whatever the dialog displays.
 */
const payments = () => node.log().filter((e) => e.requestType === 'sendMoney');
/**
 * Finds a rate row by its second cell, the coin code, because the name cell may be empty or hold
 * any text.
 */
const rowOf = (table: string, code: string) => rows(table).find((r) => cells(r)[1] === code);
/**
 * The same record openerValues gives for a button that names its pair in `data-pair`: a pair and
 * no market info.
 */
const noValues = (pair: string): ShiftValues => ({ pair, rate: '', min: '', max: '', fee: '' });

/**
 * Opens a dialog as a page button would: the values are kept in the WeakMap under the opener, and
 * Bootstrap passes that element on as the event's relatedTarget. The first opening in a test
 * mounts the dialog; a second one reuses the element, so anything the first left behind is still
 * there.
 */
function openWith(id: string, values: ShiftValues): HTMLElement {
  const dialog = document.getElementById(id) ?? mountFragmentDialog(DIALOGS, id);
  const opener = document.createElement('button');
  document.body.append(opener);
  shiftValuesOf.set(opener, values);
  Modal.getOrCreateInstance(dialog).show(opener);
  return dialog;
}

/**
 * Assigning `value` from code fires no event, so both are sent by hand. They bubble, which also
 * reaches listeners placed on an ancestor.
 */
function typeInto(id: string, typed: string): void {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = typed;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Equal to what the rate table keeps for the BTC buy button, which the page test below compares
 * field by field.
 */
const BTC_BUY: ShiftValues = { pair: 'VYL_BTC', rate: '0.0001', min: '2', max: '5000', fee: '0.0002' };

describe('the page', () => {
  it('with exchange "-1" only the notice shows and nothing is sent; with the address empty the settings notice shows', async () => {
    ZEB.settings.exchange = '-1';
    loadShapeShiftPage();
    expect((document.querySelector('.exchange_disabled') as HTMLElement).style.display).not.toBe('none');
    ZEB.settings.exchange = '1';
    ZEB.settings.shape_shift_url = '';
    loadShapeShiftPage();
    expect((document.getElementById('shape_shift_settings_missing') as HTMLElement).style.display).not.toBe('none');
    // A request that is never sent gives no signal to wait for, so a short pause gives a wrong one
    // time to reach the log.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(calls()).toEqual([]);
  });

  // Worked values: for buy, 100 × (0.000098 − 0.0001) / 0.0001 = −2. For sell, the rates are
  // inverted first and the sign is turned, so −100 × (0.00010204 − 0.0001) / 0.0001 = −2.04. A
  // quote worse than the market is therefore negative in both tables.
  it('the buy row of BTC: 0.0001 beside 0.000098 gives "-2%"; sell rows show coin per VYL and a worse quote a negative Difference', async () => {
    loadShapeShiftPage();
    await until(() => expect(container('buy').classList.contains('data-loading')).toBe(false));
    await until(() => expect(container('sell').classList.contains('data-loading')).toBe(false));
    // The space after "Bitcoin" is the text put between name and picture, so it also shows that a
    // picture was added.
    expect(cells(rowOf('buy', 'BTC')).slice(0, 5)).toEqual(['Bitcoin ', 'BTC', '0.0001', '0.000098', '-2%']);
    expect(cells(rowOf('sell', 'BTC')).slice(2, 5)).toEqual(['0.0001', '0.00010204', '-2.04%']);
    // A market rate of 0: "N/A" under Shift Rate and Difference.
    expect(cells(rowOf('sell', 'LTC')).slice(2, 5)).toEqual(['N/A', '0.00526316', 'N/A']);
    const button = rowOf('buy', 'BTC')!.querySelectorAll('button');
    expect(Array.from(button).map((b) => b.textContent)).toEqual(['Shift', 'Send Amount']);
    // The button must carry the service's own texts, not the rounded or inverted figures of the
    // row, since the dialog reads its values from here.
    expect(shiftValuesOf.get(button[0]!)).toEqual(BTC_BUY);
    expect(rowOf('buy', 'BTC')!.querySelector('img')?.getAttribute('width')).toBe('16');
    // The buy quote is worth 100 VYL: 100 × the market rate of the coin.
    expect(calls('sendamount').find((c) => c.fields.pair === 'VYL_BTC')?.fields).toEqual({ amount: '0.01', pair: 'VYL_BTC' });
  });

  // Both cases leave the quoted rate at 0, which the row shows as "N/A". They differ in the
  // status: a refusal makes apiCall write "Error" there, while an answer that merely lacks
  // `success` is no refusal and leaves it untouched. The table is rendered alone, so no answer
  // about the limit can write "ok" over it.
  it.each<[string, ShapeShiftSwitch, string]>([
    ['a refused quote', { kind: 'error', action: 'sendamount', pair: 'VYL_BTC', error: 'no quote' }, 'Error'],
    ['a quote without success or error', { kind: 'noQuote', action: 'sendamount', pair: 'VYL_BTC' }, ''],
  ])('%s gives "N/A" under Send Rate and Difference; the status reads %j', async (_name, sw, status) => {
    standIn.on(sw);
    await renderExchangeTable('buy');
    expect(cells(rowOf('buy', 'BTC')).slice(2, 5)).toEqual(['0.0001', 'N/A', 'N/A']);
    expect(text('shape_shift_status')).toBe(status);
  });

  it('a refused market info empties the table with "No trading pairs."', async () => {
    // One coin's refusal is enough: the run ends at once with an empty body, and rows already
    // built for other coins are not written.
    standIn.on({ kind: 'error', action: 'marketinfo', pair: 'ETH_VYL', error: 'down' });
    await renderExchangeTable('sell');
    expect(rows('sell')).toEqual([]);
    expect(container('sell').classList.contains('data-empty')).toBe(true);
    expect(container('sell').classList.contains('data-loading')).toBe(false);
  });

  it('the selects offer "<name> [<code>]" of available coins; a saved coin that is not available leaves the first option', async () => {
    // DOGE is in the service's list but not available, so it is missing from the four options. Its
    // index is −1, and the select falls back to index 0, which is BTC.
    ZEB.settings.shape_shift_coin1 = 'DOGE';
    loadShapeShiftPage();
    await until(() => expect(document.querySelectorAll('#shape_shift_coin1 option').length).toBe(4));
    const options = Array.from(document.querySelectorAll('#shape_shift_coin0 option')).map((o) => o.textContent);
    expect(options).toEqual(['Bitcoin [BTC]', 'Ether [ETH]', 'Litecoin [LTC]', 'Monero [XMR]']);
    expect(value('shape_shift_coin0')).toBe('BTC');
    expect(value('shape_shift_coin1')).toBe('BTC');
    // A saved coin the coin list lacks still gets its row: the code, no name, no picture.
    await until(() => expect(container('buy').classList.contains('data-loading')).toBe(false));
    // Being unavailable keeps DOGE out of the selects, not out of the table: its name and picture
    // still come from the coin list, which is kept unfiltered.
    expect(cells(rowOf('buy', 'DOGE')).slice(0, 2)).toEqual(['Dogecoin ', 'DOGE']);
    // ZEC is not in the list at all, so the row has nothing to look up and shows the bare code.
    ZEB.settings.shape_shift_coin2 = 'ZEC';
    loadShapeShiftPage();
    await until(() => expect(rowOf('buy', 'ZEC')).toBeDefined());
    expect(cells(rowOf('buy', 'ZEC')).slice(0, 2)).toEqual(['', 'ZEC']);
    expect(rowOf('buy', 'ZEC')!.querySelector('img')).toBeNull();
  });

  it('a refused coin list leaves the selects as they were', async () => {
    loadShapeShiftPage();
    await until(() => expect(value('shape_shift_coin0')).toBe('BTC'));
    // The first load has to be over before the refusal is switched on, so that the second load is
    // the one that meets it.
    await until(() => expect(inFlight).toBe(0));
    standIn.on({ kind: 'error', action: 'getcoins', error: 'maintenance' });
    loadShapeShiftPage();
    // Selects that stay unchanged give nothing to wait for. The second "getcoins" must have been
    // asked and the requests settled before the old options prove anything.
    await until(() => expect(calls('getcoins')).toHaveLength(2));
    await until(() => expect(inFlight).toBe(0));
    expect(document.querySelectorAll('#shape_shift_coin0 option')).toHaveLength(4);
    expect(value('shape_shift_coin0')).toBe('BTC');
  });

  // Two separate filters are covered: the select leaves out malformed codes from the service, and
  // the rate table skips a malformed code saved in the settings. The picture's address parses as a
  // URL, so it is the check for http or https that turns it down.
  it('codes "BT/C" and "../x" are not offered and no request path holds them; a javascript: picture shows no picture', async () => {
    standIn.coins = {
      ...standIn.coins,
      'BT/C': { name: 'Slash', status: 'available' },
      '../x': { name: 'Dots', status: 'available' },
      BTC: { name: 'Bitcoin', status: 'available', image: 'javascript:window.__xss=1' },
    };
    ZEB.settings.shape_shift_coin2 = '../x';
    loadShapeShiftPage();
    await until(() => expect(container('buy').classList.contains('data-loading')).toBe(false));
    const options = Array.from(document.querySelectorAll('#shape_shift_coin0 option')).map((o) => (o as HTMLOptionElement).value);
    expect(options).toEqual(['BTC', 'ETH', 'LTC', 'XMR']);
    // Looks for the raw and the encoded slash, since encoding the code and sending it anyway would
    // also be wrong.
    expect(asked.filter((u) => u.includes('BT/C') || u.includes('../x') || u.includes('..%2Fx'))).toEqual([]);
    expect(rowOf('buy', 'BTC')!.querySelector('img')).toBeNull();
  });

  it('three visits within a minute leave one reload pending', async () => {
    const live = new Set<unknown>();
    const set = vi.spyOn(globalThis, 'setTimeout');
    // Only takes the id out of the set and stops no timer. Together with the fake setTimeout this
    // counts reloads that were scheduled and not cancelled.
    const cleared = vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((id: unknown) => {
      live.delete(id);
      return undefined;
    }) as typeof clearTimeout);
    try {
      // The callback is kept and never run, so no reload starts during the count. Other delays get
      // an id too but are not counted; 60,000 ms marks the page's reload.
      set.mockImplementation(((fn: () => void, ms?: number) => {
        const id = { fn, ms };
        if (ms === 60_000) live.add(id);
        return id;
      }) as unknown as typeof setTimeout);
      for (let i = 0; i < 3; i++) loadShapeShiftPage();
    } finally {
      // Real timers must be back before the wait below. The three loads have set their timers by
      // then, because the loop runs without awaiting.
      set.mockRestore();
      cleared.mockRestore();
    }
    // Each later load has to cancel the reload of the one before; without that the set would hold
    // three.
    expect(live.size).toBe(1);
    await until(() => expect(inFlight).toBe(0));
  });
});

describe('the history and the latest exchanges', () => {
  // Nine cells is the width of a row whatever the status. A failed exchange fills three and adds
  // six empty ones; a received one fills five and adds four; a complete one fills all nine.
  it('each status gives its nine cells; a refused lookup its row with "Error"; an older entry with a pair links to the explorer', async () => {
    standIn.setStatus('failedaddr', { status: 'failed', error: 'deposit too small' });
    standIn.setStatus('recvaddr', { status: 'received', incomingCoin: 0.5, incomingType: 'BTC' });
    standIn.setStatus('doneaddr', {
      status: 'complete',
      incomingCoin: 0.5,
      incomingType: 'BTC',
      withdraw: alice.accountRS,
      outgoingCoin: '4900',
      outgoingType: 'VYL',
      transaction: '1234567890',
    });
    standIn.setStatus('1BtcOld', { status: 'no_deposits' });
    // With `pair` undefined the refusal isn't tied to one pair, so it meets all four lookups. Its
    // error is a record with a code, which errorText words with a leading space.
    standIn.on({ kind: 'error', action: 'txStat', error: { code: 'ECONNRESET', errno: -104, syscall: 'read' }, pair: undefined });
    // Written straight into the store to include the older form of an entry: the fourth has `pair`
    // instead of `from` and `to`, and the table splits "BTC_VYL" into the two.
    store.set(
      HISTORY,
      JSON.stringify([
        { address: 'failedaddr', from: 'BTC', to: 'VYL', time: 5 },
        { address: 'recvaddr', from: 'BTC', to: 'VYL', time: 4 },
        { address: 'doneaddr', from: 'BTC', to: 'VYL', time: 3 },
        { address: '1BtcOld', pair: 'BTC_VYL', time: 2 },
      ]),
    );
    await renderMyExchangesTable();
    // Every lookup refused: each entry still has its row.
    expect(rows('my').map((r) => cells(r).slice(1, 3))).toEqual(Array(4).fill(['Error', ' code ECONNRESET errno -104 syscall read']));
    expect(rows('my').every((r) => r.cells.length === 9)).toBe(true);
    // Takes away the refusal but must leave the statuses set above, which the second rendering
    // reads.
    standIn.clear();
    await renderMyExchangesTable();
    const [failed, received, complete, old] = rows('my');
    // The first cell is the date and is left out, so the comparison doesn't depend on how a time
    // is formatted.
    expect(cells(failed).slice(1)).toEqual(['failed', 'deposit too small', '', '', '', '', '', '']);
    expect(cells(received).slice(1)).toEqual(['received', 'recvaddr', '0.5', 'BTC', '', '', '', '']);
    expect(cells(complete).slice(1)).toEqual(['complete', 'doneaddr', '0.5', 'BTC', alice.accountRS, '4900', 'VYL', '1234567890']);
    // The withdrawal address and the transaction are linked by the coin received, here VYL, and so
    // open the wallet's own dialogs. The deposit address is linked by the coin sent, so the old
    // BTC entry below leads to an explorer.
    expect(complete!.cells[5]!.querySelector('a.show_account_modal_action')).not.toBeNull();
    expect(complete!.cells[8]!.querySelector('a.show_transaction_modal_action')).not.toBeNull();
    expect(old!.cells[2]!.querySelector('a')?.getAttribute('href')).toMatch(/address\/1BtcOld$/);
    expect(container('my').classList.contains('data-loading')).toBe(false);
  });

  // Unencoded, the slash would add a path segment and the question mark would begin a query, so
  // the service would be asked about another address.
  it('a stored address holding "/" is asked URL-encoded under "txStat/"', async () => {
    store.set(HISTORY, JSON.stringify([{ address: 'a/b?c', from: 'BTC', to: 'VYL', time: 1 }]));
    await renderMyExchangesTable();
    expect(calls('txStat').map((c) => c.action)).toEqual(['txStat/a%2Fb%3Fc']);
  });

  it('of the latest exchanges only those with VYL are listed; none gives the empty text', async () => {
    await renderRecentTable();
    expect(rows('recent').map((r) => cells(r).slice(0, 2))).toEqual([
      ['BTC', 'VYL'],
      ['VYL', 'LTC'],
    ]);
    // With no VYL record left, the loop skips the whole list and an empty body is written, which
    // sets the empty mark.
    standIn.setRecentWithVyl(false);
    await renderRecentTable();
    expect(rows('recent')).toEqual([]);
    expect(container('recent').classList.contains('data-empty')).toBe(true);
  });
});

describe('the echo checks', () => {
  // Each row falsifies one echoed field and leaves the others right, so the message shows which
  // check stopped the exchange. The wrong amount comes once as the number 2 and once as the text
  // "6", which sameAmount compares in different ways.
  it.each<[string, string, ShapeShiftSwitch['kind'] extends never ? never : { field: string; value: unknown }, string]>([
    ['shift buy', 'shape_shift_buy_modal', { field: 'depositType', value: 'BTC' }, 'incorrect deposit coin BTC'],
    ['shift buy', 'shape_shift_buy_modal', { field: 'withdrawalType', value: 'LTC' }, 'incorrect withdrawal coin LTC'],
    ['shift buy', 'shape_shift_buy_modal', { field: 'withdrawal', value: '1Other' }, 'incorrect withdrawal address 1Other'],
    ['shift sell', 'shape_shift_sell_modal', { field: 'depositType', value: 'LTC' }, 'incorrect deposit coin LTC'],
    ['shift sell', 'shape_shift_sell_modal', { field: 'withdrawalType', value: 'BTC' }, 'incorrect withdrawal coin BTC'],
    ['shift sell', 'shape_shift_sell_modal', { field: 'withdrawal', value: 'VYL-OTHER' }, 'incorrect withdrawal address VYL-OTHER'],
    [
      'send amount buy',
      'm_send_amount_buy_modal',
      { field: 'withdrawalAmount', value: 2 },
      'amount returned from shapeshift 2 differs from requested amount 0.5',
    ],
    [
      'send amount buy',
      'm_send_amount_buy_modal',
      { field: 'withdrawal', value: '1Other' },
      'withdrawal address returned from shapeshift 1Other differs from requested address 1Mine',
    ],
    [
      'send amount sell',
      'm_send_amount_sell_modal',
      { field: 'withdrawalAmount', value: '6' },
      'amount returned from shapeshift 6 differs from requested amount 5',
    ],
    [
      'send amount sell',
      'm_send_amount_sell_modal',
      { field: 'withdrawal', value: 'VYL-OTHER' },
      `withdrawal address returned from shapeshift VYL-OTHER differs from requested address ${alice.accountRS}`,
    ],
  ])('%s: a wrong %j gives its message; nothing is paid or shown for deposit', async (_kind, id, echo, message) => {
    standIn.on({ kind: 'echo', field: echo.field as 'withdrawal', value: echo.value });
    const sell = id.includes('sell');
    // A buy pays VYL and a sell receives it, so the direction of the pair has to fit the dialog.
    const dialog = openWith(id, sell ? { pair: 'BTC_VYL', rate: '10000', min: '0.0002', max: '0.5', fee: '1' } : BTC_BUY);
    // The shift buy dialog asks on submit. The passphrase is filled in as well, so a missing field
    // can't be the reason that no payment follows. The shift sell dialog has no branch, because it
    // asks as soon as it opens.
    if (id === 'shape_shift_buy_modal') {
      typeInto('shape_shift_buy_amount', '10');
      typeInto('shape_shift_buy_withdrawal_address', '1Mine');
      typeInto('shape_shift_buy_password', alice.passphrase);
      (document.getElementById('shape_shift_buy_submit') as HTMLButtonElement).click();
    } else if (id === 'm_send_amount_buy_modal') {
      typeInto('m_send_amount_buy_withdrawal_amount', '0.5');
      typeInto('m_send_amount_buy_withdrawal_address', '1Mine');
    } else if (id === 'm_send_amount_sell_modal') {
      typeInto('m_send_amount_sell_withdrawal_amount', '5');
    }
    // The message has to be there first; before it, the checks for no payment and no address would
    // pass simply because no answer had come.
    await until(() => expect(errorOf(dialog)).toBe(message));
    expect(payments()).toEqual([]);
    expect(dialog.querySelector('[id$="_deposit_address"]')?.textContent ?? '').toBe('');
    expect(dialog.querySelector('[id$="_qr_code"] img')).toBeNull();
    // Just the two send-amount dialogs have a button that waits for a good quote; for the shift
    // dialogs the query gives null and the check is skipped.
    const button = dialog.querySelector<HTMLButtonElement>('#m_send_amount_buy_submit, #m_send_amount_sell_done');
    if (button) expect(button.disabled).toBe(true);
    // The cursor set while waiting has to be taken back on the refusal path too.
    expect(dialog.style.cursor).toBe('');
  });

  it.each([
    ['a number 250.5 against "250.50" passes', 250.5, true],
    ['a text "250.5" against "250.50" fails', '250.5', false],
  ])('%s', async (_name, echoed, passes) => {
    standIn.on({ kind: 'echo', field: 'withdrawalAmount', value: echoed });
    const dialog = openWith('m_send_amount_buy_modal', BTC_BUY);
    typeInto('m_send_amount_buy_withdrawal_amount', '250.50');
    typeInto('m_send_amount_buy_withdrawal_address', '1Mine');
    // 251.5 is the deposit quote of 250.5 plus 1. It is not made from the echoed withdrawal
    // amount: the BTC quote for 0.2 further down gives the same figure.
    if (passes) await until(() => expect(value('m_send_amount_buy_amount')).toBe('251.5'));
    else await until(() => expect(errorOf(dialog)).toContain('amount returned from shapeshift 250.5 differs'));
    expect((document.getElementById('m_send_amount_buy_submit') as HTMLButtonElement).disabled).toBe(!passes);
  });
});

describe('the dialogs', () => {
  it('Send Amount buy: disabled while a field is empty; a quote of 1.2371918 pays 223719180 XOL exactly', async () => {
    const dialog = openWith('m_send_amount_buy_modal', { ...BTC_BUY, pair: 'VYL_LTC' });
    const submit = document.getElementById('m_send_amount_buy_submit') as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    typeInto('m_send_amount_buy_withdrawal_amount', '0.5');
    // With the address still empty no quote may be asked, and the pause gives a wrong one time to
    // show up.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(calls('sendamount')).toEqual([]);
    typeInto('m_send_amount_buy_withdrawal_address', 'LtcMine1');
    await until(() => expect(submit.disabled).toBe(false));
    // 1.2371918 plus 1, added as decimals. One VYL is 100,000,000 XOL, so the payment below has to
    // be exactly 223719180, with no rounding on the way.
    expect(value('m_send_amount_buy_amount')).toBe('2.2371918');
    expect(calls('sendamount')[0]?.fields).toEqual({
      amount: '0.5',
      withdrawal: 'LtcMine1',
      pair: 'VYL_LTC',
      returnAddress: alice.accountRS,
      apiKey: API_KEY,
    });
    typeInto('m_send_amount_buy_password', alice.passphrase);
    submit.click();
    await until(() => expect(payments()).toHaveLength(1));
    expect(payments()[0]?.params).toMatchObject({ amountXOL: '223719180', feeXOL: '100000000', deadline: '1440' });
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
    // A new entry stands first in the history. Its `from` and `to` come from splitting "VYL_LTC".
    expect(JSON.parse(store.get(HISTORY) ?? '[]')[0]).toMatchObject({ from: 'VYL', to: 'LTC' });
  });

  // The order of answers is turned round: the quote for 0.1 arrives after the one for 0.2. If the
  // dialog took whichever came last, it would show and pay the deposit address of an amount no
  // longer typed.
  it('with the first of two quotes held back, only the second fills the dialog and is paid', async () => {
    const release = standIn.hold({ action: 'sendamount' });
    openWith('m_send_amount_buy_modal', BTC_BUY);
    typeInto('m_send_amount_buy_withdrawal_address', '1Mine');
    typeInto('m_send_amount_buy_withdrawal_amount', '0.1');
    await until(() => expect(calls('sendamount')).toHaveLength(1));
    typeInto('m_send_amount_buy_withdrawal_amount', '0.2');
    await until(() => expect(value('m_send_amount_buy_amount')).toBe('251.5'));
    const second = value('m_send_amount_buy_deposit');
    release();
    await until(() => expect(inFlight).toBe(0));
    // The late answer has now arrived and must have changed neither the deposit address nor the
    // state of the button.
    expect(value('m_send_amount_buy_deposit')).toBe(second);
    const submit = document.getElementById('m_send_amount_buy_submit') as HTMLButtonElement;
    expect(submit.disabled).toBe(false);
    // Any change disables it until the new quote has passed; a quote that fails in transport keeps it disabled.
    standIn.on({ kind: 'notJson', action: 'sendamount' });
    typeInto('m_send_amount_buy_withdrawal_address', '1Mine2');
    await until(() => expect(errorOf(document.getElementById('m_send_amount_buy_modal')!)).toMatch(/^Request failed, action sendamount/));
    expect(submit.disabled).toBe(true);
    standIn.clear();
    typeInto('m_send_amount_buy_withdrawal_address', '1Mine');
    await until(() => expect(submit.disabled).toBe(false));
    const latest = value('m_send_amount_buy_deposit');
    typeInto('m_send_amount_buy_password', alice.passphrase);
    (document.getElementById('m_send_amount_buy_submit') as HTMLButtonElement).click();
    await until(() => expect(payments()).toHaveLength(1));
    expect(payments()[0]?.params.recipient).toBe(latest);
    // Shows that the new quote brought another deposit address; if the two were equal, the
    // recipient check above could not tell them apart.
    expect(latest).not.toBe(second);
  });

  // The coins and the withdrawal address are echoed rightly, so the echo check passes and the
  // address check decides. "VYL-1234" has the right prefix, which shows that the prefix alone is
  // not enough.
  it('a deposit "VYL-1234" gives "incorrect deposit address VYL-1234" and no payment', async () => {
    standIn.on({ kind: 'echo', field: 'deposit', value: 'VYL-1234' });
    const dialog = openWith('shape_shift_buy_modal', BTC_BUY);
    typeInto('shape_shift_buy_amount', '10');
    typeInto('shape_shift_buy_withdrawal_address', '1Mine');
    typeInto('shape_shift_buy_password', alice.passphrase);
    (document.getElementById('shape_shift_buy_submit') as HTMLButtonElement).click();
    await until(() => expect(errorOf(dialog)).toBe('incorrect deposit address VYL-1234'));
    expect(payments()).toEqual([]);
  });

  it('an account without a public key: the message in both sell dialogs, no deposit asked for, the cursor normal', async () => {
    // Both sources are emptied, since accountPublicKey falls back from `publicKey` to the account
    // info.
    Object.assign(ZEB, { publicKey: '', accountInfo: {} });
    const shift = openWith('shape_shift_sell_modal', { pair: 'BTC_VYL', rate: '10000', min: '1', max: '2', fee: '1' });
    await until(() => expect(errorOf(shift)).toBe('Account has no public key, please login using your passphrase'));
    expect(shift.style.cursor).toBe('');
    Modal.getOrCreateInstance(shift).hide();
    const send = openWith('m_send_amount_sell_modal', noValues('BTC_VYL'));
    typeInto('m_send_amount_sell_withdrawal_amount', '5');
    await until(() => expect(errorOf(send)).toBe('Account has no public key, please login using your passphrase'));
    expect(send.style.cursor).toBe('');
    expect(calls()).toEqual([]);
  });

  // The second opening reuses the dialog, so the values of the BTC pair must have been replaced
  // and not merely left standing.
  it("the shift sell dialog shows each coin's own values; opened without values it asks for the market info first", async () => {
    openWith('shape_shift_sell_modal', { pair: 'BTC_VYL', rate: '10000', min: '0.0002', max: '0.5', fee: '1' });
    await until(() => expect(text('shape_shift_sell_deposit_address')).toMatch(/^btcdep/));
    expect([value('shape_shift_sell_min'), value('shape_shift_sell_rate'), text('shape_shift_sell_rate_text')]).toEqual([
      '0.0002',
      '10000',
      'BTC/VYL',
    ]);
    Modal.getOrCreateInstance(document.getElementById('shape_shift_sell_modal')!).hide();
    // Drops the first opening's calls, so that the list checked below holds the second opening
    // alone.
    standIn.clearLog();
    openWith('shape_shift_sell_modal', noValues('ETH_VYL'));
    await until(() => expect(text('shape_shift_sell_deposit_address')).toMatch(/^ethdep/));
    expect([value('shape_shift_sell_min'), value('shape_shift_sell_max'), value('shape_shift_sell_rate')]).toEqual(['0.002', '2', '500']);
    expect(calls().map((c) => c.action)).toEqual(['marketinfo/ETH_VYL', 'shift']);
    // The field `rsAddress` carries the account's public key; the account's address itself goes in
    // `withdrawal`.
    expect(calls('shift')[0]?.fields).toEqual({
      withdrawal: alice.accountRS,
      rsAddress: alice.publicKey,
      pair: 'ETH_VYL',
      apiKey: API_KEY,
    });
  });

  it('"Cancel" with no address closes at once, and also when cancelpending fails in transport; "Done" twice stores once', async () => {
    const empty = openWith('m_send_amount_sell_modal', noValues('LTC_VYL'));
    (document.getElementById('m_send_amount_sell_cancel') as HTMLButtonElement).click();
    await until(() => expect(empty.classList.contains('show')).toBe(false));
    expect(calls('cancelpending')).toEqual([]);
    const dialog = openWith('m_send_amount_sell_modal', noValues('LTC_VYL'));
    typeInto('m_send_amount_sell_withdrawal_amount', '5');
    await until(() => expect(text('m_send_amount_sell_deposit_address')).toMatch(/^ltcdep/));
    const address = text('m_send_amount_sell_deposit_address');
    // For any coin but BTC the QR code holds the address alone.
    expect(dialog.querySelector('#m_send_amount_sell_qr_code img')).not.toBeNull();
    // The cancel call now fails in transport. Closing must not depend on its answer, or the user
    // would be held in the dialog.
    standIn.on({ kind: 'notJson', action: 'cancelpending' });
    (document.getElementById('m_send_amount_sell_cancel') as HTMLButtonElement).click();
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
    expect(calls('cancelpending').map((c) => c.fields)).toEqual([{ address }]);
    // Cancelling stores nothing: the address was shown, but it enters the history through "Done".
    expect(store.get(HISTORY)).toBeUndefined();
    // Two rounds, because the dialog element is reused: the guard against a double click has to
    // work again on the next opening.
    for (let i = 0; i < 2; i++) {
      openWith('shape_shift_sell_modal', { pair: 'BTC_VYL', rate: '10000', min: '1', max: '2', fee: '1' });
      await until(() => expect(text('shape_shift_sell_deposit_address')).toMatch(/^btcdep/));
      const shown = text('shape_shift_sell_deposit_address');
      (document.getElementById('shape_shift_sell_done') as HTMLButtonElement).click();
      // The second click follows with no wait between, before the dialog has had time to close.
      (document.getElementById('shape_shift_sell_done') as HTMLButtonElement).click();
      await until(() =>
        expect(JSON.parse(store.get(HISTORY) ?? '[]').filter((e: { address: string }) => e.address === shown)).toHaveLength(1),
      );
    }
  });

  it('the send-amount sell dialog behind the notice: nothing asked until Accept, then an amount change asks for a quote', async () => {
    ZEB.settings.exchange = '-1';
    const dialog = openWith('m_send_amount_sell_modal', noValues('BTC_VYL'));
    expect((dialog.querySelector('.exchange_disabled') as HTMLElement).style.display).not.toBe('none');
    expect((dialog.querySelector('.exchange_fields') as HTMLElement).style.display).toBe('none');
    typeInto('m_send_amount_sell_withdrawal_amount', '5');
    await new Promise((ok) => setTimeout(ok, 30));
    expect(calls()).toEqual([]);
    (document.getElementById('m_send_amount_sell_accept_exchange_link') as HTMLElement).click();
    expect(ZEB.settings.exchange).toBe('1');
    // The amount typed behind the notice was ignored, so it is typed again. Exactly one request
    // then shows that the earlier input wasn't kept and sent later.
    typeInto('m_send_amount_sell_withdrawal_amount', '5');
    await until(() => expect(calls('sendamount')).toHaveLength(1));
  });

  it("with the address empty, as in a release build, the invitation's dialog shows the settings notice and asks nothing", async () => {
    ZEB.settings.shape_shift_url = '';
    const dialog = openWith('m_send_amount_sell_modal', noValues('BTC_VYL'));
    expect((dialog.querySelector('.shape_shift_settings_missing') as HTMLElement).style.display).not.toBe('none');
    expect((dialog.querySelector('.exchange_fields') as HTMLElement).style.display).toBe('none');
    typeInto('m_send_amount_sell_withdrawal_amount', '5');
    await new Promise((ok) => setTimeout(ok, 30));
    expect(asked).toEqual([]);
  });

  it('the typed API key shows only in POST bodies: never in a request address or a log line', async () => {
    openWith('shape_shift_sell_modal', { pair: 'BTC_VYL', rate: '10000', min: '1', max: '2', fee: '1' });
    await until(() => expect(text('shape_shift_sell_deposit_address')).toMatch(/^btcdep/));
    // Adds the page's own GETs and quote requests, so the search for the key covers more than the
    // dialog's single POST.
    loadShapeShiftPage();
    await until(() => expect(container('recent').classList.contains('data-loading')).toBe(false));
    expect(calls('shift')[0]?.fields.apiKey).toBe(API_KEY);
    expect(asked.some((u) => u.includes(API_KEY))).toBe(false);
    // Without this the next check would also pass if nothing had been logged at all.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.some((l) => l.includes(API_KEY))).toBe(false);
  });
});

describe('outside text', () => {
  it.each(HOSTILE_TEXTS.map((t) => [t]))('the service error %j shows literally in the dialog', async (hostile) => {
    standIn.on({ kind: 'error', action: 'shift', error: hostile });
    const dialog = openWith('shape_shift_sell_modal', { pair: 'BTC_VYL', rate: '10000', min: '1', max: '2', fee: '1' });
    // A text error is passed on unchanged by errorText, so the dialog must show it character for
    // character.
    await until(() => expect(errorOf(dialog)).toBe(hostile));
    // Equal text alone isn't enough; the area must also hold no element, which would mean that the
    // text had been read as markup.
    expect(dialog.querySelector('.error_message *')).toBeNull();
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('names, pictures, amounts, recent records and deposit addresses of the hostile corpus show literally and run nothing', async () => {
    standIn.on({ kind: 'hostile' });
    loadShapeShiftPage();
    await until(() => expect(container('recent').classList.contains('data-loading')).toBe(false));
    await until(() => expect(container('buy').classList.contains('data-loading')).toBe(false));
    // No space follows the name here, so no picture was added, as the next line confirms.
    expect(cells(rowOf('buy', 'BTC'))[0]).toBe(`${HOSTILE_TEXTS[0]}`);
    expect(rowOf('buy', 'BTC')!.querySelector('img')).toBeNull();
    expect(rows('recent').some((r) => cells(r)[3] === HOSTILE_TEXTS[1])).toBe(true);
    openWith('shape_shift_sell_modal', { pair: 'BTC_VYL', rate: '10000', min: '1', max: '2', fee: '1' });
    await until(() => expect(text('shape_shift_sell_deposit_address')).toBe(HOSTILE_TEXTS[5]));
    expect(document.querySelector('script')).toBeNull();
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });
});
