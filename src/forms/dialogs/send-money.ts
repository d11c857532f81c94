import { escapeHTML } from '../../crypto/text';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { showToast } from '../../platform/notify';
import { defineDialog } from '../../ui/define';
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
    showToast(escapeHTML(t('send_money_submitted')), { type: 'success' });
    return;
  }
  const link = `<a href="#" data-bs-toggle="modal" data-bs-target="#add_contact_modal" data-account="${escapeHTML(address)}"><u>${escapeHTML(t('add_recipient_to_contacts_q'))}</u></a>`;
  showToast(`${escapeHTML(t('success_send_money'))} ${link}`, { type: 'success' });
}

/**
 * The send dialog: a payment of VYL to one recipient, with the shared message, fee, passphrase
 * and advanced parts. The generic form road does all of it; the header's "Send VYL" opens it.
 */
export const sendMoneyDialog = defineDialog({
  id: 'send_money_modal',
  requestType: 'sendMoney',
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
  complete: sendMoneyComplete,
});
