import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { delegate, qs } from '../../ui/dom';
import { convertToVYL } from '../../util/amounts';
import { buildMonitoredValue, currentMonitor } from '../monitors';
import { monitoredActions, REMOVE_DIALOG } from '../pages/funding-monitor-status';

/**
 * Adding an account to the current monitor (a property on it, whose value carries the settings
 * that differ from the monitor's) and removing one. The form road sends and ends both.
 */

const ADD_DIALOG = 'add_monitored_account_modal';
const SETTINGS = '.monitored_account_setting';

const input = (dialog: Element, selector: string) => qs<HTMLInputElement>(selector, dialog);

function showAdd(dialog: HTMLElement): void {
  const monitor = currentMonitor();
  const set = (selector: string, value: string) => {
    const el = input(dialog, selector);
    if (el) el.value = value;
  };
  set('input[name="property"]', String(monitor?.property ?? ''));
  set('#add_monitored_account_amount', monitor ? convertToVYL(String(monitor.amount ?? '0')) : '');
  set('#add_monitored_account_threshold', monitor ? convertToVYL(String(monitor.threshold ?? '0')) : '');
  set('#add_monitored_account_interval', String(monitor?.interval ?? ''));
  set('input[name="value"]', '');
}

/** Runs on a change of the amount, threshold or interval: the value follows; a typed amount that is no coin amount leaves it as it was. */
function updateValue(dialog: Element): void {
  const monitor = currentMonitor();
  const value = input(dialog, 'input[name="value"]');
  if (!monitor || !value) return;
  const typed = (id: string) => input(dialog, `#add_monitored_account_${id}`)?.value ?? '';
  try {
    value.value = buildMonitoredValue(monitor, { amount: typed('amount'), threshold: typed('threshold'), interval: typed('interval') });
  } catch {
    // Kept: the user is still typing the amount.
  }
}

function showRemove(dialog: HTMLElement, event: ModalEvent): void {
  const action = monitoredActions.of(event.relatedTarget);
  const set = (selector: string, value: string) => {
    const el = input(dialog, selector);
    if (el) el.value = value;
  };
  set('input[name="recipient"]', action?.recipient ?? '');
  set('input[name="property"]', action?.property ?? '');
  set('#remove_monitored_account_value', action?.value ?? '');
}

export const addMonitoredAccountDialog = defineDialog({
  id: ADD_DIALOG,
  fields: ['property', 'recipient', 'value'],
  on: { show: showAdd },
  setup: () => {
    delegate(document, 'change', `#${ADD_DIALOG} ${SETTINGS}`, (el) => updateValue(el.closest(`#${ADD_DIALOG}`) ?? el));
  },
});

export const removeMonitoredAccountDialog = defineDialog({
  id: REMOVE_DIALOG,
  fields: ['recipient', 'property'],
  on: { show: showRemove },
});
