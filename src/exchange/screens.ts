// The exchange area's screens: the first service's page and its dialogs, and the entries that
// other screens reach them by.
import './pages/changelly';
import './dialogs/changelly-buy';
import './dialogs/changelly-sell';
import './dialogs/changelly-view';

export { changellySelectCoins } from './pages/changelly';
export { openFromTokenSale } from './token-sale-button';
