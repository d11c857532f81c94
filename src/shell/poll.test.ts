// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import header from '../../html/header.html?raw';
import sidebar from '../../html/sidebar.html?raw';
import { demoAccount, startTestNode, type TestNode, type TestNodeOptions } from '../../testnode';
import { clearRequestConfirmations } from '../server/confirmation';
import { initEnvironment } from '../server/environment';
import { configureTransport } from '../server/http-exchange';
import { sendRequest } from '../server/request';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { emptyPlatform } from '../platform';
import { resetBlockWalks } from '../transactions/block-walk';
import { resetBlockTracking } from '../transactions/poll-schedule';
import '../transactions';
import './forging';
import { ZEB } from '../zeb';
import { onToast, type Toast } from '../platform/notify';
import { checkIfOnAFork, getState, handleBlockchainStatus, resetStatePoll, setStateInterval, statePollPeriod } from './poll';
import type { JsonRecord } from '../platform/state';

/**
 * Runs the real status poll against a test node started for the test, and judges it by the
 * requests the node logs, the fields left on the shared `ZEB` object, the page's elements and the
 * toasts. A counting `fetch` lets `settle` tell when everything a tick set off has ended, so
 * `tick` can return exactly the request types that tick caused. Tests usually call `start`, then
 * perhaps `logInAs`, then one `tick` to use up the first-run work before the tick they are about.
 * The fork check at the end needs no node: it reads only fields set on `ZEB`.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');

let node: TestNode;
let toasts: Toast[];
let offToasts: () => void;

/**
 * The request types in the order of the node's log, so a slice of them is the traffic since an
 * earlier moment.
 */
const types = () => node.log().map((e) => e.requestType);
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The client's requests whose answers it has not read yet. */
let inFlight = 0;
const countingFetch = (async (url: string, init?: RequestInit) => {
  inFlight++;
  try {
    // The answer is read whole here, so the count falls only once the client has it all.
    const res = await fetch(url, init);
    const body = await res.arrayBuffer();
    // A body can be read only once, so the client gets a new response built from the bytes, with
    // the same status and headers.
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  } finally {
    // In `finally`, so a request that fails also lowers the count; otherwise `settle` would wait
    // until its timeout.
    inFlight--;
  }
}) as typeof fetch;

/**
 * Waits until the client has no request in flight, and its answers' handling starts no other
 * (their callbacks send the next at once): every walk and lookup has ended.
 */
async function settle(): Promise<void> {
  // A count of nought may be only the gap between one answer and the request its callback sends
  // next. The pause lets those callbacks run, and the loop ends only if the count is still nought
  // afterwards.
  for (;;) {
    await expect.poll(() => inFlight, { timeout: 15_000 }).toBe(0);
    await pause(0);
    if (inFlight === 0) return;
  }
}

/** One tick, and everything it started. */
async function tick(): Promise<string[]> {
  // `getState` resolves before the block walk and the peers request have ended, so the log is cut
  // only after `settle`. The length taken here leaves out whatever earlier ticks logged.
  const before = node.log().length;
  await getState();
  await settle();
  return types().slice(before) as string[];
}

/**
 * Leaves the page on the lock screen: `handleBlockchainStatus` takes an empty `ZEB.account` to
 * mean that nobody is logged in. Tests that need a user call `logInAs` afterwards.
 */
async function start(options: TestNodeOptions = {}): Promise<void> {
  node = await startTestNode({ staticDir: false, ...options });
  logIn(node.url, alice);
  ZEB.account = '';
}

/**
 * Sets just the account fields, with no login request, so the node's log holds nothing but the
 * poll's own traffic.
 */
function logInAs(account: typeof alice): void {
  ZEB.account = account.account;
  ZEB.accountRS = account.accountRS;
}

