// The voting area's screens: the poll lists, the followed polls and the poll dialogs.
import './pages/polls';
import './pages/my-polls';
import './pages/voted-polls';
import './pages/finished-polls';
import './pages/followed-polls';
import './dialogs/create-poll';
import './dialogs/cast-vote';
import './dialogs/poll-results';
import './dialogs/add-followed-poll';
