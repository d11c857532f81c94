import { callHook } from '../platform/screen-hooks';
import { showToast } from '../platform/notify';
import { checkIfOnAFork } from '../shell/fork-check';
import { setStateInterval } from '../shell/poll-timer';
import { byId, qsa, showIf } from '../ui/dom';
import { toFragment } from '../ui/templates';
import { t } from '../util/i18n';
import { getBlockLink, getPeerLink } from '../ui/links';
import { html, type Markup } from '../ui/markup';
import { ZEB } from '../zeb';
import '../platform/state';

/**
 * The poll period by the age of the chain (the node's time less the newest block's), download
 * mode while the chain is more than 18 hours behind, and the notices that go with it.
 */

const HOUR = 3600;
const DOWNLOADING_AGE = 64800;
const WEEK = 604800;
const TWO_WEEKS = 1209600;

/** Tracking: the poll runs every 10 s until the newest block is under an hour old. */
let trackBlockchain = false;

/** The newest block's age in seconds by the node's clock; NaN without a block. */
function chainAge(): number {
  const newest = ZEB.blocks[0];
  return newest ? Number(ZEB.state?.time) - Number(newest.timestamp) : Number.NaN;
}

/** The period while the chain downloads: slower the further behind it is. */
function downloadPeriod(age: number): number {
  if (age > TWO_WEEKS) return 30;
  if (age > WEEK) return 15;
  return 10;
}

/** The download widget, the update dialog's explanations and the console button, for download mode or back. */
function showDownloadNotices(downloading: boolean): void {
  const wait = byId('zeb_update_explanation_wait');
  if (downloading) {
    const panel = byId('zeb_update_explanation');
    if (panel) for (const span of qsa(':scope > span', panel)) showIf(span, false);
    wait?.style.setProperty('display', 'none', 'important');
    showIf('downloading_blockchain', true);
    showIf('zeb_update_explanation_blockchain_sync', true);
    showIf('show_console', false);
  } else {
    showIf('dashboard_message', false);
    showIf('downloading_blockchain', false);
    showIf('zeb_update_explanation_blockchain_sync', false);
    wait?.style.removeProperty('display');
    showIf('show_console', ZEB.settings?.console_log !== '0');
  }
}

/** At the end of an initial walk: download mode when far behind, else 30 s or 10 s with tracking. */
export function applyScheduleOnEntering(): void {
  const age = chainAge();
  if (Number.isNaN(age)) return;
  if (age > DOWNLOADING_AGE) {
    setStateInterval(downloadPeriod(age));
    ZEB.downloadingBlockchain = true;
    showDownloadNotices(true);
    callHook('updateBlockchainDownloadProgress');
  } else if (age < HOUR) {
    setStateInterval(30);
    trackBlockchain = false;
  } else {
    setStateInterval(10);
    trackBlockchain = true;
  }
}

/**
 * After new blocks: re-applies the schedule (download mode only ever ends here) and redraws the
 * sidebar's block link. The count is the callers'; nothing here depends on it.
 */
export function updateDashboardBlocks(_newBlocks?: unknown): void {
  const age = chainAge();
  if (!Number.isNaN(age)) {
    if (ZEB.downloadingBlockchain) {
      if (age < DOWNLOADING_AGE) {
        if (age < HOUR) setStateInterval(30);
        else {
          setStateInterval(10);
          trackBlockchain = true;
        }
        ZEB.downloadingBlockchain = false;
        showDownloadNotices(false);
        showToast(t('success_blockchain_up_to_date'), { type: 'success' });
        void callHook('checkAliasVersions');
        checkIfOnAFork();
      } else {
        setStateInterval(downloadPeriod(age));
        callHook('updateBlockchainDownloadProgress');
      }
    } else if (trackBlockchain) {
      if (age < HOUR) {
        setStateInterval(30);
        trackBlockchain = false;
      } else setStateInterval(10);
    }
  }
  const link = byId('sidebar_block_link');
  if (link) link.replaceChildren(toFragment(getBlockLink(ZEB.lastBlockHeight)));
}

/** The dashboard's text while the chain is behind, as markup; the proxy peer's address goes in escaped once. */
export function blockchainDownloadingMarkup(): Markup {
  const state = ZEB.state ?? {};
  if (state.apiProxy) {
    const key = state.isLightClient ? 'status_light_client_proxy' : 'status_blockchain_downloading_proxy';
    const peer = getPeerLink(state.apiProxyPeer as string | undefined);
    const button = html`<a href='#' class='btn btn-xs btn-outline-secondary' data-bs-toggle='modal' data-bs-target='#client_status_modal'>${t('proxy_info_link')}</a>`;
    // The peer link goes where the text names it: the text is escaped around a mark, the mark then becomes the link.
    const [before = '', ...after] = t(key, { peer: '\u0000' }).split('\u0000');
    return html`${before}${peer}${after.join('')} ${button}`;
  }
  if (state.isLightClient) return html`${t('status_light_client_proxy', { peer: '' })}`;
  return html`${t('status_blockchain_downloading')}`;
}

/** The same, under the name the other areas call it by. */
export function blockchainDownloadingMessage(): Markup {
  return blockchainDownloadingMarkup();
}

/** Whether the poll runs every 10 s until the chain is under an hour old (for tests). */
export function isTrackingBlockchain(): boolean {
  return trackBlockchain;
}

/** Forgets the tracking state (a new page, for tests). */
export function resetBlockTracking(): void {
  trackBlockchain = false;
}

ZEB.incoming.updateDashboardBlocks = updateDashboardBlocks;

Object.assign(ZEB, { blockchainDownloadingMessage });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    /** The dashboard's download progress bar, while the chain is far behind. */
    updateBlockchainDownloadProgress(): void;
    /** The check of the client's version aliases, once the chain is up to date. */
    checkAliasVersions(): Promise<void>;
  }
}

declare module '../zeb' {
  interface Zeb {
    blockchainDownloadingMessage: typeof blockchainDownloadingMessage;
  }
}