beforeAll(setUpRoad);
let undoTransport: () => void;
// `ZEB` and the document are shared by the tests of the file, so the block lists, heights and
// toasts start from nothing each time. The version element holds loading dots because the first
// status answer has to replace them.
beforeEach(() => {
  inFlight = 0;
  undoTransport = configureTransport({ fetch: countingFetch });
  pageAt(LOCAL_PAGE);
  document.body.innerHTML = `${header}${sidebar}<span id="zeb_version"><span class="loading_dots">...</span></span><table id="dashboard_table"></table>`;
  ZEB.blocks = [];
  ZEB.tempBlocks = [];
  ZEB.downloadingBlockchain = false;
  ZEB.lastBlockHeight = 0;
  ZEB.lastProxyBlock = 0;
  ZEB.lastProxyBlockHeight = 0;
  ZEB.unconfirmedTransactionIds = '';
  toasts = [];
  offToasts = onToast((t) => toasts.push(t));
});
// The resets make the next test's first status answer count as a first run again, with no timer
// and no walk carried over.
afterEach(async () => {
  vi.useRealTimers();
  offToasts();
  resetStatePoll();
  resetBlockTracking();
  resetBlockWalks();
  ZEB.remoteNodesMgr?.stop();
  ZEB.remoteNodesMgr = undefined;
  clearRequestConfirmations();
  // What a test left running ends against its own node, before the node stops and the next
  // test counts its requests from nought.
  await settle();
  // Only after `settle`, which relies on the counting `fetch` that this takes away.
  undoTransport();
  // The fork check tests start no node, so when they run alone there is none to stop.
  await node?.stop();
});
afterAll(() => pageAt(null));

describe('the poll timer', () => {
  it('runs one timer per period: the same period twice keeps it, another replaces it', async () => {
    await start();
    // Only the interval functions are faked: the requests to the node and the `setTimeout` in
    // `pause` go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setStateInterval(30);
    setStateInterval(30);
    expect(statePollPeriod()).toEqual({ seconds: 30, running: true });
    // One period passes. Had the second call started a timer of its own, two status requests would
    // be logged instead of one.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(types().filter((t) => t === 'getBlockchainStatus')).toHaveLength(1);
    setStateInterval(10);
    node.clearLog();
    // 30 s at a period of 10 s gives three ticks; a 30 s timer left running would add a fourth.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(types().filter((t) => t === 'getBlockchainStatus')).toHaveLength(3);
    expect(statePollPeriod()).toEqual({ seconds: 10, running: true });
  });

  it('does not start in the desktop host while the node is no API proxy', async () => {
    await start();
    initEnvironment({ ...emptyPlatform(), userAgent: 'JavaFX', location: { hostname: LOCAL_PAGE, protocol: 'http:' } });
    // A state without `apiProxy`: `setStateInterval` then returns before it creates a timer.
    ZEB.state = {};
    setStateInterval(30);
    expect(statePollPeriod().running).toBe(false);
  });
});

