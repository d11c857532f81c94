// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXTS } from '../../testnode';
import { pageAt, LOCAL_PAGE, setUpRoad } from '../server/road-fixture';
import { onToast, type Toast } from '../platform/notify';
import { resetStatePoll, statePollPeriod } from '../shell/poll';
import { escapeHTML } from '../crypto/text';
import { ZEB } from '../zeb';
import { checkBlockHeight, handleInitialBlocks, resetBlockWalks, updateDashboardLastBlock } from './block-walk';
import { blockchainDownloadingMessage, isTrackingBlockchain, resetBlockTracking, updateDashboardBlocks } from './poll-schedule';

/**
 * The node's time in seconds. Block times are written as NOW less an age, so no result depends on
 * the real clock.
 */
const NOW = 100_000_000;
let toasts: Toast[];
let off: () => void;

beforeAll(setUpRoad);
beforeEach(() => {
  // Only intervals are faked, so no poll fires by itself during a test; the other timers and Date
  // stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  pageAt(LOCAL_PAGE);
  // Holds the elements the notices look up by id, with the download ones hidden as in normal mode.
  document.body.innerHTML = `
    <div id="downloading_blockchain" style="display:none"></div><button id="show_console"></button>
    <div id="dashboard_message"></div><span id="sidebar_block_link"></span>
    <div id="zeb_update_explanation"><span id="zeb_update_explanation_blockchain_sync" style="display:none">sync</span>
      <span id="zeb_update_explanation_wait">wait</span><span id="zeb_update_explanation_up_to_date">latest</span></div>
    <span id="zeb_current_block_time"></span><b class="zeb_current_block"></b><i class="zeb_current_block"></i>`;
  Object.assign(ZEB, { blocks: [], tempBlocks: [], downloadingBlockchain: false, lastBlockHeight: 0, lastLocalBlockHeight: 0 });
  ZEB.state = { time: NOW };
  ZEB.settings = {};
  toasts = [];
  off = onToast((t) => toasts.push(t));
});
// Period, tracking flag and walks live in modules and would leak into the next test. They are
// reset before the real timers return, so an interval made under the fake timers is cleared under
// them too.
afterEach(() => {
  off();
  resetStatePoll();
  resetBlockTracking();
  resetBlockWalks();
  vi.useRealTimers();
  ZEB.state = {};
});
afterAll(() => pageAt(null));

