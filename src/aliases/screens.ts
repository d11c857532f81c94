// The aliases area's screens: its page and every alias dialog.
import './pages/aliases';
import './dialogs/register-alias';
import './dialogs/sell-alias';
import './dialogs/delete-alias';
import './dialogs/buy-alias';
import './dialogs/alias-info';
