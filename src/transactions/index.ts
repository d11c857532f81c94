// Members of this area register themselves on ZEB as their modules load.
import './unconfirmed';
import './unconfirmed-cache';
import './notification-counters';
import './pending';
import './poll-schedule';
import './block-walk';
import './feed';
import './approvals';
import './detail-dialogs';
import './type-label';
import './notifications';
import './notification-menu';
import './rows';
import './approval-badge';
