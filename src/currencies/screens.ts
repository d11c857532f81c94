// The currencies area's screens: the exchange booth and its confirmation dialog; the transfer,
// offer and issue dialogs.
import './pages/exchange-booth';
import './dialogs/currency-order';
import './dialogs/transfer-currency';
import './dialogs/publish-exchange-offer';
import './dialogs/issue-currency';
