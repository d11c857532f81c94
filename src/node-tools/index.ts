// The node tools: peers, generators, hallmark, hash, token, node info, client status, passphrase
// validation, forging and lease balance. Only what others reach before the area arrives lives
// here: the peer links found on every page and the members the login and plugins call.
import { defineArea, loadArea } from '../ui/define';
import { delegate } from '../ui/dom';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import type { PeerRecord } from './pages/peers';

const PEER_LINK = '.show_peer_modal_action';

const loadScreens = () => import('./screens');

export const nodeToolsArea = defineArea({
  name: 'node-tools',
  pages: ['peers', 'generators'],
  dialogs: [
    'add_peer_modal',
    'connect_peer_modal',
    'blacklist_peer_modal',
    'peer_modal',
    'hallmark_modal',
    'hash_modal',
    'token_modal',
    'zeb_modal',
    'client_status_modal',
    'passphrase_validation_modal',
    'start_forging_modal',
    'stop_forging_modal',
    'lease_balance_modal',
  ],
  load: loadScreens,
});

/** The area's screens, once they have arrived and registered. */
async function screens(): Promise<Awaited<ReturnType<typeof loadScreens>>> {
  await loadArea(nodeToolsArea);
  return loadScreens();
}

async function showPeerModal(peer: PeerRecord): Promise<void> {
  await (await screens()).showPeerModal(peer);
}

async function connectPeer(address: string): Promise<void> {
  await (await screens()).connectPeer(address);
}

async function setTokenPassword(password: string): Promise<void> {
  (await screens()).setTokenPassword(password);
}

async function renderGenerators(isRefresh = false): Promise<void> {
  await (await screens()).renderGenerators(isRefresh);
}

Object.assign(ZEB, { showPeerModal, connectPeer, setTokenPassword, renderGenerators });
provideHooks({ setTokenPassword: (password) => void setTokenPassword(password) });

// Peer links sit on pages of every area (blocks, generators, the dashboard).
if (typeof document !== 'undefined') {
  delegate<MouseEvent>(document, 'click', PEER_LINK, (link, event) => {
    event.preventDefault();
    // The link's attribute holds the address escaped once; the browser reads it back as sent.
    const address = link.dataset.address;
    if (address) void screens().then((s) => s.openPeerLink(address));
  });
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    setTokenPassword(password: string): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    showPeerModal: typeof showPeerModal;
    connectPeer: typeof connectPeer;
    setTokenPassword: typeof setTokenPassword;
    renderGenerators: typeof renderGenerators;
  }
}
