// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import MESSAGE_DIALOGS from '../../html/modals/messages.html?raw';
import { DEMO_ASSET, demoAccount, demoAssetRecord } from '../../testnode/index';
import { sendRequest } from '../server/request';
import { initDialogs } from '../ui/dialogs';
import { ZEB } from '../zeb';
import { bindApprovalSection, finishHeightStart } from './approval-section';
import { alice, bob, errorText, fill, mountDialog, mountFragmentDialog, mountSendMoney, payment, primary, useRoad } from './dialog-fixture';
import { bindDialogWidgets } from './dialog-widgets';
import { submitForm } from './submit-form';

// The approval section of the send dialog against the test node: what each tab sends, the
// finish height it starts from, the min-balance rule, the phasing-safe alert and the
// mandatory-approval block of an account under a phasing-only control.

const carol = demoAccount('carol');
/**
 * Set by openSend and read by advanced, tab and send, so a test has to open the send dialog before
 * it uses any of those helpers.
 */
let dialog: HTMLElement;
/**
 * Chain height taken afresh before each test; the expected finish heights are written as offsets
 * from it.
 */
let last: number;

const road = useRoad(() => {
  road.node.chain.assets.set(DEMO_ASSET.asset, demoAssetRecord());
  initDialogs();
  bindDialogWidgets();
  bindApprovalSection();
});
beforeEach(() => {
  // Clears the control that underControl may have put on alice's account in an earlier test, so
  // that one test's setup does not reach the next.
  road.node.setPhasingOnly(alice.account, null);
  last = road.node.chain.height;
  // The page's idea of the last block has to equal the node's height, or the expected values built
  // from `last` would not match the heights the dialog fills in.
  ZEB.lastBlockHeight = last;
});

/**
 * Bootstrap keeps one instance per element, so later show and hide calls act on the same modal
 * object.
 */
const modal = (el: HTMLElement) => Modal.getOrCreateInstance(el);
/**
 * Mounts the dialog only when the document has none. A second call within a test therefore shows
 * the same element again, with whatever the first opening left in it.
 */
function openSend(): HTMLElement {
  dialog = document.getElementById('send_money_modal') ?? mountSendMoney();
  modal(dialog).show();
  return dialog;
}
/**
 * The link works as a toggle: the first click opens the advanced view and a second one returns to
 * the basic view.
 */
const advanced = () => (dialog.querySelector('.advanced_info a') as HTMLElement).click();
const pane = (name: string) => document.getElementById(`send_money_approve_tab_${name}`) as HTMLElement;
const tab = (name: string) => (dialog.querySelector(`a[href="#send_money_approve_tab_${name}"]`) as HTMLElement).click();
const field = <T extends HTMLElement = HTMLInputElement>(name: string, selector: string) => pane(name).querySelector(selector) as T;
/**
 * Looks only at the element's own inline display. A hidden parent or a stylesheet rule does not
 * count, and a missing element counts as not shown.
 */
const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none';

/**
 * Submits a valid payment and returns the parameters the node received. It expects exactly one
 * sendMoney in the log, so a second call in the same test would fail unless the log were cleared
 * in between.
 */
async function send(): Promise<Record<string, string | string[]>> {
  fill(payment());
  await submitForm(dialog, primary(dialog));
  await vi.waitFor(() => expect(road.received('sendMoney')).toHaveLength(1), { timeout: 5000 });
  return road.received('sendMoney')[0]!;
}
/**
 * Keeps `phased` and every key starting with `phasing`. Compared with toEqual, the result also
 * proves that no further approval field was sent; toMatchObject checks just the listed ones.
 */
const phasingFields = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([k]) => k === 'phased' || k.startsWith('phasing')));

