import { isPassphraseAtRisk } from '../../server/environment';
import { sendRequest } from '../../server/request';
import { getAdminPassword } from '../../platform/admin-password';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, delegate, showIf } from '../../ui/dom';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';

import { ZEB } from '../../zeb';
import { transactionRows } from '../rows';
import { keepPage, pageWindow } from '../../ui/page-window';
import { isErrorAnswer, records } from '../../util/node-values';

/**
 * Scheduled Transactions: the transactions the node holds for later broadcast on the account's
 * behalf, each with its Delete button. The list takes the node's admin password, so it is asked
 * only of the user's own node: a page on this machine, not through an API proxy or the phone app.
 */

const PAGE = 'scheduled_transactions';
const IDS = {
  error: 'scheduled_transactions_error_message',
} as const;

export const scheduledTransactionsById: Record<string, JsonRecord> = {};

/** The callout above the table, as plain text: the node's error arrives escaped and is shown once, as typed. */
function showError(text: string | null): void {
  const callout = byId(IDS.error);
  if (!callout) return;
  callout.textContent = text ?? '';
  showIf(callout, text !== null);
}

function draw(list: JsonRecord[]): void {
  for (const key of Object.keys(scheduledTransactionsById)) delete scheduledTransactionsById[key];
  for (const tx of list) scheduledTransactionsById[String(tx.transaction)] = tx;
  dataLoaded(transactionRows(list, ['delete'], true));
}

export function loadScheduledTransactions(): void {
  if (isPassphraseAtRisk()) {
    showError(t('scheduled_transactions_own_node_only'));
    draw([]);
    return;
  }
  // The node may ignore the window; the page then shows the first page's worth and a next arrow.
  const data = { account: ZEB.accountRS, adminPassword: getAdminPassword(), ...pageWindow() };
  void sendRequest('getScheduledTransactions+', data, (answer) => {
    if (ZEB.currentPage !== PAGE) return;
    if (isErrorAnswer(answer)) {
      showError(unescapeRespStr(answer.errorDescription ?? t('error_unknown')));
      draw([]);
      return;
    }
    showError(null);
    draw(keepPage(records(answer.scheduledTransactions)));
  });
}

export const scheduledTransactionsPage = definePage({
  name: PAGE,
  load: loadScheduledTransactions,
  bind: () => {
    delegate<MouseEvent>(document, 'click', '.show_scheduled_transaction_modal_action', (link, e) => {
      e.preventDefault();
      const record = scheduledTransactionsById[link.dataset.transaction ?? ''];
      if (record) void ZEB.showTransactionModal(record);
    });
  },
});

Object.assign(ZEB, { scheduledTransactionsById });

declare module '../../zeb' {
  interface Zeb {
    scheduledTransactionsById?: typeof scheduledTransactionsById;
  }
}
