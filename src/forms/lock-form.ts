import { hideDialogElement } from '../ui/dialog-element';
import { isModalLocked, lockModal, primaryButtons, returnFocus, setButtonLoading, setButtonsEnabled, unlockModal } from '../ui/modal-lock';
import { ZEB } from '../zeb';

/**
 * A dialog's busy state while its request runs: every button disabled, the primary buttons
 * showing their loading text, and the dialog locked so that nothing closes it.
 */
export function lockForm(dialog: HTMLElement): HTMLElement[] {
  setButtonsEnabled(dialog, false);
  const buttons = primaryButtons(dialog, true);
  for (const b of buttons) setButtonLoading(b, true);
  lockModal(dialog);
  return buttons;
}

/**
 * Ends the busy state: buttons enabled, the given button(s) back from loading, unlocked, and hidden
 * on request. A dialog that stays open gets the focus back (it fell out when its button was disabled).
 */
export function unlockForm(dialog: HTMLElement, button?: HTMLElement | readonly HTMLElement[] | null, hide?: boolean): void {
  setButtonsEnabled(dialog, true);
  const list = button ? (Array.isArray(button) ? button : [button as HTMLElement]) : [];
  for (const b of list) setButtonLoading(b, false);
  unlockModal(dialog);
  if (hide) hideDialogElement(dialog);
  else returnFocus(dialog, list);
}

export { isModalLocked };

Object.assign(ZEB, { lockForm, unlockForm });

declare module '../zeb' {
  interface Zeb {
    lockForm: typeof lockForm;
    unlockForm: typeof unlockForm;
  }
}
