import { CHECK_EVENT } from '../../forms/recipients';
import { defineDialog } from '../../ui/define';
import { fire, qs } from '../../ui/dom';
import type { ModalEvent } from '../../ui/dialogs';
import { DELETE_DIALOG, SET_DIALOG } from '../pages/account-properties';
import { normalizePropertyValue, propertyActionOf } from '../properties';

/**
 * The set and delete dialogs of account properties. The form road sends and ends both; these
 * only fill the fields from the row that opened them, as plain text through `.value`, so a value
 * goes back to the node exactly as it is stored.
 */

const field = (dialog: HTMLElement, name: string) => qs<HTMLInputElement>(`[name="${name}"]`, dialog);

/** A given value shows read-only; none leaves the field empty and editable. */
function lock(input: HTMLInputElement | null, value: string | undefined): void {
  if (!input) return;
  input.value = value ?? '';
  input.readOnly = value !== undefined;
}

function showSet(dialog: HTMLElement, event: ModalEvent): void {
  const action = propertyActionOf(event.relatedTarget);
  const recipient = field(dialog, 'recipient');
  lock(recipient, action.recipient);
  // The picker of this dialog only, and for this opening only: every opening sets it anew.
  for (const picker of dialog.querySelectorAll<HTMLButtonElement>('.recipient_selector')) picker.disabled = action.recipient !== undefined;
  if (recipient && action.recipient !== undefined) fire(recipient, CHECK_EVENT);
  lock(field(dialog, 'property'), action.property);
  const value = field(dialog, 'value');
  if (value) value.value = normalizePropertyValue(action.value);
}

function hiddenSet(dialog: HTMLElement): void {
  for (const picker of dialog.querySelectorAll<HTMLButtonElement>('.recipient_selector')) picker.disabled = false;
  for (const name of ['recipient', 'property']) {
    const input = field(dialog, name);
    if (input) input.readOnly = false;
  }
}

function showDelete(dialog: HTMLElement, event: ModalEvent): void {
  const action = propertyActionOf(event.relatedTarget);
  for (const name of ['setter', 'recipient', 'property'] as const) {
    const input = field(dialog, name);
    if (input) input.value = action[name] ?? '';
  }
}

export const setAccountPropertyDialog = defineDialog({
  id: SET_DIALOG,
  fields: ['recipient', 'property', 'value'],
  on: { show: showSet, hidden: hiddenSet },
});

export const deleteAccountPropertyDialog = defineDialog({
  id: DELETE_DIALOG,
  fields: ['setter', 'recipient', 'property'],
  on: { show: showDelete },
});
