/*
 * Declares the delete dialog: showing it fills in the contact's id, name and address, and
 * submitting it removes that contact. The hook answers before the table work is done; the map
 * entry, the notice and the page reload follow once the row is deleted.
 */
import '../../platform/state';
import { storageDelete } from '../../shell/storage';
import { defineDialog } from '../../ui/define';
import { qs, setText } from '../../ui/dom';
import { ZEB } from '../../zeb';
import { contactById, later, reloadContactsPage } from '../address-book';
import { contactNotice } from '../contact-form';

/** The delete dialog: closes at once, then removes the contact from the table and the map. */

const DELETE = 'delete_contact_modal';
const DELETE_ID = 'delete_contact_id';
const DELETE_NAME = 'delete_contact_name';
const DELETE_ACCOUNT = 'delete_contact_account_id';

export function deleteContact(dialog: HTMLElement): { stop: true } {
  const id = Number(qs<HTMLInputElement>(`#${DELETE_ID}`, dialog)?.value ?? '');
  // The row is read before it is deleted because the map is keyed by account, which the id alone
  // does not give.
  void contactById(id).then((row) =>
    storageDelete('contacts', [{ id }], (error) => {
      if (error) return;
      if (row) delete ZEB.contacts[String(row.account)];
      later(() => {
        contactNotice('success_contact_delete');
        reloadContactsPage();
      });
    }),
  );
  return { stop: true };
}

async function showDelete(dialog: HTMLElement, opener: HTMLElement | undefined): Promise<void> {
  const id = opener?.dataset.contact ?? '';
  const idInput = qs<HTMLInputElement>(`#${DELETE_ID}`, dialog);
  if (idInput) idInput.value = id;
  // The digits test matters for an empty id, which Number would turn into 0.
  const row = /^\d+$/.test(id) ? await contactById(Number(id)) : undefined;
  setText(qs(`#${DELETE_NAME}`, dialog), row ? String(row.name ?? '') : '');
  const account = qs<HTMLInputElement>(`#${DELETE_ACCOUNT}`, dialog);
  if (account) account.value = row ? String(row.accountRS ?? '') : '';
}

export const deleteContactDialog = defineDialog({
  id: DELETE,
  fields: ['contact_id', 'account_id'],
  forms: { deleteContact: { hook: deleteContact } },
  on: { show: (dialog, event) => void showDelete(dialog, event.relatedTarget) },
});
