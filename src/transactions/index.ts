// Members of this area register themselves on ZEB as their modules load.
import './unconfirmed';
import './notification-counters';
import './pending';
import './blocks';
import './feed';
import './approvals';
import './detail-dialogs';
