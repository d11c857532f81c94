// The exchange area's screens: both services' pages and their dialogs, and the entries that
// other screens reach them by.
import './pages/changelly';
import './dialogs/changelly-buy';
import './dialogs/changelly-sell';
import './dialogs/changelly-view';
import './pages/shape-shift';
import './dialogs/shape-shift-buy';
import './dialogs/shape-shift-sell';
import './dialogs/shape-shift-send-amount';

export { changellySelectCoins } from './pages/changelly';
export { shapeShiftSelectCoins } from './pages/shape-shift';
export { openFromTokenSale } from './token-sale-button';
