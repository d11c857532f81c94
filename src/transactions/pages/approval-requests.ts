import { sendRequest } from '../../server/request';
import { callHook } from '../../platform/screen-hooks';
import { definePage } from '../../ui/define';
import { dataLoaded } from '../../ui/page-data';

import { ZEB } from '../../zeb';
import { transactionRows } from '../rows';
import { keepPage, pageWindow } from './page-window';
import { isErrorAnswer, records } from '../../util/node-values';

/** Approval Requests (Account): the phased transactions the account may vote on, each with its Approve button. */

const PAGE = 'approval_requests_account';

export function loadApprovalRequests(): void {
  void sendRequest('getVoterPhasedTransactions', { account: ZEB.account, ...pageWindow() }, (answer) => {
    if (ZEB.currentPage !== PAGE) return;
    const list = keepPage(isErrorAnswer(answer) ? [] : records(answer.transactions));
    for (const tx of list) tx.confirmed = true;
    dataLoaded(transactionRows(list, ['approve']));
    if (list.length) callHook('addPhasingInfoToTransactionRows', list);
  });
}

export const approvalRequestsPage = definePage({ name: PAGE, load: loadApprovalRequests });
