import './state';
import './log';
import './notify';
import './request-path';
import './console';
import './connection';
import './admin-password';
