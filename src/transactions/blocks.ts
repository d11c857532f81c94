import { sendRequest } from '../server/request';
import { logConsole } from '../shell/log';
import { callMember } from '../shell/members';
import { getLastBlock } from '../shell/pages';
import { showToast } from '../shell/notify';
import { checkIfOnAFork, setStateInterval } from '../shell/poll';
import type { JsonRecord } from '../shell/state';
import { byId, qsa, setText, showIf } from '../ui/dom';
import { toFragment } from '../ui/templates';
import { formatTimestamp } from '../util/format';
import { t } from '../util/i18n';
import { getBlockLink } from '../util/links';
import { ZEB } from '../zeb';
import '../shell/state';

/**
 * The newest blocks as the status poll finds them: the first ten, the new ones walked back to
 * the known chain, and the poll period set by the age of the newest block.
 */

export const BLOCK_RETRY_MS = 2500;
const KEPT_BLOCKS = 100;
const INITIAL_BLOCKS = 10;
const HOUR = 3600;
const DOWNLOADING_AGE = 64800;
const WEEK = 604800;
const TWO_WEEKS = 1209600;

/** Seconds per block, for estimates of a height's time. */
export const averageBlockGenerationTime = 60;

/** Tracking: the poll runs every 10 s until the newest block is under an hour old. */
let trackBlockchain = false;

const isApiProxy = (): boolean => !!ZEB.state?.apiProxy;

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

/**
 * Asks the node's own path (never the proxy's) for a block. A transport failure is retried every
 * 2500 ms for as long as it lasts; any other answer goes to the callback.
 */
export function getBlock(id: unknown, callback: (block: JsonRecord) => void, pageRequest?: boolean): void {
  void sendRequest(
    pageRequest ? 'getBlock+' : 'getBlock',
    { block: id as string },
    (response) => {
      if (response.errorCode === -1) {
        logConsole('getBlock request failed, setTimeout for retry');
        setTimeout(() => getBlock(id, callback, pageRequest), BLOCK_RETRY_MS);
        return;
      }
      callback(response);
    },
    { noProxy: true },
  );
}

/** The newest height known; through an API proxy the local node's height is kept apart. */
export function checkBlockHeight(height: unknown): void {
  const h = Number(height);
  if (!h) return;
  if (isApiProxy()) ZEB.lastLocalBlockHeight = h;
  else ZEB.lastBlockHeight = h;
}

function knownHeight(): number {
  return isApiProxy() ? ZEB.lastLocalBlockHeight : ZEB.lastBlockHeight;
}

/** Shows the newest block's time on the dashboard and its height wherever the page names it. */
export function updateDashboardLastBlock(block: JsonRecord): void {
  setText('zeb_current_block_time', formatTimestamp(block.timestamp as number));
  if (typeof document === 'undefined') return;
  for (const el of qsa('.zeb_current_block')) setText(el, block.height);
}

function enterDownloadMode(age: number): void {
  setStateInterval(downloadPeriod(age));
  ZEB.downloadingBlockchain = true;
  showDownloadNotices(true);
  callMember('updateBlockchainDownloadProgress');
}

/** Collects the ten newest blocks, walking back from the last one, then judges the chain's age. */
export function handleInitialBlocks(block: JsonRecord): void {
  ZEB.blocks.push(block);
  if (ZEB.blocks.length < INITIAL_BLOCKS && block.previousBlock) {
    getBlock(block.previousBlock, handleInitialBlocks);
    return;
  }
  const newest = ZEB.blocks[0] as JsonRecord;
  checkBlockHeight(newest.height);
  const age = chainAge();
  if (age > DOWNLOADING_AGE) {
    enterDownloadMode(age);
  } else if (age < HOUR) {
    setStateInterval(30);
    trackBlockchain = false;
  } else {
    setStateInterval(10);
    trackBlockchain = true;
  }
  if (!isApiProxy()) updateDashboardLastBlock(newest);
}

/**
 * Collects new blocks back to the known chain (at most 99 fetched), then puts them in front of
 * the kept ones and tells the dashboard how many came.
 */
export function handleNewBlocks(block: JsonRecord): void {
  const temp = ZEB.tempBlocks;
  // While downloading, a block that would start a new walk is only the start of an old round.
  if (ZEB.downloadingBlockchain && temp.length === 0 && block.block !== getLastBlock()) return;
  if (Number(block.height) - 1 === knownHeight() || temp.length === KEPT_BLOCKS - 1) {
    temp.push(block);
    const count = temp.length;
    ZEB.blocks = temp.concat(ZEB.blocks).slice(0, KEPT_BLOCKS);
    ZEB.tempBlocks = [];
    checkBlockHeight((ZEB.blocks[0] as JsonRecord).height);
    ZEB.incoming.updateDashboardBlocks?.(count);
    if (!isApiProxy()) updateDashboardLastBlock(ZEB.blocks[0] as JsonRecord);
    return;
  }
  temp.push(block);
  getBlock(block.previousBlock, handleNewBlocks);
}

/** The confirmations of the dashboard's rows grow with the new blocks; more than ten read "10+". */
function addConfirmations(count: number): void {
  const table = byId('dashboard_table');
  if (!table || count <= 0) return;
  for (const cell of qsa<HTMLElement>('[data-confirmations]', table)) {
    const n = Number(cell.dataset.confirmations) + count;
    if (!Number.isFinite(n)) continue;
    cell.dataset.confirmations = String(n);
    setText(cell, n > 10 ? '10+' : String(n));
  }
}

/** Re-applies the block-age schedule after new blocks; then confirmations and the sidebar height. */
export function updateDashboardBlocks(newBlocks: unknown): void {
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
        callMember('checkAliasVersions');
        checkIfOnAFork();
      } else {
        setStateInterval(downloadPeriod(age));
        callMember('updateBlockchainDownloadProgress');
      }
    } else if (trackBlockchain) {
      if (age < HOUR) {
        setStateInterval(30);
        trackBlockchain = false;
      } else setStateInterval(10);
    }
  }
  addConfirmations(Number(newBlocks) || 0);
  const link = byId('sidebar_block_link');
  if (link) link.replaceChildren(toFragment(getBlockLink(ZEB.lastBlockHeight)));
}

/** Forgets the tracking state (a new page in tests). */
export function resetBlockTracking(): void {
  trackBlockchain = false;
}

ZEB.incoming.updateDashboardBlocks = updateDashboardBlocks;

Object.assign(ZEB, {
  tempBlocks: [] as JsonRecord[],
  lastLocalBlockHeight: 0,
  averageBlockGenerationTime,
  getBlock,
  checkBlockHeight,
  handleInitialBlocks,
  handleNewBlocks,
  updateDashboardLastBlock,
});

declare module '../zeb' {
  interface Zeb {
    /** New blocks being walked back to the known chain, newest first. */
    tempBlocks: JsonRecord[];
    /** The local node's newest height while the client talks through an API proxy. */
    lastLocalBlockHeight: number;
    averageBlockGenerationTime: number;
    getBlock: typeof getBlock;
    checkBlockHeight: typeof checkBlockHeight;
    handleInitialBlocks: typeof handleInitialBlocks;
    handleNewBlocks: typeof handleNewBlocks;
    updateDashboardLastBlock: typeof updateDashboardLastBlock;
  }
}
