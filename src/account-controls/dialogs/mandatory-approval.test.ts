// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import CONTROL_DIALOG from '../../../html/modals/account_control.html?raw';
import { DEMO_ASSET, DEMO_CURRENCY, demoAccount, demoAssetRecord } from '../../../testnode/index';
import { bindApprovalSection } from '../../forms/approval-section';
import { alice, bindDialogEvents, bob, errorText, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { bindDialogWidgets } from '../../forms/dialog-widgets';
import { submitForm } from '../../forms/submit-form';
import { initDialogs } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { mandatoryApprovalDialog } from './mandatory-approval';

// The mandatory approval dialog against the test node: what each tab sends, the per-pane
// min-balance models, the holding check, and that its panes and the approval section behind
// "Advanced" never disable each other's inputs.

const carol = demoAccount('carol');
const ID = 'set_mandatory_approval_modal';
/**
 * Mounted anew before each test; the helpers below read this variable when they are called, so
 * they act on the current test's dialog.
 */
let dialog: HTMLElement;

/**
 * The callback uses `road` itself, so it can only run once `useRoad` has returned. `setup` may run
 * before the dialog is mounted, because it delegates its tab and select listeners from `document`
 * by the dialog's id.
 */
const road = useRoad(() => {
  road.node.chain.assets.set(DEMO_ASSET.asset, demoAssetRecord());
  initDialogs();
  bindDialogWidgets();
  bindApprovalSection();
  mandatoryApprovalDialog.setup?.();
});

beforeEach(() => {
  road.node.setPhasingOnly(alice.account, null);
  ZEB.lastBlockHeight = road.node.chain.height;
  // The hook and the completion are registered by hand, under the form's name and that name plus
  // `Complete`. Without the first entry the holding check would not take part in these
  // submissions.
  Object.assign(ZEB.forms, {
    setPhasingOnlyControl: mandatoryApprovalDialog.forms.setPhasingOnlyControl.hook,
    setPhasingOnlyControlComplete: mandatoryApprovalDialog.forms.setPhasingOnlyControl.complete,
  });
  dialog = mountFragmentDialog(CONTROL_DIALOG, ID);
  bindDialogEvents(mandatoryApprovalDialog);
});

function open(): void {
  Modal.getOrCreateInstance(dialog).show();
}
function close(): void {
  Modal.getOrCreateInstance(dialog).hide();
}
/**
 * Looked up by id in the whole document, so it finds a pane whether or not its tab is the active
 * one.
 */
const pane = (name: string) => document.getElementById(`mandatory_approval_tab_${name}`) as HTMLElement;
/**
 * A click on the link, not a direct call, so that Bootstrap's `shown.bs.tab` event reaches the
 * listener from `setup` and the tab rule runs as it does for a user.
 */
const tab = (name: string) => (dialog.querySelector(`a[href="#mandatory_approval_tab_${name}"]`) as HTMLElement).click();
const field = <T extends HTMLElement = HTMLInputElement>(name: string, selector: string) => pane(name).querySelector(selector) as T;
/**
 * Reads the element's own inline `display` only: a hidden ancestor or a stylesheet rule does not
 * count, and a missing element counts as not shown.
 */
const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none';
const options = (name: string) =>
  Array.from(field<HTMLSelectElement>(name, 'select[name="controlMinBalanceModel"]').options, (o) => o.value);
/**
 * Setting `value` from a script fires no event, so the change is dispatched by hand. It must
 * bubble, as the listener that applies the model sits on `document`.
 */
function chooseModel(name: string, value: string): void {
  const select = field<HTMLSelectElement>(name, 'select[name="controlMinBalanceModel"]');
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * Types an id and waits until the picker has written the decimals. Submitting earlier would meet
 * the holding check, which refuses an enabled picker whose decimals are still empty. `decimals` is
 * a string because it is compared with an input's value.
 */
async function lookUp(input: HTMLInputElement, text: string, decimals: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  // The dialog holds several pickers with decimals fields of the same name, so the wait looks only
  // inside the picker that was typed into.
  const place = input.closest('[data-modal-ui-element]') as HTMLElement;
  await vi.waitFor(
    () => expect((place.querySelector('input[type="hidden"][name="controlHoldingDecimals"]') as HTMLInputElement).value).toBe(decimals),
    {
      timeout: 5000,
    },
  );
}

function passphrase(): void {
  (dialog.querySelector('input[name="secretPhrase"]') as HTMLInputElement).value = alice.passphrase;
  (dialog.querySelector('input[name="feeVYL"]') as HTMLInputElement).value = '1';
}

/** Submits and returns what the node received, or the dialog's error when nothing went. */
async function send(): Promise<Record<string, string | string[]>> {
  passphrase();
  await submitForm(dialog, primary(dialog));
  // Exactly one request must have arrived: a second one fails this wait just as none does.
  await vi.waitFor(() => expect(road.received('setPhasingOnlyControl')).toHaveLength(1), { timeout: 5000 });
  // The road's ending fetches the sent transaction; the node must still be there to answer.
  await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false), { timeout: 5000 });
  await vi.waitFor(() => expect(road.received('getTransaction')).toHaveLength(1), { timeout: 5000 });
  // A field sent more than once, such as `controlWhitelisted` with two accounts, comes back as an
  // array, a single one as a string.
  return road.received('setPhasingOnlyControl')[0]!;
}
/**
 * Waits for any error text and returns it. It does not look at what the node received, so a test
 * that claims nothing was sent must check that itself.
 */
