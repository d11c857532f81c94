import type { FormHookResult } from '../../forms/hooks';
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { showDialog } from '../../ui/dialogs';
import { byId, delegate, qs, setText, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { initModalUIElement } from '../../ui/stamp';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { ZEB } from '../../zeb';

/**
 * The create dialog: a shuffling of coins, an asset or a currency. It opens in the coin state
 * every time, with its pickers and the registration height built afresh; a new shuffling leads
 * straight into the start dialog for it.
 */

const IDS = {
  dialog: 'm_shuffling_create_modal',
  holdingType: 'm_shuffling_create_holding_type',
  amount: 'm_shuffling_create_amount',
  unit: 'm_shuffling_create_unit',
  assetGroup: 'shuffling_asset_id_group',
  currencyGroup: 'shuffling_ms_currency_group',
  startDialog: 'm_shuffler_start_modal',
} as const;

const REGISTRATION_BLOCKS = 1440;
const HEIGHT_STEP = 500;

/** Per holding type: which picker shows, the unit label, and the amount field's name. */
const STATES: Record<string, { asset: boolean; currency: boolean; unit: string; field: string }> = {
  '0': { asset: false, currency: false, unit: 'amount', field: 'shufflingAmountVYL' },
  '1': { asset: true, currency: false, unit: 'quantity', field: 'amountQNTf' },
  '2': { asset: false, currency: true, unit: 'units', field: 'amountQNTf' },
};

/** Puts the amount field and the pickers into the state of the selected holding type. */
export function applyHoldingType(): void {
  const type = byId<HTMLSelectElement>(IDS.holdingType)?.value ?? '0';
  const state = STATES[type] ?? STATES['0']!;
  showIf(IDS.assetGroup, state.asset);
  showIf(IDS.currencyGroup, state.currency);
  const unit = byId(IDS.unit);
  if (unit) {
    unit.dataset.i18n = state.unit;
    setText(unit, t(state.unit));
  }
  const amount = byId<HTMLInputElement>(IDS.amount);
  if (amount) amount.name = state.field;
}

function onShow(dialog: HTMLElement): void {
  const select = byId<HTMLSelectElement>(IDS.holdingType);
  if (select) select.value = '0';
  const amount = byId<HTMLInputElement>(IDS.amount);
  if (amount) amount.value = '0';
  applyHoldingType();
  initModalUIElement(dialog, '.shuffling_asset_id', 'add_asset_modal_ui_element', {
    labelI18n: 'asset',
    labelText: 'Asset',
    helpI18n: 'add_asset_modal_help',
    inputIdName: 'holding',
    inputDecimalsName: 'shuffling_asset_decimals',
  });
  initModalUIElement(dialog, '.shuffling_ms_currency', 'add_currency_modal_ui_element', {
    labelI18n: 'currency',
    labelText: 'Currency',
    helpI18n: 'add_currency_modal_help',
    inputCodeName: 'shuffling_ms_code',
    inputIdName: 'holding',
    inputDecimalsName: 'shuffling_ms_decimals',
  });
  initModalUIElement(dialog, '.shuffling_finish_height', 'block_height_modal_ui_element', {
    labelI18n: 'registration_finish',
    labelText: 'Registration Finish',
    helpI18n: 'shuffling_registration_height_help',
    inputName: 'finishHeight',
    initBlockHeight: String((Number(ZEB.lastBlockHeight) || 0) + REGISTRATION_BLOCKS),
    changeHeightBlocks: String(HEIGHT_STEP),
  });
}

function valueIn(dialog: HTMLElement, selector: string): string {
  return qs<HTMLInputElement>(selector, dialog)?.value ?? '';
}

/** Only the chosen kind's holding and decimals go; the finish height becomes the registration period. */
export function shufflingCreate(dialog: HTMLElement): FormHookResult {
  const form = dialog.querySelector('form');
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  const type = str(data.holdingType) || '0';
  delete data.holding;
  delete data.shuffling_asset_decimals;
  delete data.shuffling_ms_decimals;
  delete data.shuffling_ms_code;
  if (type === '1' || type === '2') {
    const [group, id, decimals, field] =
      type === '1'
        ? [IDS.assetGroup, '.aam_ue_asset_id_input', '.aam_ue_asset_decimals_input', 'shuffling_asset_decimals']
        : [IDS.currencyGroup, '.acm_ue_currency_id_input', '.acm_ue_currency_decimals_input', 'shuffling_ms_decimals'];
    data.holding = valueIn(dialog, `#${group} ${id}`);
    const found = valueIn(dialog, `#${group} ${decimals}`);
    // A holding the picker did not find has no decimals: no amount goes, and the node refuses the request.
    if (found !== '') data[field] = found;
    else delete data.amountQNTf;
  }
  const finish = str(data.finishHeight).trim();
  delete data.finishHeight;
  // Counted from the height known now, at sending: a block since the opening shortens it.
  if (finish !== '') data.registrationPeriod = String(Number.parseInt(finish, 10) - (Number(ZEB.lastBlockHeight) || 0));
  return { data };
}

/** The new shuffling goes straight to the start dialog, as if its Start link had been clicked. */
export function shufflingCreateComplete(answer: JsonRecord): void {
  showToast(t('shuffling_created'), { type: 'info' });
  const opener = document.createElement('a');
  opener.dataset.shuffling = str(answer.transaction);
  opener.dataset.shufflingFullHash = str(answer.fullHash);
  showDialog(IDS.startDialog, opener);
}

export const createShufflingDialog = defineDialog({
  id: IDS.dialog,
  fields: ['holdingType', 'shufflingAmountVYL', 'participantCount'],
  forms: { shufflingCreate: { hook: shufflingCreate, complete: shufflingCreateComplete } },
  on: { show: onShow },
  setup: () => {
    delegate(document, 'change', `#${IDS.holdingType}`, applyHoldingType);
  },
});
