// The screen plumbing's members, for plugins and the console.
import { ZEB } from '../zeb';
import { chunkFailed } from './define';
import { hasAttr } from './dom';
import './page-data';
import './back-link';
import './decimal-filter';
import './paper-wallet';
import './confirmation-indicator';
import './algorithm-list';
import './download-link';
import './file-inputs';
import './passphrase-panel';
import './decrypt-form';
import './pagination';
import './sidebar-menu';
import './links';
import './linked-text';
import './transaction-status-icon';
import './info-table';
import {
  asyncLoadPageHTML,
  loadHeaderHTML,
  loadLockscreenHTML,
  loadModalHTML,
  loadPageHTML,
  loadPageHTMLTemplates,
  loadSidebarContextHTML,
  loadSidebarHTML,
} from './fragments';
import { initModalUIElement, loadModalHTMLTemplates, preloadModalUIElements } from './stamp';

// The QR reader comes with the first scan, not with the lock screen: until then each member loads
// it and hands over, and once loaded its own members replace these.
type QrReader = typeof import('./qr-scan');
/**
 * Repeated calls share one module, since import() evaluates it once. chunkFailed is the second
 * argument of then, so it handles only a chunk that fails to load; an error thrown inside `use`
 * does not reach it.
 */
const withReader = (use: (m: QrReader) => void): void => {
  import('./qr-scan').then(use, chunkFailed);
};
/**
 * The arguments are held in the closure until the module is there, so a call made before the load
 * is delayed, not lost. The parameter types come from a type-only import, which is erased and so
 * does not pull the reader into this chunk.
 */
const scanQRCode = (...args: Parameters<QrReader['scanQRCode']>): void => withReader((m) => m.scanQRCode(...args));
const startCameraScan = (...args: Parameters<QrReader['startCameraScan']>): void => withReader((m) => m.startCameraScan(...args));
const stopCameraScan = (...args: Parameters<QrReader['stopCameraScan']>): void => withReader((m) => m.stopCameraScan(...args));

// Runs after every module imported above has been evaluated, so members those modules put on ZEB
// themselves are already there. The three scan members registered here are the loading wrappers,
// not the reader's own functions.
Object.assign(ZEB, {
  scanQRCode,
  startCameraScan,
  stopCameraScan,
  hasAttr,
  loadLockscreenHTML,
  loadHeaderHTML,
  loadSidebarHTML,
  loadSidebarContextHTML,
  loadPageHTML,
  loadPageHTMLTemplates,
  loadModalHTML,
  asyncLoadPageHTML,
  loadModalHTMLTemplates,
  preloadModalUIElements,
  initModalUIElement,
});

/**
 * Adds the members to the Zeb type by declaration merging, with `typeof` keeping each signature in
 * step with its function. Object.assign does not extend the type, so a member added above needs
 * its line here too. The three scan members are not part of this list.
 */
declare module '../zeb' {
  interface Zeb {
    hasAttr: typeof hasAttr;
    loadLockscreenHTML: typeof loadLockscreenHTML;
    loadHeaderHTML: typeof loadHeaderHTML;
    loadSidebarHTML: typeof loadSidebarHTML;
    loadSidebarContextHTML: typeof loadSidebarContextHTML;
    loadPageHTML: typeof loadPageHTML;
    loadPageHTMLTemplates: typeof loadPageHTMLTemplates;
    loadModalHTML: typeof loadModalHTML;
    asyncLoadPageHTML: typeof asyncLoadPageHTML;
    loadModalHTMLTemplates: typeof loadModalHTMLTemplates;
    preloadModalUIElements: typeof preloadModalUIElements;
    initModalUIElement: typeof initModalUIElement;
  }
}
