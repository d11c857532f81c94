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

/** What the modal keeps of its phase; it ignores a hide asked while it still fades in. */
interface ModalPhase {
  _isShown?: boolean;
  _isTransitioning?: boolean;
}

/**
 * Hides a dialog element from code, as its close button would. A hide asked while the dialog
 * still fades in (a quick answer, a slow machine) waits for the fade to end rather than be lost.
 */
export function hideDialogElement(dialog: Element): void {
  const modal = Modal.getOrCreateInstance(dialog);
  const phase = modal as unknown as ModalPhase;
  if (phase._isShown && phase._isTransitioning) {
    dialog.addEventListener('shown.bs.modal', () => modal.hide(), { once: true });
    return;
  }
  modal.hide();
}
