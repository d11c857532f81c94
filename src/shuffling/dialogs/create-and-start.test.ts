// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import SHUFFLING_DIALOGS from '../../../html/modals/shuffling.html?raw';
import { alice, errorText, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { LOCAL_PAGE, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import type { ModalEvent } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { shufflingSetup } from '../index';
import { createShufflingDialog, shufflingCreate } from './create-shuffling';
import { startShuffler, startShufflerDialog } from './start-shuffler';

// The create and start dialogs mounted from their fragment, sent through the form road to the
// test node: what each field becomes in the request, and what is refused before any request.

const road = useRoad();
/**
 * The base for the height sums below: a dialog opened at 1000 proposes 1000 + 1440 = 2440 as its
 * finish height.
 */
const HEIGHT = 1000;
/**
 * A phrase that occurs nowhere else in a request, so searching the whole sent body for it shows
 * whether it left the page.
 */
const RECIPIENT = 'a fresh recipient passphrase nobody knows';

let create: HTMLElement;
let start: HTMLElement;

// Both dialogs are mounted anew for each test. The handlers look fields up by id in the whole
// document, so the old dialogs must go first, or a look-up could hit a stale field.
beforeEach(() => {
  pageAt(LOCAL_PAGE);
  document.body.replaceChildren();
  create = mountFragmentDialog(SHUFFLING_DIALOGS, 'm_shuffling_create_modal');
  start = mountFragmentDialog(SHUFFLING_DIALOGS, 'm_shuffler_start_modal');
  // Put back before each test, because ZEB is shared and one test below raises the height by a
  // block.
  Object.assign(ZEB, { lastBlockHeight: HEIGHT, settings: { max_vyl_decimals: '8' } });
  // The hooks are entered by hand under their request names, so that submitting a mounted dialog
  // runs the code under test.
  ZEB.forms.shufflingCreate = shufflingCreate;
  ZEB.forms.startShuffler = startShuffler;
});

/**
 * The cast hides a null: a selector that matches nothing fails only where its result is used. The
 * root defaults to the create dialog, so checks on the start dialog must pass `start`.
 */
const field = <T extends HTMLElement = HTMLInputElement>(selector: string, root: ParentNode = create) => root.querySelector(selector) as T;
/**
 * Carries only `relatedTarget`, the one property the start dialog's show handler reads. Without an
 * opener it stands for a dialog opened by no link.
 */
const event = (opener?: HTMLElement) => ({ relatedTarget: opener }) as unknown as ModalEvent;

/** The create dialog opened as the framework opens it: its show handler runs. */
function openCreate(): void {
  createShufflingDialog.on.show(create);
}

/**
 * Setting a select's value from script fires no event, so the change is dispatched by hand. It
 * must bubble, since the dialog listens on the document and not on the select.
 */
function chooseType(type: string): void {
  const select = field<HTMLSelectElement>('#m_shuffling_create_holding_type');
  select.value = type;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * An amount or finish height left out keeps what the show handler wrote, while an empty string
 * really empties the field. The count defaults to 3, the lowest that is accepted.
 */
function fillCreate(values: { amount?: string; count?: string; finish?: string }): void {
  if (values.amount !== undefined) field('#m_shuffling_create_amount').value = values.amount;
  field('#m_shuffling_create_participant_count').value = values.count ?? '3';
  if (values.finish !== undefined) field('input[name="finishHeight"]').value = values.finish;
  field('#m_shuffling_create_fee').value = '1';
  field('#m_shuffling_create_password').value = alice.passphrase;
}

/**
 * Returns the request this submission caused, or undefined when the form was refused. The count
 * taken beforehand is also the index of the new request.
 */
async function sendCreate(): Promise<Record<string, unknown> | undefined> {
  const before = road.received('shufflingCreate').length;
  await submitForm(create, primary(create));
  // Waits for either outcome. Without the error half, a refused form would run into the timeout
  // instead of returning.
  await vi.waitFor(() => expect(road.received('shufflingCreate').length > before || errorText(create) !== '').toBe(true));
  return road.received('shufflingCreate')[before];
}

describe('the create dialog', () => {
  it('opens in the coin state again after Asset was chosen, and sends 2 VYL as 200000000 XOL', async () => {
    // Puts the change listener on the document. Emptying the body between tests does not remove
    // it, so type changes in later tests are heard as well.
    createShufflingDialog.setup?.();
    openCreate();
    chooseType('1');
    expect(field('#m_shuffling_create_unit').textContent).toBe('Quantity');
    expect(field('#shuffling_asset_id_group').style.display).not.toBe('none');
    // The second opening fires no change event: the show handler itself must reset the type and
    // then apply it to the label, the field name and the pickers.
    openCreate();
    expect(field<HTMLSelectElement>('#m_shuffling_create_holding_type').value).toBe('0');
    expect(field('#m_shuffling_create_unit').textContent).toBe('Amount');
    expect(field('#m_shuffling_create_amount').name).toBe('shufflingAmountVYL');
    expect(field('#m_shuffling_create_amount').value).toBe('0');
    expect(field('#shuffling_asset_id_group').style.display).toBe('none');
    expect(field('input[name="finishHeight"]').value).toBe(String(HEIGHT + 1440));
    fillCreate({ amount: '2' });
    const sent = await sendCreate();
    // 2 VYL at 8 decimals is 2 × 100000000 = 200000000, and the period is 2440 - 1000 = 1440.
    expect(sent).toMatchObject({ holdingType: '0', amount: '200000000', participantCount: '3', registrationPeriod: '1440' });
    expect(sent).not.toHaveProperty('holding');
    expect(sent).not.toHaveProperty('finishHeight');
  });

  it('an asset of 2 decimals: 1.5 goes as 150 with the asset id, whatever currency was looked up first', async () => {
    openCreate();
    // Fills the currency picker and then leaves it. Its values stay in the hidden inputs, and both
    // pickers name their id input `holding`, so the hook has to read the id from the chosen group.
    chooseType('2');
    field('#shuffling_ms_currency_group .acm_ue_currency_code_input').value = 'ABC';
    field('#shuffling_ms_currency_group .acm_ue_currency_id_input').value = '555';
    field('#shuffling_ms_currency_group .acm_ue_currency_decimals_input').value = '4';
    chooseType('1');
    field('#shuffling_asset_id_group .aam_ue_asset_id_input').value = '777';
    // As the picker's look-up fills it.
    field('#shuffling_asset_id_group .aam_ue_asset_decimals_input').value = '2';
    fillCreate({ amount: '1.5' });
    const sent = await sendCreate();
    // 1.5 at the asset's 2 decimals is 150; the currency's 4 decimals would have made it 15000.
    expect(sent).toMatchObject({ holdingType: '1', holding: '777', amount: '150' });
    expect(JSON.stringify(sent)).not.toContain('555');
  });

  it('a block between opening and sending shortens the registration period by one', async () => {
    openCreate();
    // The finish field still holds 2440 from the opening, so the period counted at sending is 2440
    // - 1001 = 1439.
    ZEB.lastBlockHeight = HEIGHT + 1;
    fillCreate({ amount: '2' });
    expect((await sendCreate())?.registrationPeriod).toBe('1439');
  });

  it('an empty finish height sends no registration period', async () => {
    openCreate();
    fillCreate({ amount: '2', finish: '' });
    expect(await sendCreate()).not.toHaveProperty('registrationPeriod');
  });

  // The values just outside the accepted range of 3 to 30. The error is read as soon as the
  // submission ends, because no node answer is involved.
  it.each([
    ['2', 'Participant count: Minimum value is 3.'],
    ['31', 'Participant count: Maximum value is 30.'],
  ])('a participant count of %s is refused before any request', async (count, text) => {
    openCreate();
    fillCreate({ amount: '2', count });
    await submitForm(create, primary(create));
    expect(errorText(create)).toBe(text);
    expect(road.received('shufflingCreate')).toHaveLength(0);
  });

  // Both ends of the range are themselves accepted.
  it.each(['3', '30'])('a participant count of %s is sent', async (count) => {
    openCreate();
    fillCreate({ amount: '2', count });
    expect((await sendCreate())?.participantCount).toBe(count);
  });

  // Only the id is filled and the decimals input stays empty, as after a failed look-up. The hook
  // then drops the amount, since 1.5 cannot be converted without decimals, but still sends the id.
  it("an asset id the picker did not find sends no amount, and the node's refusal shows", async () => {
    openCreate();
    chooseType('1');
    field('#shuffling_asset_id_group .aam_ue_asset_id_input').value = '999';
    fillCreate({ amount: '1.5' });
    const sent = await sendCreate();
    expect(sent).toMatchObject({ holding: '999' });
    expect(sent).not.toHaveProperty('amount');
    // The request is logged before its answer is handled, so the node's error text may come later
    // than the return of `sendCreate`.
    await vi.waitFor(() => expect(errorText(create)).not.toBe(''));
  });
});

describe('the start dialog', () => {
  // Builds a link with the two data attributes the show handler reads, the same ones the create
  // dialog sets after a success.
  const opener = (shuffling: string, hash: string) => {
    const a = document.createElement('a');
    a.dataset.shuffling = shuffling;
    a.dataset.shufflingFullHash = hash;
    return a;
  };

  it('shows the id, keeps the hash hidden, and sends only the recipient public key with the own passphrase', async () => {
    startShufflerDialog.setup?.();
    startShufflerDialog.on.show(start, event(opener('42', 'cd'.repeat(32))));
    expect(field('#m_shuffler_start_shuffling_id', start).textContent).toBe('42');
    const recipient = field('#m_shuffler_start_recipient_passphrase', start);
    expect(recipient.name).toBe('');
    recipient.value = RECIPIENT;
    recipient.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field('#m_shuffler_start_recipient_account', start).value).toMatch(/^VYL-/);
    recipient.value = '';
    recipient.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field('#m_shuffler_start_recipient_account', start).value).toBe('');
    // Set without a change event, so the account field stays empty. The hook reads the passphrase
    // field itself and must still derive the public key.
    recipient.value = RECIPIENT;
    field('#m_shuffler_start_password', start).value = alice.passphrase;
    await submitForm(start, primary(start));
    await vi.waitFor(() => expect(road.received('startShuffler')).toHaveLength(1));
    const sent = road.received('startShuffler')[0]!;
    expect(sent).toMatchObject({ shufflingFullHash: 'cd'.repeat(32), secretPhrase: alice.passphrase });
    expect(sent.recipientPublicKey).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(sent)).not.toContain(RECIPIENT);
    // A link without values keeps the last shuffling; the recipient field starts empty.
    startShufflerDialog.on.show(start, event());
    // The id comes from the module's own memory of the last shuffling, which outlives a single
    // opening.
    expect(field('#m_shuffler_start_shuffling_id', start).textContent).toBe('42');
    expect(field('#m_shuffler_start_recipient_passphrase', start).value).toBe('');
  });

  it('on a page of another machine it warns, and Start refuses with the own-node text and sends nothing', async () => {
    pageAt(REMOTE_PAGE);
    startShufflerDialog.on.show(start, event(opener('43', 'ef'.repeat(32))));
    expect(field('#m_shuffler_start_remote_warning', start).style.display).not.toBe('none');
    // Both passphrases are filled in, so that the page's location is the only reason left for the
    // refusal.
    field('#m_shuffler_start_recipient_passphrase', start).value = RECIPIENT;
    field('#m_shuffler_start_password', start).value = alice.passphrase;
    await submitForm(start, primary(start));
    expect(errorText(start)).toBe("The shuffler runs on the node: start it from a wallet on the node's own machine.");
    expect(road.received('startShuffler')).toHaveLength(0);
  });
});

describe('the Shuffling menu', () => {
  // Runs after the outer set-up has emptied the body, so the menu has a fresh list to go into.
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<ul id="sidebar_menu"></ul>');
  });

  it('holds Active Shufflings, My Shufflings and Create Shuffling', () => {
    shufflingSetup.setup();
    const entries = Array.from(document.querySelectorAll('#sidebar_shuffling .treeview-menu a'), (a) => a.textContent?.trim());
    expect(entries).toEqual(['Active Shufflings', 'My Shufflings', 'Create Shuffling']);
  });

  it.each([
    ['the phone app simulated', () => Object.assign(ZEB, { mobileSettings: { is_simulate_app: true } })],
    ['the node an API proxy', () => Object.assign(ZEB, { state: { apiProxy: true } })],
  ])('with %s there is none', (_name, arrange) => {
    // Switches on one condition under which the set-up returns before adding an entry.
    arrange();
    try {
      shufflingSetup.setup();
      expect(document.getElementById('sidebar_shuffling')).toBeNull();
    } finally {
      // ZEB outlives the test and the shared set-up does not reset these two properties, so they
      // are put back even when the expectation fails.
      Object.assign(ZEB, { mobileSettings: {}, state: { apiProxy: false } });
    }
  });
});
