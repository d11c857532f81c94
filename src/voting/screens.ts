// The voting area's screens: the four poll lists and the two poll dialogs.
import './pages/polls';
import './pages/my-polls';
import './pages/voted-polls';
import './pages/finished-polls';
import './dialogs/create-poll';
import './dialogs/cast-vote';
