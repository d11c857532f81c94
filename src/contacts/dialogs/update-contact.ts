/*
 * Declares the update dialog, which fills itself from a stored row when shown and writes the row
 * back on submit. The row's id travels through a form field, and the hook uses it to tell the
 * contact's own row from a clash. The table is written first, and ZEB.contacts follows only on
 * success.
 */
import '../../platform/state';
import { type Row, storageSelect, storageUpdate } from '../../shell/storage';
import { defineDialog } from '../../ui/define';
import { showModalError } from '../../ui/dialogs';
import { qs } from '../../ui/dom';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { contactById, contactFields, nameError, reloadContactsPage } from '../address-book';
import { finish, readContact, renameConversation, selectedConversation } from '../contact-form';

/** The update dialog: a contact opened from the contacts page, or the chat's selected conversation. */

const UPDATE = 'update_contact_modal';
const UPDATE_ID = 'update_contact_id';
const NAME = 'update_contact_name';
const EMAIL = 'update_contact_email';
const ACCOUNT = 'update_contact_account_id';
const DESCRIPTION = 'update_contact_description';

export async function updateContact(dialog: HTMLElement): Promise<{ error: string } | undefined> {
  const contact = readContact(dialog, false);
  if ('error' in contact) return { error: t(contact.error) };
  const idText = qs<HTMLInputElement>(`#${UPDATE_ID}`, dialog)?.value ?? '';
  const id = Number(idText);
  // Number gives 0 for an empty text, which the digits test catches. Digits beyond
  // 9007199254740991 would be rounded and could name a different row, so they are refused too.
  if (!/^\d+$/.test(idText) || !Number.isSafeInteger(id)) return { error: t('error_contact') };
  // The rules of adding for the name, so that a name always means one contact.
  const refused = nameError(contact.name);
  if (refused) return { error: t(refused) };
  // Finds rows that share either the account or the name. An unchanged contact finds itself, so
  // its own id is left out below.
  const { rows: same } = await storageSelect('contacts', [{ account: contact.account }, { name: contact.name }]);
  const other = same.find((row) => Number(row.id) !== id);
  if (other) {
    showModalError(t(other.account === contact.account ? 'error_contact_exists' : 'error_contact_name_exists'), dialog);
    return undefined;
  }
  // Read before the update, which overwrites the old account; that account is needed to remove the
  // old key from the map.
  const before = await contactById(id);
  const { error } = await storageUpdate('contacts', { ...contact }, [{ id }]);
  if (error) {
    showModalError(error, dialog);
    return undefined;
  }
  const previous = before ? String(before.account) : undefined;
  if (previous !== undefined && previous !== contact.account) delete ZEB.contacts[previous];
  ZEB.contacts[contact.account] = { ...contactFields(contact), id };
  finish(dialog, 'success_contact_update', () => {
    const entry = selectedConversation();
    if (entry) renameConversation(entry, contact.name);
    else reloadContactsPage();
  });
  return undefined;
}

function fillUpdate(dialog: HTMLElement, row: Row | undefined): void {
  if (!row) return;
  const set = (id: string, value: unknown) => {
    const input = qs<HTMLInputElement | HTMLTextAreaElement>(`#${id}`, dialog);
    if (input) input.value = value === undefined || value === null ? '' : String(value);
  };
  set(UPDATE_ID, row.id);
  set(NAME, row.name);
  set(EMAIL, row.email);
  set(ACCOUNT, row.accountRS);
  set(DESCRIPTION, row.description);
}

const contactIdOf = (opener: HTMLElement | undefined) => {
  const text = opener?.dataset.contact ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

/**
 * An opener with a numeric id decides which contact is shown. Without one, the selected
 * conversation's account is looked up, and the fields are left alone if nothing is found.
 */
async function showUpdate(dialog: HTMLElement, opener: HTMLElement | undefined): Promise<void> {
  const id = contactIdOf(opener);
  if (id !== null) {
    fillUpdate(dialog, await contactById(id));
    return;
  }
  const entry = ZEB.selectedContext instanceof HTMLElement ? ZEB.selectedContext : null;
  const account = entry?.dataset.account;
  if (!account) return;
  // A contact stored by numeric id has digits in its account column and the address in accountRS,
  // so the form of the text decides which column to search.
  const query = /^VYL-/i.test(account) ? [{ accountRS: account }] : [{ account }];
  const { error, rows } = await storageSelect('contacts', query);
  if (!error) fillUpdate(dialog, rows[0]);
}

export const updateContactDialog = defineDialog({
  id: UPDATE,
  fields: ['name', 'account_id', 'email', 'description', 'contact_id'],
  forms: { updateContact: { hook: updateContact } },
  on: { show: (dialog, event) => void showUpdate(dialog, event.relatedTarget) },
});