async function refused(): Promise<string> {
  passphrase();
  await submitForm(dialog, primary(dialog));
  await vi.waitFor(() => expect(errorText(dialog)).not.toBe(''), { timeout: 5000 });
  return errorText(dialog);
}
/**
 * Drops the passphrase, the fee and the other general fields, so `toEqual` on the result proves
 * the exact set of control fields, including that none is there unexpectedly.
 */
const controlFields = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([k]) => k.startsWith('control')));

describe('what each tab sends', () => {
  // `onShow` writes 1 into the accounts pane's quorum, yet no `controlQuorum` is expected here:
  // the inputs of panes that are not shown stay out of the request.
  it('opened and submitted at once: voting model -1, the limits as they stand, the fee limit 0', async () => {
    open();
    expect(shown(dialog.querySelector('.control_shared_block'))).toBe(false);
    expect(controlFields(await send())).toEqual({
      controlVotingModel: '-1',
      controlMinDuration: '',
      controlMaxDuration: '',
      controlMaxFees: '0',
    });
  });

  it('accounts: quorum 2, two accounts and the limits as typed, the fee in XOL', async () => {
    open();
    tab('accounts');
    expect(shown(dialog.querySelector('.control_shared_block'))).toBe(true);
    field('accounts', 'input[name="controlQuorum"]').value = '2';
    field<HTMLButtonElement>('accounts', '.add_account_btn').click();
    // Queried after the click, since `querySelectorAll` returns a fixed list that would lack the
    // added row.
    const rows = pane('accounts').querySelectorAll<HTMLInputElement>('input[name="controlWhitelisted"]');
    rows[0]!.value = bob.accountRS;
    rows[1]!.value = carol.accountRS;
    Object.assign(document.getElementById('mandatory_approval_min_duration') as HTMLInputElement, { value: '10' });
    Object.assign(document.getElementById('mandatory_approval_max_duration') as HTMLInputElement, { value: '1000' });
    Object.assign(document.getElementById('mandatory_approval_max_fees') as HTMLInputElement, { value: '2.5' });
    // The fee limit is converted with eight decimals: 2.5 × 100,000,000 = 250000000. The durations
    // go as typed.
    expect(controlFields(await send())).toEqual({
      controlVotingModel: '0',
      controlQuorum: '2',
      controlWhitelisted: [bob.accountRS, carol.accountRS],
      controlMinBalanceModel: '0',
      controlMinDuration: '10',
      controlMaxDuration: '1000',
      controlMaxFees: '250000000',
    });
  });

  // The typed field `controlQuorumVYL` reaches the node as `controlQuorum`: 1.5 × 100,000,000 =
  // 150000000. `toMatchObject` lets the pane's other control fields pass unchecked.
  it.each([['balance', 'input[name="controlQuorumVYL"]', '1.5', { controlVotingModel: '1', controlQuorum: '150000000' }]])(
    'the %s tab converts its quorum',
    async (name, selector, typed, expected) => {
      open();
      tab(name);
      field(name, selector).value = typed;
      field(name, 'input[name="controlWhitelisted"]').value = bob.accountRS;
      expect(controlFields(await send())).toMatchObject(expected);
    },
  );

  // With 2 decimals, 10 becomes 10 × 10² = 1000. Both panes end in the same request name,
  // `controlQuorum`, so a 7 leaking from the accounts pane would clash with the 1000.
  it('asset holders: 10 of a 2-decimal asset goes as 1000; a quorum typed on the accounts tab stays behind', async () => {
    open();
    tab('accounts');
    field('accounts', 'input[name="controlQuorum"]').value = '7';
    tab('asset_holders');
    await lookUp(field('asset_holders', '.aam_ue_asset_id_input'), DEMO_ASSET.asset, '2');
    field('asset_holders', 'input[name="controlQuorumQNTf"]').value = '10';
    const sent = controlFields(await send());
    expect(sent).toMatchObject({
      controlVotingModel: '2',
      controlQuorum: '1000',
      controlHolding: DEMO_ASSET.asset,
      controlMinBalanceModel: '0',
    });
    // The converted quantity replaces the typed field; its input name must not go along with it.
    expect(sent).not.toHaveProperty('controlQuorumQNTf');
  });

  it('a range error stays in the dialog and nothing is sent', async () => {
    open();
    tab('accounts');
    Object.assign(document.getElementById('mandatory_approval_min_duration') as HTMLInputElement, { value: '-1' });
    expect(await refused()).toMatch(/Minimum value is 0/);
    expect(road.received('setPhasingOnlyControl')).toHaveLength(0);
  });

  it("a node refusal (quorum 0 on the balance tab) stays in the dialog's error area", async () => {
    open();
    tab('balance');
    field('balance', 'input[name="controlQuorumVYL"]').value = '0';
    expect(await refused()).toMatch(/quorum/i);
    // The closing of the dialog is what `send` waits for as the sign of success, so a refusal has
    // to leave the `show` class in place.
    expect(dialog.classList.contains('show')).toBe(true);
  });
});

