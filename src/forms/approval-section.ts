import '../server/transaction-types';
import '../platform/state';
import { EVERY_DIALOG, onDialog } from '../ui/dialogs';
import { delegate, qs, qsa, showIf } from '../ui/dom';
import { initModalUIElement, type ModalUIValues } from '../ui/stamp';
import { ZEB } from '../zeb';

/**
 * The approval section of every transaction dialog: eight tabs, one per way of approval, of
 * which only the active pane's inputs go with the request; and the mandatory-approval block
 * that replaces them for an account under a phasing-only control. Prepared on every opening.
 */

const SECTION = '.approve_modal';
const MANDATORY = '.advanced_mandatory_approval';
const FIELDS = 'input, select, textarea';
const FINISH_HEIGHT_STEP = 500;
const APPROVE_TRANSACTION = 'approveTransaction';
const HASH_DIALOG = 'hash_modal';

/**
 * A set of approval tabs: one pane per voting model, of which only the shown pane's inputs go
 * with the request. Two sets live in a dialog at once (the approval section and the mandatory
 * approval dialog's control panes), so each names its own classes and never touches the other's.
 */
export interface ApprovalTabSet {
  /** The element holding the set's tab list and panes. */
  section: string;
  /** The set's tab links. */
  tabLink: string;
  /** The set's panes. */
  pane: string;
  /** The prefix of the set's widget and group classes: "approve" gives `.approve_min_balance_vyl`. */
  classPrefix: string;
  /** The whitelist places of the set's panes. */
  whitelist: string;
  /** The prefix of the request fields the set's widgets hold: "phasing" gives `phasingQuorumVYL`. */
  fieldPrefix: string;
  /** The min-balance models each pane's select keeps, by the pane's class suffix (`accounts` for `.approve_mb_accounts`). */
  minBalanceOptions: Readonly<Record<string, readonly string[]>>;
}

/** The approval section of every transaction dialog. */
export const APPROVAL_TABS: ApprovalTabSet = {
  section: SECTION,
  tabLink: '.approve_tab_list a',
  pane: '.tab_pane_approve',
  classPrefix: 'approve',
  whitelist: '.add_approval_whitelist_group',
  fieldPrefix: 'phasing',
  minBalanceOptions: { accounts: ['0', '1', '2', '3'], balance: ['0', '1'], asset: ['0', '2'], currency: ['0', '3'] },
};

const minBalanceSelect = (set: ApprovalTabSet) => `.${set.classPrefix}_min_balance_model_group select`;
const modelGroup = (set: ApprovalTabSet, model: string) => `.${set.classPrefix}_mb_model_${model}`;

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

/** Only the shown pane's inputs go with the request; its min-balance rule then runs. Returns the pane. */
export function showTabPane(set: ApprovalTabSet, link: Element): HTMLElement | null {
  const section = link.closest(set.section);
  const active = paneOf(link);
  if (!section || !active) return null;
  for (const pane of qsa(set.pane, section)) setEnabled(pane, false);
  setEnabled(active, true);
  for (const select of qsa<HTMLSelectElement>(minBalanceSelect(set), active)) applyMinBalanceModel(set, select);
  return active;
}

