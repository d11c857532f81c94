// Members of this area register themselves on ZEB as their modules load.
import './environment';
import './transaction-types';
import './constants';
