import { VylAddress } from '../crypto/vyl-address';
import { provideHooks } from '../platform/screen-hooks';
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { type Row, storageInsert, storageSelect } from '../shell/storage';
import { html } from '../ui/markup';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { str } from '../util/node-values';

/**
 * The user's address book: the `contacts` table of the account's user database and the map
 * `contacts` kept in step with it, keyed by the account as entered, which the recipient fields,
 * the account links and the chat read. Checks and the import live here, without the document;
 * the page and the dialogs draw on them. Loaded from start-up: every login fills the map.
 */

export interface ContactFields {
  name: string;
  email: string;
  account: string;
  accountRS: string;
  description: string;
}

import { later } from '../shell/table-settle';

export { COMPLETION_MS, later } from '../shell/table-settle';

const DIGITS = /^\d+$/;
const ADDRESS_PREFIX = /^VYL-/i;

/** Fills `contacts` from the table, each row under its account value. */
export async function loadContacts(): Promise<void> {
  ZEB.contacts = {};
  const { error, rows } = await storageSelect('contacts', null);
  if (error) return;
  const map: Record<string, JsonRecord> = {};
  for (const row of rows) map[String(row.account)] = row as JsonRecord;
  ZEB.contacts = map;
  if (rows.length) logConsole(`Loaded ${rows.length} contacts`);
}

/** The rules a name must meet when a contact is added (and, here, when one is updated): the key of the refusal, or null. */
export function nameError(name: string): string | null {
  if (!name) return 'error_contact_name_required';
  if (DIGITS.test(name) || ADDRESS_PREFIX.test(name)) return 'error_contact_name_alpha';
  return null;
}

/** An address stays as typed with the codec's own address beside it; digits become an id with its address. Null when the codec refuses. */
export function accountFields(account: string): { account: string; accountRS: string } | null {
  const codec = new VylAddress();
  if (ADDRESS_PREFIX.test(account)) return codec.set(account) ? { account, accountRS: account } : null;
  if (!DIGITS.test(account) || !codec.set(account)) return null;
  return { account, accountRS: codec.toString() };
}

export const contactFields = (c: ContactFields): ContactFields => ({
  name: c.name,
  email: c.email,
  account: c.account,
  accountRS: c.accountRS,
  description: c.description,
});

/** The first contact whose account or name is the given one, as the add and import duplicate tests look. */
export async function firstDuplicate(account: string, name: string | null): Promise<Row | undefined> {
  const query = name === null ? [{ account }] : [{ account }, { name }];
  const { error, rows } = await storageSelect('contacts', query);
  return error ? undefined : rows[0];
}

export async function contactById(id: number): Promise<Row | undefined> {
  const { error, rows } = await storageSelect('contacts', [{ id }]);
  return error ? undefined : rows[0];
}

// --- export and import --------------------------------------------------------------------------

/** The contacts file: the whole map as JSON text. */
export function contactsJSON(): string {
  return JSON.stringify(ZEB.contacts);
}

/**
 * Why an imported entry is refused, or null. The file comes from anywhere: its account must be one
 * the codec accepts, its address the one of that account, and its name and e-mail must meet
 * the rules of adding.
 */
function importError(entry: ContactFields): string | null {
  const account = accountFields(entry.account);
  if (!account) return t('error_account_id');
  const own = new VylAddress();
  own.set(account.accountRS);
  const given = new VylAddress();
  if (entry.accountRS && (!given.set(entry.accountRS) || given.account_id() !== own.account_id()))
    return t('error_contact_account_mismatch');
  // The address is the codec's, whatever the file said.
  entry.accountRS = own.toString();
  const name = nameError(entry.name);
  if (name) return t(name);
  if (entry.email && !entry.email.includes('@')) return t('error_email_address');
  return null;
}

function entryOf(value: unknown): ContactFields {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    name: str(record.name).trim(),
    email: str(record.email).trim(),
    account: str(record.account).trim(),
    accountRS: str(record.accountRS).trim(),
    description: str(record.description),
  };
}

const warn = (label: string, reason: string) => showToast(html`${label} - ${reason}`, { type: 'warning' });

/** Redraws the contacts page when it is the one shown. */
export const reloadContactsPage = () => {
  if (ZEB.currentPage === 'contacts') ZEB.loadPage?.('contacts');
};

/**
 * Adds a parsed contacts file's entries one after another, so that an entry that repeats an
 * earlier one of the same file counts as a duplicate; each refused entry gets a warning.
 * Resolves when every entry is stored or skipped.
 */
export async function importContacts(list: unknown, reload: () => void = reloadContactsPage): Promise<void> {
  const entries = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  for (const value of entries) {
    const entry = entryOf(value);
    const refused = importError(entry);
    if (refused) {
      warn(entry.name || entry.account, refused);
      continue;
    }
    const duplicate = await firstDuplicate(entry.account, entry.name);
    if (duplicate) {
      if (duplicate.name === entry.name) warn(entry.name, t('error_contact_name_exists'));
      else warn(entry.account, t('error_contact_account_id_exists'));
      continue;
    }
    const { error } = await storageInsert('contacts', null, { ...entry });
    if (error) continue;
    ZEB.contacts[entry.account] = { ...entry };
    later(() => {
      showToast(html`${entry.name} - ${t('success_contact_add')}`, { type: 'success' });
      reload();
    });
  }
}

/** A contacts file that could not be read or parsed: a danger toast with the reason. */
export function showContactsFileError(e: unknown): void {
  showToast(html`${t('error_contacts_file', { error: e instanceof Error ? e.message : String(e) })}`, { type: 'danger' });
}

/** Parses a contacts file's text and imports it; a text that is no JSON is a danger toast. */
export async function importContactsText(text: string, reload?: () => void): Promise<void> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    showContactsFileError(e);
    return;
  }
  await importContacts(parsed, reload);
}

Object.assign(ZEB, { loadContacts, importContacts });
provideHooks({ loadContacts });

declare module '../zeb' {
  interface Zeb {
    loadContacts: typeof loadContacts;
    importContacts: typeof importContacts;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    loadContacts(): Promise<void>;
  }
}
