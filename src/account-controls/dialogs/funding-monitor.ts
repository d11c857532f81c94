import type { FormHookResult } from '../../forms/hooks';
import { getAdminPassword } from '../../platform/admin-password';
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { isPassphraseAtRisk } from '../../server/environment';
import { loadPage } from '../../shell/pages';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { qs } from '../../ui/dom';
import { html } from '../../ui/markup';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { monitorActions } from '../monitors';
import { STOP_DIALOG } from '../pages/funding-monitors';

/**
 * Starting and stopping funding monitors. The start sends the account's passphrase, and the stop
 * the node's admin password, so both go only to a node on the user's own machine.
 */

const START_DIALOG = 'start_funding_monitor_modal';
const PAGE = 'funding_monitors';

/** Elsewhere than on the user's own machine the passphrase would leave it: refused before the road sends. */
export function startFundingMonitor(): FormHookResult {
  if (isPassphraseAtRisk()) return { error: t('monitors_own_node_required') };
  return {};
}

function started(): void {
  showToast(html`${t('monitor_started')}`, { type: 'info' });
  loadPage(PAGE);
}

/** The admin password joins the request only as it leaves: no field of the document ever holds it. */
export function stopFundingMonitor(dialog: HTMLElement): FormHookResult {
  if (isPassphraseAtRisk()) return { error: t('monitors_own_node_required') };
  const form = qs<HTMLFormElement>('form', dialog);
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  return { data: { ...data, adminPassword: getAdminPassword() } };
}

function stopped(): void {
  showToast(html`${t('monitor_stopped')}`, { type: 'info' });
  loadPage(PAGE);
}

function showStop(dialog: HTMLElement, event: ModalEvent): void {
  const record = monitorActions.of(event.relatedTarget);
  const account = qs<HTMLInputElement>('input[name="account"]', dialog);
  const property = qs<HTMLInputElement>('input[name="property"]', dialog);
  if (account) account.value = String(record?.accountRS ?? '');
  if (property) property.value = String(record?.property ?? '');
}

export const startFundingMonitorDialog = defineDialog({
  id: START_DIALOG,
  fields: ['property', 'monitorAmountVYL', 'monitorThresholdVYL', 'interval', 'secretPhrase'],
  forms: { startFundingMonitor: { hook: startFundingMonitor, complete: started } },
});

export const stopFundingMonitorDialog = defineDialog({
  id: STOP_DIALOG,
  fields: ['account', 'property', 'adminPassword'],
  forms: { stopFundingMonitor: { hook: stopFundingMonitor, complete: stopped } },
  on: { show: showStop },
});
