import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { type ModalStackEntry, modalStack } from '../forms/modal-stack';
import { setBackLink } from '../ui/back-link';
import { delegate } from '../ui/dom';
import { ZEB } from '../zeb';

/**
 * What the four info dialogs share: one opening at a time (`fetchingModalData`), the back stack
 * with one entry per filling, one document handler per link class, and a dialog already on
 * screen refilled in place rather than shown again.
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
  if (!dialog || dialog.classList.contains('show')) return;
  Modal.getOrCreateInstance(dialog).show();
}

/** One delegated click handler for a link class, for links drawn now and later. */
export function onInfoLink(className: string, handler: (link: HTMLElement) => void): () => void {
  return delegate<MouseEvent>(document, 'click', `.${className}`, (link, event) => {
    event.preventDefault();
    handler(link);
  });
}
