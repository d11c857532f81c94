// Members of this area register themselves on ZEB as their modules load.
import './registry';
import './modal-stack';
import './lock-form';
import './dialogs/raw-transaction';
import './hooks';
import './message-data';
import './submit-form';
import './approval-section';
import './recipients';
import './dialogs/transaction-operations';
