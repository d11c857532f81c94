import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { showToast, type ToastType } from '../shell/notify';
import { hide, qsa, setText, show } from '../ui/dom';

/**
 * What the form road does to a dialog, apart from the steps themselves: the busy state, hiding,
 * the error area and notifications. Tests replace parts through `configureFormRoad`.
 */
export interface FormRoadView {
  /** Disables the dialog's buttons, puts its primary buttons into the loading state and locks it. */
  lock(dialog: HTMLElement, button: HTMLElement[]): void;
  /** Enables the buttons, resets the given ones from the loading state, unlocks; hides when asked. */
  unlock(dialog: HTMLElement, button?: HTMLElement | HTMLElement[] | null, hideDialog?: boolean): void;
  isLocked(dialog: HTMLElement): boolean;
  hide(dialog: HTMLElement): void;
  /** A notification; the message is markup that the caller escaped. */
  toast(message: string, type: ToastType): void;
  /** Reloads the page, bypassing the cache when asked. */
  reload(forceGet: boolean): void;
  /** Milliseconds after which a dialog still locked by the road is released: the request time-out and 5 s. */
  watchdogMs: number;
}

const LOCKED = 'locked';
// The content a button had before its loading text, kept whole: it may hold marked children.
const beforeLoading = new WeakMap<HTMLElement, Node[]>();

function setLoading(button: HTMLElement, on: boolean): void {
  if (on) {
    const text = button.dataset.loadingText;
    if (!text || beforeLoading.has(button)) return;
    beforeLoading.set(button, Array.from(button.childNodes));
    button.textContent = text;
  } else {
    const nodes = beforeLoading.get(button);
    if (!nodes) return;
    button.replaceChildren(...nodes);
    beforeLoading.delete(button);
  }
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return qsa<HTMLButtonElement>('button', dialog);
}

const view: FormRoadView = {
  lock(dialog, buttons) {
    for (const b of buttonsOf(dialog)) b.disabled = true;
    for (const b of buttons) setLoading(b, true);
    dialog.classList.add(LOCKED);
  },
  unlock(dialog, button, hideDialog) {
    for (const b of buttonsOf(dialog)) b.disabled = false;
    for (const b of Array.isArray(button) ? button : button ? [button] : []) setLoading(b, false);
    dialog.classList.remove(LOCKED);
    if (hideDialog) view.hide(dialog);
  },
  isLocked: (dialog) => dialog.classList.contains(LOCKED),
  hide(dialog) {
    if (dialog.classList.contains('modal')) Modal.getOrCreateInstance(dialog).hide();
  },
  toast: (message, type) => showToast(message, { type }),
  reload: () => location.reload(),
  watchdogMs: 35_000,
};

/** The road's view of dialogs as it stands. */
export function formRoadView(): FormRoadView {
  return view;
}

/** Replaces parts of the road's view; gives the undo. */
export function configureFormRoad(partial: Partial<FormRoadView>): () => void {
  const previous = { ...view };
  Object.assign(view, partial);
  return () => Object.assign(view, previous);
}

/** The form's error area: its element of class `error_message`. */
function errorAreas(root: Element): HTMLElement[] {
  return qsa<HTMLElement>('.error_message', root);
}

/** Shows a plain text (never markup) in the form's error area. */
export function showFormError(form: Element, text: string): void {
  const area = errorAreas(form)[0];
  if (!area) return;
  setText(area, text);
  show(area);
}

export function clearFormError(form: Element): void {
  for (const area of errorAreas(form)) {
    setText(area, '');
    hide(area);
  }
}

/** Shows a plain text in every error area of the dialog (a failure outside one form's steps). */
export function showDialogError(dialog: Element, text: string): void {
  for (const area of errorAreas(dialog)) {
    setText(area, text);
    show(area);
  }
}
