// The asset exchange's screens: its page, the bookmark and group dialogs and the order dialog.
import './pages/asset-exchange';
import './dialogs/add-asset-bookmark';
import './dialogs/asset-group';
import './dialogs/change-group-name';
import './dialogs/asset-order';
import './dialogs/asset-dividends';
