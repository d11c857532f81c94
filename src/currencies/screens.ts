// The currencies area's screens: the exchange booth and its confirmation dialog.
import './pages/exchange-booth';
import './dialogs/currency-order';
import './dialogs/currency-founders';
import './dialogs/currency-distribution';
import './dialogs/currency-reserve';
import './dialogs/currency-claim';
