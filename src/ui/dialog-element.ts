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
  _config?: { keyboard?: boolean };
}

/** The modal of a dialog that is on its way in, still fading; null for any other. */
function fadingIn(dialog: Element): Modal | null {
  const modal = Modal.getInstance(dialog);
  const phase = modal as unknown as ModalPhase | null;
  return modal && phase?._isShown && phase._isTransitioning ? modal : null;
}

/**
 * Hides a dialog element from code, as its close button would. A hide asked while the dialog
 * still fades in (a quick answer, a slow machine) waits for the fade to end rather than be lost.
 */
export function hideDialogElement(dialog: Element): void {
  const modal = fadingIn(dialog);
  if (modal) {
    dialog.addEventListener('shown.bs.modal', () => modal.hide(), { once: true });
    return;
  }
  Modal.getOrCreateInstance(dialog).hide();
}

/**
 * Esc while a dialog still fades in closes it once the fade ends. The modal itself would drop the
 * key: it ignores a hide during the fade, and the key may still reach the opener, which holds the
 * focus until the fade ends. A dialog that takes no Esc is left alone.
 */
export function escapeWhileFadingIn(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  for (const dialog of document.querySelectorAll('.modal')) {
    const phase = fadingIn(dialog) as unknown as ModalPhase | null;
    if (phase && phase._config?.keyboard !== false) hideDialogElement(dialog);
  }
}
