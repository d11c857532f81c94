// Members of this area register themselves on ZEB as their modules load.
import './i18n';
import './text-helpers';
import './amounts';
import './utilities';
import './server-errors';
import './locale';
import './epoch-time';
import './format';
import './token';