describe('the min-balance models of each pane', () => {
  it('each pane offers its own models', () => {
    open();

    // These lists mirror `minBalanceOptions` in `CONTROL_TABS`; a change there has to be made here
    // too. The dialog must be open first, as the tab set is prepared in `onShow`.
    expect([options('accounts'), options('balance'), options('asset_holders'), options('currency_holders')]).toEqual([
      ['0', '1', '2', '3'],
      ['0'],
      ['0', '2'],
      ['0', '3'],
    ]);
  });

  it('on the accounts tab each model shows its own field and picker, and model 0 none', () => {
    open();
    tab('accounts');
    const visible = () =>
      ['control_mb_model_1', 'control_mb_model_2', 'control_mb_model_3'].filter((c) => shown(pane('accounts').querySelector(`.${c}`)));
    expect(visible()).toEqual([]);
    chooseModel('accounts', '1');
    expect(visible()).toEqual(['control_mb_model_1']);
    // Visibility alone is not enough: a disabled input is not submitted, and the holding check
    // skips a picker whose text input is disabled.
    expect(field('accounts', 'input[name="controlMinBalanceVYL"]').disabled).toBe(false);
    chooseModel('accounts', '2');
    expect(visible()).toEqual(['control_mb_model_2']);
    expect(field('accounts', '.control_mb_model_2 .aam_ue_asset_id_input').disabled).toBe(false);
    chooseModel('accounts', '3');
    expect(visible()).toEqual(['control_mb_model_3']);
    chooseModel('accounts', '0');
    expect(visible()).toEqual([]);
  });

  it('model 2 then 0 takes the asset out of the request', async () => {
    open();
    tab('accounts');
    chooseModel('accounts', '2');
    // The lookup is completed first, so that a valid holding is really in the pane when model 0 is
    // chosen and its absence from the request means something.
    await lookUp(field('accounts', '.control_mb_model_2 .aam_ue_asset_id_input'), DEMO_ASSET.asset, '2');
    chooseModel('accounts', '0');
    field('accounts', 'input[name="controlWhitelisted"]').value = bob.accountRS;
    const sent = controlFields(await send());
    expect(sent).not.toHaveProperty('controlHolding');
    expect(sent).toMatchObject({ controlVotingModel: '0', controlMinBalanceModel: '0' });
  });
});

