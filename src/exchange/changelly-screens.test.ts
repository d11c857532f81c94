// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import DIALOGS from '../../html/modals/exchange/changelly.html?raw';
import PAGE from '../../html/pages/exchange/changelly.html?raw';
import { demoAccount, HOSTILE_TEXTS, startTestNode, type TestNode } from '../../testnode/index';
import type { ChangellyStandIn } from '../../testnode/changelly-stand-in';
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
import { generateQRCode } from '../ui/qr';
import { toFragment } from '../ui/templates';
import { convertToXOL } from '../util/amounts';
import { ZEB } from '../zeb';
import { pairOf } from './changelly-openers';
import './dialogs/changelly-buy';
import { depositQRText } from './dialogs/changelly-sell';
import './dialogs/changelly-view';
import { loadChangellyPage, renderExchangeTable, renderMyExchangesTable } from './pages/changelly';
import { openFromTokenSale } from './token-sale-button';

// The page and the dialogs of the first exchange service against the test node and its stand-in:
// what the tables show for each answer, what each dialog sends or refuses, and outside text kept as text.

const CREDENTIALS = { apiKey: 'c'.repeat(32), secret: 'd'.repeat(64) };
const alice = demoAccount('alice');
/**
 * The storage key is spelled out here rather than built from the exported prefix, so a changed
 * prefix shows up as failing history tests. It ends in the account's address, which keeps each
 * account's list apart.
 */
const HISTORY = `changelly.depositAddresses.${alice.accountRS}`;

let node: TestNode;
let standIn: ChangellyStandIn;
let store: Map<string, string>;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpRoad();
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false, changelly: CREDENTIALS });
  standIn = node.changelly!;
  initDialogs();
  registerDefinitions();
});
afterAll(() => node.stop());

// Calls still in flight when a test ends (a page load it did not wait for) are waited for, so none outlives the node.
let inFlight = 0;
// waitFor repeats the check until it stops throwing, so a test is held here for up to ten seconds
// until its last request has settled. Without this, a late request could land in the next test's
// log and spoil its call counts.
afterEach(() => vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 10_000 }));

// Rebuilds all that a test may have altered: transport, device store, login, settings, open
// dialogs, page markup, scripted answers and logs. A test that changes anything beyond these has
// to put it back itself.
beforeEach(() => {
  const nodeFetch = globalThis.fetch;
  const counted = (url: string, init?: RequestInit) => {
    inFlight++;
    return nodeFetch(new URL(url, node.url).toString(), init).finally(() => inFlight--);
  };
  configureTransport({ fetch: counted as typeof fetch });
  configureLog({ sink: () => {} });
  store = new Map();
  // The three functions read the variable store at call time, so they follow the Map assigned just
  // above. A missing key gives null, as the browser's own storage does, where a Map would give
  // undefined.
  configureDeviceStore({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
  logIn(node.url, alice);
  // Runs after the login so that these values are the ones that stand. The settings are spread
  // into a new object, which lets a test overwrite single entries without touching
  // defaultSettings.
  Object.assign(ZEB, {
    currentPage: 'exchange_changelly',
    publicKey: alice.publicKey,
    accountInfo: { publicKey: alice.publicKey },
    settings: {
      ...defaultSettings,
      exchange: '1',
      changelly_url: '/stand-in/changelly',
      changelly_api_key: CREDENTIALS.apiKey,
      changelly_api_secret: CREDENTIALS.secret,
    },
  });
  // Dialogs left open by the previous test are unlocked and then hidden while they are still in
  // the document, before the body is replaced below.
  for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('.modal.show'))) {
    unlockModal(dialog);
    Modal.getOrCreateInstance(dialog).hide();
  }
  // Replacing the children of the body also discards the opener buttons that earlier tests
  // appended there.
  document.body.replaceChildren(toFragment(markupFrom(PAGE)));
  standIn.clear();
  standIn.clearLog();
  node.clearLog();
  node.clearFaults();
  // Marker for script execution: the tests with hostile texts expect it to be still undefined at
  // their end, so it has to start out that way.
  (window as unknown as { __xss?: unknown }).__xss = undefined;
});