/** The selected model's group of the select's pane is shown and enabled; the others are hidden and disabled. */
export function applyMinBalanceModel(set: ApprovalTabSet, select: HTMLSelectElement): void {
  const pane = select.closest(set.pane);
  if (!pane) return;
  for (const model of ['0', '1', '2', '3']) {
    for (const group of qsa(modelGroup(set, model), pane)) {
      setEnabled(group, false);
      showIf(group, false);
    }
  }
  for (const group of qsa(modelGroup(set, select.value), pane)) {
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

type WidgetContext = [selector: string, widget: string, values: ModalUIValues];

/** The widgets of a set's panes: quorum fields, whitelist, min-balance select and fields, holding pickers. */
function paneWidgets(set: ApprovalTabSet): WidgetContext[] {
  const c = (name: string) => `.${set.classPrefix}_${name}`;
  const f = (name: string) => `${set.fieldPrefix}${name}`;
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
    inputIdName: f('Holding'),
    inputDecimalsName: f('HoldingDecimals'),
  };
  const currency = {
    labelI18n: 'currency',
    labelText: 'Currency',
    helpI18n: 'add_currency_modal_help',
    inputCodeName: f('HoldingCurrencyCode'),
    inputIdName: f('Holding'),
    inputDecimalsName: f('HoldingDecimals'),
  };
  const input = 'simple_input_with_addon_modal_ui_element';
  return [
    [c('transaction_amount_vyl'), input, addon('amount_vyl', 'Amount VYL', HELP, f('QuorumVYL'), 'vyl_unit', 'VYL')],
    [c('transaction_asset_quantity'), input, addon('asset_quantity', 'Asset Quantity', HELP, f('QuorumQNTf'), 'quantity', 'Quantity')],
    [c('transaction_currency_units'), input, addon('currency_units', 'Currency Units', HELP, f('QuorumQNTf'), 'units', 'Units')],
    [
      set.whitelist,
      'multi_accounts_modal_ui_element',
      {
        labelI18n: 'accounts_whitelist',
        labelText: 'Accounts (Whitelist)',
        helpI18n: 'approve_transaction_accounts_requested_help',
        inputName: f('Whitelisted'),
      },
    ],
    [
      c('min_balance_model_group'),
      'min_balance_model_modal_ui_element',
      {
        labelI18n: 'min_balance_type',
        labelText: 'Min Balance Type',
        helpI18n: 'approve_transaction_min_balance_type_help',
        selectName: f('MinBalanceModel'),
      },
    ],
    [c('min_balance_vyl'), input, addon('min_balance', 'Min Balance', MIN_BALANCE_HELP, f('MinBalanceVYL'), 'vyl_unit', 'VYL')],
    [
      c('min_balance_asset_quantity'),
      input,
      addon('min_balance', 'Min Balance', MIN_BALANCE_HELP, f('MinBalanceQNTf'), 'quantity', 'Quantity'),
    ],
    [c('min_balance_currency_units'), input, addon('min_balance', 'Min Balance', MIN_BALANCE_HELP, f('MinBalanceQNTf'), 'units', 'Units')],
    [`${c('holding_asset')}, ${c('holding_asset_optional')}`, 'add_asset_modal_ui_element', asset],
    [`${c('holding_currency')}, ${c('holding_currency_optional')}`, 'add_currency_modal_ui_element', currency],
  ];
}

/** The approval section's own widgets beside its panes': the finish heights and the hash algorithm. */
function sectionWidgets(start: number, hashSelectName: string): WidgetContext[] {
  const finish: ModalUIValues = {
    labelI18n: 'finish_height',
    labelText: 'Finish Height',
    helpI18n: 'approve_transaction_finish_height_help',
    inputName: 'phasingFinishHeight',
    initBlockHeight: String(start),
    changeHeightBlocks: String(FINISH_HEIGHT_STEP),
  };
  return [
    ['.phasing_finish_height_group, .mandatory_approval_finish_height_group', 'block_height_modal_ui_element', finish],
    ...paneWidgets(APPROVAL_TABS),
    [
      '.hash_algorithm_model_group',
      'hash_algorithm_model_modal_ui_element',
      { labelI18n: 'hash_algorithm', labelText: 'HASH ALGORITHM', selectName: hashSelectName },
    ],
  ];
}

/** Renders a set's widgets afresh, every input they hold disabled, the min-balance fields hidden and each select cut to its pane's models. */
export function prepareTabSet(set: ApprovalTabSet, dialog: HTMLElement, contexts: readonly WidgetContext[] = paneWidgets(set)): void {
  for (const [selector, widget, context] of contexts) {
    for (const place of initModalUIElement(dialog, selector, widget, { ...context })) {
      if (place.closest(`${set.section}, ${MANDATORY}`)) setEnabled(place, false);
    }
  }
  for (const group of qsa([1, 2, 3].map((m) => `${set.section} ${modelGroup(set, String(m))}`).join(', '), dialog)) showIf(group, false);
  for (const [kind, keep] of Object.entries(set.minBalanceOptions)) {
    for (const select of qsa<HTMLSelectElement>(
      `.${set.classPrefix}_min_balance_model_group.${set.classPrefix}_mb_${kind} select`,
      dialog,
    )) {
      for (const option of Array.from(select.options)) if (!keep.includes(option.value)) option.remove();
    }
  }
}

/** Prepares the dialog's approval section for this opening (and the hash dialog's algorithm select). */
export function initAdvancedModalFormValues(dialog: HTMLElement): void {
  // Bootstrap announces nothing for a tab that was already active, so its rule runs here too.
  for (const link of qsa(`${APPROVAL_TABS.tabLink}.active`, dialog)) showTabPane(APPROVAL_TABS, link);
  for (const input of qsa<HTMLInputElement>('.phasing_number_accounts_group input[name="phasingQuorum"]')) input.value = '1';
  phasingSafeAlert(dialog);
  const { min, max } = durations();
  const start = finishHeightStart(Number(ZEB.lastBlockHeight) || 0, min, max);
  const hashSelectName = dialog.id === HASH_DIALOG ? 'hashAlgorithm' : 'phasingHashedSecretAlgorithm';
  prepareTabSet(APPROVAL_TABS, dialog, sectionWidgets(start, hashSelectName));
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
  delegate(document, 'shown.bs.tab', APPROVAL_TABS.tabLink, (link) => showTabPane(APPROVAL_TABS, link));
  delegate<Event, HTMLSelectElement>(document, 'change', `${SECTION} ${minBalanceSelect(APPROVAL_TABS)}`, (select) =>
    applyMinBalanceModel(APPROVAL_TABS, select),
  );
  onDialog('shown', 'widgets', EVERY_DIALOG, setMandatoryApproval);
}

Object.assign(ZEB, { initAdvancedModalFormValues });
