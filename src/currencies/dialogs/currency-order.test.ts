// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { primary, type RoadFixture, startRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import type { TestNode } from '../../../testnode/index';
import { logIn } from '../../server/road-fixture';
import { byId } from '../../ui/dom';
import { unlockModal } from '../../ui/modal-lock';
import { ZEB } from '../../zeb';
import { addCurrency, addOffer, alice, bob, holdAnswers, mountBooth, trackRequests } from '../booth-fixture';
import { buttonData, buyAllowed, effectiveRate } from '../exchange-boxes';
import { latestBoothLoad } from '../pages/exchange-booth';
import { exactTotal } from './currency-order';

/**
 * One node and one mounted page serve all the cases, so offers added and figures quoted in one
 * case are still there in the next unless something resets them.
 */
let road: RoadFixture;
let node: TestNode;
let requests: { idle: () => Promise<void> };
let dialog: HTMLElement;
const undos: (() => void)[] = [];

// The order matters: the request tracker needs the node that startRoad brings up, and the dialog
// is looked up only after the booth has been mounted.
beforeAll(async () => {
  road = await startRoad();
  node = road.node;
  requests = trackRequests(node);
  mountBooth();
  dialog = byId('currency_order_modal')!;
});
// Requests still under way are awaited first, so that stopping the node does not cut them off.
afterAll(async () => {
  await requests.idle();
  await node.stop();
});
beforeEach(() => {
  logIn(node.url, alice);
  Object.assign(ZEB, {
    itemsPerPage: 15,
    pageNumber: 1,
    contacts: {},
    accountInfo: { unconfirmedBalanceXOL: '500000000' },
    showedFormWarning: false,
  });
  node.clearLog();
  node.clearFaults();
  // Emptied in place, since the fixture and these cases share this one array.
  road.toasts.length = 0;
});
afterEach(() => {
  // splice(0) hands over the callbacks and empties the list at once, so each undo runs a single
  // time, also after a case that failed halfway.
  for (const undo of undos.splice(0)) undo();
  if (dialog.classList.contains('show')) {
    // Unlocking comes before hiding, in case a case ended with the dialog still locked; left open,
    // it would stand in the way of the next case.
    unlockModal(dialog);
    Modal.getOrCreateInstance(dialog).hide();
  }
});

const input = (id: string) => byId<HTMLInputElement>(id)!;
const button = (type: 'buy' | 'sell') => byId<HTMLButtonElement>(`${type}_currency_button`)!;
const logOf = (type: string) => node.log().filter((e) => e.requestType === type);
const toastTexts = () => road.toasts.map((t) => t.message);

async function showBooth(code: string): Promise<void> {
  input('currency_search').value = '';
  byId('currency_search')!.querySelector<HTMLInputElement>('input[name="q"]')!.value = code;
  ZEB.loadExchangeBooth?.();
  // The load is awaited separately because the call that starts it is not; reading the boxes
  // earlier could still find the previous currency's figures.
  await latestBoothLoad();
}

