// Members of this area register themselves on ZEB as their modules load. Its screens are
// registered by the start page (./screens), so the area loads without a document.
import './message-text';
import './message-download';
import './decode';
