// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PEER_DIALOGS from '../../html/modals/peers.html?raw';
import { DEMO_ASSET, DEMO_CURRENCY, demoAssetRecord } from '../../testnode/index';
import type { RequestAnswer } from '../server/request';
import { sendRequest } from '../server/request';
import { initDialogs, onDialog } from '../ui/dialogs';
import { initModalUIElement } from '../ui/stamp';
import { ZEB } from '../zeb';
import './approval-section';
import { bindApprovalSection } from './approval-section';
import { mountFragmentDialog, mountSendMoney, useRoad } from './dialog-fixture';
import { bindDialogWidgets, configureDialogWidgets } from './dialog-widgets';

// The widgets as a dialog draws them, driven by key-ups and clicks; the one lookup timer runs
// on fake time, the lookups themselves go to the test node.

const ID = 'widget_test_modal';
/**
 * Every request the widgets send in the current test, in order of sending. A test can assert that
 * nothing was sent, or wait for the answers; `beforeEach` starts a new list, so counts never carry
 * over.
 */
let lookups: Promise<RequestAnswer>[];

/**
 * `road` can be used inside its own initializer because the callback runs later, in `beforeAll`,
 * once the node has started and the fixture is filled in. The bindings are made once for the whole
 * file, while each test gets an empty page.
 */
const road = useRoad(() => {
  road.node.chain.assets.set(DEMO_ASSET.asset, demoAssetRecord());
  initDialogs();
  bindDialogWidgets();
  bindApprovalSection();
  // Bound by dialog id, not to an element, so it serves the new dialog each test appends. The
  // widgets are stamped only when the dialog opens, so nothing can be typed before `open()`.
  onDialog('show', 'dialog', ID, (dialog) => {
    // Two pickers of the same kind, with different field names, let the tests prove that an answer
    // reaches only the picker that asked.
    for (const cls of ['cur_a', 'cur_b']) {
      initModalUIElement(dialog, `.${cls}`, 'add_currency_modal_ui_element', {
        inputCodeName: `${cls}_code`,
        inputIdName: `${cls}_id`,
        inputDecimalsName: `${cls}_decimals`,
      });
    }
    initModalUIElement(dialog, '.asset_a', 'add_asset_modal_ui_element', { inputIdName: 'asset', inputDecimalsName: 'asset_decimals' });
    // From 1000 with a step of 500, one press of plus gives 1500 and one of minus gives 500.
    initModalUIElement(dialog, '.height', 'block_height_modal_ui_element', {
      labelI18n: 'finish_height',
      inputName: 'finishHeight',
      initBlockHeight: '1000',
      changeHeightBlocks: '500',
    });
    initModalUIElement(dialog, '.accounts', 'multi_accounts_modal_ui_element', { inputName: 'accounts' });
  });
});
beforeEach(() => {
  ZEB.lastBlockHeight = 900;
  lookups = [];
  // The real request still goes to the node; the wrapper only keeps its promise, so that
  // `answered` has something to wait for.
  configureDialogWidgets({
    request: (type, data, callback, options) => {
      const answer = sendRequest(type, data, callback, options);
      lookups.push(answer);
      return answer;
    },
  });
  // Only the timeout functions are faked. Promises and `Date` stay real, so a test moves the
  // lookup delay by hand and then still has to await the answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Real timers must be back before the next test's reset and before the node is stopped, or
  // anything there that waits on a timeout would hang.
  vi.useRealTimers();
});

/**
 * Appends the dialog and opens it through Bootstrap. Without the `fade` class there is no
 * transition to wait for, and the show event fires synchronously, so the widgets are in place when
 * this returns.
 */
