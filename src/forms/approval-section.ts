import '../server/transaction-types';
import '../platform/state';
import { EVERY_DIALOG, onDialog } from '../ui/dialogs';
import { delegate, fire, qs, qsa, showIf } from '../ui/dom';
import { initModalUIElement, type ModalUIValues } from '../ui/stamp';
import { ZEB } from '../zeb';

/**
 * The approval section of every transaction dialog: eight tabs, one per way of approval, of
 * which only the active pane's inputs go with the request; and the mandatory-approval block
 * that replaces them for an account under a phasing-only control. Prepared on every opening.
 */

const SECTION = '.approve_modal';
const MANDATORY = '.advanced_mandatory_approval';
const TAB_LINK = '.approve_tab_list a';
const PANE = '.tab_pane_approve';
const MIN_BALANCE_SELECT = '.approve_min_balance_model_group select';
const FIELDS = 'input, select, textarea';
const FINISH_HEIGHT_STEP = 500;
const APPROVE_TRANSACTION = 'approveTransaction';
const HASH_DIALOG = 'hash_modal';

/** The min-balance models each pane's select keeps. */
const MIN_BALANCE_OPTIONS: Record<string, readonly string[]> = {
  approve_mb_accounts: ['0', '1', '2', '3'],
  approve_mb_balance: ['0', '1'],
  approve_mb_asset: ['0', '2'],
  approve_mb_currency: ['0', '3'],
};

interface PhasingOnly {
  votingModel?: unknown;
  minDuration?: unknown;
  maxDuration?: unknown;
}

function accountControl(): { controls: unknown[]; phasingOnly: PhasingOnly | null } {
  const info = (ZEB.accountInfo ?? {}) as { accountControls?: unknown; phasingOnly?: PhasingOnly };
  const controls = Array.isArray(info.accountControls) ? info.accountControls : [];
  const phasingOnly = info.phasingOnly && typeof info.phasingOnly === 'object' ? info.phasingOnly : null;
  return { controls, phasingOnly };
}

function setEnabled(root: ParentNode, enabled: boolean): void {
  for (const el of qsa<HTMLInputElement>(FIELDS, root as Element)) el.disabled = !enabled;
}

/** The pane a tab link opens, by its target. */
function paneOf(link: Element): HTMLElement | null {
  const target = link.getAttribute('data-bs-target') ?? link.getAttribute('href') ?? '';
  if (!target.startsWith('#')) return null;
  return link.ownerDocument.getElementById(target.slice(1));
}

/** Only the active pane's inputs go with the request; its min-balance rule then runs. */
function onTabShown(link: Element): void {
  const section = link.closest(SECTION);
  const active = paneOf(link);
  if (!section || !active) return;
  for (const pane of qsa(PANE, section)) setEnabled(pane, false);
  setEnabled(active, true);
  for (const select of qsa<HTMLSelectElement>(MIN_BALANCE_SELECT, active)) fire(select, 'change');
}

/** The selected model's group of the select's pane is shown and enabled; the others are hidden and disabled. */
function onMinBalanceChange(select: HTMLSelectElement): void {
  const pane = select.closest(PANE);
  if (!pane) return;
  for (const model of ['0', '1', '2', '3']) {
    for (const group of qsa(`.approve_mb_model_${model}`, pane)) {
      setEnabled(group, false);
      showIf(group, false);
    }
  }
  for (const group of qsa(`.approve_mb_model_${select.value}`, pane)) {
    setEnabled(group, true);
    showIf(group, true);
  }
}

/** The finish height an opening starts from: midway through the allowed durations, halves up. */
export function finishHeightStart(lastBlockHeight: number, minDuration: number, maxDuration: number): number {
  return lastBlockHeight + Math.floor(minDuration + (maxDuration - minDuration) / 2 + 0.5);
}

