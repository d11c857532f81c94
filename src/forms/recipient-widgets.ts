import '../platform/state';
import { removeAccountMask } from '../ui/account-mask';
import { onDialog } from '../ui/dialogs';
import { delegate, fire, qs } from '../ui/dom';
import { ZEB } from '../zeb';
import { CHECK_EVENT } from './recipients';

/**
 * The recipient field's helpers around the check: the prefill from the opener, the contact
 * drop-downs of the recipient sections and the account lists, and the contact name line
 * beside an account list's input.
 */

const PREFILLED = [
  'send_message_modal',
  'send_money_modal',
  'transfer_currency_modal',
  'add_contact_modal',
  'set_account_property_modal',
  'delete_account_property_modal',
];
const ACCOUNT_INPUT = 'input[name="recipient"]:not([type="hidden"]), input[name="account_id"]:not([type="hidden"])';

/** Fills the account input from the opener's `data-account` or `data-contact`, before the framework's show steps read the mask mark. */
function prefill(dialog: HTMLElement, opener: HTMLElement | undefined): void {
  const value = opener?.dataset.account || opener?.dataset.contact;
  if (!value) return;
  const input = qs<HTMLInputElement>(ACCOUNT_INPUT, dialog);
  if (!input) return;
  // A name or alias would be bent into the address mask: the framework leaves this opening unmasked.
  if (!/VYL-/i.test(value)) input.classList.add('noMask');
  input.value = value;
  fire(input, CHECK_EVENT);
}

for (const id of PREFILLED) onDialog('show', 'prefill', id, (dialog, event) => prefill(dialog, event.relatedTarget));

const contactEntries = () => Object.entries(ZEB.contacts ?? {});

/** Refills a drop-down's list from the contacts map, or keeps it shut when there are none. */
function fillList(button: HTMLElement, event: Event, selector: string): void {
  const entries = contactEntries();
  if (entries.length === 0) {
    event.preventDefault();
    event.stopImmediatePropagation();
    return;
  }
  const list = button.parentElement?.querySelector('.dropdown-menu');
  if (!list) return;
  list.replaceChildren();
  for (const [key, contact] of entries) {
    const item = document.createElement('li');
    const link = document.createElement('a');
    link.href = '#';
    link.className = `dropdown-item ${selector}_entry`;
    link.dataset.name = String(contact.name ?? '');
    link.dataset.contact = key;
    link.textContent = String(contact.name ?? '');
    item.append(link);
    list.append(item);
  }
}

function contactName(value: string): string {
  const contact = Object.hasOwn(ZEB.contacts ?? {}, value) ? ZEB.contacts[value] : undefined;
  return contact ? String(contact.name ?? '') : ' ';
}

function showContactName(input: HTMLInputElement): void {
  const line =
    input.closest('.input-group')?.parentElement?.querySelector('.pas_contact_info') ??
    input.parentElement?.querySelector('.pas_contact_info');
  if (line) line.textContent = contactName(input.value);
}

let bound = false;

/** Binds the drop-downs and the contact name lines once, for every dialog present and future. */
export function bindRecipientWidgets(): void {
  if (bound) return;
  bound = true;
  // On the window in the capture phase: Bootstrap's own toggle listens on the document in that
  // phase, and an empty contact list must stop it.
  for (const selector of ['recipient_selector', 'plain_address_selector']) {
    delegate(window, 'click', `button.${selector}`, (button, e) => fillList(button, e, selector), true);
  }
  delegate<MouseEvent>(document, 'click', '.recipient_selector_entry', (entry, e) => {
    e.preventDefault();
    const form = entry.closest('form') ?? entry.closest('.modal');
    if (!form) return;
    const converted = qs<HTMLInputElement>('input[name="converted_account_id"]', form);
    if (converted) converted.value = '';
    const input = qs<HTMLInputElement>(ACCOUNT_INPUT, form);
    if (!input) return;
    removeAccountMask(input);
    input.value = entry.dataset.name ?? '';
    fire(input, CHECK_EVENT);
  });
  delegate<MouseEvent>(document, 'click', '.plain_address_selector_entry', (entry, e) => {
    e.preventDefault();
    const group = entry.closest('.input-group');
    const input = group ? qs<HTMLInputElement>('input.plain_address_selector_input:not([type="hidden"])', group) : null;
    if (!input) return;
    removeAccountMask(input);
    input.value = entry.dataset.contact ?? '';
    showContactName(input);
    input.dispatchEvent(new FocusEvent('blur'));
  });
  delegate<Event, HTMLInputElement>(document, 'keyup', 'input.plain_address_selector_input', showContactName);
  delegate<Event, HTMLInputElement>(document, 'blur', 'input.plain_address_selector_input', showContactName, true);
  onDialog('shown', 'widgets', '*', (dialog) => {
    for (const input of dialog.querySelectorAll<HTMLInputElement>('input.plain_address_selector_input')) showContactName(input);
  });
}
