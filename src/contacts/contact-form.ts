import { showToast } from '../platform/notify';
import '../platform/state';
import { closeModal } from '../ui/dialogs';
import { qs } from '../ui/dom';
import { html } from '../ui/markup';
import { getFormData } from '../ui/page-data';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { accountFields, type ContactFields, later, nameError } from './address-book';

/**
 * What the add and update dialogs share: reading a contact from the dialog's form, the chat's
 * conversation that takes a new name, and the close with its notice. The hooks do their work
 * on the account's contacts table; their request types never reach the node.
 */

const field = (data: Record<string, unknown>, name: string) => String(data[name] ?? '').trim();
const converted = (dialog: HTMLElement) => qs<HTMLInputElement>('input[name="converted_account_id"]', dialog)?.value.trim() ?? '';

/** The fields a hook stores, or the key of the first refusal. */
export function readContact(dialog: HTMLElement, strictName: boolean): ContactFields | { error: string } {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as Record<string, unknown>) : {};
  const name = field(data, 'name');
  let account = field(data, 'account_id');
  if (!name) return { error: 'error_contact_name_required' };
  if (!account) return { error: 'error_account_id_required' };
  if (strictName) {
    const refused = nameError(name);
    if (refused) return { error: refused };
  }
  const email = field(data, 'email');
  if (strictName && email && !email.includes('@')) return { error: 'error_email_address' };
  if (account.startsWith('@')) {
    account = converted(dialog);
    if (!account) return { error: 'error_account_id' };
  }
  const accountPart = accountFields(account);
  if (!accountPart) return { error: 'error_account_id' };
  return { name, email, ...accountPart, description: String(data.description ?? '') };
}

/** The messages page's selected conversation, when the messages page shows. */
export function selectedConversation(): HTMLElement | null {
  const selected = ZEB.selectedContext;
  return ZEB.currentPage === 'messages' && selected instanceof HTMLElement ? selected : null;
}

export function renameConversation(entry: HTMLElement, name: string): void {
  const heading = qs('.list-group-item-heading', entry) ?? qs('h4, h5, strong', entry);
  if (heading) heading.textContent = name;
}

/** A success notice, once the table's answer has settled on screen. */
export const contactNotice = (key: string) => showToast(html`${t(key)}`, { type: 'success' });

export function finish(dialog: HTMLElement, success: string, after: () => void): void {
  later(() => {
    closeModal(dialog);
    contactNotice(success);
    after();
  });
}
