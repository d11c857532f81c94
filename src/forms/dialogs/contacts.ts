/*
 * Checks what the contact forms hold, stores it in the contacts table and mirrors each successful
 * change in ZEB.contacts, which is keyed by account. The show handlers fill a dialog from its
 * opener or the selected conversation and leave the contact's id in an input, which the update and
 * delete hooks read back on submit. Refused input comes back as a translated error, while
 * duplicates and storage failures in adding and updating are shown inside the open dialog. The
 * in-memory copy changes only after storage reports no error, so the two stay in step.
 */
import { escapeHTML } from '../../crypto/text';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import { type Row, storageDelete, storageInsert, storageSelect, storageUpdate } from '../../shell/storage';
import { defineDialog } from '../../ui/define';
import { closeModal, showModalError } from '../../ui/dialogs';
import { qs, setText } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import {
  accountFields,
  type ContactFields,
  contactById,
  contactFields,
  firstDuplicate,
  later,
  nameError,
  reloadContactsPage,
} from '../contacts';

/**
 * The add, update and delete dialogs of the contacts. Their request types never reach the node:
 * the hooks do the work on the account's contacts table and close the dialog themselves.
 */

const UPDATE_ID = 'update_contact_id';
const DELETE_ID = 'delete_contact_id';
const DELETE_NAME = 'delete_contact_name';
const DELETE_ACCOUNT = 'delete_contact_account_id';
const UPDATE_MENU = 'messages_sidebar_update_context';

/**
 * A missing field reads as an empty string, so the callers need only one emptiness test.
 */
const field = (data: Record<string, unknown>, name: string) => String(data[name] ?? '').trim();
const converted = (dialog: HTMLElement) => qs<HTMLInputElement>('input[name="converted_account_id"]', dialog)?.value.trim() ?? '';

/** The fields a hook stores, or the key of the first refusal. */
function readContact(dialog: HTMLElement, strictName: boolean): ContactFields | { error: string } {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as Record<string, unknown>) : {};
  const name = field(data, 'name');
  let account = field(data, 'account_id');
  if (!name) return { error: 'error_contact_name_required' };
  if (!account) return { error: 'error_account_id_required' };
  // Adding checks the name and email here; updateContact passes false and calls nameError itself
  // once it has a valid id.
  if (strictName) {
    const refused = nameError(name);
    if (refused) return { error: refused };
  }
  const email = field(data, 'email');
  if (strictName && email && !email.includes('@')) return { error: 'error_email_address' };
  // Text starting with "@" is not used as the account: the value in the dialog's
  // converted_account_id input takes its place, and an empty one there refuses the form.
  if (account.startsWith('@')) {
    account = converted(dialog);
    if (!account) return { error: 'error_account_id' };
  }
  const accountPart = accountFields(account);
  if (!accountPart) return { error: 'error_account_id' };
  // The description keeps its surrounding white space, unlike the other fields, which are trimmed.
  return { name, email, ...accountPart, description: String(data.description ?? '') };
}

/** The messages page's selected conversation, when the messages page shows. */
function selectedConversation(): HTMLElement | null {
  // The selection counts only on the messages page, so one left over from an earlier visit does
  // not stop another page from reloading.
  const selected = ZEB.selectedContext;
  return ZEB.currentPage === 'messages' && selected instanceof HTMLElement ? selected : null;
}

function renameConversation(entry: HTMLElement, name: string): void {
  const heading = qs('.list-group-item-heading', entry) ?? qs('h4, h5, strong', entry);
  if (heading) heading.textContent = name;
}

/**
 * The step passed as after runs last, when the dialog has been told to close and the toast is up.
 */
function finish(dialog: HTMLElement, success: string, after: () => void): void {
  later(() => {
    closeModal(dialog);
    showToast(escapeHTML(t(success)), { type: 'success' });
    after();
  });
}

export async function addContact(dialog: HTMLElement): Promise<{ error: string } | undefined> {
  const contact = readContact(dialog, true);
  if ('error' in contact) return { error: t(contact.error) };
  const duplicate = await firstDuplicate(contact.account, contact.name);
  if (duplicate) {
    // The name decides the message: if the stored row is also called "Ann" the name is reported,
    // even when its account matches too; otherwise the account is.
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
      // The account is a contact now, so its conversation gets the menu for updating instead of
      // adding.
      entry.dataset.context = UPDATE_MENU;
    } else reloadContactsPage();
  });
  return undefined;
}

