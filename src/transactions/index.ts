// Members of this area register themselves on ZEB as their modules load: the plumbing that the
// poll, the dashboard and the transactions page need from start-up.
import './unconfirmed';
import './unconfirmed-cache';
import './notification-counters';
import './pending';
import './poll-schedule';
import './block-walk';
import './feed';
import './approvals';
import './type-label';
import './notifications';
import './notification-menu';
import './rows';
import './approval-badge';
import './account-details-password';
// The tagged-data link member is declared as always there; it came at start-up with the data details before they became lazy.
import '../messaging/tagged-data/links';
import { defineArea, loadArea, openWithArea } from '../ui/define';
import { delegate } from '../ui/dom';
import { ZEB } from '../zeb';
import { setTransactionBranchLoader } from './transaction-branches';

type Screens = typeof import('./screens');

/**
 * The area's lazy part: its links and the members other areas call are here from start-up, and
 * each awaits the screens before it hands over to them.
 */
export const transactionsArea = defineArea({
  name: 'transactions',
  pages: ['blocks', 'ledger', 'scheduled_transactions', 'approval_requests_account'],
  dialogs: [
    'transaction_info_modal',
    'block_info_modal',
    'user_info_modal',
    'ledger_info_modal',
    'account_details_modal',
    'account_info_modal',
    'approve_transaction_modal',
    'delete_scheduled_transaction_modal',
  ],
  load: () => import('./screens'),
});

// The signing dialog shows a transaction's rows as the details by type draw them.
setTransactionBranchLoader(() => loadArea(transactionsArea));

async function screens(): Promise<Screens> {
  await loadArea(transactionsArea);
  return import('./screens');
}

/** Runs a step of the screens once they came; when their chunk does not come the user sees why, and nothing opens. */
function withScreens(step: (s: Screens) => unknown): void {
  void openWithArea(transactionsArea, () => void import('./screens').then(step));
}

export function showAccountModal(account: unknown): void {
  withScreens((s) => s.showAccountModal(account));
}

export function showBlockModal(block: unknown): void {
  withScreens((s) => s.showBlockModal(block));
}

export async function showTransactionModal(...args: Parameters<Screens['showTransactionModal']>): Promise<void> {
  return (await screens()).showTransactionModal(...args);
}

export function showLedgerEntryModal(...args: Parameters<Screens['showLedgerEntryModal']>): void {
  withScreens((s) => s.showLedgerEntryModal(...args));
}

const LINKS: readonly [className: string, open: (s: Screens, link: HTMLElement) => unknown][] = [
  ['show_account_modal_action', (s, link) => s.openAccountLink(link)],
  ['show_transaction_modal_action', (s, link) => s.openTransactionLink(link)],
  ['show_block_modal_action', (s, link) => s.openBlockLink(link)],
  ['show_ledger_modal_action', (s, link) => s.openLedgerLink(link)],
];

/** One delegated click handler per link class, for links drawn now and later; the script library has no document. */
if (typeof document !== 'undefined') {
  for (const [className, open] of LINKS) {
    delegate<MouseEvent>(document, 'click', `.${className}`, (link, event) => {
      event.preventDefault();
      withScreens((s) => open(s, link));
    });
  }
  // Links that name an account by `data-user` and the class `user_info`.
  delegate<MouseEvent>(document, 'click', 'a.user_info[data-user]', (link, event) => {
    if (link.classList.contains('show_account_modal_action')) return;
    event.preventDefault();
    showAccountModal(link.dataset.user);
  });
}

Object.assign(ZEB, { showAccountModal, showBlockModal, showTransactionModal, showLedgerEntryModal });

declare module '../zeb' {
  interface Zeb {
    showAccountModal: typeof showAccountModal;
    showBlockModal: typeof showBlockModal;
    showTransactionModal: typeof showTransactionModal;
    showLedgerEntryModal: typeof showLedgerEntryModal;
  }
}
