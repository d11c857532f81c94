import { ZEB } from '../zeb';
import '../platform/state';
import { EVERY_DIALOG, onDialog } from '../ui/dialogs';
import { delegate, qsa, show } from '../ui/dom';
import { isPlacedLate } from '../ui/fragments';
import { dialogName } from './form-response';
import { bindApprovalSection } from './approval-section';
import { bindDialogWidgets } from './dialog-widgets';
import { bindRecipientWidgets } from './recipient-widgets';
import { clearRoadWarnings, submitForm } from './submit-form';

const DIALOG = '.modal';
const SCAN = 'scan-qr-code';
const CALCULATE_FEE = 'btn-calculate-fee';
// The note decryption form submits itself.
const OWN_SUBMIT_FORM = 'decrypt_note_form_container';
const ENTER = 13;

function isSubmitButton(button: HTMLElement): boolean {
  // The inline decryption form inside a details dialog is not the dialog's form.
  if (button.closest(`#${OWN_SUBMIT_FORM}`)) return false;
  if (button.classList.contains(CALCULATE_FEE)) return true;
  return button.classList.contains('btn-primary') && !button.hasAttribute('data-bs-dismiss') && button.dataset.ignore !== 'true';
}

function onButton(button: HTMLElement, dialog: HTMLElement): void {
  if (button.classList.contains(SCAN)) {
    const reader = button.dataset.reader;
    const result = button.dataset.result;
    if (!reader) return;
    ZEB.scanQRCode?.(reader, (text) => {
      const target = result ? dialog.querySelector<HTMLInputElement>(`#${CSS.escape(result)}`) : null;
      if (target) target.value = text;
    });
    return;
  }
  if (isSubmitButton(button)) void submitForm(dialog, button);
}

/** The calculated fee may no longer fit once another field changed: the marker says so. */
function onFieldChange(field: Element, dialog: HTMLElement): void {
  const name = dialogName(dialog);
  const fee = dialog.ownerDocument.getElementById(`${name}_fee`) as HTMLInputElement | null;
  if (!fee || fee.value === '' || field === fee) return;
  show(dialog.ownerDocument.getElementById(`${name}_recalc`));
}

let bound = false;

/**
 * Binds the form road once, for every dialog in the page at that moment: the primary, fee and
 * QR buttons, the Enter key (which never submits a form the browser's way, and submits the
 * dialog only while `submit_on_enter` is "1"), the fee marker, and the road's per-opening state.
 */
export function bindFormRoad(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  const covered = new WeakSet(qsa(DIALOG));
  const dialogOf = (el: Element) => {
    const dialog = el.closest<HTMLElement>(DIALOG);
    // Dialogs of the start page that came on first use count as present from the start.
    return dialog && (covered.has(dialog) || isPlacedLate(dialog)) ? dialog : null;
  };
  delegate(document, 'click', 'button', (button) => {
    const dialog = dialogOf(button);
    if (dialog) onButton(button, dialog);
  });
  delegate<KeyboardEvent>(document, 'keydown', `${DIALOG} form input`, (input, e) => {
    if (e.keyCode !== ENTER) return;
    const form = input.closest('form');
    const dialog = dialogOf(input);
    if (!dialog || !form || form.id === OWN_SUBMIT_FORM) return;
    e.preventDefault();
    if (ZEB.settings?.submit_on_enter === '1') void submitForm(dialog);
  });
  for (const type of ['change', 'input']) {
    delegate(document, type, `${DIALOG} input, ${DIALOG} select, ${DIALOG} textarea`, (field) => {
      const dialog = dialogOf(field);
      if (dialog) onFieldChange(field, dialog);
    });
  }
  bindRecipientWidgets();
  bindDialogWidgets();
  bindApprovalSection();
  onDialog('show', 'framework', EVERY_DIALOG, (dialog) => clearRoadWarnings(dialog));
  onDialog('hidden', 'framework', EVERY_DIALOG, (dialog) => clearRoadWarnings(dialog));
}
