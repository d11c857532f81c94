// Members of this area register themselves on ZEB as their modules load.
import './environment';
import './transaction-types';
import './constants';
import './byte-layout';
import './attachment-checks';
import './sign-transaction';
import './remote-nodes';
import './confirmation';
import './request';
import './transport';
import './broadcast';
