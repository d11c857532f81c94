// The node tools' screens: the peers and generators pages and their dialogs, brought on first use.
import './pages/peers';
import './pages/generators';
import './dialogs/peers';
import './dialogs/hallmark';
import './dialogs/hash';
import './dialogs/token';
import './dialogs/node-info';
import './dialogs/client-status';
import './dialogs/passphrase-validation';
import './dialogs/forging';
import './dialogs/lease-balance';

export { connectPeer, showPeerModal, openPeerLink } from './dialogs/peers';
export { setTokenPassword } from './dialogs/token';
export { renderGenerators } from './pages/generators';
