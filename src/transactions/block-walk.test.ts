// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestNode, type TestNode, type TestNodeOptions } from '../../testnode';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { resetStatePoll } from '../shell/poll';
import { ZEB } from '../zeb';
import { getBlock, handleInitialBlocks, handleNewBlocks, initialWalkNeeded, resetBlockWalks } from './block-walk';
import { resetBlockTracking } from './poll-schedule';

/**
 * Drives the block walks against a real test node, started anew for each test, and checks three
 * things: the blocks kept in `ZEB`, the requests the node logged, and the merges reported to the
 * dashboard. Faults set on the node delay or replace answers, which puts a walk into a chosen
 * state before the next step. `ZEB` is shared by all tests, so its block fields are reset before
 * each one and the walks are reset after it. Tests of new blocks go through `start`, which loads
 * ten blocks and then empties the log, so later counts cover the new walk alone.
 */
let node: TestNode;
/**
 * One entry per dashboard update, holding the number of new blocks it was told of; `[1]` therefore
 * also proves that there was just one merge.
 */
let merges: unknown[];
/**
 * Taken when the module loads, before `beforeEach` puts the recording stub in its place.
 */
const realUpdate = ZEB.incoming.updateDashboardBlocks;

const blockRequests = () => node.log().filter((e) => e.requestType === 'getBlock');
const heights = () => ZEB.blocks.map((b) => b.height);
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Waits until the node has heard nothing new for a while: every walk has ended. */
async function settle(quietMs = 80): Promise<void> {
  // No log has this length, so at least one quiet pause is waited out. A request delayed at the
  // node for longer than `quietMs` looks like silence, so tests with long delays pass a larger
  // value.
  let seen = -1;
  while (node.log().length !== seen) {
    seen = node.log().length;
    await pause(quietMs);
  }
}

/** What the state poll does on a new last block: a fresh walk from the node's head. */
function newHead(): void {
  // Blocks gathered by an earlier, unfinished walk must not mix with those of the new one.
  ZEB.tempBlocks = [];
  getBlock(node.chain.lastBlock().block, handleNewBlocks);
}

async function start(options: TestNodeOptions = {}): Promise<void> {
  node = await startTestNode({ staticDir: false, ...options });
  logIn(node.url, { account: '', accountRS: '' });
  ZEB.state = { time: node.chain.now(), lastBlock: node.chain.lastBlock().block };
  getBlock(node.chain.lastBlock().block, handleInitialBlocks);
  await expect.poll(() => ZEB.blocks.length).toBe(10);
  // The ten blocks may be there before the last request is logged; clearing the log too early
  // would add it to the test's count.
  await settle();
  node.clearLog();
}

/** Every block once, heights strictly falling. */
function expectSound(): void {
  const list = heights() as number[];
  expect(new Set(ZEB.blocks.map((b) => b.block)).size).toBe(list.length);
  // Falling does not mean without gaps: 12, 11, 9 would pass. Tests that need an unbroken run
  // compare the full list of heights.
  expect(list.every((h, i) => i === 0 || h < list[i - 1]!)).toBe(true);
}

beforeAll(setUpRoad);
beforeEach(() => {
  pageAt(LOCAL_PAGE);
  Object.assign(ZEB, { blocks: [], tempBlocks: [], downloadingBlockchain: false, lastBlockHeight: 0, lastLocalBlockHeight: 0 });
  merges = [];
  ZEB.incoming.updateDashboardBlocks = (n) => merges.push(n);
});
afterEach(async () => {
  ZEB.incoming.updateDashboardBlocks = realUpdate!;
  // The walks are reset while the node still runs, and the short pause lets requests under way
  // come back before it stops.
  resetBlockWalks();
  resetBlockTracking();
  resetStatePoll();
  await pause(20);
  // `node` is still unset if the very first start failed.
  await node?.stop();
});
afterAll(() => pageAt(null));

describe('the initial walk', () => {
  it('of a chain of 7 blocks asks 7 times and keeps them all', async () => {
    // Heights 0 to 6 make the seven blocks.
    node = await startTestNode({ staticDir: false, height: 6 });
    logIn(node.url, { account: '', accountRS: '' });
    ZEB.state = { time: node.chain.now() };
    getBlock(node.chain.lastBlock().block, handleInitialBlocks);
    await expect.poll(() => ZEB.lastBlockHeight).toBe(6);
    await settle();
    // Seven requests for seven blocks: the walk must notice the chain's first block and not ask
    // for a parent.
    expect(blockRequests()).toHaveLength(7);
    expect(heights()).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect(ZEB.lastBlockHeight).toBe(6);
  });

  it('ends at a node error with the blocks it has; with none, the next status walks again', async () => {
    node = await startTestNode({ staticDir: false });
    logIn(node.url, { account: '', accountRS: '' });
    ZEB.state = { time: node.chain.now() };
    // The delay holds each request at the node long enough for the error to be set while the third
    // one is waiting.
    node.fault({ kind: 'delay', requestType: 'getBlock', ms: 300, times: 3 });
    getBlock(node.chain.lastBlock().block, handleInitialBlocks);
    // The third request is waiting at the node: it answers an error.
    await expect.poll(() => blockRequests().length, { timeout: 5000 }).toBe(3);
    node.fault({ kind: 'answer', requestType: 'getBlock', body: { errorCode: 5, errorDescription: 'Unknown block' } });
    await expect.poll(() => ZEB.lastBlockHeight).toBe(node.chain.height);
    await settle();
    // The first two answers were good, so the head and its parent stay although the third failed.
    expect(heights()).toEqual([0, 1].map((i) => node.chain.height - i));
    expect(ZEB.lastBlockHeight).toBe(node.chain.height);
    expect(initialWalkNeeded()).toBe(false);

    // Emptied by hand so that the second walk has nothing to fall back on when its first answer is
    // the error.
    ZEB.blocks = [];
    node.fault({ kind: 'answer', requestType: 'getBlock', body: { errorCode: 5, errorDescription: 'Unknown block' } });
    getBlock(node.chain.lastBlock().block, handleInitialBlocks);
    // The walk ends at the error it gets first.
    await expect.poll(() => initialWalkNeeded()).toBe(true);
    await settle();
    expect(ZEB.blocks).toEqual([]);
  });
});

