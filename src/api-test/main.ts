// The entry the node's API test page loads.
import { startAts } from './ats';

startAts();
