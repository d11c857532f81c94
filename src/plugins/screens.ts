// The plugins area's screens: the summary page and the status page.
import './pages/plugins';
import './pages/plugins-overview';
