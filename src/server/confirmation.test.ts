/*
 * Tests how other nodes confirm read answers: which answers count as equal, which requests are
 * replayed, how many validators are asked and what the history keeps. `setUp` installs a pool and
 * a fake requester that queues its callbacks, so a test can look at a report while validators are
 * pending and then call `flush`. Log lines, `ZEB` fields and the history are reset before each
 * test. The last block covers `initRemoteNodesMgr`, whose refill time and https notice live in
 * module variables that this reset does not reach.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { provideHooks } from '../platform/screen-hooks';
import { configureLog } from '../platform/log';
import { onToast } from '../platform/notify';
import { defaultMobileSettings, type JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import { emptyPlatform } from '../platform';
import {
  clearRequestConfirmations,
  compareLedgerEntries,
  confirmResponse,
  countCommonElements,
  getComparableResponse,
  getRequestConfirmations,
  initRemoteNodesMgr,
  isPeerListSimilar,
  requestNeedsConfirmation,
} from './confirmation';
import { defaultConstants, processConstants } from './constants';
import { initEnvironment } from './environment';
import { getBuiltInConstants } from './node-constants';
import { configureRemoteNodes, type NodeRequester, RemoteNodesManager } from './remote-nodes';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The leading date stamp is cut off, so tests can match whole log lines whatever the time of the
  // run.
  configureLog({ sink: (line) => lines.push(line.replace(/^\d{4}-\S+ /, '')) });
  ZEB.mobileSettings = { ...defaultMobileSettings(), is_simulate_app: true };
  ZEB.state = {};
  ZEB.constants = defaultConstants();
  processConstants(getBuiltInConstants());
  initEnvironment(emptyPlatform());
  clearRequestConfirmations();
  ZEB.remoteNodesMgr = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  ZEB.remoteNodesMgr?.stop();
  ZEB.remoteNodesMgr = undefined;
});

/**
 * `from` shifts the last number of the addresses, so lists can be kept apart: `peers(3, 50)` gives
 * .50 to .52 and shares nothing with `peers(10)`.
 */
const peers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `203.0.113.${from + i}`);

describe('comparisons', () => {
  // The common peers must be more than 70 percent of the shorter list. 8 of 9 is about 89 and
  // passes, 3 of 6 is 50 and fails, 7 of 10 is exactly 70 and still fails, 8 of 10 passes. An
  // empty list is similar to none.
  it.each([
    [peers(9), [...peers(8), '198.51.100.1'], true],
    [peers(6), [...peers(3), ...peers(6, 50)], false],
    [peers(10), [...peers(7), ...peers(3, 50)], false],
    [peers(10), [...peers(8), ...peers(2, 50)], true],
    [[], peers(3), false],
  ])('peer lists %#', (a, b, similar) => {
    expect(isPeerListSimilar({ peers: a }, { peers: b })).toBe(similar);
  });

  it('peer records without lists', () => {
    expect(isPeerListSimilar({}, {})).toBe(true);
    expect(isPeerListSimilar({ peers: [] }, {})).toBe(false);
    // The number 1 stands twice in the first list and counts both times. The text '1' has no match
    // because types must agree, and the records are skipped although they look equal.
    expect(countCommonElements([{ a: 1 }, 1, '1', 1], [{ a: 1 }, 1])).toBe(2);
  });

  it('ledger entries', () => {
    const e = (id: string, ledgerId: string) => ({ event: id, ledgerId });
    expect(compareLedgerEntries({}, {})).toBe(true);
    expect(compareLedgerEntries({ entries: [] }, {})).toBe(false);
    expect(compareLedgerEntries({ entries: 'x' }, { entries: [] })).toBe(false);
    // The comparison stops at the end of the shorter list, so a node that already holds further
    // entries still agrees; by the same rule an empty list agrees with a longer one.
    expect(compareLedgerEntries({ entries: [e('1', 'a')] }, { entries: [e('1', 'a'), e('2', 'b')] })).toBe(true);
    expect(compareLedgerEntries({ entries: [] }, { entries: [e('1', 'a')] })).toBe(true);
    expect(compareLedgerEntries({ entries: [e('1', 'a')] }, { entries: [e('2', 'a')] })).toBe(false);
    // `ledgerId` is deleted from the entries before the texts are made, so 'a' and 'z' do not
    // count as a difference here, whereas `compareLedgerEntries` by itself does compare it.
    const a = { entries: [e('1', 'a')], requestProcessingTime: 1 };
    const b = { entries: [e('1', 'z')], requestProcessingTime: 9 };
    expect(getComparableResponse(a, 'getAccountLedger')).toBe(getComparableResponse(b, 'getAccountLedger'));
  });

  it('blocks agree whatever their next block', () => {
    const a = { block: '1', nextBlock: '2', confirmations: 3 };
    const b = { block: '1', requestProcessingTime: 5 };
    expect(getComparableResponse(a, 'getBlock')).toBe(getComparableResponse(b, 'getBlock'));
  });

  it('a pruned message list agrees with a full one; a single transaction does not', () => {
    const full = () => ({
      transaction: '7',
      confirmations: 4,
      attachment: { 'version.PrunablePlainMessage': 1, message: 'hi & <b>', messageIsText: true, messageHash: 'ab' },
    });
    const pruned = () => ({ transaction: '7', confirmations: 9, attachment: { 'version.PrunablePlainMessage': 1, messageHash: 'ab' } });
    // Inside a list the attachment keeps just the keys ending in "hash". The message, its text
    // flag and the version key all go, and both sides end as transaction 7 with `messageHash`
    // 'ab'.
    expect(getComparableResponse({ transactions: [full()] }, 'getBlockchainTransactions')).toBe(
      getComparableResponse({ transactions: [pruned()], requestProcessingTime: 3 }, 'getBlockchainTransactions'),
    );
    // A single transaction loses its `confirmations` but its attachment is not reduced, so the
    // message text still tells the two apart.
    expect(getComparableResponse(full(), 'getTransaction')).not.toBe(getComparableResponse(pruned(), 'getTransaction'));
  });

  it('status and state compare by little', () => {
    // The two fields are picked in a fixed order, so `application` comes first in the text
    // although the answer has it last.
    expect(getComparableResponse({ time: 1, isTestnet: false, application: 'VYL' }, 'getBlockchainStatus')).toBe(
      '{"application":"VYL","isTestnet":false}',
    );
    expect(getComparableResponse({ x: 1 }, 'getState')).toBe('getState');
  });
});

