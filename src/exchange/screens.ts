// The exchange area's screens: the first service's page and its dialogs.
import './pages/changelly';
import './dialogs/changelly-buy';
import './dialogs/changelly-sell';
import './dialogs/changelly-view';
import './token-sale-button';