/** Types units into a box and leaves the field, as a user does; resolves once the quote's answers came. */
async function typeUnits(type: 'buy' | 'sell', units: string): Promise<void> {
  const field = input(`${type}_currency_units`);
  field.value = units;
  field.dispatchEvent(new Event('change', { bubbles: true }));
  const asked = type === 'buy' ? 'getAvailableToBuy' : 'getAvailableToSell';
  // Requests without a units parameter do not count as the quote. The whole log is searched, so an
  // older quote of the same type satisfies this wait at once: clear the log before quoting the
  // same box twice in one case.
  await vi.waitFor(() => expect(logOf(asked).some((e) => e.params.units !== undefined)).toBe(true));
  // Only a buy has to wait for the balance, as a sale does not ask for it.
  await vi.waitFor(() => expect(type === 'sell' || logOf('getBalance').length > 0).toBe(true));
  // The last answer is written once the button's state settles.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Tells whether the dialog opened for the given box. The button is handed to show as the opener,
 * so it must already carry its quote.
 */
async function open(type: 'buy' | 'sell'): Promise<boolean> {
  // A toast ends the wait below, so one left over from an earlier step would be taken for a
  // refusal.
  road.toasts.length = 0;
  Modal.getOrCreateInstance(dialog).show(button(type));
  try {
    await vi.waitFor(() => expect(dialog.classList.contains('show') || road.toasts.length > 0).toBe(true));
  } catch {
    // Neither the dialog nor a toast appeared within the time waitFor allows, which counts as not
    // opened.
    return false;
  }
  return dialog.classList.contains('show');
}

/**
 * Submits the open dialog once with a fee and passphrase. A buy that meets the fake-entity warning
 * needs a second call, as the first sends no order.
 */
async function confirm(): Promise<void> {
  input('currency_order_fee').value = '1';
  input('currency_order_password').value = alice.passphrase;
  await submitForm(dialog, primary(dialog));
}

describe('the exact figures of a quote', () => {
  // The rate keeps 8 minus the currency's decimals as its places and cuts the rest: 1 ÷ 3 with 2
  // decimals has six places, and 25 ÷ 2 = 12.5 with 8 decimals has none and reads 12. Zero units
  // give 0 instead of a division by zero.
  it.each([
    ['0.3', '3', 2, '0.1'],
    ['25', '2', 8, '12'],
    ['1', '3', 2, '0.333333'],
    ['0', '0', 2, '0'],
  ])('%s VYL for %s units with %i decimals: effective rate %s', (total, units, decimals, rate) => {
    expect(effectiveRate(total, units, decimals)).toBe(rate);
  });

  // 1 VYL is 100000000 XOL. Of a balance of 1000000000, a total of 900000000 leaves exactly that
  // and passes; one XOL more leaves 99999999 and does not. A balance that is not known holds
  // nothing back.
  it.each([
    ['the balance less exactly 1 VYL', '900000000', '1000000000', true],
    ['1 XOL more', '900000001', '1000000000', false],
    ['an unknown balance', '900000001', undefined, true],
  ])('a buy of %s is %s', (_name, total, balance, allowed) => {
    expect(buyAllowed(total, balance)).toBe(allowed);
  });

  it('the dialog total is the exact coin text, not cut to max_vyl_decimals', () => {
    // Were the setting applied here, the four places of 0.1299 would not survive.
    ZEB.settings = { max_vyl_decimals: '2' };
    expect(exactTotal('12990000')).toBe('0.1299');
    ZEB.settings = {};
  });
});

describe('the boxes against the node', () => {
  let two: string;
  let eight: string;
  let none: string;
  // Each pair of an offer is a rate in XOL per base unit and a number of base units, first for
  // buyers, then for sellers. QTW thus sells 200 base units, 2 whole ones, at 100000 × 100 =
  // 10000000 XOL or 0.1 VYL each, and buys at 0.09 VYL.
  beforeAll(() => {
    two = addCurrency(node, 'QTW', 2).currency;
    // Only 2 whole units on offer: a quote for more gives fewer units.
    addOffer(node, two, bob.account, [100000n, 200n], [90000n, 1000n]);
    eight = addCurrency(node, 'QEI', 8).currency;
    // One whole unit at 12 VYL and one at 13: 25 VYL for 2 units.
    addOffer(node, eight, bob.account, [12n, 100000000n], [1n, 1n]);
    addOffer(node, eight, alice.account, [13n, 100000000n], [1n, 1n]);
    none = addCurrency(node, 'QZE', 0).currency;
    addOffer(node, none, bob.account, [100000000n, 5n], [1n, 1n]);
    // QEM gets no offer, which gives the empty book a later case needs.
    addCurrency(node, 'QEM', 2);
  });

  it("a quote for more than the offers serve writes the quote's units, total and effective rate", async () => {
    await showBooth('QTW');
    await typeUnits('buy', '3');
    // 3 units with 2 decimals are asked for as 300 base units, but only 200 are on offer. The box
    // therefore falls back to 2 units, and the total is 200 × 100000 = 20000000 XOL, or 0.2 VYL.
    expect(logOf('getAvailableToBuy').at(-1)?.params).toMatchObject({ currency: two, units: '300' });
    expect([
      input('buy_currency_units').value,
      input('buy_currency_rate').value,
      input('buy_currency_total').value,
      input('buy_currency_effective_rate').value,
    ]).toEqual(['2', '0.1', '0.2', '0.1']);
    expect(button('buy').disabled).toBe(false);
    expect(buttonData(button('buy'))).toMatchObject({
      currency: two,
      units: '200',
      rateXOL: '100000',
      totalXOL: '20000000',
      effectiveRate: '0.1',
    });
  });

  it('8 decimals, 25 VYL for 2 units: the effective rate reads 12', async () => {
    await showBooth('QEI');
    await typeUnits('buy', '2');
    expect([input('buy_currency_total').value, input('buy_currency_effective_rate').value]).toEqual(['25', '12']);
  });

  it('an answer with errorCode shows zeros and disables the button', async () => {
    await showBooth('QTW');
    node.fault({ kind: 'answer', requestType: 'getAvailableToSell', body: { errorCode: 4, errorDescription: 'Incorrect units' } });
    await typeUnits('sell', '1');
    // The units field is overwritten too, so the typed 1 does not stay beside a quote that failed.
    expect(['units', 'rate', 'total', 'effective_rate'].map((f) => input(`sell_currency_${f}`).value)).toEqual(['0', '0', '0', '0']);
    expect(button('sell').disabled).toBe(true);
  });

  it('a buy that would leave less than 1 VYL turns the total red and disables the button; a sale is never held back', async () => {
    await showBooth('QTW');
    // Two units cost 20000000 XOL, which leaves 99999999 of this balance: one XOL short of the 1
    // VYL that has to remain.
    node.fault({ kind: 'answer', requestType: 'getBalance', body: { unconfirmedBalanceXOL: '119999999' } });
    await typeUnits('buy', '2');
    expect(input('buy_currency_total').style.backgroundColor).not.toBe('');
    expect(button('buy').disabled).toBe(true);
    // Without this the buy's own balance request would still be in the log, and the last check
    // could not show that a sale asks for none.
    node.clearLog();
    await typeUnits('sell', '10');
    expect(button('sell').disabled).toBe(false);
    expect(logOf('getBalance')).toEqual([]);
  });

  it('an empty sell book quotes rate 0 and the dialog refuses to open', async () => {
    await showBooth('QEM');
    expect(input('buy_currency_rate').value).toBe('0');
    await typeUnits('buy', '3');
    expect(input('buy_currency_rate').value).toBe('0');
    // The toast is checked as well, because open also returns false when nothing happens at all.
    expect(await open('buy')).toBe(false);
    expect(toastTexts()).toContain('Please fill in number of units and rate.');
  });

  it('after quoting one currency, a search for another leaves both boxes at "0" with disabled buttons', async () => {
    await showBooth('QTW');
    await typeUnits('buy', '1');
    await typeUnits('sell', '1');
    await showBooth('QEI');
    for (const type of ['buy', 'sell'] as const) {
      expect([
        input(`${type}_currency_units`).value,
        input(`${type}_currency_total`).value,
        input(`${type}_currency_effective_rate`).value,
      ]).toEqual(['0', '0', '0']);
      expect(button(type).disabled).toBe(true);
      // The quote lives on the button, not only in the fields. If its units outlasted the search,
      // figures of the former currency could sit beside the new one.
      expect(buttonData(button(type))?.units).toBeUndefined();
    }
  });

  it('with 0 decimals a point shows "Fractions are not allowed." and Enter is refused too', async () => {
    await showBooth('QZE');
    const field = input('buy_currency_units');
    const press = (keyCode: number) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the handler
      // does. The cast is there because the init type does not list keyCode.
      const event = new KeyboardEvent('keydown', { keyCode, cancelable: true, bubbles: true } as KeyboardEventInit);
      field.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The key codes are those of the point, Enter and the digit 1. The first two are held back and
    // the digit passes, with a single toast for all three presses.
    expect([press(190), press(13), press(49)]).toEqual([true, true, false]);
    expect(toastTexts()).toEqual(['Fractions are not allowed.']);
  });

  it('exactly 1 unit hides the help icon; the buy confirms past the fake-entity warning and sends the quote', async () => {
    await showBooth('QTW');
    await typeUnits('buy', '1');
    expect(await open('buy')).toBe(true);
    expect(byId('currency_order_total_tooltip')!.style.display).toBe('none');
    expect(byId('currency_order_description')!.textContent).toBe('Exchange 0.1 VYL for 1 QTW units at a rate of 0.1');
    expect(primary(dialog).textContent).toBe('Buy Currency');
    // The first confirmation only brings up the warning, and the empty log proves that no order
    // left; the second one sends it.
    await confirm();
    expect(dialog.querySelector('.error_message')!.textContent).toContain('may be a fake');
    expect(logOf('currencyBuy')).toEqual([]);
    await confirm();
    // The order carries base units and the rate per base unit, 100 and 100000, while the
    // description shows the same quote per whole unit: 1 and 0.1.
    expect(logOf('currencyBuy').at(-1)?.params).toMatchObject({ currency: two, units: '100', rateXOL: '100000' });
    expect(toastTexts()).toContain('The buy currency order has been submitted.');
  });

  it('with fake_entity_warning "0" the first buy sends; a sale never warns and shows its help', async () => {
    ZEB.settings = { fake_entity_warning: '0' };
    await showBooth('QTW');
    await typeUnits('buy', '2');
    expect(await open('buy')).toBe(true);
    expect(byId('currency_order_total_tooltip')!.style.display).not.toBe('none');
    await confirm();
    expect(logOf('currencyBuy')).toHaveLength(1);
    // The setting is dropped before the sale, so it cannot be the reason why the sale goes through
    // without a warning.
    ZEB.settings = {};
    await typeUnits('sell', '1');
    expect(await open('sell')).toBe(true);
    expect(primary(dialog).textContent).toBe('Sell Currency');
    // 90000 XOL per base unit × 100 base units is 9000000 XOL, or 0.09 VYL; with one unit the rate
    // and the total are the same.
    expect(byId('currency_order_total_tooltip')!.getAttribute('data-bs-content')).toBe(
      'Per currency unit exchanged, you will receive 0.09 VYL, making a total of 0.09 VYL in case everything has been exchanged.',
    );
    await confirm();
    expect(logOf('currencySell').at(-1)?.params).toMatchObject({ currency: two, units: '100', rateXOL: '90000' });
    expect(toastTexts()).toContain('The sell currency order has been submitted.');
  });

  it('a refresh for new data leaves the boxes, their quotes and the links line alone', async () => {
    await showBooth('QTW');
    await typeUnits('buy', '1');
    const links = Array.from(byId('currency_links')!.childNodes);
    const quote = buttonData(button('buy'));
    // Runs the handler for incoming data instead of a new search. A search resets the boxes, but a
    // refresh must not take away what the user has typed or the quote that belongs to it.
    ZEB.incoming.monetary_system?.();
    await latestBoothLoad();
    expect([input('buy_currency_units').value, input('buy_currency_total').value]).toEqual(['1', '0.1']);
    expect(buttonData(button('buy'))).toEqual(quote);
    expect(button('buy').disabled).toBe(false);
    expect(Array.from(byId('currency_links')!.childNodes)).toEqual(links);
  });

  it('the search field is upper-cased on key release and blur by the device rules', () => {
    const field = byId('currency_search')!.querySelector<HTMLInputElement>('input[name="q"]')!;
    field.value = 'abc';
    field.dispatchEvent(new KeyboardEvent('keyup'));
    expect(field.value).toBe('ABC');
    // Upper-casing can lengthen the text: ß becomes SS, so six letters turn into seven.
    field.value = 'straße';
    field.dispatchEvent(new Event('blur'));
    expect(field.value).toBe('STRASSE');
  });

  it('a total of 0.1299 VYL reads "0.1299 VYL" in the dialog under max_vyl_decimals "2"', async () => {
    ZEB.settings = { max_vyl_decimals: '2' };
    const fine = addCurrency(node, 'QFN', 8).currency;
    // 0.0001 units with 8 decimals are 10000 base units, and 10000 × 1299 XOL is 12990000 XOL or
    // 0.1299 VYL. Per whole unit the rate is 1299 VYL.
    addOffer(node, fine, bob.account, [1299n, 1000000n], [1n, 1n]);
    await showBooth('QFN');
    await typeUnits('buy', '0.0001');
    expect(await open('buy')).toBe(true);
    expect(byId('currency_order_total')!.textContent).toBe('0.1299 VYL');
    expect(byId('currency_order_description')!.textContent).toBe('Exchange 0.1299 VYL for 0.0001 QFN units at a rate of 1299');
    ZEB.settings = {};
  });

  it('a quote held back while other units are typed: the box ends with the later quote, the button waits for it, the dialog sends it', async () => {
    ZEB.settings = { fake_entity_warning: '0' };
    const held = addCurrency(node, 'QHD', 8).currency;
    // Ten whole units are on offer at 2 VYL each, so 3 and 4 can both be served in full and
    // neither quote is cut down.
    addOffer(node, held, bob.account, [2n, 1000000000n], [1n, 1n]);
    await showBooth('QHD');
    // Holds back only the quote for 3 units, which is 300000000 base units. The end of the pattern
    // keeps a longer number that starts with the same digits from matching, and URL and body are
    // joined so that the parameters are found in either.
    const hold = holdAnswers(node, (url, body) => /getAvailableToBuy/.test(url + body) && /units=300000000(&|$)/.test(url + body));
    // Registered before any check can fail, so the hold is undone even if the case stops early.
    undos.push(hold.undo);
    const field = input('buy_currency_units');
    field.value = '3';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    // 4 is typed only once the answer for 3 is known to be held; otherwise the two quotes might
    // not overlap.
    await hold.held;
    field.value = '4';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(button('buy').disabled).toBe(true);
    await vi.waitFor(() => expect(logOf('getBalance').length).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The answer for 3 units is let go only now, after the wait that follows typing 4. Coming this
    // late, it must change neither the field nor the quote on the button.
    hold.release();
    await vi.waitFor(() => expect(logOf('getAvailableToBuy')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(input('buy_currency_units').value).toBe('4');
    expect(buttonData(button('buy'))?.units).toBe('400000000');
    expect(await open('buy')).toBe(true);
    await confirm();
    // The order has to match what the box shows: 4 units with 8 decimals are 400000000 base units,
    // not the 300000000 of the delayed quote.
    expect(logOf('currencyBuy').at(-1)?.params).toMatchObject({ currency: held, units: '400000000' });
    ZEB.settings = {};
  });
});
