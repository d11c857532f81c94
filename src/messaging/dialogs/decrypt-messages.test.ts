// @vitest-environment happy-dom
import { markupFrom } from '../../ui/markup';
import { beforeAll, describe, expect, it } from 'vitest';
import NOTE_FORM from '../../../html/decrypt_note_form_container.html?raw';
import MESSAGE_DIALOGS from '../../../html/modals/messages.html?raw';
import { toFragment } from '../../ui/templates';
import { decryptMessagesDialog } from './decrypt-messages';

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Assigning a value from script fires no event, so the input event is dispatched by hand. It must
 * bubble, because the locking listens on the document and not on the fields.
 */
const type = (id: string, value: string) => {
  field(id).value = value;
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
};
const disabled = (...ids: string[]) => ids.map((id) => field(id).disabled);

// Runs once for both rows: setup adds a listener to the document, and each row empties its fields
// again before the next one starts.
beforeAll(() => {
  document.body.append(toFragment(markupFrom(MESSAGE_DIALOGS)), toFragment(markupFrom(NOTE_FORM)));
  decryptMessagesDialog.setup();
});

describe('field locking of the two decryption forms', () => {
  it.each([
    ['messages_decrypt_password', 'messages_decrypt_shared_key', 'messages_decrypt_remember_password'],
    ['decrypt_note_form_password', 'decrypt_note_form_shared_key', 'decrypt_note_remember_password'],
  ])('%s and its shared key exclude each other', (password, sharedKey, remember) => {
    type(password, 'words');
    // A passphrase locks only the shared key; the remember box stays usable because it applies to
    // the passphrase.
    expect(disabled(sharedKey, password, remember)).toEqual([true, false, false]);
    type(password, '');
    expect(disabled(sharedKey)).toEqual([false]);
    type(sharedKey, 'ab');
    // A shared key also locks the remember box, since there is then no passphrase to keep.
    expect(disabled(password, remember, sharedKey)).toEqual([true, true, false]);
    type(sharedKey, '');
    expect(disabled(password, remember)).toEqual([false, false]);
  });
});
