// The shuffling area's screens: its three list pages and its two dialogs.
import './pages/active-shufflings';
import './pages/my-shufflings';
import './pages/finished-shufflings';
import './dialogs/create-shuffling';
import './dialogs/start-shuffler';