describe('the new-blocks walk', () => {
  it('merges one new block alone', async () => {
    await start();
    node.forge();
    newHead();
    await expect.poll(() => merges.length).toBe(1);
    await settle();
    expect(merges).toEqual([1]);
    expect(heights()).toEqual(Array.from({ length: 11 }, (_, i) => node.chain.height - i));
    // One request is enough, because the new block's parent is already the newest one held.
    expect(blockRequests()).toHaveLength(1);
  });

  it('after 150 blocks keeps 100, newest first, each once, with 100 requests', async () => {
    await start();
    node.forge(150);
    newHead();
    await expect.poll(() => merges.length, { timeout: 10_000 }).toBe(1);
    await settle();
    // The walk stops at its limit of 100, still 50 blocks short of the ones held. The old ten must
    // go, as keeping them would leave a gap in the list.
    expect(merges).toEqual([100]);
    expect(heights()).toEqual(Array.from({ length: 100 }, (_, i) => node.chain.height - i));
    expectSound();
    expect(blockRequests()).toHaveLength(100);
  });

  it('after a switch to a branch whose head is at the known height, runs to 100 and keeps only that branch', async () => {
    await start();
    // Noted before the switch, since the walk replaces what `ZEB.blocks` holds.
    const oldIds = new Set(ZEB.blocks.map((b) => b.block));
    // The new head has the height already known, so a walk that compared heights alone would find
    // nothing new.
    node.switchBranch(ZEB.lastBlockHeight);
    newHead();
    await expect.poll(() => merges.length, { timeout: 10_000 }).toBe(1);
    expect(blockRequests()).toHaveLength(100);
    expect(heights()).toEqual(Array.from({ length: 100 }, (_, i) => node.chain.height - i));
    expect(ZEB.blocks.some((b) => oldIds.has(b.block))).toBe(false);
    expect(ZEB.blocks.map((b) => b.block)).toEqual(Array.from({ length: 100 }, (_, i) => node.chain.blockAt(node.chain.height - i)!.block));
  });

  it('merges nothing when the node answers an error halfway', async () => {
    await start();
    // The array itself is kept, and `toBe` below compares identity: even an equal copy would show
    // that something was merged.
    const before = ZEB.blocks;
    node.forge(5);
    // The 600 ms of quiet asked for below must outlast this delay, or the checks would run before
    // the error arrives.
    node.fault({ kind: 'delay', requestType: 'getBlock', ms: 400, times: 2 });
    newHead();
    await expect.poll(() => blockRequests().length, { timeout: 5000 }).toBe(2);
    node.fault({ kind: 'answer', requestType: 'getBlock', body: { errorCode: 5, errorDescription: 'Unknown block' } });
    // The delayed request answers the error; nothing is asked after it.
    await settle(600);
    expect(blockRequests()).toHaveLength(2);
    expect(ZEB.blocks).toBe(before);
    expect(merges).toEqual([]);
  });

  it('two heads in quick succession, the first walk’s answer late: each block once', async () => {
    await start();
    node.forge();
    node.fault({ kind: 'delay', requestType: 'getBlock', ms: 300 });
    newHead();
    // The first walk's request has to reach the node before the second starts, so that the delay
    // falls on the first.
    await expect.poll(() => blockRequests().length).toBe(1);
    node.forge();
    newHead();
    await expect.poll(() => merges.length).toBe(1);
    // Past the first walk's late answer, which is dropped.
    await pause(400);
    await settle();
    expect(heights().slice(0, 3)).toEqual([0, 1, 2].map((i) => node.chain.height - i));
    expectSound();
    // The second walk brings both new blocks in one merge, and the late first walk adds none.
    expect(merges).toEqual([2]);
  });

  it('a walk superseded while the node cannot be reached stops asking', async () => {
    await start();
    node.forge();
    node.fault({ kind: 'notJson', requestType: 'getBlock', times: Number.POSITIVE_INFINITY });
    newHead();
    await expect.poll(() => blockRequests().length).toBe(1);
    // Cleared only after the first walk has met the fault, so the second walk gets a proper
    // answer.
    node.clearFaults();
    // The next status starts a walk that gets its answer; the first one's retry then asks nothing.
    newHead();
    await expect.poll(() => merges.length).toBe(1);
    // Leaves time for the first walk's retry to come due; a shorter wait could pass before it had
    // the chance to ask.
    await pause(2700);
    // The failed request and the second walk's good one; a third would come from the superseded
    // walk.
    expect(blockRequests()).toHaveLength(2);
    expect(merges).toEqual([1]);
  });
});
