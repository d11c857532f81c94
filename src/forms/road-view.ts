import { showToast, type ToastType } from '../platform/notify';
import { hideDialogElement } from '../ui/dialog-element';
import { hide, qsa, setText, show } from '../ui/dom';
import { isModalLocked, lockModal, setButtonLoading, setButtonsEnabled } from '../ui/modal-lock';
import { transportSettings } from '../server/http-exchange';
import { configureRecord } from '../util/seams';
import { unlockForm } from './lock-form';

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
  /** A toast of plain text. */
  toast(message: string, type: ToastType): void;
  /** Reloads the page, bypassing the cache when asked. */
  reload(forceGet: boolean): void;
  /** Milliseconds after which a dialog still locked by the road is released; 0 for the request road's own limit and 5 s. */
  watchdogMs: number;
}

const view: FormRoadView = {
  lock(dialog, buttons) {
    // The pressed button shows its loading text (the fee button "Calculating..."), every other one is disabled.
    setButtonsEnabled(dialog, false);
    for (const b of buttons) setButtonLoading(b, true);
    lockModal(dialog);
  },
  unlock: (dialog, button, hideDialog) => unlockForm(dialog, button, hideDialog),
  isLocked: (dialog) => isModalLocked(dialog),
  hide(dialog) {
    if (dialog.classList.contains('modal')) hideDialogElement(dialog);
  },
  toast: (message, type) => showToast(message, { type }),
  reload: () => location.reload(),
  watchdogMs: 0,
};

/**
 * The longest the request road may take, every attempt of a request timing out (a read is tried
 * three times), and 5 s; or a test's own watchdog. Releasing a dialog earlier would let a second
 * press send the same transaction twice.
 */
export function watchdogDelay(): number {
  if (view.watchdogMs > 0) return view.watchdogMs;
  const { timeout, retryDelay } = transportSettings();
  return 3 * timeout + 2 * retryDelay + 5_000;
}

/** The road's view of dialogs as it stands. */
export function formRoadView(): FormRoadView {
  return view;
}

/** Replaces parts of the road's view; gives the undo, which the test set-up also runs. */
export function configureFormRoad(partial: Partial<FormRoadView>): () => void {
  return configureRecord(view, partial);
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
