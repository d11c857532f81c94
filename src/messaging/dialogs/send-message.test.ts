// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import MESSAGE_DIALOGS from '../../../html/modals/messages.html?raw';
import { alice, bob, fill, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { ZEB } from '../../zeb';
import { sendMessageDialog } from './send-message';

let dialog: HTMLElement;

const road = useRoad();
beforeEach(() => {
  ZEB.accountInfo = { publicKey: alice.publicKey };
  dialog = mountFragmentDialog(MESSAGE_DIALOGS, 'send_message_modal');
  // The hook and the completion are put into ZEB.forms by hand, under the form's name and that
  // name with "Complete" added. The dialog's own setup does not run here; the file test calls it
  // itself.
  Object.assign(ZEB.forms, {
    sendMessage: sendMessageDialog.forms.sendMessage.hook,
    sendMessageComplete: sendMessageDialog.forms.sendMessage.complete,
  });
});

const sent = () => road.received('sendMessage');
const message = () => document.getElementById('send_message_message') as HTMLTextAreaElement;

describe('the send-message dialog', () => {
  it('sends an encrypted prunable text and offers to add the recipient to the contacts', async () => {
    fill({
      send_message_recipient: bob.accountRS,
      send_message_message: 'hi <b>bob</b>',
      send_message_fee: '1',
      send_message_password: alice.passphrase,
    });
    await submitForm(dialog, primary(dialog));
    // Retried until the notice shows up, so the test does not depend on the completion having run
    // when submitForm resolves. Only the start is compared, because the add-contact link follows
    // the sentence in the same toast.
    await vi.waitFor(() => expect(road.toasts.some((t) => t.message.startsWith('Your message has been sent.'))).toBe(true));
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ recipient: bob.accountRS, messageToEncryptIsText: 'true', encryptedMessageIsPrunable: 'true' });
    // The text must travel only in its encrypted form, so no plain message field may be in the
    // request.
    expect(sent()[0]?.message).toBeUndefined();
    const notice = road.toasts.find((t) => t.message.startsWith('Your message has been sent.'))!;
    const holder = document.createElement('div');
    holder.innerHTML = notice.message;
    const link = holder.querySelector('a')!;
    expect(link.textContent).toBe('Add recipient to contacts?');
    expect([link.dataset.bsTarget, link.dataset.account]).toEqual(['#add_contact_modal', bob.accountRS]);
  });

  it('sends to the account a contact name was resolved to, and then says only that it was sent', async () => {
    fill({
      send_message_recipient: 'bobby',
      send_message_message: 'plain',
      send_message_encrypt: false,
      send_message_fee: '1',
      send_message_password: alice.passphrase,
    });
    // Stands in for the name look-up. The hook finds this value different from the typed "bobby",
    // sends it as the recipient and sets convertedAccount, which makes the completion leave out
    // the contact link; hence the exact comparison of the notice below.
    (dialog.querySelector('input[name="converted_account_id"]') as HTMLInputElement).value = bob.accountRS;
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(road.toasts.some((t) => t.message === 'Your message has been sent.')).toBe(true));
    expect(sent()[0]).toMatchObject({ recipient: bob.accountRS, message: 'plain', messageIsText: 'true' });
  });

  it('empties the text when shown and locks it while a file is chosen', () => {
    // Binds the change listener to the file input, so it has to follow the mounting in beforeEach.
    sendMessageDialog.setup();
    message().value = 'left over';
    sendMessageDialog.on.show();
    expect(message().value).toBe('');
    const file = document.getElementById('upload_file_message') as HTMLInputElement;
    // Script cannot fill a file input's list with a plain array, so an own property covers it;
    // configurable lets the later step replace it with an empty one.
    Object.defineProperty(file, 'files', { value: [new File(['x'], 'x.bin')], configurable: true });
    message().value = 'typed';
    file.dispatchEvent(new Event('change'));
    // Choosing a file discards "typed" as well as locking the field, since both happen in the same
    // call.
    expect([message().value, message().readOnly]).toEqual(['', true]);
    Object.defineProperty(file, 'files', { value: [], configurable: true });
    file.dispatchEvent(new Event('change'));
    expect(message().readOnly).toBe(false);
  });
});