const rows = (table: string) => Array.from(document.querySelectorAll<HTMLTableRowElement>(`#changelly_${table}_table tbody tr`));
/**
 * A missing row gives an empty list, so an absent row fails in the comparison with a readable
 * difference instead of a thrown error.
 */
const cells = (row: HTMLTableRowElement | undefined) => Array.from(row?.cells ?? []).map((c) => c.textContent ?? '');
/**
 * The state classes data-empty and data-loading sit on the table's parent element, not on the
 * table.
 */
const container = (table: string) => document.getElementById(`changelly_${table}_table`)?.parentElement as HTMLElement;
/**
 * Without a method this returns the whole log, so comparing it with an empty list proves that the
 * service was not contacted at all.
 */
const calls = (method?: string) => standIn.log().filter((e) => !method || e.method === method);
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const errorOf = (dialog: HTMLElement) => (dialog.querySelector('.error_message') as HTMLElement).textContent ?? '';
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const payments = () => node.log().filter((e) => e.requestType === 'sendMoney');

/**
 * Opens a dialog the way a page button does. The pair has to be in pairOf before show is called,
 * because Bootstrap hands the opener to the dialog's show event and the values are looked up by
 * that element. A dialog already in the document is used again, while the opener is new each time,
 * so values from an earlier opening cannot be picked up.
 */
function openWith(id: string, values: { from: string; to: string; rate: string; min: string }): HTMLElement {
  const dialog = document.getElementById(id) ?? mountFragmentDialog(DIALOGS, id);
  const opener = document.createElement('button');
  document.body.append(opener);
  pairOf.set(opener, values);
  Modal.getOrCreateInstance(dialog).show(opener);
  return dialog;
}

/**
 * Setting value from code fires no event, so the change event is sent by hand; it bubbles so that
 * a listener on an enclosing element hears it too.
 */