describe('a status answer', () => {
  // The first-run branch comes before the branches that look at the login, so being logged in adds
  // no request here.
  it('first: shows the version, walks the ten newest blocks and does no account work even when logged in', async () => {
    await start();
    logInAs(alice);
    const asked = await tick();
    expect(document.getElementById('zeb_version')?.textContent).toBe('1.11.8');
    expect(document.querySelector('#zeb_version .loading_dots')).toBeNull();
    // The peers request goes out while the walk is still running, so its place among the block
    // requests is not fixed and it is left out of the comparison.
    expect(asked.filter((t) => t !== 'getPeers')).toEqual(['getBlockchainStatus', ...Array(10).fill('getBlock')]);
    // Newest first: index 0 has the chain's height, index 9 that height less nine.
    expect(ZEB.blocks.map((b) => b.height)).toEqual(Array.from({ length: 10 }, (_, i) => node.chain.height - i));
    expect(ZEB.lastBlockHeight).toBe(node.chain.height);
    expect(ZEB.serverConnect).toBe(true);
    expect(document.getElementById('sidebar_block_link')?.textContent).toBe(String(node.chain.height));
    // A young chain: the poll runs every 30 s.
    expect(statePollPeriod()).toEqual({ seconds: 30, running: true });
  });

  it('with the same last block while logged in sends only the pending transactions', async () => {
    await start();
    logInAs(alice);
    await tick();
    // The last block is the same as before, so the status handling falls through to its last
    // branch. That sends its request before `getState` goes on to the peers, which fixes the
    // order.
    expect(await tick()).toEqual(['getBlockchainStatus', 'getUnconfirmedTransactions', 'getPeers']);
  });

  it('of a rescan, then one without: the blocks are loaded afresh with the transactions and the account', async () => {
    await start();
    logInAs(alice);
    // A stand-in refresh that asks what the real one asks first, without the dashboard.
    const real = ZEB.getAccountInfo;
    ZEB.getAccountInfo = () => void sendRequest('getAccount', { account: ZEB.account });
    onTestFinished(() => {
      ZEB.getAccountInfo = real;
    });
    await tick();
    node.setStatus({ isScanning: true });
    // While the node scans, the status handling only notes the fact: no walk and no account work,
    // though a user is logged in.
    expect(await tick()).toEqual(['getBlockchainStatus', 'getPeers']);
    // The last block does not change in this test, so the new walk can come only from the
    // remembered scan. That branch assigns a new array, hence the comparison by identity.
    const kept = ZEB.blocks;
    node.setStatus({ isScanning: false });
    const asked = await tick();
    expect(ZEB.blocks).not.toBe(kept);
    expect(asked.filter((t) => t === 'getBlock')).toHaveLength(10);
    expect(asked).toContain('getUnconfirmedTransactions');
    expect(asked).toContain('getAccount');
  });

  it('with a new last block and nobody logged in only walks the new block', async () => {
    await start();
    await tick();
    node.forge();
    // Sorted, because the block request and the peers request are sent side by side and may reach
    // the node in either order.
    expect((await tick()).sort()).toEqual(['getBlock', 'getBlockchainStatus', 'getPeers']);
    // The ten blocks of the initial walk and the one just forged.
    expect(ZEB.blocks).toHaveLength(11);
    expect(ZEB.lastBlockHeight).toBe(node.chain.height);
  });

  it('with a new last block while logged in asks for the account, the new transactions and the approval count', async () => {
    await start();
    logInAs(alice);
    const updated: unknown[] = [];
    // Collects each call of the dashboard's hook for incoming transactions, to show below that one
    // new block causes a single update.
    ZEB.incoming.dashboard = (list) => updated.push(list);
    await tick();
    const pay = (await sendRequest('sendMoney', {
      recipient: bob.account,
      amountXOL: '100000000',
      feeXOL: '100000000',
      deadline: '1440',
      secretPhrase: alice.passphrase,
    })) as JsonRecord;
    // Puts the payment into a block, so the next status names a new last block and the payment is
    // among the account's new transactions.
    node.forge();
    const asked = await tick();
    // Compared as sets: several chains of requests run at once, so neither their order nor their
    // repeats are fixed.
    expect(new Set(asked)).toEqual(
      new Set([
        'getBlockchainStatus',
        'getBlock',
        'getBlockchainTransactions',
        'getVoterPhasedTransactions',
        'getUnconfirmedTransactions',
        'getPeers',
        // The counters: the unread ones start from the node's time that the status answer just gave,
        // then the approval and shuffling counts.
        'getAccountPhasedTransactionCount',
        'getAllShufflings',
      ]),
    );
    // The list of ids is joined by commas with the newest first, so the payment just made leads
    // it.
    expect(ZEB.lastTransactions.split(',')[0]).toBe(pay.transaction);
    expect(updated).toHaveLength(1);
    delete ZEB.incoming.dashboard;
  });

  it('that is an error shows the escaped description near the top; the peers indicator is still refreshed', async () => {
    await start();
    // A good tick first, which sets `serverConnect` to true, so the false below comes from the
    // error answer.
    await tick();
    node.fault({ kind: 'answer', requestType: 'getBlockchainStatus', body: { errorCode: 1, errorDescription: '<b>x</b>' } });
    // `getState` calls `checkConnected` after both outcomes, so the peers are asked for even
    // though the status was an error.
    expect(await tick()).toEqual(['getBlockchainStatus', 'getPeers']);
    expect(ZEB.serverConnect).toBe(false);
    expect(toasts.map((t) => [t.message, t.type, t.offset])).toEqual([['Could not connect to server. &lt;b&gt;x&lt;/b&gt;', 'danger', 10]]);
    expect(document.getElementById('connected_indicator')?.textContent).toBe('Not Connected');
  });
});

describe('the first-run work', () => {
  it('runs once when the login’s status answer is handled before the first poll’s', async () => {
    await start();
    // Holds back the poll's status answer for 300 ms; the 20 ms pause below lets that request
    // reach the node first and take the delay.
    node.fault({ kind: 'delay', requestType: 'getBlockchainStatus', ms: 300 });
    const poll = getState();
    // The login asks too, and its answer comes first.
    await pause(20);
    // The answer is only stored, not handled. The first run is known by its own flag and not by
    // `ZEB.state` being filled, so the poll's later answer still does the walk.
    ZEB.state = (await sendRequest('getBlockchainStatus', {})) as JsonRecord;
    await poll;
    await settle();
    await tick();
    expect(types().filter((t) => t === 'getBlock')).toHaveLength(10);
    expect(document.getElementById('zeb_version')?.textContent).toBe('1.11.8');
  });

  it('runs once when the login hands its answer to the status handling', async () => {
    await start();
    handleBlockchainStatus((await sendRequest('getBlockchainStatus', {})) as JsonRecord);
    await settle();
    // The handed-over answer has used up the first run, and the last block is unchanged, so this
    // tick adds no block request to the ten.
    await tick();
    expect(types().filter((t) => t === 'getBlock')).toHaveLength(10);
  });
});

