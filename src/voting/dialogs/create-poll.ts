/*
 * Keeps the poll form's balance and holding inputs in step with two choices, then turns the form
 * into the parameters of a `createPoll` request. The choices live only in the DOM: change handlers
 * and the submit hook read the select and the radios afresh, and all of them resolve the pair
 * through `minBalanceModelOf`. Showing the dialog sets the radios, refreshes the balance field and
 * fills in the pickers. On submit the hook starts from the general form data, replaces the models,
 * answers and holding with values it works out, and removes the names that serve only the dialog.
 */
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import '../../platform/state';
import { defineDialog } from '../../ui/define';
import { byId, delegate, qs, qsa, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { initModalUIElement } from '../../ui/stamp';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';

/**
 * The create-poll dialog: publishes a poll with its voting model, minimum balance, finish height
 * and answers. A holding model is sent only with the holding its picker found, so that a poll is
 * never published with rules other than those the dialog shows.
 */

const DIALOG = 'create_poll_modal';
const MODEL = 'create_poll_voting_model';
const TYPE_GROUP = 'create_poll_type_group';
const TYPE_RADIOS = 'input[name="create_poll_min_balance_type"]';
const ASSET_GROUP = 'create_poll_asset_id_group';
const CURRENCY_GROUP = 'create_poll_ms_currency_group';
const MIN_BALANCE = 'create_poll_min_voting_balance';
const MIN_BALANCE_UNIT = 'create_poll_min_voting_balance_unit';
const ANSWERS = 'create_poll_answers';
/**
 * This and the constants below it up to `REMOVE_ANSWER` are ready-made selectors, while the names
 * above that lack a mark are bare ids, which need a `#` before they go to `qs`.
 */
const ANSWER_ROW = '.create_poll_answer_row';
const ANSWER_INPUT = 'input.create_poll_answer';
const ADD_ANSWER = '#create_poll_add_answer';
const REMOVE_ANSWER = `#${DIALOG} .create_poll_answer_remove`;
const FINISH_HEIGHT_START = 7000;
const FINISH_HEIGHT_STEP = 500;

/** The holding fields the pickers fill. */
const ASSET_ID = 'create_poll_asset_id';
const ASSET_DECIMALS = 'create_poll_asset_decimals';
const CURRENCY_CODE = 'create_poll_ms_code';
const CURRENCY_ID = 'create_poll_ms_id';
const CURRENCY_DECIMALS = 'create_poll_ms_decimals';

const votingModelOf = (dialog: HTMLElement) => Number(qs<HTMLSelectElement>(`#${MODEL}`, dialog)?.value ?? 0);
/**
 * With no radio checked the type is 0, the same as a missing select gives for the model.
 */
const minBalanceTypeOf = (dialog: HTMLElement) => Number(qsa<HTMLInputElement>(TYPE_RADIOS, dialog).find((r) => r.checked)?.value ?? 0);

/** The min-balance model a voting model and a min-balance type give: the type counts only for voting by account. */
export function minBalanceModelOf(votingModel: number, type: number): number {
  // Model 0 with type 2 gives 2, but model 3 with type 2 still checked gives 3, so a leftover
  // radio has no effect on the other models.
  return votingModel === 0 ? type : votingModel;
}

/**
 * There is no entry for 0, and `setMinBalanceForm` takes that gap to mean that no minimum is
 * asked. Both holding models share one field name.
 */
const UNITS: Record<number, { key: string; text: string; name: string }> = {
  1: { key: 'vyl_capital_letters', text: 'VYL', name: 'minBalanceVYL' },
  2: { key: 'asset', text: 'Asset', name: 'minBalanceQNTf' },
  3: { key: 'currency', text: 'Currency', name: 'minBalanceQNTf' },
};

/** The minimum-balance field as the model and type ask: its unit, its name and whether it is sent; the typed value stays. */
export function setMinBalanceForm(dialog: HTMLElement): void {
  const field = qs<HTMLInputElement>(`#${MIN_BALANCE}`, dialog);
  const unit = qs(`#${MIN_BALANCE_UNIT}`, dialog);
  const rule = UNITS[minBalanceModelOf(votingModelOf(dialog), minBalanceTypeOf(dialog))];
  if (field) {
    // Without a rule the field keeps its last name and is only disabled, so its name says nothing
    // until a rule applies again.
    field.disabled = !rule;
    if (rule) field.name = rule.name;
  }
  if (unit) {
    unit.dataset.i18n = rule?.key ?? 'none';
    unit.textContent = rule ? t(rule.key) : t('none');
  }
}

/**
 * Each call sets both groups, so showing one picker hides the other. Hidden pickers keep their
 * values, which is why `createPoll` has to remove them.
 */
function showHoldings(dialog: HTMLElement, asset: boolean, currency: boolean): void {
  const group = (id: string) => qs(`#${id}`, dialog);
  showIf(group(ASSET_GROUP), asset);
  showIf(group(CURRENCY_GROUP), currency);
}

function onVotingModel(dialog: HTMLElement): void {
  const model = votingModelOf(dialog);
  showHoldings(dialog, model === 2, model === 3);
  showIf(qs(`#${TYPE_GROUP}`, dialog), model === 0);
  setMinBalanceForm(dialog);
}

function onMinBalanceType(dialog: HTMLElement): void {
  const type = minBalanceTypeOf(dialog);
  showHoldings(dialog, type === 2, type === 3);
  setMinBalanceForm(dialog);
}

function onShow(dialog: HTMLElement): void {
  showIf(qs(`#${TYPE_GROUP}`, dialog), true);
  // Setting `checked` from script fires no change event, so the balance field is refreshed by the
  // direct call that follows. That call reads the checked radio and must come after this loop.
  for (const radio of qsa<HTMLInputElement>(TYPE_RADIOS, dialog)) radio.checked = radio.value === '0';
  setMinBalanceForm(dialog);
  // The input names given to the pickers are the ones `createPoll` looks up and deletes; change
  // them only through the shared constants.
  initModalUIElement(dialog, '.create_poll_currency', 'add_currency_modal_ui_element', {
    labelI18n: 'currency',
    labelText: 'Currency',
    helpI18n: 'add_currency_modal_help',
    inputCodeName: CURRENCY_CODE,
    inputIdName: CURRENCY_ID,
    inputDecimalsName: CURRENCY_DECIMALS,
  });
  initModalUIElement(dialog, '.create_poll_asset', 'add_asset_modal_ui_element', {
    labelI18n: 'asset',
    labelText: 'Asset',
    helpI18n: 'add_asset_modal_help',
    inputIdName: ASSET_ID,
    inputDecimalsName: ASSET_DECIMALS,
  });
  // At block height 100000 the field starts at 107000. An unknown height counts as 0 and gives
  // 7000.
  initModalUIElement(dialog, '.create_poll_finish_height_group', 'block_height_modal_ui_element', {
    labelI18n: 'finish_height',
    labelText: 'Finish Height',
    helpI18n: 'create_poll_finish_height_help',
    inputName: 'finishHeight',
    initBlockHeight: String((Number(ZEB.lastBlockHeight) || 0) + FINISH_HEIGHT_START),
    changeHeightBlocks: String(FINISH_HEIGHT_STEP),
  });
}

function addAnswer(): void {
  const list = byId(ANSWERS);
  const first = list ? qs(ANSWER_ROW, list) : null;
  if (!list || !first) return;
  // The first row is the template, so the list must never become empty. A clone takes over typed
  // text, hence the clearing, but no listeners; its remove button works because clicks are
  // delegated from the document.
  const row = first.cloneNode(true) as HTMLElement;
  for (const input of qsa<HTMLInputElement>(ANSWER_INPUT, row)) input.value = '';
  list.append(row);
}

function removeAnswer(button: HTMLElement): void {
  const row = button.closest(ANSWER_ROW);
  const list = byId(ANSWERS);
  if (!row || !list || qsa(ANSWER_ROW, list).length <= 1) return;
  row.remove();
}

/** `option00` to `option09`, then `option10` and on: the index has at least two digits. */
export const numberedName = (prefix: string, index: number) => `${prefix}${String(index).padStart(2, '0')}`;

/**
 * A disabled input reads as empty even when it holds text, so an id that was typed but not looked
 * up does not count as found.
 */
const value = (dialog: HTMLElement, name: string) => {
  const input = qs<HTMLInputElement>(`input[name="${name}"]`, dialog);
  return input && !input.disabled ? input.value.trim() : '';
};

export function createPoll(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  delete data.create_poll_min_balance_type;
  // Blank answers are dropped before numbering: "Yes", "  ", "No" become `option00` and
  // `option01`, with no gap.
  const answers = qsa<HTMLInputElement>(`#${ANSWERS} ${ANSWER_INPUT}`, dialog)
    .map((input) => input.value.trim())
    .filter((text) => text !== '');
  const votingModel = votingModelOf(dialog);
  const minBalanceModel = minBalanceModelOf(votingModel, minBalanceTypeOf(dialog));
  data.votingModel = String(votingModel);
  data.minBalanceModel = String(minBalanceModel);
  if (minBalanceModel === 2 || minBalanceModel === 3) {
    // The picker leaves its id or decimals empty and disabled until it found the holding.
    const holding = minBalanceModel === 2 ? value(dialog, ASSET_ID) : value(dialog, CURRENCY_ID);
    const decimals = value(dialog, minBalanceModel === 2 ? ASSET_DECIMALS : CURRENCY_DECIMALS);
    if (holding === '' || decimals === '') return { error: t('error_holding_not_found') };
    data.holding = holding;
  }
  // The decimals of the holding in use stay in the data, as the minimum balance is still to be
  // scaled by them: 1.5 with 2 decimals reaches the node as 150. Model 3 drops the asset's
  // decimals here, model 2 the currency's, and models 0 and 1 lose both with the next line.
  delete data[minBalanceModel === 2 ? CURRENCY_DECIMALS : ASSET_DECIMALS];
  if (minBalanceModel !== 2 && minBalanceModel !== 3) delete data[CURRENCY_DECIMALS];
  // The chosen id has already been copied to `holding`, so the pickers' own fields can go.
  for (const name of [ASSET_ID, CURRENCY_CODE, CURRENCY_ID]) delete data[name];
  answers.forEach((text, i) => {
    data[numberedName('option', i)] = text;
  });
  return { requestType: 'createPoll', data };
}

export const createPollDialog = defineDialog({
  id: DIALOG,
  fields: [
    'name',
    'description',
    'votingModel',
    'minNumberOfOptions',
    'maxNumberOfOptions',
    'minRangeValue',
    'maxRangeValue',
    'feeVYL',
    'secretPhrase',
  ],
  forms: { createPoll: { hook: createPoll } },
  on: { show: onShow },
  setup: () => {
    delegate(document, 'change', `#${MODEL}`, (select) => {
      const dialog = select.closest<HTMLElement>('.modal');
      if (dialog) onVotingModel(dialog);
    });
    delegate(document, 'change', `#${DIALOG} ${TYPE_RADIOS}`, (radio) => {
      const dialog = radio.closest<HTMLElement>('.modal');
      if (dialog) onMinBalanceType(dialog);
    });
    delegate<MouseEvent>(document, 'click', ADD_ANSWER, (_b, event) => {
      event.preventDefault();
      addAnswer();
    });
    delegate<MouseEvent>(document, 'click', REMOVE_ANSWER, (b, event) => {
      event.preventDefault();
      removeAnswer(b);
    });
  },
});
