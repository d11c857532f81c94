import { type ApprovalTabSet, applyMinBalanceModel, prepareTabSet, showTabPane } from '../../forms/approval-section';
import type { FormHookResult } from '../../forms/hooks';
import { defineDialog } from '../../ui/define';
import { delegate, qs, qsa, showIf } from '../../ui/dom';
import { hideAllPopovers } from '../../ui/popovers';
import { showTab } from '../../ui/tabs';
import { t } from '../../util/i18n';

/**
 * The mandatory approval dialog: places the account under a phasing-only control, one tab per
 * voting model, or removes it from the first tab. Its tab set keeps classes of its own, so the
 * approval section behind "Advanced" and these panes never disable each other's inputs.
 */

const DIALOG = 'set_mandatory_approval_modal';
const SHARED_BLOCK = '.control_shared_block';
const NO_APPROVAL = '-1';

export const CONTROL_TABS: ApprovalTabSet = {
  section: '.control_panes',
  tabLink: '.control_tab_list a',
  pane: '.tab_pane_control',
  classPrefix: 'control',
  whitelist: '.add_control_whitelist_group',
  fieldPrefix: 'control',
  // The balance pane offers no minimum balance, where the approval section's offers a coin one.
  minBalanceOptions: { accounts: ['0', '1', '2', '3'], balance: ['0'], asset: ['0', '2'], currency: ['0', '3'] },
};

const votingModelOf = (pane: Element) => qs<HTMLInputElement>('input[name="controlVotingModel"]', pane)?.value;

/** The tab rule: only the shown pane's inputs go; the durations and fee limits show on every tab but the first. */
function onControlTabShown(link: Element): void {
  const pane = showTabPane(CONTROL_TABS, link);
  const dialog = link.closest(`#${DIALOG}`);
  if (!pane || !dialog) return;
  for (const block of qsa(SHARED_BLOCK, dialog)) showIf(block, votingModelOf(pane) !== NO_APPROVAL);
}

function onShow(dialog: HTMLElement): void {
  const quorum = qs<HTMLInputElement>('input[name="controlQuorum"]', dialog);
  if (quorum) quorum.value = '1';
  prepareTabSet(CONTROL_TABS, dialog);
  for (const block of qsa(SHARED_BLOCK, dialog)) showIf(block, false);
  hideAllPopovers();
  const first = qs(`${CONTROL_TABS.tabLink}`, dialog);
  if (!first) return;
  showTab(first);
  // Bootstrap announces nothing for a tab that was shown already, so the rule runs here too.
  onControlTabShown(first);
}

const HOLDINGS = [
  ['.control_holding_asset, .control_holding_asset_optional', 'input.aam_ue_asset_decimals_input'],
  ['.control_holding_currency, .control_holding_currency_optional', 'input.acm_ue_currency_decimals_input'],
] as const;

/**
 * A holding the shown pane needs must have been found by its picker: without its decimals the
 * quantities would go unconverted, and a control set on other rules than those shown could be
 * removed only with the approvals it names.
 */
export function setPhasingOnlyControl(dialog: HTMLElement): FormHookResult {
  const pane = qs(`${CONTROL_TABS.pane}.active`, dialog);
  for (const [places, decimals] of HOLDINGS) {
    for (const place of pane ? qsa(places, pane) : []) {
      const id = qs<HTMLInputElement>('input[type="text"]', place);
      // A picker inside a hidden min-balance group is not part of the request.
      if (!id || id.disabled) continue;
      if (!qs<HTMLInputElement>(decimals, place)?.value) return { error: t('error_holding_not_found') };
    }
  }
  return {};
}

/** The form road's standard ending is all a new control needs. */
export function setPhasingOnlyControlComplete(): void {}

export const mandatoryApprovalDialog = defineDialog({
  id: DIALOG,
  fields: ['controlVotingModel', 'controlQuorum', 'controlMinDuration', 'controlMaxDuration', 'controlMaxFeesVYL'],
  forms: { setPhasingOnlyControl: { hook: setPhasingOnlyControl, complete: setPhasingOnlyControlComplete } },
  on: { show: onShow },
  setup: () => {
    delegate(document, 'shown.bs.tab', `#${DIALOG} ${CONTROL_TABS.tabLink}`, onControlTabShown);
    delegate<Event, HTMLSelectElement>(
      document,
      'change',
      `#${DIALOG} ${CONTROL_TABS.section} .control_min_balance_model_group select`,
      (select) => applyMinBalanceModel(CONTROL_TABS, select),
    );
  },
});
