import { defineDialog } from '../../ui/define';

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
});
