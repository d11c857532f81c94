// The account controls' screens: the mandatory approval dialog, the account properties page with
// its dialogs, and the funding monitors' two pages with theirs.
import './dialogs/mandatory-approval';
import './pages/account-properties';
import './dialogs/account-property';
import './pages/funding-monitors';
import './pages/funding-monitor-status';
import './dialogs/funding-monitor';
import './dialogs/monitored-account';
