import { readDesktopBridge } from '../../platform/desktop-host';
import { isExportContactsAvailable } from '../../server/environment';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import { type Row, storageSelect } from '../../shell/storage';
import { definePage } from '../../ui/define';
import { byId, delegate, showIf } from '../../ui/dom';
import { html, joinMarkup, type Markup } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { str } from '../../util/node-values';
import { contactsJSON, importContactsText, showContactsFileError } from '../address-book';

/** The contacts page: the address book sorted by name, with its export and import. */

const EXPORT_BUTTON = 'export_contacts_button';
const IMPORT_BUTTON = 'import_contacts_button';
const IMPORT_FIELD = 'import_contacts_button_field';
const DESCRIPTION_CUT = 100;

const shown = (value: unknown) => {
  const text = str(value);
  return text === '' ? '-' : text;
};

/** The description as the page shows it (plain text): cut to 100 characters, "-" when empty. */
export function descriptionCell(value: unknown): string {
  const text = str(value);
  if (text === '') return '-';
  const chars = Array.from(text);
  return chars.length > DESCRIPTION_CUT ? `${chars.slice(0, DESCRIPTION_CUT).join('')}...` : text;
}

/** Names compared in lower case; equal ones keep the table's order (the sort is stable). */
export function sortContacts(rows: Row[]): Row[] {
  const key = (row: Row) => String(row.name ?? '').toLowerCase();
  return [...rows].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

const dialogButton = (target: string, contact: string, label: string, classes = 'btn btn-outline-secondary btn-sm') =>
  html`<button type="button" class="${classes}" data-bs-toggle="modal" data-bs-target="#${target}" data-contact="${contact}">${t(label)}</button>`;

function rowMarkup(row: Row): Markup {
  const id = String(row.id ?? '');
  const name = String(row.name ?? '');
  const address = String(row.accountRS ?? '');
  const cells = [
    html`<td><a href="#" data-bs-toggle="modal" data-bs-target="#update_contact_modal" data-contact="${id}">${name}</a></td>`,
    html`<td><a href="#" class="show_account_modal_action user-info" data-user="${address}">${address}</a></td>`,
    html`<td>${shown(row.email)}</td>`,
    html`<td>${descriptionCell(row.description)}</td>`,
    html`<td style="white-space: nowrap">${dialogButton('send_money_modal', name, 'send_vyl')} ${dialogButton('send_message_modal', name, 'message')} ${dialogButton('delete_contact_modal', id, 'delete', 'btn btn-outline-danger btn-sm')}</td>`,
  ];
  return html`<tr>${cells}</tr>`;
}

export function loadContactsPage(callback?: () => void): void {
  showIf(EXPORT_BUTTON, isExportContactsAvailable());
  void storageSelect('contacts', null).then(({ error, rows }) => {
    const list = error ? [] : sortContacts(rows);
    dataLoaded(joinMarkup(list.map(rowMarkup)));
    callback?.();
  });
}

/** Offers the contacts file as a download named "contacts.json". */
export function exportContacts(): void {
  if (Object.keys(ZEB.contacts ?? {}).length === 0) {
    showToast(html`${t('error_no_contacts_available')}`, { type: 'warning' });
    return;
  }
  // A Blob address: Chromium does not navigate to a data address, and the file keeps every character as it is.
  const url = URL.createObjectURL(new Blob([contactsJSON()], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'contacts.json';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A bridge answer's error with its placeholders, as text. */
function bridgeError(answer: Record<string, unknown>): string {
  const error = String(answer.error ?? '');
  if (String(answer.type) !== '1') return error;
  return t(error, { file: String(answer.file ?? ''), folder: String(answer.folder ?? '') });
}

/** The import button: the file chooser where the page can read files, else the desktop host's reader. */
export function importContactsFromButton(): void {
  const field = byId<HTMLInputElement>(IMPORT_FIELD);
  if (typeof FileReader !== 'undefined' && field) {
    field.click();
    return;
  }
  const bridge = readDesktopBridge();
  if (!bridge?.readContactsFile) return;
  const answer = bridge.readContactsFile();
  let parsed: unknown = answer;
  if (typeof answer === 'string') {
    try {
      parsed = JSON.parse(answer);
    } catch (e) {
      showContactsFileError(e);
      return;
    }
  }
  if (parsed && typeof parsed === 'object' && 'error' in parsed) {
    showToast(html`${bridgeError(parsed as Record<string, unknown>)}`, { type: 'danger' });
    return;
  }
  void importContactsText(JSON.stringify(parsed));
}

async function importChosenFile(field: HTMLInputElement): Promise<void> {
  const file = field.files?.[0];
  if (!file) return;
  // A fresh input, so that choosing the same file again is noticed.
  const fresh = field.cloneNode() as HTMLInputElement;
  field.replaceWith(fresh);
  let text: string;
  try {
    text = await file.text();
  } catch (e) {
    showContactsFileError(e);
    return;
  }
  await importContactsText(text);
}

export const contactsPage = definePage({
  name: 'contacts',
  load: loadContactsPage,
  bind: () => {
    delegate(document, 'click', `#${EXPORT_BUTTON}`, exportContacts);
    delegate(document, 'click', `#${IMPORT_BUTTON}`, importContactsFromButton);
    delegate<Event, HTMLInputElement>(document, 'change', `#${IMPORT_FIELD}`, (field) => void importChosenFile(field));
  },
});
