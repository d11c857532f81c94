// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import TERMS from '../../../html/tc.html?raw';
import PAGE from '../../../html/pages/obrex.html?raw';
import { propertiesOf } from '../../../testnode/account-properties';
import type { TestNode } from '../../../testnode/index';
import { addTokenSale, setTokenOffers, setTokenRate, type TokenSale } from '../../../testnode/token-sale';
import { primary, type RoadFixture, startRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import { byId } from '../../ui/dom';
import { translateAll } from '../../ui/i18n-dom';
import { markupFrom } from '../../ui/markup';
import { unlockModal } from '../../ui/modal-lock';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { alice, bob, cells, holdAnswers, mountBooth, trackRequests } from '../booth-fixture';
import { buttonData } from '../exchange-boxes';
import { whenTokenLookedUp } from '../index';
import { latestTokenPageLoad } from './obrex';

/**
 * One node, one mounted page and one dialog serve all the tests. They are built once in beforeAll,
 * so whatever a test changes in them has to be put back by the two hooks around each test.
 */
let road: RoadFixture;
let node: TestNode;
let requests: { idle: () => Promise<void> };
let dialog: HTMLElement;
/**
 * Undo functions that a test pushes after replacing something shared. afterEach runs them, so the
 * restore also happens when the test fails halfway.
 */
const undos: (() => void)[] = [];
/**
 * Written with a typographic apostrophe as the thousands mark. The page copies the sidebar's text
 * as it stands, so finding the same text in the balance line shows that it was not formatted
 * again.
 */
const SIDEBAR_BALANCE = '1’234.5';

beforeAll(async () => {
  road = await startRoad();
  node = road.node;
  requests = trackRequests(node);
  // The token page and the terms block beside the sidebar, placed before the screens register.
  const page = toFragment(markupFrom(PAGE)).getElementById('obrex_page')!;
  const terms = toFragment(markupFrom(TERMS)).getElementById('obrex_tc')!;
  const sidebar = document.createElement('span');
  sidebar.id = 'account_balance_sidebar';
  sidebar.textContent = SIDEBAR_BALANCE;
  page.style.display = '';
  // All three must be in the document before mountBooth: bindPage looks the page up by id and
  // returns without binding anything when it is absent.
  document.body.append(terms, sidebar, page);
  translateAll(page);
  translateAll(terms);
  mountBooth();
  dialog = byId('currency_order_modal')!;
});
afterAll(async () => {
  // Waits for requests still under way, so that none is cut off when the node stops.
  await requests.idle();
  await node.stop();
});
beforeEach(() => {
  pageAt(LOCAL_PAGE);
  logIn(node.url, alice);
  // ZEB is one object shared by all tests, so the fields a test or a page load may change are set
  // again here. The balance is in XOL: at 100000000 XOL to one VYL it is 1000 VYL, enough for the
  // buys below.
  Object.assign(ZEB, {
    itemsPerPage: 15,
    pageNumber: 1,
    contacts: {},
    accountInfo: { unconfirmedBalanceXOL: '100000000000' },
    showedFormWarning: false,
    currentPage: 'obrex',
    mobileSettings: {},
  });
  // Both notices count as accepted by default, so a test starts at the sale. Tests of the terms or
  // of the exchange notice replace this object before the step that reads it.
  ZEB.settings = { obrex_tc_accepted: '1', exchange: '1' };
  node.clearLog();
  node.clearFaults();
  road.toasts.length = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs a second time after
  // a later test.
  for (const undo of undos.splice(0)) undo();
  // A test that ends with the confirmation open would pass that state on to the next one, so the
  // dialog is unlocked and then hidden.
  if (dialog.classList.contains('show')) {
    unlockModal(dialog);
    Modal.getOrCreateInstance(dialog).hide();
  }
  // The chain outlives the test, and each sale adds to it. The collections are emptied in place
  // rather than replaced, so the node goes on using the same objects.
  node.chain.exchange.currencies.clear();
  node.chain.exchange.offers.clear();
  node.chain.exchanges.length = 0;
  propertiesOf(node.chain).length = 0;
});

const input = (id: string) => byId<HTMLInputElement>(id)!;
/**
 * Looks at the element's own inline display only. A hidden parent or a stylesheet rule does not
 * count.
 */
const shown = (id: string) => byId(id)!.style.display !== 'none';
/**
 * The requests of one type that the node has received since the log was last cleared, oldest
 * first; tests use at(-1) for the newest.
 */
const logOf = (type: string) => node.log().filter((e) => e.requestType === type);
const button = () => byId<HTMLButtonElement>('buy_obrex_button')!;
const toastTexts = () => road.toasts.map((t) => t.message);

/** The login's set-up, then the page as the router opens it; resolves once its lists are drawn. */
async function openPage(): Promise<void> {
  ZEB.setup.obrex?.();
  // The page load does not fill the hidden fields or the buy button's token. prepareBoxes does
  // that when the login's look-up is answered, so this waits for the answer before the page opens.
  await new Promise((resolve) => whenTokenLookedUp(resolve));
  ZEB.pageNumber = 1;
  ZEB.pages.obrex?.();
  // The page's load member returns nothing to wait for. startLoad stores its promise before it
  // returns, so the one read here belongs to the load just started.
  await latestTokenPageLoad();
}

async function goToPageNumber(n: number): Promise<void> {
  ZEB.goToPageNumber(n);
  await latestTokenPageLoad();
}

/** Types units and leaves the field, as a user does; resolves once the quote and its follow-ups came. */
async function typeUnits(units: string): Promise<void> {
  const field = input('buy_obrex_units');
  field.value = units;
  // Setting value from a script fires no event, so the change event is sent by hand, bubbling as
  // the browser's own does.
  field.dispatchEvent(new Event('change', { bubbles: true }));
  await requests.idle();
}

/**
 * Must run before openPage, since the set-up looks the token up on the chain. Without options the
 * tests see a sell offer at rate 1 with a supply of 5,000, and an issuer's rate of 1.5 behind it.
 */
function sale(options: Parameters<typeof addTokenSale>[1] = {}): TokenSale {
  return addTokenSale(node.chain, options);
}

describe('the terms', () => {
  // Only the exact text "1" counts as acceptance, so a refusal, an unknown value and a missing
  // setting all lead to the terms.
  it.each(['-1', '0', 'x', undefined])('obrex_tc_accepted %s shows only the terms, copied from the hidden block', async (value) => {
    sale();
    ZEB.settings = value === undefined ? {} : { obrex_tc_accepted: value };
    await openPage();
    expect(shown('obrex_disabled')).toBe(true);
    expect(shown('obrex_content')).toBe(false);
    expect(byId('obrex_tc_container')!.textContent).toContain('Article 9');
    expect(byId('accept_obrex_tc_link')!.textContent).toBe('Accept');
    // loadTokenPage returns before its first request while the terms are not accepted, so the node
    // must not have been asked for offers.
    expect(logOf('getSellOffers')).toHaveLength(0);
  });

  it('Accept stores "1" and shows the sale without leaving the page', async () => {
    sale();
    ZEB.settings = { obrex_tc_accepted: '-1' };
    await openPage();
    byId('accept_obrex_tc_link')!.click();
    // The click handler saves the setting and starts the load in the same turn, so the promise
    // read here is already that of the new load.
    await latestTokenPageLoad();
    expect(ZEB.settings.obrex_tc_accepted).toBe('1');
    expect(shown('obrex_content')).toBe(true);
    expect(shown('obrex_disabled')).toBe(false);
    // Exactly one, because the first opening stopped at the terms and asked for none.
    expect(logOf('getSellOffers')).toHaveLength(1);
  });
});

describe('the set-up and the sale', () => {
  it('prepares the hidden fields, the button and both selects from the token the login looked up', async () => {
    const { currency, issuer } = sale();
    await openPage();
    expect(input('buy_obrex_currency').value).toBe(currency.currency);
    expect(input('buy_obrex_currency_issuer').value).toBe(issuer.account);
    expect(buttonData(button())).toMatchObject({ currency: currency.currency, code: 'TEVNO', decimals: 2 });
    const shift = byId<HTMLSelectElement>('obrex_shape_shift_select_coin')!;
    const changelly = byId<HTMLSelectElement>('obrex_changelly_select_coin')!;
    expect(Array.from(shift.options, (o) => [o.value, o.text])).toEqual([['BTC_VYL', 'Bitcoin [BTC]']]);
    expect(Array.from(changelly.options, (o) => [o.value, o.text])).toEqual([['BTC', 'BTC']]);
    expect(byId('obrex_shape_shift_button')!.dataset.pair).toBe('BTC_VYL');
    expect({ ...byId('obrex_changelly_button')!.dataset }).toMatchObject({ from: 'BTC', to: 'VYL' });
    // The message is four translated texts joined by line breaks into one text, hence four parts
    // after the split.
    expect(byId('obrex_message')!.textContent?.split('\n')).toHaveLength(4);
  });

  it("with an offer: the cheapest offer's rate and supply, the balances, the shared elements as text, not scheduled", async () => {
    const { currency } = sale();
    await openPage();
    // The issuer's published rate would give 1.5, so 1 shows that an offer in the book takes
    // precedence over it.
    expect(input('buy_obrex_rate').value).toBe('1');
    expect(byId('sell_obrex_supply')!.textContent).toBe('5,000');
    expect(buttonData(button())?.scheduled).toBe(false);
    expect(byId('your_vyl_balance_message')!.textContent).toBe(`Your VYL balance: ${SIDEBAR_BALANCE}`);
    expect(byId('your_obrex_balance_message')!.textContent).toBe('Your token balance: 0');
    expect(byId('currency_id')!.textContent).toBe(currency.currency);
    // No child elements means the id went in as plain text. The quote reads it back from this
    // element.
    expect(byId('currency_id')!.children).toHaveLength(0);
    expect(byId('currency_decimals')!.textContent).toBe('2');
    expect(byId('obrex_page')!.querySelector('.currency_code')!.textContent).toBe('TEVNO');
    // The token's offers always the first page; the button stays disabled until a quote.
    expect(logOf('getSellOffers')[0]?.params).toMatchObject({ currency: currency.currency, firstIndex: '0', lastIndex: '15' });
    expect(button().disabled).toBe(true);
  });

  it("an empty sell book sets the scheduled buy and shows the issuer's published rate", async () => {
    sale({ offers: false });
    await openPage();
    expect(buttonData(button())?.scheduled).toBe(true);
    expect(byId('sell_obrex_supply')!.textContent).toBe('0');
    // The published rate is in XOL for the smallest unit. With 2 decimals one token is 100 units,
    // so 1500000 × 100 = 150000000 XOL, shown as 1.5 VYL.
    expect(input('buy_obrex_rate').value).toBe('1.5');
    // Recipient and setter are both the issuer, so only a rate the issuer set on its own account
    // is asked for. The property's name is the token's code followed by "rate".
    expect(logOf('getAccountProperties')[0]?.params).toMatchObject({ recipient: bob.account, setter: bob.account, property: 'TEVNOrate' });
  });

  it('a node without the token leaves the fields and the token data empty, the balance "0", no offer or exchange, and no toast', async () => {
    await openPage();
    expect(input('buy_obrex_currency').value).toBe('');
    expect(input('buy_obrex_currency_issuer').value).toBe('');
    expect(buttonData(button())).toMatchObject({ currency: '', code: '' });
    expect(byId('your_obrex_balance_message')!.textContent).toBe('Your token balance: 0');
    expect(byId('sell_obrex_supply')!.textContent).toBe('0');
    expect(cells('obrex_table')).toEqual([]);
    // Without a token the load ends after clearing the supply, the rate and the table, before it
    // would ask for offers or exchanges.
    expect(logOf('getExchanges')).toHaveLength(0);
    expect(road.toasts).toEqual([]);
  });

  it('the history: the buyer and no seller, 15 rows and a next arrow over 16 exchanges; page 2 keeps the rate and the scheduled state', async () => {
    const { currency } = sale({ offers: false });
    await openPage();
    const rows = cells('obrex_table');
    // Both indexes are inclusive, so 0 to 15 asks for 16 rows, one more than a page holds. The
    // extra row is not drawn; it only tells the pager that a next page exists.
    expect(rows).toHaveLength(15);
    expect(rows[0]).toHaveLength(5);
    expect(rows[0]?.[1]).toBe('You');
    expect(byId('obrex_page')!.querySelector('.data-pagination .fa-arrow-circle-right')).not.toBeNull();
    expect(logOf('getExchanges')[0]?.params).toMatchObject({ currency: currency.currency, firstIndex: '0', lastIndex: '15' });
    // The issuer publishes offers meanwhile: the scheduled state follows the book, not the pager.
    await goToPageNumber(2);
    // Page 2 starts at (2 − 1) × 15 = 15 and again asks for one row more, up to 30. Of the 16
    // exchanges only the one at index 15 is left, hence the single row below.
    expect(logOf('getExchanges').at(-1)?.params).toMatchObject({ firstIndex: '15', lastIndex: '30' });
    expect(logOf('getSellOffers').at(-1)?.params).toMatchObject({ firstIndex: '0', lastIndex: '15' });
    expect(cells('obrex_table')).toHaveLength(1);
    expect(input('buy_obrex_rate').value).toBe('1.5');
    expect(buttonData(button())?.scheduled).toBe(true);
  });

  it("a new block loads the page again: the book's change shows at once", async () => {
    sale();
    await openPage();
    expect(input('buy_obrex_rate').value).toBe('1');
    // Empties the sell book behind the page's back. The page still shows the offer's rate until
    // the new block makes it load again.
    setTokenOffers(node.chain, false);
    ZEB.incoming.obrex?.();
    await latestTokenPageLoad();
    expect(input('buy_obrex_rate').value).toBe('1.5');
    expect(buttonData(button())?.scheduled).toBe(true);
  });

  it('a load that a newer one superseded changes nothing', async () => {
    sale();
    await openPage();
    // Keeps the answer about the offers from reaching the first load, so that a second load can
    // start and finish while the first still waits.
    const held = holdAnswers(node, (url) => url.includes('getSellOffers'));
    undos.push(held.undo);
    ZEB.pages.obrex?.();
    // Kept in a variable because latestTokenPageLoad gives the newer load's promise once the
    // second one starts.
    const first = latestTokenPageLoad();
    await held.held;
    setTokenOffers(node.chain, false);
    // Stops holding further answers, or the second load would be caught as well. The answer
    // already held stays back until release.
    held.undo();
    ZEB.pages.obrex?.();
    await latestTokenPageLoad();
    // The older load now gets its answer last. Without the generation check it could overwrite
    // what the newer load has drawn.
    held.release();
    await first;
    expect(buttonData(button())?.scheduled).toBe(true);
    expect(input('buy_obrex_rate').value).toBe('1.5');
  });
});

describe('buying the token', () => {
  it('with an offer the confirmation sends currencyBuy without the fake-entity warning', async () => {
    const { currency } = sale();
    await openPage();
    await typeUnits('3');
    // 3 tokens are 300 units at 2 decimals, and 300 × 1000000 XOL = 300000000 XOL, which is 3 VYL.
    expect(input('buy_obrex_total').value).toBe('3');
    expect(button().disabled).toBe(false);
    // Bootstrap passes the element given to show on to the dialog's show event as relatedTarget.
    // The order's data hangs on this button, so the dialog has to be opened through it.
    Modal.getOrCreateInstance(dialog).show(button());
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
    input('currency_order_fee').value = '1';
    input('currency_order_password').value = alice.passphrase;
    await submitForm(dialog, primary(dialog));
    expect(logOf('currencyBuy').at(-1)?.params).toMatchObject({ currency: currency.currency, units: '300', rateXOL: '1000000' });
    expect(logOf('scheduleCurrencyBuy')).toHaveLength(0);
  });

  it("with no offer, on the user's own node, the published rate is quoted and the confirmation schedules the buy for the issuer", async () => {
    const { issuer } = sale({ offers: false });
    // A scheduled buy is a request to the user's own node and carries the admin password, so this
    // test needs one in the settings on top of the local page.
    ZEB.settings = { ...ZEB.settings, admin_password: 'secret' };
    await openPage();
    await typeUnits('2');
    expect(input('buy_obrex_rate').value).toBe('1.5');
    expect(input('buy_obrex_total').value).toBe('3');
    Modal.getOrCreateInstance(dialog).show(button());
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
    input('currency_order_fee').value = '1';
    input('currency_order_password').value = alice.passphrase;
    await submitForm(dialog, primary(dialog));
    const sent = logOf('scheduleCurrencyBuy').at(-1)?.params;
    // 2 tokens become 200 units at 1500000 XOL each, together 300000000 XOL, the total of 3 shown
    // above. The numbers and the flag are compared as text, since request parameters are logged as
    // strings.
    expect(sent).toMatchObject({
      offerIssuer: issuer.account,
      broadcast: 'false',
      adminPassword: 'secret',
      units: '200',
      rateXOL: '1500000',
    });
    expect(logOf('currencyBuy')).toHaveLength(0);
    // The node signed it and holds it: a success, not a transaction left unsent.
    expect(toastTexts()).toContain('The buy currency order has been submitted.');
  });

  it.each([
    ['a page served from elsewhere', () => pageAt(REMOTE_PAGE)],
    ['the phone app', () => Object.assign(ZEB, { mobileSettings: { is_simulate_app: true } })],
    ['an API proxy node', () => Object.assign(ZEB.state, { apiProxy: true })],
  ])('with no offer, on %s, the quote shows offer_not_published, disables the button and asks no rate', async (_, where) => {
    sale({ offers: false });
    await openPage();
    // Applied only after the page has loaded, so it is the quote that has to notice where the page
    // runs.
    where();
    // The page load has already asked for the published rate. Clearing the log makes the checks
    // below count the quote's requests alone.
    node.clearLog();
    await typeUnits('2');
    expect(toastTexts()).toContain('No sell offer of the token is published, and a scheduled buy cannot be placed from here.');
    expect(button().disabled).toBe(true);
    expect(logOf('getAccountProperties')).toHaveLength(0);
    expect(node.log().some((e) => 'adminPassword' in e.params)).toBe(false);
  });

  it.each([
    ['a fraction', '12.5'],
    ['a negative number', '-3'],
    ['zero', '0'],
    ['markup', '<b>1</b>'],
    ['another setter', 'other'],
  ])('a published rate of %s counts as none: rate 0 and no buy to confirm', async (_, value) => {
    // A null rate leaves the issuer without a published one, so the value set next is the only
    // candidate.
    sale({ offers: false, rate: null });
    // "other" is a marker, not a rate: a well-formed 1500000 is set by alice, who is not the
    // issuer, and must therefore be ignored.
    if (value === 'other') setTokenRate(node.chain, '1500000', alice.account);
    else setTokenRate(node.chain, value);
    await openPage();
    expect(input('buy_obrex_rate').value).toBe('0');
    await typeUnits('2');
    expect(input('buy_obrex_rate').value).toBe('0');
    // Drops messages from the quote, so that the one awaited below can only come from opening the
    // dialog.
    road.toasts.length = 0;
    Modal.getOrCreateInstance(dialog).show(button());
    await vi.waitFor(() => expect(toastTexts()).toContain('Please fill in number of units and rate.'));
    expect(dialog.classList.contains('show')).toBe(false);
    expect(logOf('scheduleCurrencyBuy')).toHaveLength(0);
  });

  it('a rate look-up held back while the units change never fills the box with the older units', async () => {
    sale({ offers: false });
    await openPage();
    // The look-up's name may travel in the address or in the body, so both are searched.
    const held = holdAnswers(node, (url, body) => url.includes('getAccountProperties') || body.includes('getAccountProperties'));
    undos.push(held.undo);
    const field = input('buy_obrex_units');
    field.value = '2';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    await held.held;
    // Lets the look-up for 4 units through while the one for 2 stays held, which makes the older
    // answer arrive last.
    held.undo();
    await typeUnits('4');
    held.release();
    await requests.idle();
    expect(input('buy_obrex_units').value).toBe('4');
    expect(input('buy_obrex_total').value).toBe('6');
    // 4 tokens are 400 units, and 400 × 1500000 = 600000000 XOL, or 6 VYL. Had the late answer
    // been applied, the boxes would be back at 2 and 3.
    expect(buttonData(button())).toMatchObject({ units: '400', totalXOL: '600000000' });
  });
});

describe('the hand-over to the exchange services', () => {
  // Swaps the two service members of ZEB for mocks that do nothing and registers their return. The
  // click handlers look the members up at each click, so swapping them after the page was bound
  // still works.
  const spies = () => {
    const shift = vi.fn(async () => {});
    const changelly = vi.fn(async () => {});
    const before = { shift: ZEB.shapeShiftSelectCoins, changelly: ZEB.changellySelectCoins };
    Object.assign(ZEB, { shapeShiftSelectCoins: shift, changellySelectCoins: changelly });
    undos.push(() => Object.assign(ZEB, { shapeShiftSelectCoins: before.shift, changellySelectCoins: before.changelly }));
    return { shift, changelly };
  };

  it("Load goes to the services' members with BTC and resets the buttons; a select change sets the coin", async () => {
    sale();
    await openPage();
    const { shift, changelly } = spies();
    const shiftSelect = byId<HTMLSelectElement>('obrex_shape_shift_select_coin')!;
    const changellySelect = byId<HTMLSelectElement>('obrex_changelly_select_coin')!;
    for (const select of [shiftSelect, changellySelect]) {
      // The set-up leaves BTC as the only choice, and a select cannot take a value it has no
      // option for, so LTC is added first.
      const option = document.createElement('option');
      option.value = 'LTC';
      option.text = 'LTC';
      select.append(option);
    }
    shiftSelect.value = 'LTC';
    shiftSelect.dispatchEvent(new Event('change'));
    changellySelect.value = 'LTC';
    changellySelect.dispatchEvent(new Event('change'));
    expect(byId('obrex_shape_shift_button')!.dataset.pair).toBe('LTC_VYL');
    expect(byId('obrex_changelly_button')!.dataset.from).toBe('LTC');
    byId('obrex_shape_shift_load_button')!.click();
    byId('obrex_changelly_load_button')!.click();
    expect(shift).toHaveBeenCalledWith([shiftSelect], ['BTC']);
    expect(changelly).toHaveBeenCalledWith([changellySelect], ['BTC']);
    // The mocks touch nothing, so the return from LTC to BTC is the Load handler's own work and
    // does not wait for a service.
    expect(byId('obrex_shape_shift_button')!.dataset.pair).toBe('BTC_VYL');
    expect({ ...byId('obrex_changelly_button')!.dataset }).toMatchObject({ from: 'BTC', to: 'VYL' });
  });

  it('before the exchange notice was accepted, Load asks no service', async () => {
    sale();
    await openPage();
    const { shift, changelly } = spies();
    ZEB.settings = { ...ZEB.settings, exchange: '-1' };
    byId('obrex_shape_shift_load_button')!.click();
    byId('obrex_changelly_load_button')!.click();
    expect(shift).not.toHaveBeenCalled();
    expect(changelly).not.toHaveBeenCalled();
    // One warning for each click: the notice is checked before anything else in both handlers.
    expect(road.toasts.length).toBe(2);
  });
});
