import { initRemoteNodesMgr } from '../server/confirmation';
import { isMobileApp, isShowClientOptionsLink, isShowRemoteWarning } from '../server/environment';
import { sendRequest } from '../server/request';
import { getBlock, handleInitialBlocks, handleNewBlocks, initialWalkNeeded, updateDashboardLastBlock } from '../transactions/block-walk';
import { getInitialTransactions, getNewTransactions, getUnconfirmedTransactions, handleIncomingTransactions } from '../transactions/feed';
import { updateApprovalRequests } from '../transactions/approvals';
import { noteStatusArrival } from '../transactions/block-news';
import { byId, setText, showAllIfChanged, showIf } from '../ui/dom';
import { toFragment } from '../ui/templates';
import { t } from '../util/i18n';
import { getBlockLink } from '../ui/links';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { connectionError } from '../platform/connection';
import { checkIfOnAFork } from './fork-check';
import { logConsole } from '../platform/log';
import { callHook, provideHooks } from '../platform/screen-hooks';
import { resetPollTimer, setStateInterval } from './poll-timer';
import type { JsonRecord } from '../platform/state';
import { isErrorAnswer } from '../util/node-values';

// The timer and the fork warning stand in modules of their own; callers of the poll find them here too.
export { checkIfOnAFork } from './fork-check';
export { setStateInterval, statePollPeriod } from './poll-timer';

/**
 * The status poll, the client's main loop: every period it asks the node for its chain status
 * and, from the answer, what else to fetch.
 */

let scanning = false;
/**
 * The first-run work (the version, the initial blocks) is done once per page, whichever status
 * answer comes first: the poll's or the one a login hands over.
 */
let firstRunDone = false;

/** The proxy's newest block comes first; its answer is awaited, so the status is handled after it. */
async function handleProxyTick(response: JsonRecord, callback?: () => void): Promise<void> {
  if (!isMobileApp()) setText('header_client_options_link', t(response.isLightClient ? 'light_client' : 'roaming_client'));
  const answer = await sendRequest('getBlocks', { firstIndex: 0, lastIndex: 0 });
  if (isErrorAnswer(answer)) {
    connectionError(answer.errorDescription);
  } else {
    const block = Array.isArray(answer.blocks) ? answer.blocks[0] : undefined;
    if (block) {
      const previous = ZEB.lastProxyBlockHeight;
      const height = Number(block.height);
      ZEB.lastProxyBlock = block.block as string;
      ZEB.lastProxyBlockHeight = height;
      ZEB.lastBlockHeight = height;
      // Before the first proxy block there is nothing to count from.
      ZEB.incoming.updateDashboardBlocks?.(previous ? height - previous : 0);
      updateDashboardLastBlock(block);
    }
    handleBlockchainStatus(response, callback);
    callHook('updateDashboardMessage');
  }
  if (!isMobileApp()) {
    logConsole('look for remote confirmation nodes');
    initRemoteNodesMgr(ZEB.isTestNet);
  }
}

/** One poll tick now; the callback runs once, after the answer was handled. */
export async function getState(callback?: () => void, msg?: string): Promise<void> {
  if (msg) logConsole(`getState event ${msg}`);
  const response = await sendRequest('getBlockchainStatus', {});
  if (isErrorAnswer(response)) {
    connectionError(response.errorDescription);
  } else {
    if (isMobileApp()) setText('header_client_options_link', t('mobile_client'));
    if (response.apiProxy) await handleProxyTick(response, callback);
    else handleBlockchainStatus(response, callback);
    showAllIfChanged('.client_options', isShowClientOptionsLink());
    // Once shown, the warnings that a passphrase goes to a remote node stay.
    if (isShowRemoteWarning()) showAllIfChanged('.remote_warning', true);
  }
  checkConnected();
  if (ZEB.downloadingBlockchain) callHook('updateBlockchainDownloadProgress');
}

// The link each element shows now: an unchanged height is not drawn again on every tick.
const shownLinks = new WeakMap<Element, string>();

function showBlockLink(height: number): void {
  const link = byId('sidebar_block_link');
  if (!link) return;
  const markup = getBlockLink(height);
  if (shownLinks.get(link) === markup.text && link.firstChild) return;
  shownLinks.set(link, markup.text);
  link.replaceChildren(toFragment(markup));
}

/** One status answer: the new state, then the work its change calls for. */
export function handleBlockchainStatus(response: JsonRecord, callback?: () => void): void {
  const firstRun = !firstRunDone;
  const previousLastBlock = firstRun ? '0' : ZEB.state?.lastBlock;
  ZEB.state = response;
  noteStatusArrival(response);
  const height = response.apiProxy ? ZEB.lastProxyBlockHeight : Number(response.numberOfBlocks) - 1;
  ZEB.serverConnect = true;
  ZEB.ledgerTrimKeep = response.ledgerTrimKeep as number;
  showBlockLink(height);
  const loggedIn = ZEB.account !== '';
  if (firstRun) {
    firstRunDone = true;
    // The version goes in as text; setting it also removes the loading dots.
    setText('zeb_version', unescapeRespStr(response.version));
    getBlock(response.lastBlock, handleInitialBlocks);
  } else if (response.isScanning) {
    scanning = true;
  } else if (initialWalkNeeded()) {
    // The last initial walk found no block (the node answered with an error): walk again.
    getBlock(response.lastBlock, handleInitialBlocks);
  } else if (scanning) {
    scanning = false;
    ZEB.blocks = [];
    ZEB.tempBlocks = [];
    getBlock(response.lastBlock, handleInitialBlocks);
    if (loggedIn) {
      getInitialTransactions();
      ZEB.getAccountInfo?.();
    }
  } else if (response.lastBlock !== previousLastBlock) {
    ZEB.tempBlocks = [];
    // The counts that only some transactions change wait for the block's transactions of the account.
    if (loggedIn) ZEB.getAccountInfo?.(false, undefined, false, true);
    getBlock(response.lastBlock, handleNewBlocks);
    if (loggedIn) {
      getNewTransactions();
      updateApprovalRequests(true);
    }
  } else if (loggedIn) {
    getUnconfirmedTransactions((list) => handleIncomingTransactions(list, false));
  }
  callback?.();
}

/** The sidebar's connected-peers indicator. */
export function checkConnected(): void {
  void sendRequest('getPeers+', { state: 'CONNECTED' }, (response) => {
    const connected = !isErrorAnswer(response) && Array.isArray(response.peers) && response.peers.length > 0;
    ZEB.peerConnect = connected;
    const indicator = byId('connected_indicator');
    if (!indicator) return;
    const key = connected ? 'connected' : 'not_connected';
    indicator.classList.toggle('connected', connected);
    setText(indicator, t(key));
    if (indicator.dataset.i18n !== key) indicator.dataset.i18n = key;
    showIf(indicator, true);
  });
}

/** Stops the timer and forgets the first run and the scanning flag (a new page, for tests). */
export function resetStatePoll(): void {
  resetPollTimer();
  scanning = false;
  firstRunDone = false;
}

Object.assign(ZEB, { setStateInterval, getState, handleBlockchainStatus, connectionError, checkConnected, checkIfOnAFork });
provideHooks({ getState });

declare module '../zeb' {
  interface Zeb {
    setStateInterval: typeof setStateInterval;
    getState: typeof getState;
    handleBlockchainStatus: typeof handleBlockchainStatus;
    checkConnected: typeof checkConnected;
    checkIfOnAFork: typeof checkIfOnAFork;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    getState(callback?: () => void, msg?: string): Promise<void>;
  }
}
