import { qs } from '../ui/dom';
import { showModalError } from '../ui/dialogs';

/** What the service's dialogs share: their error area, filled as text, and the busy cursor over an estimate. */

/** Shows the text in the dialog's error area, set as text (outside text never becomes markup), and unlocks it. */
export function showDialogError(dialog: HTMLElement, text: string): void {
  showModalError('', dialog);
  const area = qs<HTMLElement>('.error_message', dialog);
  if (area) area.textContent = text;
}

const busy = new WeakMap<HTMLElement, number>();

/** A busy cursor over the dialog while at least one of its calls runs. */
export function setBusy(dialog: HTMLElement, on: boolean): void {
  const count = Math.max(0, (busy.get(dialog) ?? 0) + (on ? 1 : -1));
  busy.set(dialog, count);
  dialog.style.cursor = count > 0 ? 'wait' : '';
}
