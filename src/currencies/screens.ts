// The currencies area's screens: the exchange booth and its confirmation dialog, the Currencies
// page, the two histories and the approval requests; the transfer, offer and issue dialogs; the
// founders, distribution, reserve and claim dialogs.
import './pages/exchange-booth';
import './dialogs/currency-order';
import './pages/currencies';
import './pages/currency-histories';
import './pages/approval-requests-currency';
import './dialogs/transfer-currency';
import './dialogs/publish-exchange-offer';
import './dialogs/issue-currency';
import './dialogs/currency-founders';
import './dialogs/currency-distribution';
import './dialogs/currency-reserve';
import './dialogs/currency-claim';
