// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import VOTING_DIALOGS from '../../../html/modals/voting_system.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { submitPolls, submitVote } from '../../../testnode/polls';
import {
  alice,
  bindDialogEvents,
  bob,
  errorText,
  mountFragmentDialog,
  primary,
  type RoadFixture,
  resetRoad,
  startRoad,
} from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { initDialogs } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { castVote, castVoteDialog, selectionText } from './cast-vote';
import { createPoll, createPollDialog } from './create-poll';
import { pollResultsDialog } from './poll-results';

// The two poll dialogs mounted from their fragment against the test node: the fields a user
// sets, and the parameters the node received or the error the dialog shows.

let road: RoadFixture;
/**
 * Setup, event binding and mounting all loop over this list, so a dialog that a test opens has to
 * be in it.
 */
const dialogs = [createPollDialog, castVoteDialog, pollResultsDialog];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
  initDialogs();
  // Setup runs once for the whole run: its delegated listeners sit on the document and so also
  // reach the dialogs that `beforeEach` mounts later.
  for (const def of dialogs) {
    def.setup?.();
    bindDialogEvents(def);
  }
});
afterAll(async () => {
  // `road` is still undefined if the start failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await road?.node.stop();
});
beforeEach(() => {
  resetRoad(road);
  // `forms` starts as a new object for each test, so a hook that one test replaces with a spy is
  // gone in the next. The block height is taken from the chain because the finish height is worked
  // out from it.
  Object.assign(ZEB, { fetchingModalData: false, lastBlockHeight: road.node.chain.height, forms: {} });
  ZEB.forms.createPoll = createPoll;
  ZEB.forms.castVote = castVote;
  ZEB.forms.castVoteComplete = castVoteDialog.forms.castVote.complete;
  for (const { id } of dialogs) mountFragmentDialog(VOTING_DIALOGS, id);
});

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Looks at the element's own inline style only; a hidden ancestor or a class does not count.
 */
const visible = (id: string) => byId(id).style.display !== 'none';

async function open(id: string, opener?: HTMLElement): Promise<HTMLElement> {
  const dialog = byId<HTMLElement>(id);
  Modal.getOrCreateInstance(dialog).show(opener);
  // Waits for the loading to end, not for the dialog to appear. A dialog whose loader failed is
  // therefore returned too, still closed, and the test must check the `show` class itself.
  await vi.waitFor(() => expect(ZEB.fetchingModalData).toBe(false));
  return dialog;
}
async function close(dialog: HTMLElement): Promise<void> {
  Modal.getOrCreateInstance(dialog).hide();
  await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false));
}

function change(el: HTMLElement): void {
  // Values set from script fire no event, and the dialog's listeners sit on the document, so the
  // event has to be sent by hand and has to bubble.
  el.dispatchEvent(new Event('change', { bubbles: true }));
}
function model(value: string): void {
  byId<HTMLSelectElement>('create_poll_voting_model').value = value;
  change(byId('create_poll_voting_model'));
}
function minBalanceType(value: string): void {
  const radio = document.querySelector<HTMLInputElement>(`input[name="create_poll_min_balance_type"][value="${value}"]`)!;
  radio.checked = true;
  change(radio);
}
function answers(texts: readonly string[]): void {
  const add = byId<HTMLButtonElement>('create_poll_add_answer');
  // A function and not a constant, since `querySelectorAll` returns a fixed list that would miss
  // the rows added by the clicks.
  const inputs = () => document.querySelectorAll<HTMLInputElement>('#create_poll_answers input.create_poll_answer');
  // Rows are only added. With fewer texts than rows, the remaining rows keep what they held.
  while (inputs().length < texts.length) add.click();
  texts.forEach((text, i) => {
    inputs()[i]!.value = text;
  });
}
/** A found holding, as the picker leaves it after its lookup. */
function found(name: string, value: string): void {
  const input = document.querySelector<HTMLInputElement>(`#create_poll_modal input[name="${name}"]`)!;
  input.value = value;
  // Both steps are needed: `createPoll` reads a disabled input as empty and would refuse the
  // holding.
  input.disabled = false;
}
async function publish(dialog: HTMLElement, fields: Record<string, string> = {}): Promise<void> {
  byId('create_poll_name').value = 'Poll';
  // The keys are element ids, not field names. `fields` is spread last, so a test can override the
  // fee or the passphrase.
  for (const [id, v] of Object.entries({ create_poll_fee: '1', create_poll_password: alice.passphrase, ...fields })) byId(id).value = v;
  await submitForm(dialog, primary(dialog));
}
/**
 * Names such as `maxNumberOfOptions` do not start with `option` and stay out. The keys come in
 * insertion order, so comparing the list also checks the order of the answers.
 */
