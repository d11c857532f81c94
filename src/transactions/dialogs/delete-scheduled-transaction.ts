import { isPassphraseAtRisk } from '../../server/environment';
import { getAdminPassword } from '../../platform/admin-password';
import { goToPage } from '../../shell/router';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { setValue } from '../../ui/dom';
import { t } from '../../util/i18n';

/**
 * The Delete button of a scheduled transaction: sends `deleteScheduledTransaction` with the
 * node's admin password, which goes only to the user's own node, then shows the list again.
 */

const PAGE = 'scheduled_transactions';
const IDS = {
  dialog: 'delete_scheduled_transaction_modal',
  field: 'delete_scheduled_transaction_id',
} as const;

export const deleteScheduledTransactionDialog = defineDialog({
  id: IDS.dialog,
  fields: ['transaction'],
  on: {
    show: (_dialog: HTMLElement, event: ModalEvent) => setValue(IDS.field, event.relatedTarget?.dataset.transaction ?? ''),
  },
  forms: {
    deleteScheduledTransaction: {
      hook: (dialog: HTMLElement) => {
        if (isPassphraseAtRisk()) return { error: t('scheduled_transactions_own_node_only') };
        const transaction = (dialog.querySelector(`#${IDS.field}`) as HTMLInputElement | null)?.value ?? '';
        return { data: { transaction, adminPassword: getAdminPassword() } };
      },
      complete: () => goToPage(PAGE),
    },
  },
});
