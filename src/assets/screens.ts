// The asset exchange's screens: its page and the bookmark and group dialogs.
import './pages/asset-exchange';
import './dialogs/add-asset-bookmark';
import './dialogs/asset-group';
import './dialogs/change-group-name';