describe('which requests are confirmed', () => {
  it('none while there is no pool; read types that a proxy forwards once there is', () => {
    expect(requestNeedsConfirmation('getAccount')).toBe(false);
    ZEB.remoteNodesMgr = new RemoteNodesManager(false);
    // The count is tied to the built-in request types: adding one, or changing whether it is
    // forwardable or needs a POST, can move this number.
    const read = Object.keys(getBuiltInConstants().requestTypes ?? {}).filter(requestNeedsConfirmation);
    expect(read).toHaveLength(151);
    // The part from the '+' on is cut off before the type is looked up, so `getBlocks+tag` is
    // judged as `getBlocks`.
    for (const type of ['getAccount', 'getBlock+', 'getBlocks+tag']) expect(requestNeedsConfirmation(type)).toBe(true);
    for (const type of ['getBlockchainStatus', 'getState', 'getPeers', 'sendMoney', 'getForging', 'getTime']) {
      expect(requestNeedsConfirmation(type)).toBe(false);
    }
  });
});

/** A pool of validators answering through a fake road; `answers` by address. */
function setUp(addresses: string[], answers: Record<string, JsonRecord>) {
  const sent: { address: string; type: string; data: JsonRecord; options: unknown }[] = [];
  const pending: (() => void)[] = [];
  const send: NodeRequester = (type, data, cb, options) => {
    const address = options?.remoteNode?.address ?? 'own';
    sent.push({ address, type, data, options });
    // The callback waits in the queue until `flush`. The answer is cloned because the comparison
    // deletes fields in place, which would otherwise alter the test's own records. An address
    // without an entry answers as unreachable.
    pending.push(() => cb(structuredClone(answers[address] ?? { errorCode: -1, errorDescription: 'unreachable' })));
  };
  // A constant random value makes the choice of validators the same in every run.
  configureRemoteNodes({ sendRequest: send, random: () => 0 });
  const mgr = new RemoteNodesManager(false);
  mgr.addRemoteNodes(
    addresses.map((address) => ({ address, announcedAddress: address, apiPort: 7876, services: ['API', 'CORS'], version: '1.11.7' })),
  );
  ZEB.remoteNodesMgr = mgr;
  const flush = () => {
    while (pending.length) pending.shift()?.();
  };
  return { mgr, sent, flush };
}

