/*
 * Declares the add dialog and the hook that runs on its submit. The hook reads the form under the
 * strict rules, looks for a clash, inserts the row, and enters the contact in ZEB.contacts before
 * the delayed close. Form errors are returned to the caller, while clashes and storage errors are
 * shown in the dialog by the hook itself.
 */
import '../../platform/state';
import { storageInsert } from '../../shell/storage';
import { defineDialog } from '../../ui/define';
import { showModalError } from '../../ui/dialogs';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { contactFields, firstDuplicate, reloadContactsPage } from '../address-book';
import { finish, readContact, renameConversation, selectedConversation } from '../contact-form';

/** The add dialog: a new contact; from the chat, the selected conversation takes its name. */

const ADD = 'add_contact_modal';
const UPDATE_MENU = 'messages_sidebar_update_context';

export async function addContact(dialog: HTMLElement): Promise<{ error: string } | undefined> {
  const contact = readContact(dialog, true);
  if ('error' in contact) return { error: t(contact.error) };
  const duplicate = await firstDuplicate(contact.account, contact.name);
  if (duplicate) {
    // The name is compared first, so a row that matches in both name and account is reported as a
    // name clash.
    showModalError(t(duplicate.name === contact.name ? 'error_contact_name_exists' : 'error_contact_account_id_exists'), dialog);
    return undefined;
  }
  const { error } = await storageInsert('contacts', null, { ...contact });
  if (error) {
    showModalError(error, dialog);
    return undefined;
  }
  ZEB.contacts[contact.account] = { ...contactFields(contact) };
  finish(dialog, 'success_contact_add', () => {
    const entry = selectedConversation();
    if (entry) {
      renameConversation(entry, contact.name);
      entry.dataset.context = UPDATE_MENU;
    } else reloadContactsPage();
  });
  return undefined;
}

export const addContactDialog = defineDialog({
  id: ADD,
  fields: ['name', 'account_id', 'email', 'description'],
  forms: { addContact: { hook: addContact } },
});