function durations(): { min: number; max: number } {
  const { phasingOnly } = accountControl();
  const min = Number(phasingOnly?.minDuration) || 0;
  let max = Number(phasingOnly?.maxDuration) || 0;
  if (max === 0) max = Number((ZEB.constants?.SERVER as { maxPhasingDuration?: unknown } | undefined)?.maxPhasingDuration) || 0;
  return { min, max };
}

function phasingSafeAlert(dialog: HTMLElement): void {
  const type = dialog.dataset.transactionType;
  const subtype = dialog.dataset.transactionSubtype;
  if (type === undefined || subtype === undefined) return;
  const record = ZEB.transactionTypes?.[Number(type)]?.subTypes?.[Number(subtype)]?.serverConstants;
  // Before the node has described its subtypes there is nothing to warn of.
  for (const alert of qsa('.phasing_safe_alert', dialog)) showIf(alert, !!record && record.isPhasingSafe !== true);
}

const HELP = 'approve_transaction_amount_help';
const MIN_BALANCE_HELP = 'approve_transaction_min_balance_help';

function widgetContexts(start: number, hashSelectName: string): [string, string, ModalUIValues][] {
  const finish: ModalUIValues = {
    labelI18n: 'finish_height',
    labelText: 'Finish Height',
    helpI18n: 'approve_transaction_finish_height_help',
    inputName: 'phasingFinishHeight',
    initBlockHeight: String(start),
    changeHeightBlocks: String(FINISH_HEIGHT_STEP),
  };
  const addon = (labelI18n: string, labelText: string, helpI18n: string, inputName: string, addonI18n: string, addonText: string) => ({
    labelI18n,
    labelText,
    helpI18n,
    inputName,
    addonI18n,
    addonText,
  });
  const asset = {
    labelI18n: 'asset',
    labelText: 'Asset',
    helpI18n: 'add_asset_modal_help',
    inputIdName: 'phasingHolding',
    inputDecimalsName: 'phasingHoldingDecimals',
  };
  const currency = {
    labelI18n: 'currency',
    labelText: 'Currency',
    helpI18n: 'add_currency_modal_help',
    inputCodeName: 'phasingHoldingCurrencyCode',
    inputIdName: 'phasingHolding',
    inputDecimalsName: 'phasingHoldingDecimals',
  };
  return [
    ['.phasing_finish_height_group, .mandatory_approval_finish_height_group', 'block_height_modal_ui_element', finish],
    [
      '.approve_transaction_amount_vyl',
      'simple_input_with_addon_modal_ui_element',
      addon('amount_vyl', 'Amount VYL', HELP, 'phasingQuorumVYL', 'vyl_unit', 'VYL'),
    ],
    [
      '.approve_transaction_asset_quantity',
      'simple_input_with_addon_modal_ui_element',
      addon('asset_quantity', 'Asset Quantity', HELP, 'phasingQuorumQNTf', 'quantity', 'Quantity'),
    ],
    [
      '.approve_transaction_currency_units',
      'simple_input_with_addon_modal_ui_element',
      addon('currency_units', 'Currency Units', HELP, 'phasingQuorumQNTf', 'units', 'Units'),
    ],
    [
      '.add_approval_whitelist_group',
      'multi_accounts_modal_ui_element',
      {
        labelI18n: 'accounts_whitelist',
        labelText: 'Accounts (Whitelist)',
        helpI18n: 'approve_transaction_accounts_requested_help',
        inputName: 'phasingWhitelisted',
      },
    ],
    [
      '.approve_min_balance_model_group',
      'min_balance_model_modal_ui_element',
      {
        labelI18n: 'min_balance_type',
        labelText: 'Min Balance Type',
        helpI18n: 'approve_transaction_min_balance_type_help',
        selectName: 'phasingMinBalanceModel',
      },
    ],
    [
      '.approve_min_balance_vyl',
      'simple_input_with_addon_modal_ui_element',
      addon('min_balance', 'Min Balance', MIN_BALANCE_HELP, 'phasingMinBalanceVYL', 'vyl_unit', 'VYL'),
    ],
    [
      '.approve_min_balance_asset_quantity',
      'simple_input_with_addon_modal_ui_element',
      addon('min_balance', 'Min Balance', MIN_BALANCE_HELP, 'phasingMinBalanceQNTf', 'quantity', 'Quantity'),
    ],
    [
      '.approve_min_balance_currency_units',
      'simple_input_with_addon_modal_ui_element',
      addon('min_balance', 'Min Balance', MIN_BALANCE_HELP, 'phasingMinBalanceQNTf', 'units', 'Units'),
    ],
    ['.approve_holding_asset, .approve_holding_asset_optional', 'add_asset_modal_ui_element', asset],
    ['.approve_holding_currency, .approve_holding_currency_optional', 'add_currency_modal_ui_element', currency],
    [
      '.hash_algorithm_model_group',
      'hash_algorithm_model_modal_ui_element',
      { labelI18n: 'hash_algorithm', labelText: 'HASH ALGORITHM', selectName: hashSelectName },
    ],
  ];
}

