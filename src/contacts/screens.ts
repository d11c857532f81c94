// The contacts area's screens: its page and the add, update and delete dialogs.
import './pages/contacts';
import './dialogs/add-contact';
import './dialogs/update-contact';
import './dialogs/delete-contact';
