// Members of this area register themselves on ZEB as their modules load.
import './environment';
import './transaction-types';
import './constants';
import './remote-nodes';
import './confirmation';
import './request';
import './transport';
import './broadcast';
