import { provideHooks } from '../platform/screen-hooks';
import { sendRequest } from '../server/request';
import { loadPage } from '../shell/pages';
import { byId, qs, setText, showIf } from '../ui/dom';
import { ZEB } from '../zeb';
import { isErrorAnswer } from '../util/node-values';

const MORE_THAN = 20;
const APPROVAL_PAGE = 'approval_requests_account';

/** The badge of the Approval Requests entry under the dashboard's sidebar group. */
function approvalBadge(): HTMLElement | null {
  const group = byId('dashboard_link');
  return group ? qs<HTMLElement>(`a[data-page="${APPROVAL_PAGE}"] .badge`, group) : null;
}

/** Counts the transactions waiting for the account's vote: at most 20, else "20+"; none hides the badge. */
export function updateApprovalRequests(): void {
  void sendRequest('getVoterPhasedTransactions', { account: ZEB.account, firstIndex: 0, lastIndex: MORE_THAN }, (response) => {
    const badge = approvalBadge();
    if (!badge) return;
    const count = !isErrorAnswer(response) && Array.isArray(response.transactions) ? response.transactions.length : 0;
    setText(badge, count > MORE_THAN ? `${MORE_THAN}+` : String(count));
    showIf(badge, count > 0);
  });
  if (ZEB.currentPage === APPROVAL_PAGE) loadPage(APPROVAL_PAGE);
}

Object.assign(ZEB, { updateApprovalRequests });
provideHooks({ updateApprovalRequests });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    updateApprovalRequests(): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    updateApprovalRequests: typeof updateApprovalRequests;
  }
}
