// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MODALS from '../../../html/modals/monetary_system.html?raw';
import { bob, errorShown, errorText, fill, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import type { ModalEvent } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { addCurrency, alice, holdAnswers } from '../booth-fixture';
import { lookUpCode, showTransferCurrency, transferCurrency, transferCurrencyDialog, updateAvailableCurrency } from './transfer-currency';

// The transfer dialog in its two modes against the test node: what it shows from its opener and
// from a looked-up code, and what its hook sends or refuses.

const road = useRoad();
const DIALOG = 'transfer_currency_modal';
/**
 * The number in this text is the setting itself, trimmed and escaped by the hook, so it matches
 * only while the setting is '10000'.
 */
const WARNING =
  'Number of units specified is higher than 10000. Are you sure you want to continue? Click the submit button again to confirm.';

beforeEach(() => {
  // A fresh object before each test, so a test that changes the limit does not leave it to the
  // next one.
  ZEB.settings = { currency_transfer_warning: '10000' };
});
// An opening for a currency asks for its holding: a test ends once the answer is drawn.
afterEach(async () => {
  // The line is emptied on opening, and an answer, even an error, writes a non-empty text into it.
  // An opening without a currency id asks for nothing, so there is nothing to wait for.
  const currency = document.getElementById('transfer_currency_id') as HTMLInputElement | null;
  if (currency?.value) await vi.waitFor(() => expect(document.getElementById('transfer_currency_available')?.textContent).not.toBe(''));
});

/**
 * A missing element reads as '' here, the same as an empty one, while `value` throws when its
 * field is missing.
 */
const text = (id: string) => (document.getElementById(id)?.textContent ?? '').trim();
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const codeField = () => document.getElementById('transfer_currency_code') as HTMLInputElement;

/** A currency of the node, held by the logged-in account. */
function heldCurrency(code: string, decimals: number, units: string) {
  // `units` counts base units, so '150' with 2 decimals is a holding of 1.5. The account's list is
  // replaced, so a second call drops the holding set by the first.
  const record = addCurrency(road.node, code, decimals);
  road.node.chain.ensureAccount(alice.account).currencies = [{ currency: record.currency, units, code, name: record.name, decimals }];
  return record;
}

/** Opens the dialog for an opener with these data attributes. */
function open(data: Record<string, string>): HTMLElement {
  // Calls the show handler directly with a made-up opener. A data attribute left out reads as ''
  // in the handler, so `open({})` gives an editable code field and no currency.
  const dialog = mountFragmentDialog(MODALS, DIALOG);
  const opener = document.createElement('button');
  Object.assign(opener.dataset, data);
  showTransferCurrency(dialog, { relatedTarget: opener } as unknown as ModalEvent);
  return dialog;
}

const submit = async (dialog: HTMLElement, fields: Record<string, string>) => {
  // Values go in without any events, so setting `code` this way starts no look-up. Fields not
  // named keep what the dialog or an earlier call put there.
  for (const [name, v] of Object.entries(fields)) (dialog.querySelector(`[name="${name}"]`) as HTMLInputElement).value = v;
  return transferCurrency(dialog);
};

describe('opening', () => {
  it('for a known currency: the code fixed, its add-on, the title and the units available', async () => {
    const c = heldCurrency('TRF', 2, '150');
    const dialog = open({ currency: c.currency, code: 'TRF', decimals: '2' });
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Transfer Currency');
    expect([codeField().value, codeField().readOnly, text('transfer_currency_units_code')]).toEqual(['TRF', true, 'TRF']);
    expect([value('transfer_currency_id'), value('transfer_currency_decimals')]).toEqual([c.currency, '2']);
    await vi.waitFor(() => expect(text('transfer_currency_available')).toBe('Currency units available 1.5'));
  });

  it('for a recipient: "Send Currency", an editable code, and "abc" looked up as ABC', async () => {
    const c = heldCurrency('ABC', 2, '0');
    const dialog = open({ account: bob.accountRS });
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Send Currency');
    expect([codeField().value, codeField().readOnly, text('transfer_currency_units_code')]).toEqual(['', false, '']);
    codeField().value = 'abc';
    // The look-up also waits for the holding, so the available line can be checked right after it.
    // The holding of '0' takes the same wording as no holding.
    await lookUpCode(codeField());
    expect([codeField().value, value('transfer_currency_id'), value('transfer_currency_decimals')]).toEqual(['ABC', c.currency, '2']);
    expect(text('transfer_currency_units_code')).toBe('ABC');
    expect(text('transfer_currency_available')).toBe('None Available for Transfer');
    expect(road.received('getCurrency').at(-1)).toMatchObject({ code: 'ABC' });
  });

  it('a known code replaced by an unknown one leaves no currency, and the node says why', async () => {
    heldCurrency('KNW', 0, '5');
    const dialog = open({});
    codeField().value = 'KNW';
    await lookUpCode(codeField());
    // Proves the hidden id was filled first; otherwise the empty fields below could just be the
    // state after opening.
    expect(value('transfer_currency_id')).not.toBe('');
    codeField().value = 'NOPE';
    await lookUpCode(codeField());
    expect([value('transfer_currency_id'), value('transfer_currency_decimals'), text('transfer_currency_units_code')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(text('transfer_currency_available')).toBe('');
    expect(errorShown(dialog)).toBe(true);
    expect(errorText(dialog)).not.toBe('');
    // Units are given because the hook checks them first; without them the error would be about
    // units and not the currency.
    expect(await submit(dialog, { units: '1' })).toEqual({ error: 'Currency is a required field.' });
  });

  it('a code changed and pressed at once: the press waits for its look-up and sends its currency', async () => {
    addCurrency(road.node, 'OLD', 0);
    const fresh = addCurrency(road.node, 'NEW', 1);
    const dialog = open({ account: bob.accountRS });
    codeField().value = 'OLD';
    // The hidden fields now hold a valid but outdated currency, which the press below must not
    // send.
    await lookUpCode(codeField());
    codeField().value = 'new';
    // Leaving the field for the button starts the look-up; the hook runs at once.
    void lookUpCode(codeField());
    // The look-up has already put 'NEW' in the field, but the hidden id is still OLD's until the
    // answer comes. The hook awaits that look-up first, then turns 2 units with 1 decimal into
    // '20'.
    const sent = (await submit(dialog, { units: '2' })) as { data: Record<string, unknown> };
    expect(sent.data).toMatchObject({ code: 'NEW', currency: fresh.currency, units: '20' });
  });

  it('a code changed without leaving the field is refused: its currency was never looked up', async () => {
    addCurrency(road.node, 'FST', 0);
    const dialog = open({ account: bob.accountRS });
    codeField().value = 'FST';
    await lookUpCode(codeField());
    // The hidden id still belongs to FST, so a check for an empty id would let this through. The
    // hook compares the typed SND with the code last looked up and refuses the mismatch.
    expect(await submit(dialog, { code: 'SND', units: '1' })).toEqual({ error: 'Currency is a required field.' });
  });

  it('a late answer for an older code changes nothing: ABC held back, ABD typed and left meanwhile', async () => {
    addCurrency(road.node, 'ABC', 1);
    const abd = addCurrency(road.node, 'ABD', 3);
    open({});
    // The word boundary keeps out request types that merely begin with getCurrency, and the code
    // test lets the ABD look-up through while ABC waits.
    const hold = holdAnswers(road.node, (url, body) => /requestType=getCurrency\b/.test(url + body) && /code=ABC/.test(url + body));
    try {
      codeField().value = 'ABC';
      const first = lookUpCode(codeField());
      // The ABC request must have reached the node before the field changes, so that its answer
      // really is the later of the two.
      await hold.held;
      codeField().value = 'ABD';
      await lookUpCode(codeField());
      hold.release();
      await first;
      expect([value('transfer_currency_id'), value('transfer_currency_decimals')]).toEqual([abd.currency, '3']);
      expect(text('transfer_currency_units_code')).toBe('ABD');
    } finally {
      // Released here as well, so a check that fails earlier does not leave the answer held back.
      hold.release();
      hold.undo();
    }
  });

  it('a look-up answered after the dialog closed and opened again changes nothing', async () => {
    open({});
    const hold = holdAnswers(road.node, (url, body) => /requestType=getCurrency\b/.test(url + body));
    try {
      codeField().value = 'GONE';
      const late = lookUpCode(codeField());
      await hold.held;
      // Closing and opening again each raise the opening count, so the look-up's remembered count
      // no longer matches.
      transferCurrencyDialog.on.hidden();
      const dialog = document.getElementById(DIALOG)!;
      showTransferCurrency(dialog, { relatedTarget: undefined } as unknown as ModalEvent);
      // The same code is typed again on purpose: the field still matches what was asked, so only
      // the opening count can drop the answer. GONE was never added to the node, so an answer let
      // through would show an error.
      codeField().value = 'GONE';
      hold.release();
      await late;
      expect(errorShown(dialog)).toBe(false);
    } finally {
      hold.release();
      hold.undo();
    }
  });

  it('a looked-up code of hostile text shows literally in the add-on', async () => {
    const code = '"<I>&';
    addCurrency(road.node, code, 0);
    open({});
    // Lower case turns the code into '"<i>&', and the look-up's upper-casing restores it before
    // the node is asked.
    codeField().value = code.toLowerCase();
    await lookUpCode(codeField());
    expect(text('transfer_currency_units_code')).toBe(code);
    // Markup that had been parsed would leave a child element here; plain text leaves none.
    expect(document.querySelector('#transfer_currency_units_code *')).toBeNull();
    expect(value('transfer_currency_id')).not.toBe('');
  });

  it('hostile codes and names show as text, in the title-less add-on and the looked-up add-on alike', async () => {
    const hostile = HOSTILE_TEXTS.find((h) => h.includes('<')) ?? '<img src=x onerror=alert(1)>';
    const dialog = open({ currency: '1', code: `"<b>${hostile}`, decimals: '0' });
    expect(text('transfer_currency_units_code')).toBe(`"<b>${hostile}`.trim());
    expect(dialog.querySelector('#transfer_currency_units_code *')).toBeNull();
    expect(codeField().value).toBe(`"<b>${hostile}`);
  });
});

describe('the transferCurrency hook', () => {
  // Currency 77 is not added to the node: the hook works from the form's fields alone, and the id,
  // code and decimals all come from the opener.
  const fixed = () => open({ currency: '77', code: 'FIX', decimals: '2' });

  it('10001 units warn once; the second press sends the base units without the decimals', async () => {
    const dialog = fixed();
    expect(await submit(dialog, { recipient: bob.accountRS, units: '10001' })).toEqual({ error: WARNING });
    // No fields are passed, so the form keeps its recipient and 10001 units. The first press set
    // the shown-warning flag, so this one goes on to convert: 10001 with 2 decimals is 1000100.
    const sent = (await submit(dialog, {})) as { data: Record<string, unknown> };
    expect(sent.data).toMatchObject({ units: '1000100', currency: '77', code: 'FIX', recipient: bob.accountRS });
    expect(sent.data).not.toHaveProperty('decimals');
  });

  // An amount equal to the limit passes, and a setting of zero, blank or not a plain number sets
  // no limit. For ' 12abc' a lenient parse would read 12 and warn at 20000.
  it.each([
    ['10000', '10000'],
    ['0', '10001'],
    ['', '10001'],
    ['x', '20000'],
    [' 12abc', '20000'],
  ])('with the setting %j, %s units go without a warning', async (setting, units) => {
    ZEB.settings.currency_transfer_warning = setting;
    expect(await submit(fixed(), { units })).toHaveProperty('data');
  });

  it('compares the units exactly: 10000.00000001 is above a limit of 10000', async () => {
    ZEB.settings.currency_transfer_warning = '10000';
    // Cutting the amount to whole units would give 10000, which equals the limit and would pass.
    expect(await submit(open({ currency: '77', code: 'FIX', decimals: '8' }), { units: '10000.00000001' })).toEqual({ error: WARNING });
  });

  // The blank decimals must be refused and not read as 0, since 1 unit would then go out as 1 base
  // unit and not 100.
  it.each([
    [{ units: '1.234' }, { error: 'Incorrect units: Fraction can only have 2 decimals max.' }],
    [{ units: '' }, { error: 'Units not specified.' }],
    [{ units: '1', decimals: '' }, { error: 'Currency is a required field.' }],
    [{ units: '1', currency: '' }, { error: 'Currency is a required field.' }],
  ])('%o: %o', async (fields, result) => {
    expect(await submit(fixed(), fields)).toEqual(result);
  });

  it('units of 10 with 3 decimals go as 10000; without "Add a Message?" no message field goes', async () => {
    // 10 with 3 decimals becomes 10000 base units. The message is typed but its checkbox is not
    // set, so the hook deletes the message fields.
    const sent = (await submit(open({ currency: '77', code: 'FIX', decimals: '3' }), { units: '10', message: 'hi' })) as {
      data: Record<string, unknown>;
    };
    expect(sent.data.units).toBe('10000');
    for (const key of ['add_message', 'message', 'encrypt_message', 'permanent_message']) expect(sent.data).not.toHaveProperty(key);
  });

  it('"Send Currency" with units and no looked-up code is refused and sends nothing', async () => {
    ZEB.forms.transferCurrency = transferCurrency;
    const dialog = open({ account: bob.accountRS });
    fill({
      transfer_currency_recipient: bob.accountRS,
      transfer_currency_units: '5',
      transfer_currency_fee: '1',
      transfer_currency_password: alice.passphrase,
    });
    // Goes through the whole form submission and not straight to the hook, so the test can also
    // show that no request reached the node.
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(errorText(dialog)).toBe('Currency is a required field.'));
    expect(road.received('transferCurrency')).toEqual([]);
  });

  it('a transfer sent through the road leaves the available line short of it until the next block', async () => {
    ZEB.forms.transferCurrency = transferCurrency;
    const c = heldCurrency('PND', 2, '1000');
    const dialog = open({ currency: c.currency, code: 'PND', decimals: '2' });
    await vi.waitFor(() => expect(text('transfer_currency_available')).toBe('Currency units available 10'));
    fill({
      transfer_currency_recipient: bob.accountRS,
      transfer_currency_units: '2.5',
      transfer_currency_fee: '1',
      transfer_currency_password: alice.passphrase,
    });
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(road.received('transferCurrency')).toHaveLength(1));
    expect(road.received('transferCurrency')[0]).toMatchObject({ currency: c.currency, code: 'PND', units: '250' });
    // The holding is asked for again only once the node counts the transfer as pending; before
    // that it could still answer with the full 10.
    await vi.waitFor(() => expect(road.node.chain.pending.size).toBe(1));
    // The line is rewritten only while the hidden field holds this same id. Of 1000 base units 250
    // are on their way, which leaves 750, shown as 7.5.
    await updateAvailableCurrency(c.currency);
    expect(text('transfer_currency_available')).toBe('Currency units available 7.5');
    await vi.waitFor(() => expect(ZEB.unconfirmedTransactions).toHaveLength(1));
  });
});
