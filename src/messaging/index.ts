// Members of this area register themselves on ZEB as their modules load.
import './message-text';
import './message-download';
import './decode';
import './pages/messages';
import './pages/my-messages';
import './dialogs/send-message';
import './dialogs/decrypt-messages';
import './dialogs/shared-key';
import './dialogs/retrieve-message';