describe('an initial walk that found no block', () => {
  it('is walked again at the next status', async () => {
    await start();
    node.fault({ kind: 'answer', requestType: 'getBlock', body: { errorCode: 5, errorDescription: 'Unknown block' } });
    await tick();
    expect(ZEB.blocks).toEqual([]);
    // The last block is the same as at the failed walk, so comparing last blocks would start
    // nothing; `initialWalkNeeded` is what brings the ten requests.
    const asked = await tick();
    expect(asked.filter((t) => t === 'getBlock')).toHaveLength(10);
    expect(ZEB.blocks).toHaveLength(10);
  });
});

describe('through an API proxy', () => {
  it('takes the proxy’s newest block first: the height moves by the blocks it gained', async () => {
    await start({ apiProxy: true, height: 1000 });
    const counts: unknown[] = [];
    const real = ZEB.incoming.updateDashboardBlocks;
    // Notes each count and still passes it on to the real handler, if there is one.
    ZEB.incoming.updateDashboardBlocks = (n) => {
      counts.push(n);
      real?.(n);
    };
    await tick();
    expect(ZEB.lastBlockHeight).toBe(1000);
    node.forge(3);
    // Drops the first tick's requests, so the paths below start with the second tick's status.
    node.clearLog();
    await tick();
    // Put back before the assertions that follow, so that one failing there does not leave the
    // recorder in place. The counts: 0 at the first proxy block, then 1003 - 1000 = 3, then 3 from
    // the walk.
    ZEB.incoming.updateDashboardBlocks = real!;
    // The proxy's count first (none before its first block), then the walk's own merge of the local blocks.
    expect(counts).toEqual([0, 3, 3]);
    expect(ZEB.lastBlockHeight).toBe(1003);
    expect(ZEB.lastProxyBlockHeight).toBe(1003);
    expect(document.getElementById('header_client_options_link')?.textContent).toBe('Roaming Client');
    const paths = node.log().map((e) => `${e.requestType} ${e.path}`);
    expect(paths.slice(0, 2)).toEqual(['getBlockchainStatus /vyl-proxy', 'getBlocks /vyl-proxy']);
    // Blocks are walked on the node's own path, back to the local height the last walk found.
    expect(paths.filter((p) => p.startsWith('getBlock ')).map((p) => p.split(' ')[1])).toEqual(['/vyl', '/vyl', '/vyl']);
    expect([...document.querySelectorAll<HTMLElement>('.client_options')].every((el) => el.style.display !== 'none')).toBe(true);
  });

  it('handles the status only after the block answer, and the page keeps running meanwhile', async () => {
    await start({ apiProxy: true });
    await tick();
    node.forge();
    // Slows only the proxy's block answer. The status answer arrives at once but waits in
    // `handleProxyTick`, so `ZEB.state` must still be the old one after half a second.
    node.fault({ kind: 'delay', requestType: 'getBlocks', ms: 3000 });
    const before = ZEB.state.lastBlock;
    const pending = getState();
    let ran = 0;
    await pause(500);
    // Timers and clicks run while the block answer is awaited.
    document.body.addEventListener('click', () => ran++);
    document.body.click();
    expect(ran).toBe(1);
    expect(ZEB.state.lastBlock).toBe(before);
    await pending;
    expect(ZEB.state.lastBlock).toBe(node.chain.lastBlock().block);
  });

  it('on a page over https says once, not every tick, that remote nodes cannot be reached', async () => {
    await start({ apiProxy: true });
    initEnvironment({ ...emptyPlatform(), location: { hostname: LOCAL_PAGE, protocol: 'https:' } });
    // Each proxy tick looks for remote nodes again, so a notice that was not held back would
    // appear twenty times.
    for (let i = 0; i < 20; i++) await getState();
    const notices = toasts.filter((t) => t.message === 'A client page loaded over HTTPS cannot connect to remote nodes');
    expect(notices).toHaveLength(1);
  });

  it('a failing block request keeps the status unhandled', async () => {
    await start({ apiProxy: true });
    await tick();
    node.forge();
    node.fault({ kind: 'answer', requestType: 'getBlocks', body: { errorCode: 1, errorDescription: 'busy' } });
    const before = ZEB.state.lastBlock;
    await tick();
    // The error answer makes `handleProxyTick` skip the status handling, so the new last block is
    // not recorded and the next good tick will still see it as a change.
    expect(ZEB.state.lastBlock).toBe(before);
    expect(toasts.at(-1)?.message).toBe('Could not connect to server. busy');
  });
});