/** Ends an initial walk at once: a first block with the given age. */
const endWalk = (age: number) => handleInitialBlocks({ block: '1', height: 7, timestamp: NOW - age });
/**
 * Looks at the inline style only, and an element that does not exist counts as shown.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

describe('the age of the chain at the end of the first walk', () => {
  // The ages sit on both sides of each limit. 3600 is no longer under an hour, so it tracks at 10
  // s; 64800 is not yet over 18 hours, while 64801 starts download mode. Exactly one week still
  // gives 10 s and exactly two weeks 15 s, as the limits must be exceeded.
  it.each([
    [3599, 30, false, false],
    [3600, 10, false, true],
    [64800, 10, false, true],
    [64801, 10, true, false],
    [604800, 10, true, false],
    [604801, 15, true, false],
    [1209600, 15, true, false],
    [1209601, 30, true, false],
  ])('%i s: the poll every %i s, downloading %s, tracking %s', (age, seconds, downloading, tracking) => {
    endWalk(age);
    expect(statePollPeriod().seconds).toBe(seconds);
    expect(ZEB.downloadingBlockchain).toBe(downloading);
    // The period alone cannot tell the modes apart: 3600 and 64801 both poll every 10 s, one
    // tracking and the other downloading.
    expect(isTrackingBlockchain()).toBe(tracking);
    expect([shown('downloading_blockchain'), shown('show_console'), shown('zeb_update_explanation_blockchain_sync')]).toEqual([
      downloading,
      !downloading,
      downloading,
    ]);
    // Checks the priority because the wait text is hidden with an important inline display, which
    // a test for 'none' would not reveal.
    if (downloading) expect(document.getElementById('zeb_update_explanation_wait')?.style.getPropertyPriority('display')).toBe('important');
    expect(ZEB.lastBlockHeight).toBe(7);
    expect(document.getElementById('zeb_current_block_time')?.textContent).not.toBe('');
  });

  it('a chain shorter than ten blocks ends the walk at its first block', () => {
    ZEB.blocks = [{ block: '2', height: 1, timestamp: NOW, previousBlock: '1' }];
    handleInitialBlocks({ block: '1', height: 0, timestamp: NOW - 60 });
    // Both blocks are kept, and the height is that of the newest, 1, not that of the block just
    // handled, 0.
    expect(ZEB.blocks).toHaveLength(2);
    expect(ZEB.lastBlockHeight).toBe(1);
  });
});

describe('new blocks re-time the poll', () => {
  it('leave download mode at once when the newest block is young', () => {
    ZEB.settings = { console_log: '1' };
    // 30 hours are 108000 s, above the limit of 64800, so the walk ends in download mode.
    endWalk(30 * 3600);
    ZEB.blocks = [{ block: '9', height: 8, timestamp: NOW - 60 }];
    // Set by hand, because updateDashboardBlocks only reads this height for the sidebar link.
    ZEB.lastBlockHeight = 8;
    // The block is 60 s old, under an hour, so the poll goes straight to 30 s without tracking
    // first.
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

  // 7200 s lies between one hour and 18: the first update ends download mode and starts tracking.
  // The second, at 100 s, takes the tracking branch and slows the poll to 30 s.
  it('at two hours old run every 10 s, then every 30 s once a block is under an hour old', () => {
    // With '0' the console button must stay hidden even after download mode ends.
    ZEB.settings = { console_log: '0' };
    endWalk(30 * 3600);
    ZEB.blocks = [{ height: 8, timestamp: NOW - 7200 }];
    updateDashboardBlocks(1);
    expect(statePollPeriod().seconds).toBe(10);
    expect(shown('show_console')).toBe(false);
    ZEB.blocks = [{ height: 9, timestamp: NOW - 100 }];
    updateDashboardBlocks(1);
    expect(statePollPeriod().seconds).toBe(30);
  });

  // The walk starts 30 days behind, at 30 s. Eight days are 691200 s, over one week but under two,
  // so the period drops to 15 s and the mode stays.
  it('stay in download mode while the chain is still behind, slower the further it is', () => {
    endWalk(30 * 86400);
    ZEB.blocks = [{ height: 8, timestamp: NOW - 8 * 86400 }];
    updateDashboardBlocks(1);
    expect([ZEB.downloadingBlockchain, statePollPeriod().seconds]).toEqual([true, 15]);
  });

  it('in normal mode a node that stops producing blocks keeps 30 s and never enters download mode', () => {
    endWalk(100);
    // Moving the node's clock makes the same block 2592100 s old. Neither branch applies, since
    // the mode is off and nothing is tracked; download mode is entered only at the end of a walk.
    ZEB.state = { time: NOW + 30 * 86400 };
    updateDashboardBlocks(0);
    expect([ZEB.downloadingBlockchain, statePollPeriod().seconds]).toEqual([false, 30]);
  });

  it('leave the dashboard rows as they are: the count is only the callers’', () => {
    document.body.innerHTML += '<table id="dashboard_table"><tr><td data-confirmations="2">2</td></tr></table>';
    updateDashboardBlocks(2);
    expect(document.querySelector('#dashboard_table td')?.textContent).toBe('2');
  });

  // Without a block the age is NaN and the whole schedule is skipped, so the 30 s from the walk
  // remain.
  it('without any block change neither mode nor period', () => {
    endWalk(100);
    ZEB.blocks = [];
    updateDashboardBlocks(1);
    expect(statePollPeriod().seconds).toBe(30);
  });
});

describe('the heights', () => {
  it('are kept apart behind an API proxy, and 0 changes nothing', () => {
    // The first height goes to lastBlockHeight, and 0 and undefined leave it at 5. Once the state
    // names a proxy, 9 goes to the local height instead.
    checkBlockHeight(5);
    checkBlockHeight(0);
    checkBlockHeight(undefined);
    ZEB.state = { apiProxy: true };
    checkBlockHeight(9);
    expect([ZEB.lastBlockHeight, ZEB.lastLocalBlockHeight]).toEqual([5, 9]);
  });

  it('show the newest block as text on the dashboard', () => {
    updateDashboardLastBlock({ height: '<b>3</b>', timestamp: 0 });
    // innerHTML writes text back with entities, so this form proves that no b element was made.
    // Both elements of the class are filled.
    expect([...document.querySelectorAll('.zeb_current_block')].map((e) => e.innerHTML)).toEqual([
      '&lt;b&gt;3&lt;/b&gt;',
      '&lt;b&gt;3&lt;/b&gt;',
    ]);
  });
});

describe('the dashboard text while the chain is behind', () => {
  // The second text has a space before its full stop because the peer is filled in as ''. In the
  // third the peer link supplies "Temporarily disconnected", and the trailing words are the
  // button's label.
  it.each([
    ['a node of its own', {}, 'The blockchain is currently downloading. Please wait until it is up to date.'],
    ['a light client without proxy', { isLightClient: true }, 'The light client is connected through the API proxy node .'],
    [
      'an API proxy without a peer',
      { apiProxy: true },
      'The blockchain is still downloading through the API proxy node (Temporarily disconnected). Client Status',
    ],
  ])('%s', (_name, state, text) => {
    ZEB.state = state;
    const holder = document.createElement('div');
    holder.innerHTML = blockchainDownloadingMessage().text;
    expect(holder.textContent).toBe(text);
  });

  it.each(HOSTILE_TEXTS.map((text) => [text]))('shows the proxy peer %j literally, as a link to its dialog', (peer) => {
    // As it arrives: escaped once by the request road.
    ZEB.state = { apiProxy: true, isLightClient: true, apiProxyPeer: escapeHTML(peer) };
    const holder = document.createElement('div');
    holder.innerHTML = blockchainDownloadingMessage().text;
    const link = holder.querySelector<HTMLElement>('.show_peer_modal_action');
    // Equality holds only if the address was escaped exactly once: twice would show entities, not
    // at all could turn parts of it into elements.
    expect(link?.textContent).toBe(peer);
    expect(link?.dataset.address).toBe(peer);
    expect(holder.querySelectorAll('script, img, [onerror], [onclick]')).toHaveLength(0);
    // The state also says light client, but the proxy case is tested first, so the status button
    // is there.
    expect(holder.querySelector('[data-bs-target="#client_status_modal"]')?.textContent).toBe('Client Status');
  });
});
