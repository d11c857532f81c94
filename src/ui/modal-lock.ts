/**
 * The dialog lock and the buttons' loading state. A locked dialog ignores every hide (Esc, the
 * backdrop, close and cancel buttons, `hide()` from code): the dialog framework vetoes the hide
 * event while the dialog is in this set.
 */
const locked = new WeakSet<Element>();

export function lockModal(dialog: Element): void {
  locked.add(dialog);
  dialog.classList.add('locked');
}

export function unlockModal(dialog: Element): void {
  locked.delete(dialog);
  dialog.classList.remove('locked');
}

export function isModalLocked(dialog: Element): boolean {
  return locked.has(dialog);
}

/** Whether the keyboard focus has left the dialog, as it does when the focused button is disabled. */
export function focusOutside(dialog: Element): boolean {
  const active = dialog.ownerDocument.activeElement;
  return !active || !dialog.contains(active);
}

/**
 * Brings the focus back into a dialog that stays open after its busy state: to the first of the
 * given elements that can take it (the pressed button), else to the dialog itself. The dialog's
 * Esc key and Tab order work only while the focus is inside it.
 */
export function returnFocus(dialog: HTMLElement, preferred: readonly HTMLElement[] = []): void {
  if (!dialog.classList.contains('show') || !focusOutside(dialog)) return;
  for (const el of preferred) {
    if (!dialog.contains(el) || (el as HTMLButtonElement).disabled) continue;
    el.focus();
    if (!focusOutside(dialog)) return;
  }
  dialog.focus();
}

/** The dialog's primary buttons: `btn-primary` buttons that dismiss nothing and are not marked `ignore`. */
export function primaryButtons(dialog: Element, withIgnored = false): HTMLElement[] {
  const ignored = withIgnored ? '' : ':not(.ignore)';
  return Array.from(dialog.querySelectorAll<HTMLElement>(`button.btn-primary:not([data-bs-dismiss])${ignored}`));
}

/** Every button of the dialog, enabled or disabled at once. */
export function setButtonsEnabled(dialog: Element, enabled: boolean): void {
  for (const b of dialog.querySelectorAll<HTMLButtonElement>('button')) b.disabled = !enabled;
}

// The content a button had before it showed its loading text (it may hold an icon).
const original = new WeakMap<HTMLElement, Node[]>();

/**
 * Puts a button into its loading state (its `data-loading-text`, disabled) or back. Turning it
 * on twice keeps the first original; turning it off restores that and enables the button.
 */
export function setButtonLoading(button: HTMLElement, on: boolean): void {
  if (on) {
    if (!original.has(button)) original.set(button, Array.from(button.childNodes));
    const text = button.dataset.loadingText;
    if (text !== undefined && text !== '') button.textContent = text;
    button.classList.add('disabled');
    if ('disabled' in button) (button as HTMLButtonElement).disabled = true;
    return;
  }
  const nodes = original.get(button);
  if (nodes) {
    button.replaceChildren(...nodes);
    original.delete(button);
  }
  button.classList.remove('disabled');
  if ('disabled' in button) (button as HTMLButtonElement).disabled = false;
}
