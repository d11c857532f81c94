// The asset exchange's screens: its page with the asset view, the account's own asset pages, and their dialogs.
import './pages/asset-exchange';
import './dialogs/add-asset-bookmark';
import './dialogs/asset-group';
import './dialogs/change-group-name';
import './pages/my-assets';
import './pages/open-orders';
import './pages/asset-histories';
import './pages/approval-requests-asset';
import './dialogs/issue-asset';
import './dialogs/transfer-asset';
import './dialogs/cancel-order';
import './dialogs/asset-order';
import './dialogs/asset-dividends';
import './dialogs/asset-distribution';
import './dialogs/dividend-payment';
