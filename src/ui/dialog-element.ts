import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';

/**
 * Showing and hiding a dialog element from code, for the modules the dialog framework itself
 * imports (the form road's lock), which cannot import the framework back. The framework's
 * phases run as for any other opening: these only start the show or the hide.
 */

/** Shows a dialog element from code, as its opener's click would, unless it is on screen already. */
export function showDialogElement(dialog: Element, opener?: HTMLElement): void {
  if (dialog.classList.contains('show')) return;
  Modal.getOrCreateInstance(dialog).show(opener);
}

/** Hides a dialog element from code, as its close button would. */
export function hideDialogElement(dialog: Element): void {
  Modal.getOrCreateInstance(dialog).hide();
}
