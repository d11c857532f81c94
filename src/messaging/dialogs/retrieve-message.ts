import { defineDialog } from '../../ui/define';
import { byId } from '../../ui/dom';
import { renderMyMessagesTable } from '../pages/my-messages';

/**
 * The retrieve dialog of a pruned message: the node is asked to fetch the content again from
 * other nodes; the hash is shown only. Then the table shows the message.
 */

const IDS = { dialog: 'retrieve_message_modal', hash: 'retrieve_message_hash', transaction: 'retrieve_message_transaction' } as const;

function fill(_dialog: HTMLElement, event: Event & { relatedTarget?: HTMLElement }): void {
  const opener = event.relatedTarget;
  const hash = byId<HTMLInputElement>(IDS.hash);
  const transaction = byId<HTMLInputElement>(IDS.transaction);
  if (hash) hash.value = opener?.dataset.hash ?? '';
  if (transaction) transaction.value = opener?.dataset.transaction ?? '';
}

export const retrieveMessageDialog = defineDialog({
  id: IDS.dialog,
  fields: ['transaction', 'retrieve'],
  forms: { getPrunableMessage: { complete: () => void renderMyMessagesTable() } },
  on: { show: fill },
});
