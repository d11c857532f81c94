import { escaped } from '../ui/markup';
import outsideLinks from '../data/outside-links.json';
import type { Constants } from '../server/constants';
import { isApiEnabled } from '../server/constants';
import { getPlatform, isExternalLinkVisible, isFundingMonitorSupported, isMobileApp, isWebWalletLinkVisible } from '../server/environment';
import { sendRequest } from '../server/request';
import { byId, delegate, on, showIf } from '../ui/dom';
import { t } from '../util/i18n';
import { isErrorAnswer } from '../util/node-values';
import { ZEB } from '../zeb';
import { getAdminPassword } from '../platform/admin-password';
import { bindForgingIndicator } from './forging';
import { showToast } from '../platform/notify';

/**
 * The header's entries that depend on the node's enabled requests and on the setting the client
 * runs in, the search-index refresh, the web wallet of the desktop host and the outside links.
 */

/** Shows the quick buttons the node's requests allow and the entries the setting allows. */
export function setUpHeader(): void {
  const types = (ZEB.constants as Partial<Constants> | undefined)?.REQUEST_TYPES ?? {};
  for (const [id, requestType] of [
    ['header_send_money', 'sendMoney'],
    ['header_send_message', 'sendMessage'],
  ] as const) {
    showIf(id, isApiEnabled({ apis: [types[requestType]] }));
  }
  if (!isFundingMonitorSupported()) showIf('funding_monitor_menu_item', false);
  if (!isExternalLinkVisible()) {
    showIf('api_console_li', false);
    showIf('database_shell_li', false);
  }
  if (!isWebWalletLinkVisible()) byId('web_wallet_li')?.remove();
}

export async function refreshSearchIndex(): Promise<void> {
  const answer = await sendRequest('luceneReindex', { adminPassword: getAdminPassword() });
  // Node texts arrive escaped once, ready for the toast's markup.
  if (answer && isErrorAnswer(answer)) showToast(escaped(String(answer.errorDescription ?? '')));
  else showToast(t('search_index_refreshed'));
}

/** Binds the header's entries once; the visibility set-up runs at the load event. */
export function bindHeader(): void {
  for (const [id, href] of Object.entries(outsideLinks)) byId(id)?.setAttribute('href', href);
  // The forging indicator is the header's; its dialogs come with the node tools.
  bindForgingIndicator();
  on('refreshSearchIndex', 'click', (event) => {
    event.preventDefault();
    void refreshSearchIndex();
  });
  on('header_open_web_wallet', 'click', (event) => {
    event.preventDefault();
    getPlatform().desktopBridge?.openBrowser?.(ZEB.accountRS);
  });
  // In the phone app an outside link opens in the system browser, never inside the web view.
  delegate<MouseEvent, HTMLAnchorElement>(document, 'click', 'a.external-link', (link, event) => {
    if (!isMobileApp()) return;
    event.preventDefault();
    getPlatform().phoneShell?.openSystemBrowser(link.href);
  });
  if (document.readyState === 'complete') setUpHeader();
  else window.addEventListener('load', () => setUpHeader(), { once: true });
}

Object.assign(ZEB, { setUpHeader });

declare module '../zeb' {
  interface Zeb {
    setUpHeader: typeof setUpHeader;
  }
}