const options = (data: Record<string, unknown> | undefined) => Object.keys(data ?? {}).filter((k) => k.startsWith('option'));

describe('the create-poll dialog', () => {
  it('numbers the kept answers without gaps, with two digits below ten; the only row is never removed', async () => {
    const dialog = await open('create_poll_modal');
    answers(['Yes', '  ', 'No']);
    expect(createPoll(dialog).data).toMatchObject({ option00: 'Yes', option01: 'No' });
    expect(options(createPoll(dialog).data)).toEqual(['option00', 'option01']);
    // Eleven answers cross the step from `option09` to `option10`, where the padding stops adding
    // a zero.
    answers(Array.from({ length: 11 }, (_, i) => `A${i}`));
    expect(options(createPoll(dialog).data)).toEqual([...Array.from({ length: 10 }, (_, i) => `option0${i}`), 'option10']);
    const rows = () => document.querySelectorAll('#create_poll_answers .create_poll_answer_row');
    while (rows().length > 1) rows()[0]!.querySelector<HTMLButtonElement>('.create_poll_answer_remove')!.click();
    // One click more than the loop needed: the last row must survive it, because new rows are
    // cloned from it.
    rows()[0]!.querySelector<HTMLButtonElement>('.create_poll_answer_remove')!.click();
    expect(rows()).toHaveLength(1);
  });

  // The columns are the model, then whether the asset picker, the currency picker and the type
  // radios are visible. Only model 0 leaves the type open.
  it.each([
    ['0', false, false, true],
    ['1', false, false, false],
    ['2', true, false, false],
    ['3', false, true, false],
  ])('voting model %s: asset %s, currency %s, radios %s', async (value, asset, currency, radios) => {
    await open('create_poll_modal');
    model(value);
    expect([visible('create_poll_asset_id_group'), visible('create_poll_ms_currency_group'), visible('create_poll_type_group')]).toEqual([
      asset,
      currency,
      radios,
    ]);
  });

  it.each([
    ['2', true, false, 'Asset', 'minBalanceQNTf'],
    ['3', false, true, 'Currency', 'minBalanceQNTf'],
    ['1', false, false, 'VYL', 'minBalanceVYL'],
    ['0', false, false, 'None', null],
  ])('min-balance type %s: asset %s, currency %s, unit %s, field %s', async (value, asset, currency, unit, name) => {
    await open('create_poll_modal');
    byId('create_poll_min_voting_balance').value = '7';
    minBalanceType(value);
    expect([visible('create_poll_asset_id_group'), visible('create_poll_ms_currency_group')]).toEqual([asset, currency]);
    expect(byId('create_poll_min_voting_balance_unit').textContent).toBe(unit);
    const field = byId('create_poll_min_voting_balance');
    // A disabled field still carries its earlier name, so the name is compared only while the
    // field is enabled; null stands for disabled.
    expect(field.disabled ? null : field.name).toBe(name);
    expect(field.value).toBe('7');
  });

  it('sends the model table’s parameters through the form road', async () => {
    // Each case holds a label, the steps that fill the form, the parameters the node must receive
    // and the names it must not receive.
    const cases: [string, () => void, Record<string, string>, string[]][] = [
      ['model 0, type None', () => {}, { votingModel: '0', minBalanceModel: '0' }, ['minBalance', 'holding']],
      ['model 1 untouched', () => model('1'), { votingModel: '1', minBalanceModel: '1', minBalance: '0' }, ['holding']],
      [
        'model 2 after a currency was typed',
        () => {
          model('3');
          byId('create_poll_min_voting_balance').value = '1.5';
          found('create_poll_ms_code', 'ALD');
          found('create_poll_ms_id', '777');
          found('create_poll_ms_decimals', '4');
          // The currency's code, id and decimals stay in their inputs after this switch, so the
          // case shows that `createPoll` leaves them out.
          model('2');
          found('create_poll_asset_id', '123456789');
          // The asset's 2 decimals turn 1.5 into 150. The currency's 4 would have given 15000, so
          // the expected amount also tells which decimals were used.
          found('create_poll_asset_decimals', '2');
        },
        { votingModel: '2', minBalanceModel: '2', holding: '123456789', minBalance: '150' },
        ['create_poll_ms_decimals', 'create_poll_asset_decimals', 'create_poll_ms_code'],
      ],
    ];
    for (const [, set, sent, absent] of cases) {
      // The cases share one test, so `beforeEach` does not run between them. The log is emptied
      // here to let each case count exactly one request, and the wait at the end of the loop lets
      // the dialog close before it is opened again.
      road.node.clearLog();
      const dialog = await open('create_poll_modal');
      answers(['Yes', 'No']);
      set();
      await publish(dialog);
      await vi.waitFor(() => expect(road.received('createPoll')).toHaveLength(1));
      const [params] = road.received('createPoll');
      expect(params).toMatchObject(sent);
      for (const name of absent) expect(params).not.toHaveProperty(name);
      await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false));
    }
  });

  it('refuses a holding model whose holding was not found, and sends nothing', async () => {
    const dialog = await open('create_poll_modal');
    answers(['Yes', 'No']);
    model('2');
    byId('create_poll_min_voting_balance').value = '1';
    // Only the id is filled in and no lookup has supplied the decimals, so `createPoll` returns
    // its error in place of a request type.
    document.querySelector<HTMLInputElement>('input[name="create_poll_asset_id"]')!.value = '999';
    await publish(dialog);
    await vi.waitFor(() => expect(errorText(dialog)).toBe('Asset or currency not found: wait for the lookup before you submit.'));
    expect(road.received('createPoll')).toEqual([]);
  });

  it('a maximum number of choices of 0 is refused before the hook', async () => {
    // The spy passes calls on to the real hook, so a 0 that got through the field check would show
    // up both as a call and as a request.
    const hook = vi.fn(createPoll);
    ZEB.forms.createPoll = hook;
    const dialog = await open('create_poll_modal');
    answers(['Yes', 'No']);
    await publish(dialog, { create_poll_max_options: '0' });
    await vi.waitFor(() => expect(errorText(dialog)).toContain('Minimum value is 1'));
    expect(hook).not.toHaveBeenCalled();
    expect(road.received('createPoll')).toEqual([]);
  });

  it('reopened after closing with model 1: model 0, type None and the disabled field with unit None', async () => {
    let dialog = await open('create_poll_modal');
    model('1');
    byId('create_poll_min_voting_balance').value = '5';
    // The dialog must be fully closed before the second show, or the reopening would not be a new
    // one.
    await close(dialog);
    dialog = await open('create_poll_modal');
    // `onShow` writes neither the select nor the typed balance, so these checks also cover the
    // reset that happens around it.
    expect(byId<HTMLSelectElement>('create_poll_voting_model').value).toBe('0');
    expect(document.querySelector<HTMLInputElement>('input[name="create_poll_min_balance_type"]:checked')?.value).toBe('0');
    expect(byId('create_poll_min_voting_balance').disabled).toBe(true);
    expect(byId('create_poll_min_voting_balance').value).toBe('0');
    expect(byId('create_poll_min_voting_balance_unit').textContent).toBe('None');
    expect(visible('create_poll_type_group')).toBe(true);
    expect(Number(dialog.querySelector<HTMLInputElement>('input[name="finishHeight"]')?.value)).toBe(road.node.chain.height + 7000);
  });
});

