import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { showToast } from '../../platform/notify';
import { defineDialog } from '../../ui/define';
import { html } from '../../ui/markup';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';

/**
 * After a payment to an address that is no contact, the success toast offers to add it to the
 * contacts; a payment to a contact (or one chosen by name) only says it was submitted.
 */
export function sendMoneyComplete(_answer: JsonRecord, data: JsonRecord): void {
  const extra = data._extra as JsonRecord | undefined;
  const contacts = ZEB.contacts ?? {};
  const address = String(data.recipientRS ?? '');
  const id = String(data.recipient ?? '');
  const known = Object.hasOwn(contacts, address) || Object.hasOwn(contacts, id);
  if (extra?.convertedAccount || known) {
    showToast(html`${t('send_money_submitted')}`, { type: 'success' });
    return;
  }
  const link = html`<a href="#" data-bs-toggle="modal" data-bs-target="#add_contact_modal" data-account="${address}"><u>${t('add_recipient_to_contacts_q')}</u></a>`;
  showToast(html`${t('success_send_money')} ${link}`, { type: 'success' });
}

/**
 * The send dialog: a payment of VYL to one recipient, with the shared message, fee, passphrase
 * and advanced parts. The generic form road does all of it; the header's "Send VYL" opens it.
 */
export const sendMoneyDialog = defineDialog({
  id: 'send_money_modal',
  fields: [
    'recipient',
    'recipientPublicKey',
    'amountVYL',
    'add_message',
    'message',
    'encrypt_message',
    'permanent_message',
    'feeVYL',
    'secretPhrase',
    'deadline',
    'referencedTransactionFullHash',
    'doNotBroadcast',
    'doNotSign',
    'publicKey',
    'add_note_to_self',
    'note_to_self',
  ],
  forms: { sendMoney: { complete: sendMoneyComplete } },
});
