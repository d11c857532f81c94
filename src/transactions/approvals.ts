import { provideHooks } from '../platform/screen-hooks';
import { sendRequest } from '../server/request';
import { loadPage } from '../shell/pages';
import { byId, qs, setText, showIf } from '../ui/dom';
import { ZEB } from '../zeb';
import { isErrorAnswer } from '../util/node-values';
import { BlockCount, whenBlockNewsKnown } from './block-news';

const MORE_THAN = 20;
const APPROVAL_PAGE = 'approval_requests_account';

/** The badge of the Approval Requests entry under the dashboard's sidebar group. */
function approvalBadge(): HTMLElement | null {
  const group = byId('dashboard_link');
  return group ? qs<HTMLElement>(`a[data-page="${APPROVAL_PAGE}"] .badge`, group) : null;
}

// Any account's phased transaction may name this one as a voter; a vote is one of its own; a
// listed transaction leaves the list at its finish height.
const approvals = new BlockCount({ touches: (tx) => Number(tx.type) === 1 && Number(tx.subtype) === 9, nodeWide: true });

/** The lowest finish height among the listed ones; none when the list may be longer than what came. */
function firstFinish(transactions: unknown[]): number {
  if (transactions.length > MORE_THAN) return Number.NEGATIVE_INFINITY;
  let first = Number.POSITIVE_INFINITY;
  for (const tx of transactions) {
    const finish = Number((tx as { attachment?: { phasingFinishHeight?: unknown } })?.attachment?.phasingFinishHeight);
    first = Math.min(first, Number.isFinite(finish) ? finish : Number.NEGATIVE_INFINITY);
  }
  return first;
}

function askApprovals(): void {
  approvals.asked();
  void sendRequest('getVoterPhasedTransactions', { account: ZEB.account, firstIndex: 0, lastIndex: MORE_THAN }, (response) => {
    const listed = !isErrorAnswer(response) && Array.isArray(response.transactions) ? response.transactions : null;
    if (listed) approvals.answered({ height: firstFinish(listed) });
    else approvals.forget();
    const badge = approvalBadge();
    if (!badge) return;
    const count = listed ? listed.length : 0;
    setText(badge, count > MORE_THAN ? `${MORE_THAN}+` : String(count));
    showIf(badge, count > 0);
  });
}

/**
 * Counts the transactions waiting for the account's vote: at most 20, else "20+"; none hides the
 * badge. After a new block (`onNewBlock`) the count is asked only when the blocks since its last
 * answer may have changed it.
 */
export function updateApprovalRequests(onNewBlock?: boolean): void {
  if (onNewBlock) whenBlockNewsKnown(() => approvals.mayHaveChanged() && askApprovals());
  else askApprovals();
  if (ZEB.currentPage === APPROVAL_PAGE) loadPage(APPROVAL_PAGE);
}

Object.assign(ZEB, { updateApprovalRequests });
provideHooks({ updateApprovalRequests });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    updateApprovalRequests(onNewBlock?: boolean): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    updateApprovalRequests: typeof updateApprovalRequests;
  }
}