describe('the idle poll', () => {
  it('sends two requests a tick on the lock screen, and adds only the pending transactions when logged in', async () => {
    await start();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setStateInterval(30);
    // Uses up the first run without moving the faked clock, so the ticks counted below are idle
    // ones.
    await tick();
    // The first tick's walk of the ten newest blocks has ended.
    await expect.poll(() => ZEB.lastBlockHeight).toBe(node.chain.height);
    const locked = ['getBlockchainStatus', 'getPeers'];
    const loggedIn = ['getBlockchainStatus', 'getUnconfirmedTransactions', 'getPeers'];
    // Each tick is let finish (every request it sends has reached the node) before the clock moves on.
    const ticks = async (each: string[]) => {
      node.clearLog();
      for (let i = 1; i <= 10; i++) {
        vi.advanceTimersByTime(30_000);
        // The log was cleared before the loop, so after round i each expected type must have been
        // logged exactly i times: 1 after the first, 10 after the last.
        await expect.poll(() => each.map((type) => types().filter((t) => t === type).length)).toEqual(each.map(() => i));
      }
      return types();
    };
    // Compares the whole log in order, so a single extra request in any of the ten ticks fails the
    // test.
    expect(await ticks(locked)).toEqual(Array(10).fill(locked).flat());
    logInAs(alice);
    expect(await ticks(loggedIn)).toEqual(Array(10).fill(loggedIn).flat());
    // An account that may forge: the forging status asks the node at most once a tick (none while one is
    // still in flight), and only then.
    Object.assign(ZEB, { accountInfo: { publicKey: alice.publicKey, effectiveBalanceVYL: 1 }, needsAdminPassword: false });
    const forging = await ticks(loggedIn);
    const asked = forging.filter((t) => t === 'getForging').length;
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThanOrEqual(10);
    // The forging request may fall anywhere among the others, so it is taken out before the exact
    // order is compared.
    expect(forging.filter((t) => t !== 'getForging')).toEqual(Array(10).fill(loggedIn).flat());
  });
});

describe('the fork check', () => {
  // Makes a block list as the poll keeps it, newest first: three generators give the heights 100,
  // 99 and 98.
  const blocks = (generators: string[], baseTarget = '153722867') =>
    generators.map((generator, i) => ({ height: 100 - i, generator, baseTarget }) as JsonRecord);

  // Each row gives the name, the generators, whether the chain is downloading and the warnings
  // expected. Only the length of the last column counts: its entries are turned into the full
  // sentence below.
  it.each([
    ['ten newest by the account', Array(10).fill(alice.account), false, ['fork_warning']],
    ['nine of ten', [...Array(9).fill(alice.account), bob.account], false, []],
    ['fewer than ten', Array(9).fill(alice.account), false, []],
    ['ten while downloading', Array(10).fill(alice.account), true, []],
  ])('%s', (_name, generators, downloading, expected) => {
    ZEB.account = alice.account;
    ZEB.blocks = blocks(generators);
    ZEB.downloadingBlockchain = downloading;
    checkIfOnAFork();
    expect(toasts.map((t) => t.message)).toEqual(
      expected.map(() => 'Warning: You are most likely on a fork (you have forged the last 10 blocks).'),
    );
    // `every` is true for an empty list, so this line says something only in the row that expects
    // a warning.
    expect(toasts.every((t) => t.type === 'danger')).toBe(true);
  });

  it('warns of a base target over ten times the initial one, never on the test network', () => {
    ZEB.account = alice.account;
    // Eleven times the initial target, just over the limit of ten. The single block, forged by
    // another account, keeps the ten-block warning out.
    ZEB.blocks = blocks([bob.account], String(153722867 * 11));
    ZEB.isTestNet = false;
    checkIfOnAFork();
    // The same blocks once more, now as the test network: a warning here would make the list below
    // two entries long.
    ZEB.isTestNet = true;
    checkIfOnAFork();
    ZEB.isTestNet = false;
    expect(toasts.map((t) => t.message)).toEqual([
      'Warning: The base target of the last block is far too high. You are most likely on a fork.',
    ]);
  });
});