describe('confirmResponse', () => {
  const answer = { account: '1', balanceXOL: '100', requestProcessingTime: 2 };

  it('records two confirming and one lying validator', () => {
    const refresh = vi.fn();
    onTestFinished(provideHooks({ updateConfirmationsIndicator: refresh }));
    const { sent, flush } = setUp(['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'], {
      '203.0.113.2': { ...answer, requestProcessingTime: 5 },
      '203.0.113.3': { ...answer },
      '203.0.113.4': { ...answer, balanceXOL: '999' },
    });
    // This node is in the pool too, but the one that gave the answer must not confirm itself, so
    // the other three are asked.
    const asking = { address: '203.0.113.1', announcedAddress: '203.0.113.1' };
    confirmResponse('getAccount', { account: '1', _extra: { x: 1 } }, answer, asking);
    expect(sent.map((s) => s.address)).toEqual(['203.0.113.2', '203.0.113.3', '203.0.113.4']);
    expect(sent[0]?.data).toEqual({ account: '1' });
    expect(sent[0]?.options).toMatchObject({ noProxy: true, doNotEscape: true });
    // This is the live report, not a copy: the callbacks run by `flush` change the same object,
    // which the later checks rely on.
    const [report] = getRequestConfirmations();
    expect(report?.processing).toEqual(['203.0.113.2', '203.0.113.3', '203.0.113.4']);
    flush();
    expect(report?.processing).toEqual([]);
    expect(report?.confirmingNodes.map((n) => n.address)).toEqual(['203.0.113.2', '203.0.113.3']);
    expect(report?.rejectingNodes.map((n) => n.address)).toEqual(['203.0.113.4']);
    expect(lines).toContain('onConfirmation:Request getAccount confirmations 2 rejections 1');
    expect(lines).toContain('203.0.113.4 response defers from 203.0.113.1 response for getAccount');
    expect(lines).toContain('Actual   Response: {"account":"1","balanceXOL":"999"}');
    expect(refresh).toHaveBeenCalledTimes(2);
    // The comparison strips `requestProcessingTime` from a JSON copy, so the caller's answer still
    // has it.
    expect(answer.requestProcessingTime).toBe(2);
  });

  it('an error answer only logs, and the summary waits for the last', () => {
    const { flush } = setUp(['203.0.113.2'], {});
    confirmResponse('getAccount', { account: '1' }, answer, null);
    flush();
    expect(lines).toContain('Confirm request error unreachable');
    // An error answer returns before the summary step, so no summary line appears even though
    // nothing is pending any more. The node is in neither list.
    expect(lines.some((l) => l.startsWith('onConfirmation'))).toBe(false);
    expect(getRequestConfirmations()[0]).toMatchObject({ processing: [], confirmingNodes: [], rejectingNodes: [] });
  });

  // The check goes by parameter name, whatever the value, and a raw query text is parsed to find
  // the names in it. It runs before a report is made, so the history stays empty too.
  it.each([{ secretPhrase: 'x' }, { adminPassword: '' }, { sharedKey: 'ab' }, { querystring: 'requestType=readMessage&sharedKey=ab' }])(
    'never replays a secret: %j',
    (data) => {
      const { sent } = setUp(['203.0.113.2'], {});
      confirmResponse('getAccount', data, answer, null);
      expect(sent).toHaveLength(0);
      expect(getRequestConfirmations()).toHaveLength(0);
    },
  );

  it('with no validators wanted records an empty report and sends nothing', () => {
    ZEB.mobileSettings.validators_count = 0;
    const { sent } = setUp(['203.0.113.2'], {});
    confirmResponse('getAccount', {}, answer, null);
    expect(sent).toHaveLength(0);
    expect(getRequestConfirmations()).toHaveLength(1);
  });

  // Counts are held to 0 to 3: 10 becomes 3 and -1 becomes 0, while a value that is not a number
  // falls back to 3. The pool has six nodes, so its size is not what limits the result.
  it.each([
    [10, 3],
    [3, 3],
    [2, 2],
    [-1, 0],
    [Number.NaN, 3],
  ])('with validators_count %s asks %s validators', (count, asked) => {
    ZEB.mobileSettings.validators_count = count;
    const { sent } = setUp(peers(6, 1), {});
    confirmResponse('getAccount', { account: '1' }, answer, null);
    expect(sent).toHaveLength(asked);
  });

  it('stops with a log line when the answer cannot be serialised', () => {
    setUp(['203.0.113.2'], {});
    // A record that contains itself makes `JSON.stringify` throw, and the function returns before
    // it adds a report or sends anything.
    const cyclic: JsonRecord = {};
    cyclic.self = cyclic;
    confirmResponse('getAccount', {}, cyclic, null);
    expect(lines).toContain('Cannot parse JSON response for request getAccount');
    expect(getRequestConfirmations()).toHaveLength(0);
  });

  it('keeps 75 s and at most 50 reports', () => {
    vi.useFakeTimers({ now: 0 });
    ZEB.mobileSettings.validators_count = 0;
    setUp([], {});
    confirmResponse('getAccount', {}, answer, null);
    // An age of exactly 75,000 ms is still kept. One millisecond later the first report is
    // dropped, which leaves `getBlock` and the new one.
    vi.setSystemTime(75_000);
    confirmResponse('getBlock', {}, answer, null);
    expect(getRequestConfirmations().map((r) => r.requestType)).toEqual(['getBlock', 'getAccount']);
    vi.setSystemTime(75_001);
    confirmResponse('getAccount', {}, answer, null);
    expect(getRequestConfirmations()).toHaveLength(2);
    // The clock stands still here, so age removes nothing and the cap of 50 alone shortens the
    // list.
    for (let i = 0; i < 60; i++) confirmResponse('getAccount', {}, answer, null);
    expect(getRequestConfirmations()).toHaveLength(50);
  });
});

