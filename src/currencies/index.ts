// Members of this area register themselves on ZEB as their modules load.
import './currency-types';
