import { type ModalStackEntry, modalStack } from '../../forms/modal-stack';
import { setBackLink } from '../../ui/back-link';
import { showDialogElement } from '../../ui/dialog-element';
import { ZEB } from '../../zeb';

/**
 * What the four info dialogs (transaction, block, account, ledger entry) share: one opening at a
 * time (`fetchingModalData`), the back stack with one entry per filling, and a dialog already on
 * screen refilled in place rather than shown again. Their links are bound at start-up, in the
 * area's index.
 */

/** Starts an opening; false while another info dialog loads (the click is then ignored whole). */
export function beginInfoLoad(): boolean {
  if (ZEB.fetchingModalData) return false;
  ZEB.fetchingModalData = true;
  return true;
}

export function endInfoLoad(): void {
  ZEB.fetchingModalData = false;
}

/** Points the back arrows at the dialog below, then pushes the entry that reopens this one. */
export function pushInfoEntry(entry: ModalStackEntry): void {
  setBackLink();
  modalStack.push(entry);
}

/** Shows the dialog unless it is on screen already (then it was refilled in place). */
export function showInfoDialog(dialog: HTMLElement | null): void {
  if (dialog) showDialogElement(dialog);
}