/** Prepares the dialog's approval section for this opening (and the hash dialog's algorithm select). */
export function initAdvancedModalFormValues(dialog: HTMLElement): void {
  // Bootstrap announces nothing for a tab that was already active, so its rule runs here too.
  for (const link of qsa(`${TAB_LINK}.active`, dialog)) onTabShown(link);
  for (const input of qsa<HTMLInputElement>('.phasing_number_accounts_group input[name="phasingQuorum"]')) input.value = '1';
  phasingSafeAlert(dialog);
  const { min, max } = durations();
  const start = finishHeightStart(Number(ZEB.lastBlockHeight) || 0, min, max);
  const hashSelectName = dialog.id === HASH_DIALOG ? 'hashAlgorithm' : 'phasingHashedSecretAlgorithm';
  for (const [selector, widget, context] of widgetContexts(start, hashSelectName)) {
    for (const place of initModalUIElement(dialog, selector, widget, { ...context })) {
      if (place.closest(`${SECTION}, ${MANDATORY}`)) setEnabled(place, false);
    }
  }
  for (const group of qsa(`${SECTION} .approve_mb_model_1, ${SECTION} .approve_mb_model_2, ${SECTION} .approve_mb_model_3`, dialog)) {
    showIf(group, false);
  }
  for (const [kind, keep] of Object.entries(MIN_BALANCE_OPTIONS)) {
    for (const select of qsa<HTMLSelectElement>(`.approve_min_balance_model_group.${kind} select`, dialog)) {
      for (const option of Array.from(select.options)) if (!keep.includes(option.value)) option.remove();
    }
  }
}

function requestTypeOf(dialog: HTMLElement): string {
  return qs<HTMLInputElement>('input[name="request_type"]', dialog)?.value ?? '';
}

/** Once shown: the mandatory block, enabled, for an account under a phasing-only control; hidden otherwise. */
function setMandatoryApproval(dialog: HTMLElement): void {
  const { controls, phasingOnly } = accountControl();
  const on =
    requestTypeOf(dialog) !== APPROVE_TRANSACTION &&
    controls.includes('PHASING_ONLY') &&
    !!phasingOnly &&
    Number(phasingOnly.votingModel) >= 0;
  for (const block of qsa(MANDATORY, dialog)) {
    setEnabled(block, on);
    showIf(block, on);
  }
}

let bound = false;

/** Binds the tab rule, the min-balance rule and the mandatory block once, for every dialog. */
export function bindApprovalSection(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  delegate(document, 'shown.bs.tab', TAB_LINK, (link) => onTabShown(link));
  delegate<Event, HTMLSelectElement>(document, 'change', `${SECTION} ${MIN_BALANCE_SELECT}`, onMinBalanceChange);
  onDialog('shown', 'widgets', EVERY_DIALOG, setMandatoryApproval);
}

Object.assign(ZEB, { initAdvancedModalFormValues });
