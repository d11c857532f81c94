// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestNode, type TestNode } from '../../testnode';
import { logIn, pageAt, LOCAL_PAGE, setUpRoad } from '../server/road-fixture';
import { onToast, type Toast } from '../shell/notify';
import { resetStatePoll, statePollPeriod } from '../shell/poll';
import type { JsonRecord } from '../shell/state';
import { ZEB } from '../zeb';
import {
  checkBlockHeight,
  getBlock,
  handleInitialBlocks,
  handleNewBlocks,
  resetBlockTracking,
  updateDashboardBlocks,
  updateDashboardLastBlock,
} from './blocks';

/**
 * Seconds on the node's clock. Blocks in these tests are stamped as NOW minus an age, so the age
 * computed from `ZEB.state.time` is exactly the number written in the test.
 */
const NOW = 100_000_000;
let toasts: Toast[];
let off: () => void;

beforeAll(setUpRoad);
beforeEach(() => {
  // Only the interval functions are faked, so setting a poll period starts no real ticking.
  // `setTimeout` stays real, and the retry test further down depends on that.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  pageAt(LOCAL_PAGE);
  document.body.innerHTML = `
    <div id="downloading_blockchain" style="display:none"></div><button id="show_console"></button>
    <div id="dashboard_message"></div><span id="sidebar_block_link"></span>
    <div id="zeb_update_explanation"><span id="zeb_update_explanation_blockchain_sync" style="display:none">sync</span>
      <span id="zeb_update_explanation_wait">wait</span><span id="zeb_update_explanation_up_to_date">latest</span></div>
    <span id="zeb_current_block_time"></span><b class="zeb_current_block"></b><i class="zeb_current_block"></i>
    <table id="dashboard_table"><tr><td data-confirmations="2">2</td><td data-confirmations="9">9</td><td>/</td></tr></table>`;
  // `ZEB` is one object shared by all tests, so blocks, heights and the download flag must go back
  // to their start values or one test's chain would decide the next one's age.
  Object.assign(ZEB, { blocks: [], tempBlocks: [], downloadingBlockchain: false, lastBlockHeight: 0, lastLocalBlockHeight: 0 });
  ZEB.state = { time: NOW };
  ZEB.settings = {};
  toasts = [];
  off = onToast((t) => toasts.push(t));
});
afterEach(() => {
  off();
  resetStatePoll();
  // The tracking flag is private to the blocks module and survives resetting `ZEB`; left set, it
  // would let a later `updateDashboardBlocks` change the poll period.
  resetBlockTracking();
  vi.useRealTimers();
  ZEB.state = {};
});
afterAll(() => pageAt(null));

