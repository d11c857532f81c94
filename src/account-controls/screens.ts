// The account controls' screens: the mandatory approval dialog, and the account properties page with its dialogs.
import './dialogs/mandatory-approval';
import './pages/account-properties';
import './dialogs/account-property';