describe('the cast-vote dialog', () => {
  // `selectionText` compares the two limits with each other first: 1 and 3 give the range text,
  // and the text for one option needs both to be 1.
  it.each([
    [1, 3, 'Select between 1 and 3 options from below.'],
    [3, 3, 'Select 3 options from below.'],
    [1, 1, 'Select 1 option from below.'],
  ])('min %i and max %i: %s', (min, max, text) => {
    expect(selectionText(min, max)).toBe(text);
  });

  function voteButton(poll: string): HTMLButtonElement {
    // `loadPoll` reads the poll id from the opener's `data-poll`. The button is also put in the
    // page so that disabling the poll's vote buttons after a vote can find it.
    const b = document.createElement('button');
    b.className = 'vote_button';
    b.dataset.poll = poll;
    document.body.append(b);
    return b;
  }
  function poll(fixture: Parameters<typeof submitPolls>[2][number]): string {
    const [id] = submitPolls(road.node.chain, bob.passphrase, [fixture]);
    // The block is forged before the id is returned, so a test can open the dialog for the poll or
    // vote on it straight away.
    road.node.forge();
    return id!;
  }
  const sliders = () => Array.from(document.querySelectorAll<HTMLInputElement>('#cast_vote_answers_entry input[type="range"]'));
  const badges = () => Array.from(document.querySelectorAll<HTMLElement>('#cast_vote_answers_entry .badge'));

  it('range 0 to 5: sliders with badges; one left at 0 sends -128, one moved to 3 sends 3', async () => {
    // A greatest value of 5 gives sliders; only a greatest value of 1 gives check boxes.
    const id = poll({ name: 'Sliders', options: ['a', 'b'], minRangeValue: 0, maxRangeValue: 5, maxNumberOfOptions: 2 });
    const dialog = await open('cast_vote_modal', voteButton(id));
    expect(dialog.classList.contains('show')).toBe(true);
    expect(sliders().map((s) => [s.min, s.max, s.value])).toEqual([
      ['0', '5', '0'],
      ['0', '5', '0'],
    ]);
    sliders()[1]!.value = '3';
    // The badge follows events, not the value, so without this one it would still read 0. The vote
    // itself is read from the slider.
    sliders()[1]!.dispatchEvent(new Event('input', { bubbles: true }));
    expect(badges().map((b) => [b.textContent, b.classList.contains('text-bg-primary')])).toEqual([
      ['0', false],
      ['3', true],
    ]);
    expect(castVote(dialog).data).toMatchObject({ poll: id, vote00: '-128', vote01: '3' });
  });

  it('a poll of 12 answers sends vote00 to vote11; hostile answer texts are labels as they stand', async () => {
    // The numbering checks below need exactly twelve texts, so `HOSTILE_TEXTS` has to supply
    // eight. If its length changes, the extra letters must change with it.
    const texts = [...HOSTILE_TEXTS, 'e', 'f', 'g', 'h'];
    const id = poll({ name: HOSTILE_TEXTS[0]!, description: HOSTILE_TEXTS[1], options: texts });
    const dialog = await open('cast_vote_modal', voteButton(id));
    expect(byId('cast_vote_poll_name').textContent).toBe(HOSTILE_TEXTS[0]);
    expect(byId('cast_vote_poll_description').textContent).toBe(HOSTILE_TEXTS[1]);
    expect(Array.from(dialog.querySelectorAll('#cast_vote_answers_entry label')).map((l) => l.textContent)).toEqual(texts);
    // Equal text alone would not prove that no markup was parsed, so this also looks for elements
    // that the texts could have created.
    expect(dialog.querySelectorAll('#cast_vote_answers_entry img, #cast_vote_answers_entry script, #cast_vote_poll_name b')).toHaveLength(
      0,
    );
    const boxes = Array.from(dialog.querySelectorAll<HTMLInputElement>('#cast_vote_answers_entry input[type="checkbox"]'));
    // Only the last of the twelve boxes is ticked, so `vote11` is 1 while `vote00` stays at -128.
    boxes[11]!.checked = true;
    const data = castVote(dialog).data ?? {};
    expect(Object.keys(data).filter((k) => k.startsWith('vote'))).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `vote0${i}`),
      'vote10',
      'vote11',
    ]);
    expect([data.vote00, data.vote11]).toEqual(['-128', '1']);
  });

  it('stays closed when the poll’s transaction cannot be fetched', async () => {
    const id = poll({ name: 'Unfetched' });
    // The fault answers only for this transaction id. `loadPoll` throws on the error answer, which
    // keeps the dialog from showing.
    road.node.fault({
      kind: 'answer',
      requestType: 'getTransaction',
      param: { name: 'transaction', value: id },
      body: { errorCode: 5, errorDescription: 'Unknown transaction' },
    });
    const dialog = await open('cast_vote_modal', voteButton(id));
    expect(dialog.classList.contains('show')).toBe(false);
    expect(road.toasts.map((t) => t.type)).toContain('danger');
  });

  it('a node error stays in the dialog and leaves the vote buttons alone; a cast vote disables them at once', async () => {
    const id = poll({ name: 'Once' });
    // Alice's vote is already in a block when the dialog opens, so the node refuses the second one
    // she sends through the form.
    submitVote(road.node.chain, alice.passphrase, id, [1, -128]);
    road.node.forge();
    const button = voteButton(id);
    let dialog = await open('cast_vote_modal', button);
    dialog.querySelector<HTMLInputElement>('#cast_vote_answers_entry input[type="checkbox"]')!.checked = true;
    byId('cast_vote_fee').value = '1';
    byId('cast_vote_password').value = alice.passphrase;
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(errorText(dialog)).toBe('Double voting attempt'));
    expect(button.disabled).toBe(false);
    await close(dialog);

    // A second poll is needed because Alice has used her vote on the first.
    const fresh = poll({ name: 'Fresh' });
    const other = voteButton(fresh);
    dialog = await open('cast_vote_modal', other);
    dialog.querySelector<HTMLInputElement>('#cast_vote_answers_entry input[type="checkbox"]')!.checked = true;
    byId('cast_vote_fee').value = '1';
    byId('cast_vote_password').value = alice.passphrase;
    await submitForm(dialog, primary(dialog));
    // No block is forged after the vote, so the button goes off through `castVoteComplete` and not
    // through a confirmed vote.
    await vi.waitFor(() => expect(other.disabled).toBe(true));
    // The log also holds the refused request, so the newest entry is the one to check: the ticked
    // box sends 1, the other -128.
    expect(road.received('castVote').at(-1)).toMatchObject({ poll: fresh, vote00: '1', vote01: '-128' });
  });
});