describe('what each approval tab sends', () => {
  it('untouched: phased "false" and no other phasing field; the finish heights start half the longest duration above the last block', async () => {
    openSend();
    // Pins the constant that the literal 10080 in these tests depends on: 20160 / 2 = 10080.
    expect(ZEB.constants.SERVER.maxPhasingDuration).toBe(20160);
    // The accounts pane has not been opened here, so its height must be filled in when the dialog
    // opens and not when its tab is chosen.
    expect(field<HTMLInputElement>('accounts', 'input[name="phasingFinishHeight"]').value).toBe(String(last + 10080));
    expect(phasingFields(await send())).toEqual({ phased: 'false' });
  });

  it('phased without approval: voting model -1, quorum 0, min-balance model 0 and the finish height', async () => {
    openSend();
    advanced();
    tab('phased_no_approval');
    expect(phasingFields(await send())).toEqual({
      phased: 'true',
      phasingVotingModel: '-1',
      phasingQuorum: '0',
      phasingMinBalanceModel: '0',
      phasingFinishHeight: String(last + 10080),
    });
  });

  it('coin balance: a quorum of 1 VYL goes as 100000000 XOL', async () => {
    openSend();
    advanced();
    tab('balance');
    // One VYL is 100000000 XOL, so the entered 1 must leave as a whole number with eight more
    // digits.
    field('balance', 'input[name="phasingQuorumVYL"]').value = '1';
    expect(phasingFields(await send())).toMatchObject({ phasingVotingModel: '1', phasingQuorum: '100000000', phasingMinBalanceModel: '0' });
  });

  it('asset holders: a quorum of 10 of the 2-decimal asset goes as 1000', async () => {
    openSend();
    advanced();
    tab('asset_holders');
    const id = field('asset_holders', '.aam_ue_asset_id_input');
    id.value = DEMO_ASSET.asset;
    // Assigning `value` fires no event, so the keyup that starts the asset lookup has to be
    // dispatched by hand.
    id.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // The decimals arrive asynchronously and the quorum conversion needs them: 10 units at 2
    // decimals become 10 × 100 = 1000. Submitting earlier would race the lookup.
    await vi.waitFor(() => expect(field('asset_holders', '.aam_ue_asset_decimals_input').value).toBe('2'), { timeout: 5000 });
    field('asset_holders', 'input[name="phasingQuorumQNTf"]').value = '10';
    const sent = await send();
    expect(phasingFields(sent)).toMatchObject({ phasingVotingModel: '2', phasingQuorum: '1000', phasingHolding: DEMO_ASSET.asset });
    // The field holding the decimal entry serves only the conversion; the request must carry the
    // converted phasingQuorum in its place.
    expect(sent).not.toHaveProperty('phasingQuorumQNTf');
  });

  it('accounts: a whitelist of two filled rows and one empty sends two accounts', async () => {
    openSend();
    advanced();
    tab('accounts');
    const add = field<HTMLButtonElement>('accounts', '.add_account_btn');
    add.click();
    add.click();
    const rows = pane('accounts').querySelectorAll<HTMLInputElement>('input[name="phasingWhitelisted"]');
    // One starting row plus two clicks makes three. The added rows must be enabled, since a form
    // leaves disabled inputs out of its data.
    expect(Array.from(rows).map((r) => r.disabled)).toEqual([false, false, false]);
    // The middle row stays empty, so the check covers a gap between filled rows: the empty entry
    // is dropped and the order of the others is kept.
    rows[0]!.value = bob.accountRS;
    rows[2]!.value = carol.accountRS;
    const sent = await send();
    expect(phasingFields(sent)).toMatchObject({
      phasingVotingModel: '0',
      phasingQuorum: '1',
      phasingWhitelisted: [bob.accountRS, carol.accountRS],
    });
  });

  it('moving from the accounts tab to the linked-transaction tab sends only the latter', async () => {
    openSend();
    advanced();
    tab('accounts');
    // Filled in and then abandoned; the exact comparison below fails if this whitelist entry still
    // goes along after the tab changes.
    field('accounts', 'input[name="phasingWhitelisted"]').value = bob.accountRS;
    tab('transaction');
    const hash = 'ab'.repeat(32);
    field('transaction', 'input[name="phasingLinkedFullHash"]').value = hash;
    expect(phasingFields(await send())).toEqual({
      phased: 'true',
      phasingVotingModel: '4',
      phasingQuorum: '1',
      phasingMinBalanceModel: '0',
      phasingFinishHeight: String(last + 10080),
      phasingLinkedFullHash: hash,
    });
  });

  it('the basic view hides the section but keeps the chosen tab, whose fields still go', async () => {
    openSend();
    advanced();
    tab('phased_no_approval');
    advanced();
    expect(shown(dialog.querySelector('.approve_modal'))).toBe(false);
    // Hiding the section must not disable its fields, because the choice made in the advanced view
    // still applies to the payment.
    expect(phasingFields(await send())).toMatchObject({ phased: 'true', phasingVotingModel: '-1' });
  });

  it('a new opening starts on the no-approval tab and sends only phased "false"', async () => {
    openSend();
    advanced();
    tab('hash');
    modal(dialog).hide();
    // Same element as before, so the tab chosen in the first opening has to be reset by the dialog
    // itself.
    openSend();
    expect(dialog.querySelector('.approve_tab_list .active')?.getAttribute('href')).toBe('#send_money_approve_tab_no_approval');
    expect(phasingFields(await send())).toEqual({ phased: 'false' });
  });
});

