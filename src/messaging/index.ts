// Members of this area register themselves on ZEB as their modules load.
import './message-text';
import './message-download';
import './decode';
