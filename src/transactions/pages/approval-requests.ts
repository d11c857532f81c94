import { sendRequest } from '../../server/request';
import { callHook } from '../../platform/screen-hooks';
import { definePage } from '../../ui/define';
import { dataLoaded } from '../../ui/page-data';

import { ZEB } from '../../zeb';
import { transactionRows } from '../rows';
import { keepPage, pageWindow } from '../../ui/page-window';
import { isErrorAnswer, records } from '../../util/node-values';

/** Approval Requests (Account): the phased transactions the account may vote on, each with its Approve button. */

const PAGE = 'approval_requests_account';

/**
 * Draws one page window of phased transactions, each with its Approve button, while `page` is
 * still shown; the approval pages of accounts, assets and currencies share it.
 */
export function drawApprovalRows(page: string, answer: unknown): void {
  if (ZEB.currentPage !== page) return;
  const list = keepPage(isErrorAnswer(answer) ? [] : records((answer as { transactions?: unknown }).transactions));
  for (const tx of list) tx.confirmed = true;
  dataLoaded(transactionRows(list, ['approve']));
  if (list.length) callHook('addPhasingInfoToTransactionRows', list);
}

export function loadApprovalRequests(): void {
  void sendRequest('getVoterPhasedTransactions', { account: ZEB.account, ...pageWindow() }, (answer) => drawApprovalRows(PAGE, answer));
}

export const approvalRequestsPage = definePage({ name: PAGE, load: loadApprovalRequests });
