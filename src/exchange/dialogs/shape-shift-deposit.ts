import { lockForm, unlockForm } from '../../forms/lock-form';
import { logConsole } from '../../platform/log';
import { getValue } from '../../ui/dom';
import { isModalLocked } from '../../ui/modal-lock';
import { textOf } from '../changelly-openers';
import { renderMyExchangesTable } from '../pages/shape-shift';
import { addDepositAddress, apiCall } from '../shape-shift-client';

/** What both sell dialogs do with a shown deposit address: "Done" remembers it, "Cancel" asks the service to drop it. */

export function finishDeposit(dialog: HTMLElement, address: string, pairField: string): void {
  if (isModalLocked(dialog)) return;
  const buttons = lockForm(dialog);
  if (address) {
    addDepositAddress(address, getValue(pairField));
    void renderMyExchangesTable();
  }
  unlockForm(dialog, buttons, true);
}

export async function cancelDeposit(dialog: HTMLElement, address: string): Promise<void> {
  if (isModalLocked(dialog)) return;
  const buttons = lockForm(dialog);
  if (address) {
    // Without a dialog: its refusal never changes the page; a transport failure closes as well.
    const answer = await apiCall('cancelpending', { address }, 'POST');
    if (answer) logConsole(`sell cancelled response: ${textOf(answer.success) || textOf(answer.err)}`);
  }
  unlockForm(dialog, buttons, true);
}
