import { convertNumericToRSAccountFormat } from '../../crypto/converters';
import { html } from '../../ui/markup';
import { unescapeHTML } from '../../crypto/text';
import type { FormHookResult } from '../../forms/hooks';
import { growl } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { byId, on } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';

/**
 * The send-message dialog on the generic form road: a text or a file to one recipient, plain or
 * encrypted, prunable unless marked permanent. While a file is chosen the text field is locked.
 */

const IDS = { dialog: 'send_message_modal', message: 'send_message_message', file: 'upload_file_message' } as const;

function setMessageWritable(writable: boolean): void {
  const field = byId<HTMLTextAreaElement>(IDS.message);
  if (!field) return;
  field.value = '';
  field.readOnly = !writable;
}

/** The form's fields, with the recipient that a contact or alias name was resolved to. */
function sendMessage(dialog: HTMLElement): FormHookResult {
  const form = dialog.querySelector('form');
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const converted = dialog.querySelector<HTMLInputElement>('input[name="converted_account_id"]')?.value ?? '';
  if (converted) {
    // The road marks a resolved recipient only when it still sees the typed name, so the mark is set here.
    if (converted !== data.recipient) data._extra = { ...((data._extra as JsonRecord | undefined) ?? {}), convertedAccount: true };
    data.recipient = converted;
  }
  return { data };
}

function recipientAddress(recipient: unknown): string {
  const text = unescapeHTML(recipient);
  return /^\d+$/.test(text) ? unescapeHTML(convertNumericToRSAccountFormat(text)) : text;
}

/** The sent notice; for a recipient typed as an address it offers to add it to the contacts. */
function sendMessageComplete(_answer: JsonRecord, data: JsonRecord): void {
  const extra = (data._extra ?? {}) as JsonRecord;
  const sent = html`${t('success_message_sent')}`;
  if (extra.convertedAccount) {
    growl(sent, { type: 'success' });
    return;
  }
  const account = recipientAddress(data.recipient);
  const link = html`<a href="#" data-bs-toggle="modal" data-bs-target="#add_contact_modal" data-account="${account}"><u>${t('add_recipient_to_contacts_q')}</u></a>`;
  growl(html`${sent} ${link}`, { type: 'success' });
}

export const sendMessageDialog = defineDialog({
  id: IDS.dialog,
  fields: ['recipient', 'message', 'encrypt_message', 'permanent_message', 'feeVYL', 'secretPhrase', 'deadline'],
  forms: { sendMessage: { hook: sendMessage, complete: sendMessageComplete } },
  on: { show: () => setMessageWritable(true) },
  setup: () => {
    on(IDS.file, 'change', (event) => {
      const input = event.target as HTMLInputElement;
      setMessageWritable(!input.files || input.files.length === 0);
    });
  },
});