describe('each opening starts afresh', () => {
  it('after the currency tab, the next opening shows the first tab with the quorum at 1, and an asset typed before is gone', async () => {
    open();
    tab('accounts');
    field('accounts', 'input[name="controlQuorum"]').value = '5';
    tab('asset_holders');
    field('asset_holders', '.aam_ue_asset_id_input').value = DEMO_ASSET.asset;
    tab('currency_holders');
    close();
    open();
    expect(pane('no_approval').classList.contains('active')).toBe(true);
    // Back to 1, not empty: `onShow` writes this value at every opening, over the 5 typed before.
    expect(field('accounts', 'input[name="controlQuorum"]').value).toBe('1');
    expect(field('asset_holders', '.aam_ue_asset_id_input').value).toBe('');
    tab('accounts');
    field('accounts', 'input[name="controlWhitelisted"]').value = bob.accountRS;
    expect(controlFields(await send())).not.toHaveProperty('controlHolding');
  });
});

describe('safe forms', () => {
  it('a holding its picker did not find is refused with the holding text, and nothing is sent', async () => {
    open();
    tab('accounts');
    chooseModel('accounts', '2');
    const id = field('accounts', '.control_mb_model_2 .aam_ue_asset_id_input');
    // No `keyup` follows, so no lookup is started and the decimals stay empty. Model 2 was chosen
    // before because the check passes over a disabled picker.
    id.value = '12345';
    expect(await refused()).toBe('Asset or currency not found: wait for the lookup before you submit.');
    expect(road.received('setPhasingOnlyControl')).toHaveLength(0);
  });

  it('a currency found by its code goes with its units converted', async () => {
    open();
    tab('currency_holders');
    const code = field('currency_holders', '.acm_ue_currency_code_input');
    code.value = DEMO_CURRENCY.code;
    code.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // This is the same decimals input the holding check reads for currencies. Once it holds 4, the
    // quorum of 2 converts to 2 × 10⁴ = 20000, and `controlHolding` carries the currency's id, not
    // the typed code.
    await vi.waitFor(() => expect(field('currency_holders', '.acm_ue_currency_decimals_input').value).toBe('4'), { timeout: 5000 });
    field('currency_holders', 'input[name="controlQuorumQNTf"]').value = '2';
    expect(controlFields(await send())).toMatchObject({
      controlVotingModel: '3',
      controlQuorum: '20000',
      controlHolding: DEMO_CURRENCY.currency,
    });
  });

  // Two tab sets live in one dialog. Each must enable and disable inputs by its own classes only,
  // so the test switches one set and then reads an input of the other, in both directions.
  it('a switch among the control panes leaves the approval tab behind "Advanced" as it was, and the other way round', () => {
    open();
    const approvalAccounts = document.getElementById('set_mandatory_approval_approve_tab_accounts') as HTMLElement;
    (dialog.querySelector('a[href="#set_mandatory_approval_approve_tab_accounts"]') as HTMLElement).click();
    const approvalQuorum = approvalAccounts.querySelector('input[name="phasingQuorum"]') as HTMLInputElement;
    expect(approvalQuorum.disabled).toBe(false);
    tab('accounts');
    tab('balance');
    expect(approvalQuorum.disabled).toBe(false);
    (dialog.querySelector('a[href="#set_mandatory_approval_approve_tab_balance"]') as HTMLElement).click();
    expect(field('balance', 'input[name="controlQuorumVYL"]').disabled).toBe(false);
    // The approval section's fields start with `phasing`, the control's with `control`; none of
    // the former may turn up inside a control pane.
    expect(pane('balance').querySelectorAll('input[name^="phasing"]')).toHaveLength(0);
  });
});