function open(): HTMLElement {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div class="modal" id="${ID}" tabindex="-1"><div class="modal-dialog"><div class="modal-content"><form>
      <div data-modal-ui-element="add_currency_modal_ui_element" class="cur_a"></div>
      <div data-modal-ui-element="add_currency_modal_ui_element" class="cur_b"></div>
      <div data-modal-ui-element="add_asset_modal_ui_element" class="asset_a"></div>
      <div data-modal-ui-element="block_height_modal_ui_element" class="height"></div>
      <div data-modal-ui-element="multi_accounts_modal_ui_element" class="accounts"></div>
    </form></div></div></div>`,
  );
  const dialog = document.getElementById(ID)!;
  Modal.getOrCreateInstance(dialog).show();
  return dialog;
}

/**
 * Returns the first match in the whole document. The cast hides a null, so a wrong selector fails
 * where the result is first used, not here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(selector: string) => document.querySelector(selector) as T;
const text = (selector: string) => el(selector).textContent ?? '';

/**
 * Assigning `value` fires no event, so the key-up is dispatched by hand, after the value is set,
 * and bubbles so that handlers bound on an ancestor see it.
 */
function keyUp(selector: string, value: string): void {
  const input = el(selector);
  input.value = value;
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/**
 * Reads the node's log, so it counts requests that arrived, where `lookups` counts those sent.
 */
const asked = (type: string) => road.received(type);
/** Lets the lookups sent so far answer, and the widgets take their answers. */
async function answered(): Promise<void> {
  // Waits only for lookups already in the list. The lookup delay must be advanced first; with an
  // empty list this resolves at once and proves nothing.
  await Promise.all(lookups);
}

describe('the currency and asset pickers', () => {
  it('two letters give "Not Existing" after 1000 ms and no request; a third letter looks the code up', async () => {
    open();
    keyUp('.cur_a .acm_ue_currency_code_input', 'AB');
    vi.advanceTimersByTime(999);
    expect(text('.cur_a .acm_ue_currency_id')).toBe('-');
    vi.advanceTimersByTime(1);
    expect(text('.cur_a .acm_ue_currency_id')).toBe('Not Existing');
    expect(lookups).toHaveLength(0);
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABC');
    vi.advanceTimersByTime(1000);
    await answered();
    expect(asked('getCurrency')).toEqual([expect.objectContaining({ code: 'ABC' })]);
  });

  it('a known code shows the id and decimals and enables its hidden inputs; an unknown one touches only its own picker', async () => {
    open();
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABC');
    vi.advanceTimersByTime(1000);
    await answered();
    // The text holds a no-break space followed by an ordinary one; the comparison is exact.
    expect(text('.cur_a .acm_ue_currency_id')).toBe(`${DEMO_CURRENCY.currency}\u00a0 (Decimals: 4)`);
    const [id, decimals] = [el('.cur_a .acm_ue_currency_id_input'), el('.cur_a .acm_ue_currency_decimals_input')];
    // A disabled input is left out of a form submission, so being enabled matters as much as the
    // value.
    expect([id.value, id.disabled, decimals.value, decimals.disabled]).toEqual([DEMO_CURRENCY.currency, false, '4', false]);
    keyUp('.cur_b .acm_ue_currency_code_input', 'XYZ');
    vi.advanceTimersByTime(1000);
    await answered();
    expect(text('.cur_b .acm_ue_currency_id')).toBe('Not Existing');
    expect(text('.cur_a .acm_ue_currency_id')).toContain(DEMO_CURRENCY.currency);
    expect(text('.asset_a .aam_ue_asset_name')).toBe('-');
  });

  it('an asset id shows the name and decimals; the id stays the field the form sends', async () => {
    open();
    keyUp('.asset_a .aam_ue_asset_id_input', DEMO_ASSET.asset);
    vi.advanceTimersByTime(1000);
    await answered();
    expect(text('.asset_a .aam_ue_asset_name')).toBe(`${DEMO_ASSET.name}\u00a0 (Decimals: 2)`);
    expect([el('.asset_a .aam_ue_asset_decimals_input').value, el('.asset_a .aam_ue_asset_decimals_input').disabled]).toEqual(['2', false]);
    keyUp('.asset_a .aam_ue_asset_id_input', '123');
    vi.advanceTimersByTime(1000);
    await answered();
    expect(text('.asset_a .aam_ue_asset_name')).toBe('Not Existing');
    // The decimals of the earlier asset are cleared and disabled, so a stale 2 cannot go out
    // beside the id 123.
    expect([el('.asset_a .aam_ue_asset_decimals_input').value, el('.asset_a .aam_ue_asset_decimals_input').disabled]).toEqual(['', true]);
    expect(el('.asset_a .aam_ue_asset_id_input').value).toBe('123');
  });

  it('shares one timer: key-ups 500 ms apart send one lookup, and an asset key-up drops a waiting currency lookup', async () => {
    open();
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABC');
    vi.advanceTimersByTime(500);
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABCD');
    // The first key-up alone would fire at 1000 ms. The second, at 500, restarts the delay, so
    // nothing is sent at 1499 and one lookup goes out at 1500.
    vi.advanceTimersByTime(999);
    expect(lookups).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await answered();
    expect(asked('getCurrency').map((p) => p.code)).toEqual(['ABCD']);
    road.node.clearLog();
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABC');
    vi.advanceTimersByTime(400);
    keyUp('.asset_a .aam_ue_asset_id_input', DEMO_ASSET.asset);
    // The asset lookup is due 1000 ms after its key-up; 5000 ms is long enough for the currency
    // lookup to show up too, had it survived.
    vi.advanceTimersByTime(5000);
    await answered();
    expect([asked('getCurrency').length, asked('getAsset').length]).toEqual([0, 1]);
  });
});

describe('a late lookup answer', () => {
  it('fills nothing once its picker holds another code', async () => {
    open();
    road.node.fault({ kind: 'delay', ms: 2000, requestType: 'getCurrency' });
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABC');
    vi.advanceTimersByTime(1000);
    // The request must have reached the node before time moves on, so that the code changes while
    // its answer is still outstanding.
    await vi.waitFor(() => expect(asked('getCurrency')).toHaveLength(1));
    // Typed meanwhile, before the next lookup's timer fires.
    el('.cur_a .acm_ue_currency_code_input').value = 'ABD';
    vi.advanceTimersByTime(2000);
    await answered();
    expect(text('.cur_a .acm_ue_currency_id')).toBe('-');
    expect([el('.cur_a .acm_ue_currency_id_input').value, el('.cur_a .acm_ue_currency_id_input').disabled]).toEqual(['', true]);
  });

  it('never fills the other picker of the dialog, even when that one was typed into last', async () => {
    open();
    road.node.fault({ kind: 'delay', ms: 2000, requestType: 'getCurrency' });
    keyUp('.cur_a .acm_ue_currency_code_input', 'ABC');
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(asked('getCurrency')).toHaveLength(1));
    // The shared timer has already fired for the first picker, so this key-up cannot cancel that
    // lookup. Its own delay ends within the 2000 ms below, and two letters send no request.
    keyUp('.cur_b .acm_ue_currency_code_input', 'AB');
    vi.advanceTimersByTime(2000);
    await answered();
    expect(text('.cur_a .acm_ue_currency_id')).toContain(DEMO_CURRENCY.currency);
    expect(text('.cur_b .acm_ue_currency_id')).toBe('Not Existing');
    expect(el('.cur_b .acm_ue_currency_id_input').value).toBe('');
  });
});

describe('the block-height widget', () => {
  it('minus and plus move by the step; the current-height link gives the height shown, even after newer blocks', () => {
    open();
    const height = el('.height .bhm_ue_time_input');
    expect(height.value).toBe('1000');
    el('.height .bhm_ue_add_height_btn').click();
    expect(height.value).toBe('1500');
    height.value = '1000';
    el('.height .bhm_ue_reduce_height_btn').click();
    expect(height.value).toBe('500');
    expect(text('.height .bhm_ue_current_block_height')).toBe('900');
    // The link must copy the 900 on display, not the newer 905 held in `ZEB`.
    ZEB.lastBlockHeight = 905;
    el('.height .bhm_ue_use_current_block_height').click();
    expect(height.value).toBe('900');
    // Text that is not a number is left as typed instead of turning into NaN.
    height.value = 'soon';
    el('.height .bhm_ue_add_height_btn').click();
    expect(height.value).toBe('soon');
  });

  it('estimates "YYYY/MM/DD hh:mm am" or "pm", and "-" for an empty height', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Month 0 is January, and the date is built in local time, so the expected text does not
    // depend on the time zone.
    vi.setSystemTime(new Date(2027, 0, 1, 13, 0, 0));
    open();
    const estimate = () => text('.height .bhm_ue_time_estimate').trim();
    // With the chain at 900, height 910 is 10 blocks ahead and reads 10 minutes after 13:00, one
    // minute a block. Height 200 below is 700 blocks back, 11 hours 40 minutes, hence 01:20 am.
    keyUp('.height .bhm_ue_time_input', '910');
    expect(estimate()).toBe('2027/01/01 01:10 pm');
    keyUp('.height .bhm_ue_time_input', '200');
    expect(estimate()).toBe('2027/01/01 01:20 am');
    keyUp('.height .bhm_ue_time_input', '');
    expect(estimate()).toBe('-');
    // The icon sits inside the estimate element, so updating the text must not wipe it out.
    expect(el('.height .bhm_ue_time_estimate i').className).toBe('fa fa-clock-o');
  });
});

describe('the account list', () => {
  it('keeps its only row on Remove; Add Account then Remove leaves one row, the copy emptied', () => {
    open();
    const rows = () => document.querySelectorAll('.accounts .form_group_multi_accounts_ue');
    el('.accounts .plain_address_selector_input').value = 'VYL-AAAA';
    el('.accounts .remove_account_btn').click();
    expect(rows()).toHaveLength(1);
    el('.accounts .add_account_btn').click();
    expect(rows()).toHaveLength(2);
    const copy = rows()[1]!.querySelector('input') as HTMLInputElement;
    // The new row must not repeat the first row's address, and its input stays disabled while
    // empty.
    expect([copy.value, copy.disabled, rows()[1]!.querySelector('.pas_contact_info')?.textContent]).toEqual(['', true, '\u00a0']);
    (rows()[1]!.querySelector('.remove_account_btn') as HTMLElement).click();
    expect(rows()).toHaveLength(1);
    expect(el('.accounts .plain_address_selector_input').value).toBe('VYL-AAAA');
  });
});

describe('the hash-algorithm select', () => {
  const names = (select: HTMLSelectElement) => Array.from(select.options).map((o) => o.text);

  it('lists six algorithms in the hash dialog and three in the hashed-secret tab, and reopening duplicates none', () => {
    const hash = mountFragmentDialog(PEER_DIALOGS, 'hash_modal');
    // The second round shows whether stamping the widget again on reopening adds to the options or
    // replaces them.
    for (let i = 0; i < 2; i++) {
      Modal.getOrCreateInstance(hash).show();
      const select = hash.querySelector('#hash_algorithms_template') as HTMLSelectElement;
      expect(names(select)).toEqual(['SHA256', 'SHA3', 'SCRYPT', 'RIPEMD160', 'Keccak25', 'RIPEMD160_SHA256']);
      // This select lies outside the approval section and the mandatory block, so `prepareTabSet`
      // does not disable it.
      expect(select.disabled).toBe(false);
      // Bootstrap ignores `show` on a dialog that is already open, so without this the second
      // round would test nothing.
      Modal.getOrCreateInstance(hash).hide();
    }
    const send = mountSendMoney();
    for (let i = 0; i < 2; i++) {
      Modal.getOrCreateInstance(send).show();
      // Both dialogs are on the page and use the same element id, so the search has to start from
      // the send dialog and name the tab.
      const select = send.querySelector('#send_money_approve_tab_hash #hash_algorithms_template') as HTMLSelectElement;
      // Any dialog other than `hash_modal` gets the phasing field name for this select.
      expect([select.name, ...names(select)]).toEqual(['phasingHashedSecretAlgorithm', 'SHA256', 'RIPEMD160', 'RIPEMD160_SHA256']);
      Modal.getOrCreateInstance(send).hide();
    }
  });
});