function typeInto(id: string, typed: string): void {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = typed;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the page', () => {
  it.each([
    ['"-1"', '-1'],
    ['"0"', '0'],
  ])('with exchange at %s only the notice shows and nothing is sent', async (_name, setting) => {
    ZEB.settings.exchange = setting;
    loadChangellyPage();
    expect((document.querySelector('.exchange_disabled') as HTMLElement).style.display).not.toBe('none');
    expect((document.querySelector('.exchange_page_content') as HTMLElement).style.display).toBe('none');
    await new Promise((ok) => setTimeout(ok, 50));
    expect(calls()).toEqual([]);
  });

  it.each([
    ['the address', 'changelly_url'],
    ['the key', 'changelly_api_key'],
    ['the secret', 'changelly_api_secret'],
  ])('without %s the settings notice shows and nothing is sent', async (_name, key) => {
    // Each case takes away one of the three settings that hasChangellySettings requires together,
    // leaving the other two in place.
    ZEB.settings[key] = '';
    loadChangellyPage();
    expect((document.getElementById('changelly_settings_missing') as HTMLElement).style.display).not.toBe('none');
    expect(text('changelly_settings_missing')).toContain('Enter them under Settings, Exchange Settings.');
    await new Promise((ok) => setTimeout(ok, 50));
    expect(calls()).toEqual([]);
  });

  it('a sell row for a rate of 0.004 shows 250 while its button carries 0.004; buy rows end in a non-breaking space and VYL', async () => {
    await renderExchangeTable('sell');
    const klmo = rows('sell')[1];
    // A sell row shows the rate turned round, 1 / 0.004 = 250, as the amount of the coin for one
    // VYL.
    expect(cells(klmo).slice(0, 3)).toEqual(['KLMO', '25\u00a0KLMO', '250']);
    // The button keeps the service's own rate as text. If it carried the displayed 250 instead,
    // the dialog opened from it would work with the inverse rate.
    expect(pairOf.get(klmo!.querySelector('button')!)).toEqual({ from: 'KLMO', to: 'VYL', rate: '0.004', min: '25' });
    await renderExchangeTable('buy');
    expect(rows('buy').map((r) => cells(r)[1])).toEqual(['5\u00a0VYL', '2\u00a0VYL', '3\u00a0VYL']);
    // Six pairs of calls are three coins for the sell table and three for the buy table. The
    // strict alternation also fixes the order: one coin after another, each with its minimum
    // before its rate.
    expect(calls().map((c) => c.method)).toEqual([...Array(6).fill(['getMinAmount', 'getExchangeAmount']).flat()]);
  });

  it.each([
    ['a refused minimum for the third coin', 'getMinAmount'],
    ['a refused rate after a good minimum', 'getExchangeAmount'],
  ])('%s empties the whole table: "No trading pairs."', async (_name, method) => {
    // ETH is the third coin, so the first two have already been answered in full when the refusal
    // comes. The table must still end up without rows: a partial list is not shown.
    standIn.on({ kind: 'error', method, coin: 'ETH' });
    await renderExchangeTable('buy');
    expect(rows('buy')).toEqual([]);
    expect(container('buy').classList.contains('data-empty')).toBe(true);
    // The loading mark has to go on the failure path as well, or the table would look busy for
    // good.
    expect(container('buy').classList.contains('data-loading')).toBe(false);
  });

  it('an empty history shows "No recent transactions found." and calls nothing', async () => {
    await renderMyExchangesTable();
    expect(container('my').classList.contains('data-empty')).toBe(true);
    expect(calls()).toEqual([]);
  });

  it('a stored history that is no list counts as empty', async () => {
    // This text makes JSON.parse throw, so the reader of the history has to turn a parse failure
    // into an empty list for the page to keep working.
    store.set(HISTORY, 'not json');
    await renderMyExchangesTable();
    expect(container('my').classList.contains('data-empty')).toBe(true);
    expect(calls()).toEqual([]);
  });

  it('an address with two records gives two rows, an empty payoutHash "N/A", a refused lookup no row while the others show', async () => {
    standIn.addRecord('btcaddr1', { currencyFrom: 'btc', currencyTo: 'vyl', payoutHash: '' });
    standIn.addRecord('btcaddr1', { currencyFrom: 'btc', currencyTo: 'vyl', payoutHash: '998877' });
    standIn.addRecord('ethaddr1', { currencyFrom: 'eth', currencyTo: 'vyl' });
    // The refused address stands between two good ones, so the test also shows that the run goes
    // on after a refusal. The rows are expected in the order of this list.
    store.set(
      HISTORY,
      JSON.stringify([
        { address: 'btcaddr1', from: 'BTC', to: 'VYL', time: 2 },
        { address: 'refused', from: 'LTC', to: 'VYL', time: 1 },
        { address: 'ethaddr1', from: 'ETH', to: 'VYL', time: 0 },
      ]),
    );
    // Only the lookup of "refused" is refused.
    const original = standIn.answer.bind(standIn);
    standIn.answer = async (body, headers) => {
      const outcome = await original(body, headers);
      if (outcome !== 'drop' && Buffer.from(body).toString().includes('"refused"'))
        return { status: 200, body: JSON.stringify({ jsonrpc: '2.0', id: '1', error: { code: 1, message: 'unknown' } }) };
      return outcome;
    };
    try {
      await renderMyExchangesTable();
    } finally {
      standIn.answer = original;
    }
    expect(rows('my')).toHaveLength(3);
    expect(rows('my').map((r) => cells(r)[2])).toEqual(['btcaddr1', 'btcaddr1', 'ethaddr1']);
    // The first hash is empty and the third record was added without one; both read "N/A". A real
    // hash becomes a link that carries it for the transaction dialog.
    expect(rows('my').map((r) => cells(r)[8])).toEqual(['N/A', '998877', 'N/A']);
    expect(rows('my')[1]?.cells[8]?.querySelector('a.show_transaction_modal_action')?.getAttribute('data-transaction')).toBe('998877');
  });

  it('lower-case codes are offered upper-cased, never VYL nor a malformed code; a saved coin no longer listed leaves its select on the first option', async () => {
    // After upper-casing, BT/C fails COIN_CODE on its slash and <b>x</b> on its brackets, and VYL
    // is dropped as the wallet's own coin. BTC, ETH and LTC remain.
    standIn.on({ kind: 'result', method: 'getCurrencies', result: ['vyl', 'btc', 'BT/C', 'eth', '<b>x</b>', 'ltc'] });
    ZEB.settings.changelly_coin1 = 'KLMO';
    loadChangellyPage();
    await until(() => expect(text('changelly_status')).toBe('ok'));
    const select = document.getElementById('changelly_coin1') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.value)).toEqual(['BTC', 'ETH', 'LTC']);
    expect(select.selectedIndex).toBe(0);
    expect((document.getElementById('changelly_coin2') as HTMLSelectElement).value).toBe('ETH');
    // KLMO still has its table row though its select could not show it: the table goes by the
    // saved setting, not by what the select displays.
    await until(() => expect(rows('buy').map((r) => cells(r)[0])).toEqual(['BTC', 'KLMO', 'ETH']));
  });

  it('a refused coin list leaves the selects as they were and the status reads "Error"', async () => {
    loadChangellyPage();
    // The first load must finish before the markup is copied, otherwise the comparison would be
    // made with selects that are still unfilled. It also leaves the status at "ok", so the later
    // "Error" can come only from the second load.
    await until(() => expect(text('changelly_status')).toBe('ok'));
    const before = (document.getElementById('changelly_coin0') as HTMLSelectElement).innerHTML;
    standIn.on({ kind: 'error', method: 'getCurrencies' });
    loadChangellyPage();
    await until(() => expect(text('changelly_status')).toBe('Error'));
    expect((document.getElementById('changelly_coin0') as HTMLSelectElement).innerHTML).toBe(before);
  });

  it('a coin change while the older run is held back shows the new coins', async () => {
    const release = standIn.hold({ method: 'getMinAmount', coin: 'KLMO' });
    const older = renderExchangeTable('buy');
    // The second minimum request is the one for KLMO, after BTC was completed. Waiting for it
    // makes sure the older run is really stuck in the middle before the coin is changed.
    await until(() => expect(calls('getMinAmount').length).toBe(2));
    ZEB.settings.changelly_coin1 = 'LTC';
    await renderExchangeTable('buy');
    release();
    // The older run ends last and would put KLMO back if it still wrote its rows. A run overtaken
    // by a newer one must therefore discard its result.
    await older;
    expect(rows('buy').map((r) => cells(r)[0])).toEqual(['BTC', 'LTC', 'ETH']);
  });

  it('statuses, addresses, amounts and payout hashes from the hostile corpus show literally and run nothing', async () => {
    // Odd entries run from btc to vyl and even ones from vyl to btc, so the corpus passes through
    // the rows of both directions.
    const records = HOSTILE_TEXTS.map((t, i) => ({
      id: t,
      createdAt: 1_700_000_000 + i,
      status: t,
      payinAddress: t,
      amountFrom: t,
      currencyFrom: i % 2 ? 'btc' : 'vyl',
      payoutAddress: t,
      amountTo: t,
      currencyTo: i % 2 ? 'vyl' : 'btc',
      payoutHash: t,
    }));
    standIn.on({ kind: 'result', method: 'getTransactions', result: records });
    // One stored address is needed, since an empty history makes no lookup; its single answer then
    // holds the whole corpus.
    store.set(HISTORY, JSON.stringify([{ address: 'x1', from: 'BTC', to: 'VYL', time: 1 }]));
    await renderMyExchangesTable();
    expect(rows('my')).toHaveLength(HOSTILE_TEXTS.length);
    for (const [i, t] of HOSTILE_TEXTS.entries()) {
      const shown = cells(rows('my')[i]);
      // Columns 0, 4 and 7 are left out of the comparison; the six compared here were all filled
      // with the hostile text itself.
      expect([shown[1], shown[2], shown[3], shown[5], shown[6], shown[8]]).toEqual([t, t, t, t, t, t]);
    }
    expect(document.querySelector('#changelly_my_table img, #changelly_my_table script, #changelly_my_table b')).toBeNull();
    // The scripted transaction list is removed first, so the buy table is drawn under the hostile
    // rule alone.
    standIn.clear();
    standIn.on({ kind: 'hostile' });
    await renderExchangeTable('buy');
    expect(rows('buy').map((r) => cells(r)[1])).toEqual(Array(3).fill(`${HOSTILE_TEXTS[0]}\u00a0VYL`));
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

/**
 * Takes the expected text from the converter itself, so the dialog tests follow its wording. If
 * the amount converts after all, the throw after the try block fails the test, and no useless
 * expectation is handed back.
 */
function conversionError(amount: string): string {
  try {
    convertToXOL(amount);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error(`${amount} converts`);
}

describe('the buy dialog', () => {
  const BTC = { from: 'VYL', to: 'BTC', rate: '0.00001', min: '5' };
  // Writes the fields directly and fires no change event, so no estimate is requested and the
  // calls logged are those of the submit.
  const fillBuy = (amount: string, address = 'bc1qwithdrawal01', passphrase = alice.passphrase) => {
    (document.getElementById('changelly_buy_amount') as HTMLInputElement).value = amount;
    (document.getElementById('changelly_buy_withdrawal_address') as HTMLInputElement).value = address;
    (document.getElementById('changelly_buy_password') as HTMLInputElement).value = passphrase;
  };
  const press = () => (document.getElementById('changelly_buy_submit') as HTMLButtonElement).click();

  it('shows the coin in the title, the minimum, the rate and "VYL/<coin>", and the estimate of the amount typed', async () => {
    const dialog = openWith('changelly_buy_modal', BTC);
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Exchange VYL to BTC');
    expect([value('changelly_buy_min'), value('changelly_buy_rate'), text('changelly_buy_rate_text')]).toEqual(['5', '0.00001', 'VYL/BTC']);
    typeInto('changelly_buy_amount', '10');
    // The estimate is 10 × 0.00001 = 0.0001 and arrives asynchronously. Emptying the amount is
    // checked without waiting, because it must clear the estimate at once.
    await until(() => expect(value('changelly_buy_estimated_amount')).toBe('0.0001'));
    typeInto('changelly_buy_amount', '');
    expect(value('changelly_buy_estimated_amount')).toBe('');
  });

  it('pays the deposit address with the exact parameters, remembers it and closes, the passphrase emptied', async () => {
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10');
    press();
    // The dialog closes only when the purchase went through, so its closing is the signal that
    // address request, payment and history can be examined.
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
    expect(calls('generateAddress')[0]?.params).toEqual({ from: 'VYL', to: 'BTC', address: 'bc1qwithdrawal01' });
    const [paid] = payments();
    // Amounts go to the node as whole numbers with eight decimal places folded in: 10 becomes
    // 1000000000, and the fee of 100000000 is 1 on the same scale.
    expect(paid?.params).toMatchObject({ amountXOL: '1000000000', feeXOL: '100000000', deadline: '1440', secretPhrase: alice.passphrase });
    // The address remembered has to be the very one that was paid, since the history table looks
    // the exchange up by it.
    expect(JSON.parse(store.get(HISTORY) ?? '[]')[0]).toMatchObject({ address: paid?.params.recipient, from: 'VYL', to: 'BTC' });
    expect(value('changelly_buy_password')).toBe('');
  });

  // The amount must be strictly above the minimum, so 5 against 5 is refused. The two malformed
  // amounts have no fixed text in the table; theirs comes from conversionError.
  it.each([
    ['exactly the minimum', '5', 'amount is lower than minimum amount 5'],
    ['below the minimum', '4.99999999', 'amount is lower than minimum amount 5'],
    ['two decimal points', '1.2.3', ''],
    ['a comma', '1,5', ''],
  ])('%s is refused with its text and nothing is sent', async (_name, amount, minimumText) => {
    const message = minimumText || conversionError(amount);
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy(amount);
    press();
    await until(() => expect(errorOf(dialog)).not.toBe(''));
    expect(errorOf(dialog)).toContain(message);
    expect(calls('generateAddress')).toEqual([]);
    expect(payments()).toEqual([]);
  });

  it.each(HOSTILE_TEXTS.map((t) => [t]))('a service error text %j shows literally', async (hostile) => {
    standIn.on({ kind: 'error', method: 'generateAddress', message: hostile });
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10');
    press();
    // The exact comparison includes the leading blank that errorText puts before "code".
    await until(() => expect(errorOf(dialog)).toBe(` code -32600 message ${hostile}`));
    expect(dialog.querySelector('.error_message img, .error_message script, .error_message b')).toBeNull();
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('1.00000001 against a minimum of 1 passes the check', async () => {
    // The smallest step above the limit: 100000001 against 100000000 in whole units. A comparison
    // that rounded the amounts would refuse it.
    const dialog = openWith('changelly_buy_modal', { ...BTC, min: '1' });
    fillBuy('1.00000001');
    press();
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
    expect(payments()[0]?.params.amountXOL).toBe('100000001');
  });

  it("a refused withdrawal address shows the stand-in's error; no payment, no history", async () => {
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10', 'x');
    press();
    await until(() => expect(errorOf(dialog)).toBe(' code -32602 message Invalid address'));
    expect(payments()).toEqual([]);
    // Nothing was paid, so nothing may be remembered; the open dialog lets the user correct the
    // address.
    expect(store.has(HISTORY)).toBe(false);
    expect(dialog.classList.contains('show')).toBe(true);
  });

  // The first case starts like an account address but is not a complete one, so testing the prefix
  // would not do. The check has to come before the payment, which would otherwise go to an
  // unusable recipient.
  it.each([
    ['"VYL-1234"', { id: 'abc', address: 'VYL-1234' }],
    ['no address', { id: 'abc' }],
    ['a bitcoin address', { id: 'abc', address: 'bc1qnotvyl0001' }],
  ])('a deposit of %s gives the missing-address text and no payment', async (_name, result) => {
    standIn.on({ kind: 'result', method: 'generateAddress', result });
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10');
    press();
    await until(() => expect(errorOf(dialog)).toBe('changelly did not return a deposit address for id abc'));
    expect(payments()).toEqual([]);
  });

  it('a node error on the payment shows its text; the dialog stays open and unlocked, nothing stored', async () => {
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10', 'bc1qwithdrawal01', 'not the passphrase');
    press();
    await until(() => expect(errorOf(dialog)).not.toBe(''));
    expect(dialog.classList.contains('show')).toBe(true);
    // The button must be usable again after a failure, or the user could not try once more with
    // the right passphrase.
    expect((document.getElementById('changelly_buy_submit') as HTMLButtonElement).disabled).toBe(false);
    expect(store.has(HISTORY)).toBe(false);
  });

  it('a node refusal holding markup characters shows them as written, not as entities', async () => {
    node.fault({ kind: 'answer', requestType: 'sendMoney', body: { errorCode: 4, errorDescription: 'Incorrect "amountXOL" <&>' } });
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10');
    press();
    await until(() => expect(errorOf(dialog)).not.toBe(''));
    expect(errorOf(dialog)).toContain('<&>');
    // textContent decodes entities once, so a visible &lt; would mean that the text had been
    // escaped and then inserted as plain text.
    expect(errorOf(dialog)).not.toContain('&lt;');
  });

  it('a double press pays once', async () => {
    // The delay keeps the first payment under way for 300 ms, so the second press falls into an
    // unfinished purchase.
    node.fault({ kind: 'delay', ms: 300, requestType: 'sendMoney' } as Parameters<TestNode['fault']>[0]);
    const dialog = openWith('changelly_buy_modal', BTC);
    fillBuy('10');
    press();
    press();
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
    // One address request, not just one payment, shows that the second press is stopped before its
    // first call.
    expect(calls('generateAddress')).toHaveLength(1);
    expect(payments()).toHaveLength(1);
  });

  it('a remembered passphrase hides the field and pays', async () => {
    ZEB.rememberPassword = true;
    ZEB.setServerPassword(alice.passphrase);
    try {
      const dialog = openWith('changelly_buy_modal', BTC);
      expect((dialog.querySelector('.secret_phrase') as HTMLElement).style.display).toBe('none');
      fillBuy('10', 'bc1qwithdrawal01', '');
      press();
      await until(() => expect(dialog.classList.contains('show')).toBe(false));
      expect(payments()).toHaveLength(1);
    } finally {
      // The reset before each test does not assign these two itself, so they are put back here; a
      // remembered passphrase would otherwise hide the field in later tests.
      ZEB.rememberPassword = false;
      ZEB.setServerPassword('');
    }
  });
});

describe('the sell dialog', () => {
  const ETH = { from: 'ETH', to: 'VYL', rate: '4500', min: '0.01' };
  const BTC = { from: 'BTC', to: 'VYL', rate: '95000', min: '0.001' };
  // The expected picture comes from the same generator the wallet uses, so the markup can be
  // compared directly and no QR code has to be decoded.
  const qrOf = (text: string) => generateQRCode(null, text)?.text;
  const shownQR = () => document.getElementById('changelly_sell_qr_code')?.innerHTML;

  it('asks for a deposit address to the own account with the public key, and shows it with its QR code', async () => {
    const dialog = openWith('changelly_sell_modal', ETH);
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Exchange ETH to VYL');
    await until(() => expect(text('changelly_sell_deposit_address')).toMatch(/^ethdeposit/));
    // In a sale the coin's counterpart is paid out to the user's own account, so that account is
    // the address and its public key goes along as extraId.
    expect(calls('generateAddress')[0]?.params).toEqual({ from: 'ETH', to: 'VYL', address: alice.accountRS, extraId: alice.publicKey });
    expect(shownQR()).toBe(qrOf(text('changelly_sell_deposit_address')));
  });

  it('an account without a public key gets the public-key message and nothing is called', async () => {
    Object.assign(ZEB, { publicKey: '', accountInfo: {} });
    const dialog = openWith('changelly_sell_modal', ETH);
    // Read straight after opening, without waiting: the missing key is noticed before any request
    // is made.
    expect(errorOf(dialog)).toBe('Account has no public key, please login using your passphrase');
    await new Promise((ok) => setTimeout(ok, 50));
    expect(calls()).toEqual([]);
  });

  it.each([
    ['a BTC deposit of 0.5 asks for the amount', BTC, '0.5', (a: string) => `bitcoin:${a}?amount=0.5`],
    ['an ETH deposit holds the address alone', ETH, '0.5', (a: string) => a],
  ])('%s in its QR code', async (_name, pair, amount, expected) => {
    openWith('changelly_sell_modal', pair);
    await until(() => expect(text('changelly_sell_deposit_address')).not.toBe(''));
    const address = text('changelly_sell_deposit_address');
    typeInto('changelly_sell_amount', amount);
    await until(() => expect(value('changelly_sell_estimated_amount')).not.toBe(''));
    // The text is checked twice, once from depositQRText and once through the picture on screen,
    // so a right text that never reaches the dialog is caught too.
    expect(depositQRText(address, pair.from, amount)).toBe(expected(address));
    expect(shownQR()).toBe(qrOf(expected(address)));
  });

  it('with the first of two estimates held back, the QR code holds the second amount', async () => {
    openWith('changelly_sell_modal', BTC);
    await until(() => expect(text('changelly_sell_deposit_address')).not.toBe(''));
    const address = text('changelly_sell_deposit_address');
    const release = standIn.hold({ method: 'getExchangeAmount' });
    typeInto('changelly_sell_amount', '0.5');
    await until(() => expect(calls('getExchangeAmount')).toHaveLength(1));
    typeInto('changelly_sell_amount', '0.7');
    // 0.7 × 95000 = 66500 is shown while the answer for 0.5 is still held back. That older answer
    // would give 47500.
    await until(() => expect(value('changelly_sell_estimated_amount')).toBe('66500'));
    release();
    await until(() => expect(calls('getExchangeAmount')).toHaveLength(2));
    // The released answer gets 50 ms to arrive; if it were not discarded, it would overwrite both
    // the estimate and the amount in the QR code.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(value('changelly_sell_estimated_amount')).toBe('66500');
    expect(shownQR()).toBe(qrOf(`bitcoin:${address}?amount=0.7`));
  });

  it('"Done" with no address stores nothing; twice for one address stores it once', async () => {
    standIn.on({ kind: 'error', method: 'generateAddress' });
    let dialog = openWith('changelly_sell_modal', ETH);
    await until(() => expect(errorOf(dialog)).toMatch(/^Changelly generateAddress error -32600 generateAddress refused$/));
    const doneButton = document.getElementById('changelly_sell_done') as HTMLButtonElement;
    doneButton.click();
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
    expect(store.has(HISTORY)).toBe(false);
    // The refusal is lifted before the fixed address is scripted, so the second half starts from a
    // working service.
    standIn.clear();
    standIn.on({ kind: 'result', method: 'generateAddress', result: { id: 'x', address: 'ethsame0001' } });
    for (let i = 0; i < 2; i++) {
      dialog = openWith('changelly_sell_modal', ETH);
      // "Done" is pressed only once the address is there, because without one it stores nothing,
      // as the first half shows.
      await until(() => expect(text('changelly_sell_deposit_address')).toBe('ethsame0001'));
      (document.getElementById('changelly_sell_done') as HTMLButtonElement).click();
      await until(() => expect(dialog.classList.contains('show')).toBe(false));
    }
    expect(JSON.parse(store.get(HISTORY) ?? '[]')).toHaveLength(1);
  });

  it('the token-sale button with from "LTC" opens the sell dialog titled for LTC with the minimum and the rate for one LTC', async () => {
    // The dialog is mounted beforehand and openWith is left out, since openFromTokenSale opens it
    // itself. The button names just the pair; the minimum and the rate checked below have to be
    // found on the way.
    const dialog = mountFragmentDialog(DIALOGS, 'changelly_sell_modal');
    const button = document.createElement('button');
    button.id = 'obrex_changelly_button';
    Object.assign(button.dataset, { from: 'LTC', to: 'VYL' });
    document.body.append(button);
    await openFromTokenSale(button);
    await until(() => expect(dialog.classList.contains('show')).toBe(true));
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Exchange LTC to VYL');
    expect([value('changelly_sell_min'), value('changelly_sell_rate')]).toEqual(['0.1', '700']);
  });
});

describe('the view dialog', () => {
  it('shows the record as JSON indented by two blanks, coloured, its outside text as text', () => {
    const dialog = mountFragmentDialog(DIALOGS, 'changelly_view_transaction_modal');
    const opener = document.createElement('button');
    document.body.append(opener);
    // The record holds strings, a number, a boolean and a null, so the colouring meets each of
    // these kinds of JSON value.
    const record = { id: HOSTILE_TEXTS[0], status: HOSTILE_TEXTS[1], amountFrom: 1.5, ok: true, none: null };
    // The promise is returned so that the runner waits for the checks inside it; otherwise the
    // test would end before they ran.
    return import('./changelly-openers').then(({ recordOf }) => {
      recordOf.set(opener, { id: 'rec1', content: record });
      Modal.getOrCreateInstance(dialog).show(opener);
      const pre = document.getElementById('changelly_view_content') as HTMLElement;
      expect(value('changelly_view_id')).toBe('rec1');
      // The colouring may wrap parts in spans but must not add, drop or change a character, so the
      // plain text equals the indented JSON exactly.
      expect(pre.textContent).toBe(JSON.stringify(record, null, 2));
      expect(pre.querySelector('img, script')).toBeNull();
      expect(Array.from(pre.querySelectorAll('span')).map((s) => s.className)).toContain('json-key');
      expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
    });
  });
});