describe('initRemoteNodesMgr behind an API proxy', () => {
  it('fills the pool from the proxy peers, and only again when empty or stale', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    ZEB.mobileSettings.is_simulate_app = false;
    ZEB.state = { apiProxy: true };
    const calls: string[] = [];
    const send: NodeRequester = (type, _data, cb, options) => {
      calls.push(`${type} ${options?.remoteNode ? 'node' : 'own'}`);
      // The answer comes back synchronously, so the refill is no longer in flight when
      // `initRemoteNodesMgr` returns and cannot hold back the later calls.
      cb({ peers: [{ address: '203.0.113.5', announcedAddress: 'p5', apiPort: 7876, services: ['API', 'CORS'], version: '1.11.7' }] });
    };
    configureRemoteNodes({ sendRequest: send });
    initRemoteNodesMgr(false);
    expect(calls).toEqual(['getPeers own']);
    const first = ZEB.remoteNodesMgr;
    expect([...(first?.nodes.keys() ?? [])]).toEqual(['203.0.113.5']);
    // A blacklisted node stays in the pool, so the pool is not empty and the next call keeps the
    // same manager without asking for peers.
    first?.nodes.get('203.0.113.5')?.blacklist();
    initRemoteNodesMgr(false);
    expect(ZEB.remoteNodesMgr).toBe(first);
    // Exactly ten minutes after the fill the pool counts as stale, since its age must be below the
    // limit. A new manager is made and the peers are asked a second time.
    vi.setSystemTime(1_000_000 + 10 * 60_000);
    initRemoteNodesMgr(false);
    expect(calls).toHaveLength(2);
    expect(ZEB.remoteNodesMgr).not.toBe(first);
    expect(lines).toContain('Updating remote nodes');
    expect(lines).toContain('remote nodes updated');
  });

  it('on an https page tells once that remote nodes are out of reach', () => {
    ZEB.mobileSettings.is_simulate_app = false;
    ZEB.state = { apiProxy: true };
    initEnvironment({ ...emptyPlatform(), location: { hostname: 'wallet.test', protocol: 'https:' } });
    const toasts: string[] = [];
    const off = onToast((toast) => toasts.push(toast.message));
    initRemoteNodesMgr(false);
    // The pool is still empty, so this call builds another manager, but the notice was already
    // given. That flag lasts as long as the module, so an earlier test reaching this branch would
    // use up the toast expected here.
    initRemoteNodesMgr(false);
    off();
    expect(toasts).toEqual(['https_client_cannot_connect_remote_nodes']);
    expect(ZEB.remoteNodesMgr?.nodes.size).toBe(0);
  });
});