describe('the min-balance rule', () => {
  it('model 2 then 3 in the accounts pane swaps the quantity and asset picker for the units and currency picker', () => {
    openSend();
    advanced();
    tab('accounts');
    const select = field<HTMLSelectElement>('accounts', 'select[name="phasingMinBalanceModel"]');
    expect(Array.from(select.options).map((o) => o.value)).toEqual(['0', '1', '2', '3']);
    expect(Array.from(field<HTMLSelectElement>('balance', 'select').options).map((o) => o.value)).toEqual(['0', '1']);
    const group = (model: number) => field(`accounts`, `.approve_mb_model_${model}`);
    // `every` is true for an empty list, so this check and the next would also pass for a group
    // with no inputs. The picker lookups further down rule that out.
    const enabled = (model: number) => Array.from(group(model).querySelectorAll('input')).every((i) => !i.disabled);
    const disabled = (model: number) => Array.from(group(model).querySelectorAll('input')).every((i) => i.disabled);
    expect([shown(group(1)), shown(group(2)), shown(group(3))]).toEqual([false, false, false]);
    select.value = '2';
    // Setting the select's value in code raises no change event; it bubbles so that a handler
    // bound higher up receives it too.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect([shown(group(2)), enabled(2), shown(group(3)), disabled(3)]).toEqual([true, true, false, true]);
    expect(group(2).querySelector('.aam_ue_asset_id_input')).not.toBeNull();
    select.value = '3';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // The group left behind must be disabled as well as hidden, otherwise its holding fields could
    // be sent beside those of the new model.
    expect([shown(group(2)), disabled(2), shown(group(3)), enabled(3)]).toEqual([false, true, true, true]);
    expect(group(3).querySelector('.acm_ue_currency_code_input')).not.toBeNull();
  });
});

describe('the phasing-safe alert', () => {
  const alertShown = (el: HTMLElement) => shown(el.querySelector('.phasing_safe_alert'));

  it('shows for a declared subtype the node marks not phasing-safe, never for a dialog without a declared type', () => {
    // Precondition for the alert below: the node's constants must mark this subtype as not
    // phasing-safe.
    expect(ZEB.transactionTypes[1]?.subTypes[0]?.serverConstants?.isPhasingSafe).toBe(false);
    const message = mountFragmentDialog(MESSAGE_DIALOGS, 'send_message_modal');
    modal(message).show();
    expect(alertShown(message)).toBe(true);
    modal(message).hide();
    dialog = openSend();
    expect(alertShown(dialog)).toBe(false);
    modal(dialog).hide();
    // Carries a request name but no declared transaction type, so the alert has nothing to judge
    // and stays hidden.
    const plain = mountDialog('plain_test_modal', 'sendMessage', '', ['advanced_approve_template']);
    modal(plain).show();
    expect(alertShown(plain)).toBe(false);
  });
});

