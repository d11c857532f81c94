import { sendRequest } from '../server/request';
import { logConsole } from '../platform/log';
import { getLastBlock } from '../shell/pages';
import type { JsonRecord } from '../platform/state';
import { qsa, setText } from '../ui/dom';
import { formatTimestamp } from '../util/format';
import { ZEB } from '../zeb';
import { applyScheduleOnEntering } from './poll-schedule';
import '../platform/state';
import { isErrorAnswer } from '../util/node-values';

/**
 * The newest blocks as the status poll finds them: the first ten, then after each new last
 * block the new ones walked back to the known chain. Each walk is a chain of block requests;
 * a walk that a newer one of its kind has superseded drops its answers and stops retrying, and
 * merging goes by block id, so no block is kept twice and the heights fall strictly.
 */

export const BLOCK_RETRY_MS = 2500;
const KEPT_BLOCKS = 100;
const INITIAL_BLOCKS = 10;

/** Seconds per block, for estimates of a height's time. */
export const averageBlockGenerationTime = 60;

type WalkKind = 'initial' | 'new';
interface Walk {
  kind: WalkKind;
  id: number;
  /** The new-blocks walk's blocks not merged yet, newest first. */
  temp: JsonRecord[];
}

let walkSeq = 0;
const current: Record<WalkKind, Walk | null> = { initial: null, new: null };
/** An initial walk ended without a single block: the next status starts one again. */
let initialWalkEmpty = false;

const isApiProxy = (): boolean => !!ZEB.state?.apiProxy;
const isCurrent = (walk: Walk): boolean => current[walk.kind] === walk;

/** Sends one block request; -1 (the node unreachable) is asked again every 2500 ms for as long as `live` holds. */
function requestBlock(id: unknown, live: () => boolean, onAnswer: (answer: JsonRecord) => void, pageRequest?: boolean): void {
  void sendRequest(
    pageRequest ? 'getBlock+' : 'getBlock',
    { block: id as string },
    (response) => {
      if (!live()) return;
      if (response.errorCode === -1) {
        logConsole('getBlock request failed, setTimeout for retry');
        setTimeout(() => {
          if (live()) requestBlock(id, live, onAnswer, pageRequest);
        }, BLOCK_RETRY_MS);
        return;
      }
      onAnswer(response);
    },
    { noProxy: true },
  );
}

function startWalk(kind: WalkKind): Walk {
  const walk: Walk = { kind, id: ++walkSeq, temp: [] };
  current[kind] = walk;
  // A fresh initial walk (a first status, the end of a rescan) also ends any new-blocks walk.
  if (kind === 'initial') {
    current.new = null;
    initialWalkEmpty = false;
  }
  return walk;
}

/**
 * Asks the node's own path (never the proxy's) for a block. Handing the answer to one of the
 * walks starts that walk; any other callback gets every answer but the retried transport failures.
 */
export function getBlock(id: unknown, callback: (block: JsonRecord) => void, pageRequest?: boolean): void {
  if (callback === handleInitialBlocks || callback === handleNewBlocks) {
    const walk = startWalk(callback === handleInitialBlocks ? 'initial' : 'new');
    requestBlock(
      id,
      () => isCurrent(walk),
      (answer) => step(walk, answer),
      pageRequest,
    );
    return;
  }
  requestBlock(id, () => true, callback, pageRequest);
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

/** New blocks in front of the kept ones: each id once, heights strictly falling, at most 100. */
function mergeBlocks(newer: JsonRecord[]): number {
  const kept: JsonRecord[] = [];
  const ids = new Set<unknown>();
  for (const block of [...newer, ...ZEB.blocks]) {
    const last = kept.at(-1);
    if (ids.has(block.block) || (last && !(Number(block.height) < Number(last.height)))) continue;
    ids.add(block.block);
    kept.push(block);
    if (kept.length === KEPT_BLOCKS) break;
  }
  const added = kept.filter((b) => newer.includes(b)).length;
  ZEB.blocks = kept;
  return added;
}

function endInitialWalk(walk: Walk): void {
  current[walk.kind] = null;
  const newest = ZEB.blocks[0];
  if (!newest) {
    initialWalkEmpty = true;
    return;
  }
  checkBlockHeight(newest.height);
  applyScheduleOnEntering();
  if (!isApiProxy()) updateDashboardLastBlock(newest);
}

function initialStep(walk: Walk, block: JsonRecord): void {
  if (isErrorAnswer(block)) {
    endInitialWalk(walk);
    return;
  }
  const known = ZEB.blocks;
  const last = known.at(-1);
  // The walk goes back from the head: a block is only ever older than the ones before it.
  if (!known.some((b) => b.block === block.block) && (!last || Number(block.height) < Number(last.height))) known.push(block);
  if (known.length < INITIAL_BLOCKS && block.previousBlock) {
    requestBlock(
      block.previousBlock,
      () => isCurrent(walk),
      (answer) => step(walk, answer),
    );
    return;
  }
  endInitialWalk(walk);
}

function newBlocksStep(walk: Walk, block: JsonRecord): void {
  // A node error ends the walk; what it walked so far is not merged.
  if (isErrorAnswer(block)) {
    current.new = null;
    return;
  }
  const temp = walk.temp;
  // While downloading, a block that would start a walk but is no longer the newest belongs to an older round.
  if (ZEB.downloadingBlockchain && temp.length === 0 && block.block !== getLastBlock()) {
    current.new = null;
    return;
  }
  temp.push(block);
  ZEB.tempBlocks = temp;
  const joined = Number(block.height) - 1 === knownHeight() || ZEB.blocks.some((b) => b.block === block.previousBlock);
  if (joined || temp.length === KEPT_BLOCKS || !block.previousBlock) {
    current.new = null;
    ZEB.tempBlocks = [];
    const count = mergeBlocks(temp);
    const newest = ZEB.blocks[0] as JsonRecord;
    checkBlockHeight(newest.height);
    ZEB.incoming.updateDashboardBlocks?.(count);
    if (!isApiProxy()) updateDashboardLastBlock(newest);
    return;
  }
  requestBlock(
    block.previousBlock,
    () => isCurrent(walk),
    (answer) => step(walk, answer),
  );
}

function step(walk: Walk, block: JsonRecord): void {
  if (!isCurrent(walk)) return;
  if (walk.kind === 'initial') initialStep(walk, block);
  else newBlocksStep(walk, block);
}

/** One answer of the initial walk (ten blocks back from the head, or to the chain's first block). */
export function handleInitialBlocks(block: JsonRecord): void {
  step(current.initial ?? startWalk('initial'), block);
}

/** One answer of the new-blocks walk (back to the known chain, at most 100 blocks). */
export function handleNewBlocks(block: JsonRecord): void {
  step(current.new ?? startWalk('new'), block);
}

/** Whether the last initial walk ended without any block, so the next status should walk again. */
export function initialWalkNeeded(): boolean {
  return initialWalkEmpty && current.initial === null && ZEB.blocks.length === 0;
}

/** Forgets every walk (a new page, for tests). */
export function resetBlockWalks(): void {
  current.initial = null;
  current.new = null;
  initialWalkEmpty = false;
}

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