describe('the results dialog’s tabs', () => {
  const tab = (name: string) => document.querySelector<HTMLElement>(`#poll_results_modal_tabs [data-tab="${name}"]`)!;
  // The marked tab and the displayed pane are read separately, so a tab that is active over the
  // wrong pane would be noticed.
  const state = () => ({
    active: ['statistics', 'voters'].filter((name) => tab(name).classList.contains('active')),
    shown: ['poll_results_modal_statistics', 'poll_results_modal_voters'].filter(visible),
  });

  it('start on "Poll Results" at every show; a click shows only its own pane; hidden goes back and empties the table', async () => {
    const [id] = submitPolls(road.node.chain, bob.passphrase, [{ name: 'Tabs', options: ['Yes', 'No'] }]);
    road.node.forge();
    // The poll is in a block before the vote is submitted, and the vote is in one before the
    // dialog asks for results; the single voter row expected below depends on both.
    submitVote(road.node.chain, alice.passphrase, id!, [1, -128]);
    road.node.forge();
    const opener = document.createElement('button');
    // This dialog's loader reads `data-results`, not the `data-poll` that the vote buttons carry.
    opener.dataset.results = id!;
    const dialog = await open('poll_results_modal', opener);
    expect(state()).toEqual({ active: ['statistics'], shown: ['poll_results_modal_statistics'] });
    tab('voters').click();
    expect(state()).toEqual({ active: ['voters'], shown: ['poll_results_modal_voters'] });
    expect(document.querySelectorAll('#poll_voters_table tbody tr')).toHaveLength(1);
    await close(dialog);
    // After hiding, the first tab is marked again but neither pane is displayed; the next show
    // brings its pane back.
    expect(state()).toEqual({ active: ['statistics'], shown: [] });
    expect(document.querySelectorAll('#poll_results_table tbody tr')).toHaveLength(0);
    await open('poll_results_modal', opener);
    expect(state()).toEqual({ active: ['statistics'], shown: ['poll_results_modal_statistics'] });
  });
});