export async function updateContact(dialog: HTMLElement): Promise<{ error: string } | undefined> {
  const contact = readContact(dialog, false);
  if ('error' in contact) return { error: t(contact.error) };
  const idText = qs<HTMLInputElement>(`#${UPDATE_ID}`, dialog)?.value ?? '';
  const id = Number(idText);
  // The digit test comes first because Number('') is 0 and would pass as an id; the safe-integer
  // test refuses ids so long that Number would round them to a different one.
  if (!/^\d+$/.test(idText) || !Number.isSafeInteger(id)) return { error: t('error_contact') };
  // The rules of adding for the name, so that a name always means one contact.
  const refused = nameError(contact.name);
  if (refused) return { error: t(refused) };
  const { rows: same } = await storageSelect('contacts', [{ account: contact.account }, { name: contact.name }]);
  // The contact's own row normally matches its unchanged name or account, so only a row with
  // another id is a conflict.
  const other = same.find((row) => Number(row.id) !== id);
  if (other) {
    showModalError(t(other.account === contact.account ? 'error_contact_exists' : 'error_contact_name_exists'), dialog);
    return undefined;
  }
  // Read before the update, because afterwards the row no longer tells which account the contact
  // had.
  const before = await contactById(id);
  const { error } = await storageUpdate('contacts', { ...contact }, [{ id }]);
  if (error) {
    showModalError(error, dialog);
    return undefined;
  }
  const previous = before ? String(before.account) : undefined;
  // Moving a contact from account A to B must drop the entry under A, or A would still appear as a
  // contact in memory.
  if (previous !== undefined && previous !== contact.account) delete ZEB.contacts[previous];
  ZEB.contacts[contact.account] = { ...contactFields(contact), id };
  finish(dialog, 'success_contact_update', () => {
    const entry = selectedConversation();
    if (entry) renameConversation(entry, contact.name);
    else reloadContactsPage();
  });
  return undefined;
}

/**
 * Answers with stop at once, while the look-up and the deletion are still running; the toast and
 * page reload follow from the storage callback.
 */
export function deleteContact(dialog: HTMLElement): { stop: true } {
  const id = Number(qs<HTMLInputElement>(`#${DELETE_ID}`, dialog)?.value ?? '');
  // The row is fetched first because its account is the key in ZEB.contacts, and it can't be
  // looked up once deleted.
  void contactById(id).then((row) =>
    storageDelete('contacts', [{ id }], (error) => {
      if (error) return;
      if (row) delete ZEB.contacts[String(row.account)];
      later(() => {
        showToast(escapeHTML(t('success_contact_delete')), { type: 'success' });
        reloadContactsPage();
      });
    }),
  );
  return { stop: true };
}

// --- filling the dialogs ---------------------------------------------------------------------------

function fillUpdate(dialog: HTMLElement, row: Row | undefined): void {
  if (!row) return;
  // Null and undefined become an empty input rather than the words "null" or "undefined"; an input
  // absent from the dialog is skipped.
  const set = (id: string, value: unknown) => {
    const input = qs<HTMLInputElement | HTMLTextAreaElement>(`#${id}`, dialog);
    if (input) input.value = value === undefined || value === null ? '' : String(value);
  };
  set(UPDATE_ID, row.id);
  set('update_contact_name', row.name);
  set('update_contact_email', row.email);
  set('update_contact_account_id', row.accountRS);
  set('update_contact_description', row.description);
}

/**
 * Gives null unless the opener carries a purely numeric id, which sends showUpdate to the selected
 * conversation instead.
 */
const contactIdOf = (opener: HTMLElement | undefined) => {
  const text = opener?.dataset.contact ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

async function showUpdate(dialog: HTMLElement, opener: HTMLElement | undefined): Promise<void> {
  const id = contactIdOf(opener);
  if (id !== null) {
    fillUpdate(dialog, await contactById(id));
    return;
  }
  const entry = ZEB.selectedContext instanceof HTMLElement ? ZEB.selectedContext : null;
  const account = entry?.dataset.account;
  if (!account) return;
  // A conversation may carry either form of the account, so the prefix, in any letter case, picks
  // the column to search.
  const query = /^VYL-/i.test(account) ? [{ accountRS: account }] : [{ account }];
  const { error, rows } = await storageSelect('contacts', query);
  if (!error) fillUpdate(dialog, rows[0]);
}

async function showDelete(dialog: HTMLElement, opener: HTMLElement | undefined): Promise<void> {
  const id = opener?.dataset.contact ?? '';
  const idInput = qs<HTMLInputElement>(`#${DELETE_ID}`, dialog);
  // Set before the look-up is awaited, so the hook finds the new id even if the row arrives late.
  if (idInput) idInput.value = id;
  const row = /^\d+$/.test(id) ? await contactById(Number(id)) : undefined;
  // Without a row the name and account are emptied, so nothing from an earlier opening stays on
  // display.
  setText(qs(`#${DELETE_NAME}`, dialog), row ? String(row.name ?? '') : '');
  const account = qs<HTMLInputElement>(`#${DELETE_ACCOUNT}`, dialog);
  if (account) account.value = row ? String(row.accountRS ?? '') : '';
}

export const addContactDialog = defineDialog({
  id: 'add_contact_modal',
  requestType: 'addContact',
  fields: ['name', 'account_id', 'email', 'description'],
  formHook: addContact,
});

export const updateContactDialog = defineDialog({
  id: 'update_contact_modal',
  requestType: 'updateContact',
  fields: ['name', 'account_id', 'email', 'description', 'contact_id'],
  formHook: updateContact,
  on: { show: (dialog, event) => void showUpdate(dialog, event.relatedTarget) },
});

export const deleteContactDialog = defineDialog({
  id: 'delete_contact_modal',
  requestType: 'deleteContact',
  fields: ['contact_id', 'account_id'],
  formHook: deleteContact,
  on: { show: (dialog, event) => void showDelete(dialog, event.relatedTarget) },
});
