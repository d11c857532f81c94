import './state';
import './log';
import './notify';
