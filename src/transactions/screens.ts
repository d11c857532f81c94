// The transactions area's screens that come on first use: the blocks, ledger, scheduled and
// approval pages, the info dialogs and the detail views by transaction type. The dashboard, the
// transactions page and the send dialog are at start-up.
import './pages/blocks';
import './pages/ledger';
import './pages/scheduled';
import './pages/approval-requests';
import './dialogs/delete-scheduled-transaction';
import './dialogs/block-info';
import './dialogs/ledger-info';
import './dialogs/account-info';
import './dialogs/transaction-info';
import './dialogs/approve-transaction';
import './dialogs/set-account-info';
import './dialogs/account-details';
import './details/data-and-shuffling';
import './details/basic-types';
import './details/asset-types';
import './details/currency-types';
import './details/marketplace-types';

export { openAccountLink, showAccountModal } from './dialogs/account-info';
export { openBlockLink, showBlockModal } from './dialogs/block-info';
export { openLedgerLink, showLedgerEntryModal } from './dialogs/ledger-info';
export { openTransactionLink, showTransactionModal } from './dialogs/transaction-info';