describe('mandatory approval', () => {
  // Puts the control on the node, then reads account and control back into ZEB.accountInfo in the
  // shape the dialog uses. Call it before opening the dialog.
  async function underControl(control: { minDuration: number; maxDuration: number }): Promise<void> {
    road.node.setPhasingOnly(alice.account, { votingModel: 0, quorum: '1', whitelist: [bob.account], ...control });
    const account = await sendRequest('getAccount', { account: alice.account });
    const phasingOnly = await sendRequest('getPhasingOnlyControl', { account: alice.account });
    ZEB.accountInfo = { ...account, phasingOnly };
    // Drops the setup requests from the log, leaving only what the dialog sends.
    road.node.clearLog();
  }
  const mandatory = (el: HTMLElement) => el.querySelector('.advanced_mandatory_approval') as HTMLElement;
  const mandatoryHeight = (el: HTMLElement) => mandatory(el).querySelector('input[name="phasingFinishHeight"]') as HTMLInputElement;

  // The third column is the offset above the last block. A maximum of 0 means the longest duration
  // applies: 1440 + (20160 - 1440) / 2 = 10800. Between 3 and 6 the midpoint 4.5 rounds up to 5.
  it.each([
    ['no control', null, 10080],
    ['min 1440, max 0', { minDuration: 1440, maxDuration: 0 }, 10800],
    ['min 3, max 6', { minDuration: 3, maxDuration: 6 }, 5],
  ])('the finish height starts midway through the durations: %s', (_name, control, above) => {
    ZEB.accountInfo = control ? { accountControls: ['PHASING_ONLY'], phasingOnly: { votingModel: 0, ...control } } : {};
    openSend();
    for (const input of dialog.querySelectorAll<HTMLInputElement>('input[name="phasingFinishHeight"]'))
      expect(input.value).toBe(String(last + above));
    expect(finishHeightStart(100, 3, 6)).toBe(105);
  });

  it('shows the block with an enabled finish height and no tabs, and refuses a height beyond the control', async () => {
    await underControl({ minDuration: 3, maxDuration: 6 });
    openSend();
    expect([shown(mandatory(dialog)), mandatoryHeight(dialog).disabled]).toEqual([true, false]);
    advanced();
    expect(shown(dialog.querySelector('.approve_modal'))).toBe(false);
    // One block past the maximum of 6. The refusal has to come before any request is sent, and
    // `last + 6` is then accepted, so the upper bound is inclusive.
    mandatoryHeight(dialog).value = String(last + 7);
    fill(payment());
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(errorText(dialog)).toBe(`The finish height must be between ${last + 3} and ${last + 6}.`));
    expect(road.received('sendMoney')).toHaveLength(0);
    mandatoryHeight(dialog).value = String(last + 6);
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(road.received('sendMoney')).toHaveLength(1), { timeout: 5000 });
    // The voting model and whitelist were never entered in the dialog; they come from the control,
    // with the account in its numeric form. A single entry arrives as a plain string, not an
    // array.
    expect(phasingFields(road.received('sendMoney')[0]!)).toMatchObject({
      phased: 'true',
      phasingFinishHeight: String(last + 6),
      phasingVotingModel: '0',
      phasingWhitelisted: bob.account,
    });
  });

  it('an approval dialog of that account shows the tabs and no mandatory block', async () => {
    await underControl({ minDuration: 0, maxDuration: 0 });
    const approve = mountDialog('approve_test_modal', 'approveTransaction', '<span class="advanced_info"><a href="#">Advanced</a></span>', [
      'advanced_approve_template',
    ]);
    modal(approve).show();
    // The block's finish height is disabled as well as hidden, so it cannot compete with the
    // height in the chosen tab.
    expect([shown(mandatory(approve)), mandatoryHeight(approve).disabled]).toEqual([false, true]);
    (approve.querySelector('.advanced_info a') as HTMLElement).click();
    expect(shown(approve.querySelector('.approve_modal'))).toBe(true);
  });
});
