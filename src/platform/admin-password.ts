import { getEnvironmentFacts, getPlatform, isMobileApp } from '../server/environment';
import { ZEB } from '../zeb';
import './state';

/**
 * The node's administration password: the desktop host's answer when its bridge exists, else the
 * setting `admin_password`. Only a page of the user's own machine hands it out, so the password
 * never travels to a node that serves the page from elsewhere, nor to the phone app's remote nodes.
 * An API proxy on this machine gets its own password (its send request asks for it), though not the passphrase.
 */
export function getAdminPassword(): string {
  if (!getEnvironmentFacts().isLoopbackPage || isMobileApp()) return '';
  const bridge = getPlatform().desktopBridge;
  if (bridge) {
    try {
      return String(bridge.getAdminPassword?.() ?? '');
    } catch {
      return '';
    }
  }
  return ZEB.settings?.admin_password ?? '';
}

Object.assign(ZEB, { getAdminPassword });

declare module '../zeb' {
  interface Zeb {
    getAdminPassword: typeof getAdminPassword;
  }
}
