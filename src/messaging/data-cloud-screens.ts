// The data cloud's screens: its search page and the view, extend and upload dialogs.
import './pages/tagged-data';
import './dialogs/tagged-data';
