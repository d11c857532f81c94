// The messages area's screens: the chat page, My Messages and their dialogs.
import './pages/messages';
import './pages/my-messages';
import './dialogs/send-message';
import './dialogs/decrypt-messages';
import './dialogs/shared-key';
import './dialogs/retrieve-message';