/** Ends an initial walk at once: a first block with the given age. */
const endWalk = (age: number) => handleInitialBlocks({ block: '1', height: 7, timestamp: NOW - age });
/**
 * Reads the inline style only, and an id that is not on the page counts as shown, because
 * undefined differs from 'none'.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

describe('the age of the chain at the end of the first walk', () => {
  // The ages sit on both sides of each limit, as the comparisons are strict: 3599 is under an hour
  // and gives 30 s, 3600 gives 10 s; 64800 is not yet downloading, 64801 is; 604801 slows the poll
  // to 15 s and 1209601 to 30 s.
  it.each([
    [3599, 30, false],
    [3600, 10, false],
    [64800, 10, false],
    [64801, 10, true],
    [604800, 10, true],
    [604801, 15, true],
    [1209600, 15, true],
    [1209601, 30, true],
  ])('%i s: the poll every %i s, downloading %s', (age, seconds, downloading) => {
    endWalk(age);
    expect(statePollPeriod().seconds).toBe(seconds);
    expect(ZEB.downloadingBlockchain).toBe(downloading);
    expect([shown('downloading_blockchain'), shown('show_console'), shown('zeb_update_explanation_blockchain_sync')]).toEqual([
      downloading,
      !downloading,
      downloading,
    ]);
    if (downloading) expect(document.getElementById('zeb_update_explanation_wait')?.style.getPropertyPriority('display')).toBe('important');
    expect(ZEB.lastBlockHeight).toBe(7);
    expect(document.getElementById('zeb_current_block_time')?.textContent).not.toBe('');
  });

  it('a chain shorter than ten blocks ends the walk at its first block', () => {
    // Two blocks are fewer than ten, but the second has no `previousBlock`, so nothing more is
    // requested. The height comes from the front of the list, hence 1 and not the 0 of the block
    // just handed in.
    ZEB.blocks = [{ block: '2', height: 1, timestamp: NOW, previousBlock: '1' }];
    handleInitialBlocks({ block: '1', height: 0, timestamp: NOW - 60 });
    expect(ZEB.blocks).toHaveLength(2);
    expect(ZEB.lastBlockHeight).toBe(1);
  });
});

describe('new blocks re-time the poll', () => {
  it('leave download mode at once when the newest block is young', () => {
    ZEB.settings = { console_log: '1' };
    // 30 hours are 108000 s, above the 64800 s limit, so this enters download mode first; the
    // replaced block of age 60 s then leaves it.
    endWalk(30 * 3600);
    ZEB.blocks = [{ block: '9', height: 8, timestamp: NOW - 60 }];
    // Set by hand because `updateDashboardBlocks` only reads this height, for the sidebar link,
    // and does not derive it from the blocks.
    ZEB.lastBlockHeight = 8;
    updateDashboardBlocks(1);
    expect(ZEB.downloadingBlockchain).toBe(false);
    expect(statePollPeriod().seconds).toBe(30);
    expect([
      shown('downloading_blockchain'),
      shown('dashboard_message'),
      shown('show_console'),
      shown('zeb_update_explanation_wait'),
    ]).toEqual([false, false, true, true]);
    expect(toasts.map((t) => [t.message, t.type])).toEqual([['The block chain is now up to date.', 'success']]);
    expect(document.getElementById('sidebar_block_link')?.textContent).toBe('8');
  });

  it('at two hours old run every 10 s, then every 30 s once a block is under an hour old', () => {
    ZEB.settings = { console_log: '0' };
    endWalk(30 * 3600);
    ZEB.blocks = [{ height: 8, timestamp: NOW - 7200 }];
    // An age of 7200 s ends download mode but is over an hour, so tracking is switched on. The
    // second call below goes through the tracking branch, which moves the poll to 30 s.
    updateDashboardBlocks(1);
    expect(statePollPeriod().seconds).toBe(10);
    expect(shown('show_console')).toBe(false);
    ZEB.blocks = [{ height: 9, timestamp: NOW - 100 }];
    updateDashboardBlocks(1);
    expect(statePollPeriod().seconds).toBe(30);
  });

  it('stay in download mode while the chain is still behind, slower the further it is', () => {
    // 30 days start at the 30 s period; 8 days are 691200 s, between one and two weeks, so the
    // period drops to 15 s and the mode stays.
    endWalk(30 * 86400);
    ZEB.blocks = [{ height: 8, timestamp: NOW - 8 * 86400 }];
    updateDashboardBlocks(1);
    expect([ZEB.downloadingBlockchain, statePollPeriod().seconds]).toEqual([true, 15]);
  });

  it('add the new blocks to the dashboard rows’ confirmations, above ten as "10+"', () => {
    // With no blocks the age is NaN and the schedule is skipped, yet confirmations still grow: 2 +
    // 2 is 4, 9 + 2 is 11 and reads "10+". The cell without the data attribute is left alone.
    updateDashboardBlocks(2);
    const cells = [...document.querySelectorAll('#dashboard_table td')].map((c) => c.textContent);
    expect(cells).toEqual(['4', '10+', '/']);
  });

  it('without any block change neither mode nor period', () => {
    endWalk(100);
    ZEB.blocks = [];
    updateDashboardBlocks(1);
    expect(statePollPeriod().seconds).toBe(30);
  });
});

describe('the heights', () => {
  it('are kept apart behind an API proxy, and 0 changes nothing', () => {
    checkBlockHeight(5);
    // 0 and undefined (NaN as a number) are both falsy and return early, so the 5 stays.
    checkBlockHeight(0);
    checkBlockHeight(undefined);
    ZEB.state = { apiProxy: true };
    checkBlockHeight(9);
    expect([ZEB.lastBlockHeight, ZEB.lastLocalBlockHeight]).toEqual([5, 9]);
  });

  it('show the newest block as text on the dashboard', () => {
    updateDashboardLastBlock({ height: '<b>3</b>', timestamp: 0 });
    expect([...document.querySelectorAll('.zeb_current_block')].map((e) => e.innerHTML)).toEqual([
      '&lt;b&gt;3&lt;/b&gt;',
      '&lt;b&gt;3&lt;/b&gt;',
    ]);
  });
});

describe('the walks against a node', () => {
  let node: TestNode;
  beforeEach(async () => {
    node = await startTestNode({ staticDir: false });
    logIn(node.url, { account: '', accountRS: '' });
    // Runs after the outer setup and replaces NOW, since these blocks carry the node's own
    // timestamps.
    ZEB.state = { time: node.chain.now() };
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await node.stop();
  });

  // Resolves when the walk reports to the dashboard hook, which it wraps once, restores and then
  // calls through. Only a handler that calls the hook can end it, so `handleInitialBlocks` would
  // leave the promise pending.
  const walk = (handler: (block: JsonRecord) => void) =>
    new Promise<void>((done) => {
      const calls = ZEB.incoming.updateDashboardBlocks;
      ZEB.incoming.updateDashboardBlocks = (n) => {
        ZEB.incoming.updateDashboardBlocks = calls!;
        calls?.(n);
        done();
      };
      getBlock(node.chain.lastBlock().block, handler);
    });

  it('merges at most 100 blocks when 150 came, newest first', async () => {
    // Taken before forging, so the known chain lies 150 blocks back. The walk reaches its cap
    // first: with 99 blocks collected, the next is added and all 100 are merged.
    ZEB.lastBlockHeight = node.chain.height;
    node.forge(150);
    const counts: unknown[] = [];
    const real = ZEB.incoming.updateDashboardBlocks;
    ZEB.incoming.updateDashboardBlocks = (n) => counts.push(n);
    await new Promise<void>((done) => {
      ZEB.incoming.updateDashboardBlocks = (n) => {
        counts.push(n);
        done();
      };
      getBlock(node.chain.lastBlock().block, handleNewBlocks);
    });
    ZEB.incoming.updateDashboardBlocks = real!;
    expect(counts).toEqual([100]);
    expect(ZEB.blocks.map((b) => b.height)).toEqual(Array.from({ length: 100 }, (_, i) => node.chain.height - i));
    expect(node.log().filter((e) => e.requestType === 'getBlock')).toHaveLength(100);
  });

  it('merges one new block alone', async () => {
    ZEB.lastBlockHeight = node.chain.height;
    // The kept block needs no id, as the walk joins by height: the new block's height minus one
    // equals `lastBlockHeight`, so one answer suffices.
    ZEB.blocks = [{ height: node.chain.height }];
    node.forge();
    await walk(handleNewBlocks);
    expect(ZEB.blocks.map((b) => b.height)).toEqual([node.chain.height, node.chain.height - 1]);
  });

  it('while downloading drops a walk that starts from a block no longer the newest', () => {
    ZEB.downloadingBlockchain = true;
    ZEB.state = { lastBlock: '5' };
    // The handler returns before storing or requesting anything, so the result can be checked
    // without waiting.
    handleNewBlocks({ block: '4', height: 10, previousBlock: '3' });
    expect(ZEB.tempBlocks).toEqual([]);
  });

  it('asks again every 2500 ms while the node cannot be reached', async () => {
    // An answer that is no JSON fails like a lost connection, and the road does not retry it itself.
    node.fault({ kind: 'notJson', requestType: 'getBlock' });
    // Two faults make two failed attempts; the third succeeds, giving three logged requests and
    // two gaps.
    node.fault({ kind: 'notJson', requestType: 'getBlock' });
    const got = await new Promise<JsonRecord>((ok) => getBlock(node.chain.lastBlock().block, ok));
    expect(got.height).toBe(node.chain.height);
    const times = node
      .log()
      .filter((e) => e.requestType === 'getBlock')
      .map((e) => e.time);
    expect(times).toHaveLength(3);
    // The 50 ms below the 2500 ms delay allow for timing differences. The waits are real, about
    // five seconds in total, hence the longer test timeout.
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(2450);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(2450);
  }, 20_000);
});
