/*
 * Exercises the pool of remote nodes without a network: versions and services, blacklisting,
 * random draws, limits per source, bootstrap and the search for more peers. Requests go to a
 * scripted road that a test passes in through configureRemoteNodes, and most bootstrap tests hold
 * the answers back until they release them. Each test begins with an empty log, fresh settings and
 * the phone app's rules switched on. Time and randomness are replaced wherever an exact moment or
 * a certain node matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLog } from '../platform/log';
import { onToast } from '../platform/notify';
import { defaultMobileSettings, type JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import { emptyPlatform } from '../platform';
import { initEnvironment } from './environment';
import { configureRemoteNodes, isOldVersion, isRemoteNodeConnectable, type NodeRequester, RemoteNodesManager } from './remote-nodes';
import { BLACKLIST_MS, type PeerRecord, RemoteNode } from './remote-node';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Removes the timestamp in front of each line, so that messages can be compared whole.
  configureLog({ sink: (line) => lines.push(line.replace(/^\d{4}-\S+ /, '')) });
  // With this on, private and loopback peers are refused; tests of the other case switch it off
  // themselves.
  ZEB.mobileSettings = { ...defaultMobileSettings(), is_simulate_app: true };
  initEnvironment(emptyPlatform());
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A peer record that passes the checks on version, services, address and port. Each test overrides
 * just the field it is about.
 */
const peer = (address: string, over: Partial<PeerRecord> = {}): PeerRecord => ({
  address,
  announcedAddress: address,
  apiPort: 7876,
  services: ['API', 'CORS'],
  version: '1.11.7',
  blockchainState: 'UP_TO_DATE',
  ...over,
});

/**
 * A healthy answer to the status probe, varied in the same way as the peer record.
 */
const status = (over: JsonRecord = {}): JsonRecord => ({
  blockchainState: 'UP_TO_DATE',
  isDownloading: false,
  services: ['API', 'CORS'],
  version: '1.11.7',
  ...over,
});

/** A request road whose answers come later, by address, in the order `flush` releases them. */
function fakeRoad(answerFor: (address: string, type: string) => JsonRecord) {
  const queue: (() => void)[] = [];
  const send: NodeRequester = (type, _data, cb, opts) => {
    const address = opts?.remoteNode?.address ?? 'own';
    // The answer is worked out on release, not on sending, so an answer function that counts its
    // calls counts them in release order.
    queue.push(() => cb(answerFor(address, type)));
  };
  const flush = () => {
    // Reads the length again on each turn, so requests queued by a callback during the flush are
    // released as well.
    while (queue.length) queue.shift()?.();
  };
  return { send, queue, flush };
}

describe('version and services', () => {
  // The parts are compared as numbers: 1.10.0 passes although it sorts before 1.9.12 as text.
  // Another major version, a count of parts other than three, or no version at all is treated as
  // old.
  it.each([
    ['1.11.7', false],
    ['1.10.0', false],
    ['x.y.z', false],
    ['1.9.12', true],
    ['2.0.0', true],
    ['0.20.1', true],
    ['1.11', true],
    ['1.11.7.1', true],
    [undefined, true],
  ])('isOldVersion(%j) is %s', (version, old) => {
    expect(isOldVersion(version)).toBe(old);
  });

  it('needs API (or API_SSL where allowed) and, outside the shell, CORS', () => {
    expect(isRemoteNodeConnectable(peer('a'), false)).toBe(true);
    // The second argument says whether API_SSL may stand in for API, so the same record fails here
    // and passes on the next check.
    expect(isRemoteNodeConnectable(peer('a', { services: ['API_SSL', 'CORS'] }), false)).toBe(false);
    expect(isRemoteNodeConnectable(peer('a', { services: ['API_SSL', 'CORS'] }), true)).toBe(true);
    expect(isRemoteNodeConnectable(peer('a', { services: ['API'] }), false)).toBe(false);
    expect(isRemoteNodeConnectable(peer('a', { version: '1.9.0' }), false)).toBe(false);
    // The mere presence of a phone shell lifts the need for CORS; its content plays no part here.
    initEnvironment({ ...emptyPlatform(), phoneShell: {} as never });
    expect(isRemoteNodeConnectable(peer('a', { services: ['API'] }), false)).toBe(true);
  });

  it('in the phone app adds no peer whose address is a disguised loopback or private address', () => {
    const mgr = new RemoteNodesManager(false);
    mgr.addRemoteNodes([
      peer('0177.0.0.1'),
      peer('2130706433'),
      peer('0x7f.0.0.1'),
      peer('127.1'),
      peer('0300.0250.1.1'),
      peer('[::7f00:1]'),
      peer('203.0.113.8'),
    ]);
    // The one public address comes last in the list, so finding it also shows that the refused
    // peers before it did not end the loop.
    expect([...mgr.nodes.values()].map((n) => n.getUrl())).toEqual(['http://203.0.113.8:7876']);
  });
});

describe('RemoteNode', () => {
  it('builds its URL and is plain http unless told', () => {
    expect(new RemoteNode({ address: '203.0.113.7', apiPort: 7876 }).getUrl()).toBe('http://203.0.113.7:7876');
    expect(new RemoteNode({ address: 'n.example', apiPort: 443, isSsl: true }).getUrl()).toBe('https://n.example:443');
  });

  it('is blacklisted for ten minutes, free again exactly at the end', () => {
    // A fixed clock makes the end of the mark an exact number to compare with.
    vi.useFakeTimers({ now: 1_000_000 });
    const node = new RemoteNode({ address: '203.0.113.7', apiPort: 7876 });
    expect(node.isBlacklisted()).toBe(false);
    node.blacklist();
    expect(node.blacklistedUntil).toBe(1_000_000 + BLACKLIST_MS);
    expect(lines.at(-1)).toMatch(/^Blacklist 203\.0\.113\.7 until \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // One millisecond before the end the node is still barred; at the end itself it is free.
    vi.setSystemTime(1_000_000 + BLACKLIST_MS - 1);
    expect(node.isBlacklisted()).toBe(true);
    vi.setSystemTime(node.blacklistedUntil);
    expect(node.isBlacklisted()).toBe(false);
  });
});

describe('adding peers', () => {
  it('keeps order and blacklist marks, and applies the safe address rules', () => {
    // With room for three, the first call fills two places, because the third peer lacks the API
    // service.
    configureRemoteNodes({ maxNodes: 3 });
    const mgr = new RemoteNodesManager(false);
    mgr.addRemoteNodes([peer('203.0.113.1'), peer('203.0.113.2'), peer('203.0.113.3', { services: ['CORS'] })]);
    mgr.nodes.get('203.0.113.1')?.blacklist();
    const until = mgr.nodes.get('203.0.113.1')?.blacklistedUntil;
    // Traced in order: the first peer is already known and keeps its mark, the next four fail on
    // address or port, the sixth takes the last place and the seventh finds the pool full.
    mgr.addRemoteNodes([
      peer('203.0.113.1', { isSsl: true } as Partial<PeerRecord>),
      peer('127.0.0.9'),
      peer('bad/host'),
      peer('203.0.113.4', { apiPort: 0 }),
      peer('203.0.113.5', { apiPort: 70000 }),
      peer('203.0.113.6'),
      peer('203.0.113.7'),
    ]);
    expect([...mgr.nodes.keys()]).toEqual(['203.0.113.1', '203.0.113.2', '203.0.113.6']);
    expect(mgr.nodes.get('203.0.113.1')?.blacklistedUntil).toBe(until);
    // A peer list can't switch a node to https; the isSsl field of a listed record is not taken
    // over.
    expect(mgr.nodes.get('203.0.113.1')?.isSsl).toBe(false);
    expect(lines).toContain('Found remote node 203.0.113.1 blacklisted true');
    expect(lines).toContain('Skip remote node 127.0.0.9: private or loopback address');
    expect(lines).toContain('Remote node pool is full, 203.0.113.7 not added');
  });

  it('takes private peers where the setting for tests allows them, and outside the phone app', () => {
    configureRemoteNodes({ allowPrivatePeers: true });
    const mgr = new RemoteNodesManager(false);
    mgr.addRemoteNodes([peer('127.0.0.9')]);
    // The setting is withdrawn before the second peer is added, so that one is let in solely
    // because the phone app's rules are off.
    configureRemoteNodes({ allowPrivatePeers: false });
    ZEB.mobileSettings.is_simulate_app = false;
    mgr.addRemoteNodes([peer('10.0.0.9')]);
    expect([...mgr.nodes.keys()]).toEqual(['127.0.0.9', '10.0.0.9']);
  });
});

describe('random choice', () => {
  // Adds the addresses in the order given, which is also the order in which the draws below walk
  // through them.
  function pool(addresses: string[]) {
    const mgr = new RemoteNodesManager(false);
    mgr.addRemoteNodes(addresses.map((a) => peer(a)));
    return mgr;
  }

  it('logs and gives null on an empty pool, silently null when all are blacklisted', () => {
    const mgr = pool([]);
    expect(mgr.getRandomNode()).toBeNull();
    expect(lines.at(-1)).toBe('Cannot get random node. No nodes available');
    const full = pool(['203.0.113.1', '203.0.113.2']);
    for (const n of full.nodes.values()) n.blacklist();
    // An empty pool is logged, while a pool whose nodes are all blacklisted gives null with no new
    // line. The count is taken after blacklisting, which logs lines of its own.
    const before = lines.length;
    expect(full.getRandomNode()).toBeNull();
    expect(lines.length).toBe(before);
  });

  it('walks on from a random start past ignored and blacklisted nodes', () => {
    const mgr = pool(['203.0.113.1', '203.0.113.2', '203.0.113.3']);
    // Half of three nodes falls on index 1, the second node. Once that is blacklisted the walk
    // goes on to the third, and when the third is ignored it wraps round to the first.
    configureRemoteNodes({ random: () => 0.5 });
    expect(mgr.getRandomNode()?.address).toBe('203.0.113.2');
    mgr.nodes.get('203.0.113.2')?.blacklist();
    expect(mgr.getRandomNode()?.address).toBe('203.0.113.3');
    expect(mgr.getRandomNode(['203.0.113.3'])?.address).toBe('203.0.113.1');
  });

  it('does not draw a failed node for ten minutes, and draws it again exactly at the end', () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const mgr = pool(['203.0.113.1']);
    const node = mgr.getRandomNode();
    node?.blacklist();
    vi.setSystemTime(5_000_000 + BLACKLIST_MS - 1);
    expect(mgr.getRandomNode()).toBeNull();
    vi.setSystemTime(node?.blacklistedUntil ?? 0);
    // Compares identity: the same node object returns to the draw, not a new one made for its
    // address.
    expect(mgr.getRandomNode()).toBe(node);
  });

  it('getRandomNodes gives distinct free nodes and leaves the caller list alone', () => {
    const mgr = pool(['203.0.113.1', '203.0.113.2']);
    const ignored = ['203.0.113.1'];
    // Three are asked for, but one of the two nodes is ignored, so the result is shorter than
    // requested and not padded with repeats.
    expect(mgr.getRandomNodes(3, ignored).map((n) => n.address)).toEqual(['203.0.113.2']);
    // The draw has to keep track of nodes already taken without adding them to the caller's array.
    expect(ignored).toEqual(['203.0.113.1']);
    expect(
      mgr
        .getRandomNodes(2)
        .map((n) => n.address)
        .sort(),
    ).toEqual(['203.0.113.1', '203.0.113.2']);
  });
});

describe('one poisoning node', () => {
  // Spreads the index over the last two groups so that each address differs: index 599 ends in
  // 2.99.
  const list = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => peer(`${prefix}.${Math.floor(i / 250)}.${i % 250}`));

  it('adds at most 100 of the 600 peers it lists, refreshes those it added, and leaves room for other sources', () => {
    const mgr = new RemoteNodesManager(false);
    // The second argument names the node that supplied the list; the limit is counted per such
    // source.
    mgr.addRemoteNodes(list('203.0', 600), '198.51.100.1');
    expect(mgr.nodes.size).toBe(100);
    expect(lines.at(-1)).toBe('Skip 500 more remote nodes listed by 198.51.100.1: one node adds at most 100');
    // The same list again adds nothing, so the limit holds across calls and not just within one. A
    // different source still gets its 50 in, which makes 150.
    mgr.addRemoteNodes(list('203.0', 600), '198.51.100.1');
    expect(mgr.nodes.size).toBe(100);
    mgr.addRemoteNodes(list('192.0', 50), '198.51.100.2');
    expect(mgr.nodes.size).toBe(150);
  });

  it('draws validators from distinct sources where the pool has them', () => {
    const mgr = new RemoteNodesManager(false);
    // One source holds 100 of the 102 nodes, so a plain random draw would mostly return its nodes.
    mgr.addRemoteNodes(list('203.0', 100), 'poisoner');
    mgr.addRemoteNodes([peer('192.0.2.1')], 'honest-a');
    mgr.addRemoteNodes([peer('192.0.2.2')], 'honest-b');
    // The draw is random, and a single run could find three sources by luck; twenty runs make that
    // very unlikely.
    for (let run = 0; run < 20; run++) {
      const sources = mgr.getRandomNodes(3).map((n) => mgr.sourceOf(n.address));
      expect(new Set(sources).size).toBe(3);
    }
    // With one source only, the draw still fills the count.
    const single = new RemoteNodesManager(false);
    single.addRemoteNodes(list('203.0', 5), 'only');
    // Distinct sources are a preference, not a condition: five nodes from one source still yield
    // the three asked for.
    expect(single.getRandomNodes(3)).toHaveLength(3);
  });
});

describe('bootstrap from the built-in list', () => {
  // Builds n peers whose last address part starts at 2, so index 0 is the node ending in .2 in the
  // log lines below.
  const list = (n: number, over: (i: number) => Partial<PeerRecord> = () => ({})) =>
    Array.from({ length: n }, (_, i) => peer(`127.0.0.${i + 2}`, over(i)));

  // Starts a bootstrap and returns with its probes queued but unanswered, so a test can look at
  // the queue before it flushes. The lists and the road are configured before the manager is made,
  // and a draw of 0 removes chance from the choice of nodes.
  function run(peers: PeerRecord[], answerFor: (address: string) => JsonRecord, testnet = false) {
    const road = fakeRoad((address) => answerFor(address));
    configureRemoteNodes({ bootstrap: { mainnet: { peers }, testnet: { peers } }, sendRequest: road.send, random: () => 0 });
    ZEB.mobileSettings.is_testnet = testnet;
    const mgr = new RemoteNodesManager(testnet);
    const resolve = vi.fn();
    const reject = vi.fn();
    mgr.addBootstrapNodes(resolve, reject);
    return { mgr, resolve, reject, road };
  }

  it('probes 15 of the list and resolves at the fifth acceptance, ignoring later answers', () => {
    const { mgr, resolve, reject, road } = run(list(20), () => status());
    // Three probes for each node wanted: a target of 5 gives 15, although the list holds 20.
    expect(road.queue).toHaveLength(15);
    road.flush();
    expect(resolve).toHaveBeenCalledOnce();
    expect(reject).not.toHaveBeenCalled();
    expect(mgr.nodes.size).toBe(5);
    expect(lines).toContain('Resolve: found 5 nodes, start client');
    // The ten answers after the fifth acceptance are logged and dropped, and the callback does not
    // fire again.
    expect(lines.filter((l) => l === 'Ignore: already have enough nodes, bootstrap node not added')).toHaveLength(10);
    // The counter reaches the limit because ignored answers are counted as finished attempts too.
    expect(mgr.bc).toMatchObject({ success: 5, counter: 15, target: 5, limit: 15 });
  });

  it('fails with the count line once every attempt is over', () => {
    let n = 0;
    // The first three answers released are healthy and the other twelve are errors, so the target
    // of five is out of reach. The failure is reported once, after the last answer.
    const { resolve, reject, road } = run(list(15), () => (++n <= 3 ? status() : { errorCode: -1, errorDescription: 'down' }));
    road.flush();
    expect(resolve).not.toHaveBeenCalled();
    expect(reject).toHaveBeenCalledOnce();
    expect(lines).toContain('Connection failed, connected only to 3 nodes in 15 attempts. Target is 5');
    expect(lines).toContain('Reject: bootstrap node returned error down');
  });

  it('fails without the count line when every attempt is rejected', () => {
    const { reject, road } = run(list(15), (a) =>
      a.endsWith('.2') ? status({ blockchainState: 'DOWNLOADING' }) : status({ services: ['PRUNABLE'] }),
    );
    road.flush();
    expect(reject).toHaveBeenCalledOnce();
    expect(lines.some((l) => l.startsWith('Connection failed'))).toBe(false);
    expect(lines).toContain('Reject: bootstrap node 127.0.0.2 blockchain state is DOWNLOADING');
    expect(lines).toContain('Reject: bootstrap node 127.0.0.3 required service not available, node services PRUNABLE');
  });

  it('rejects unusable records before probing them', () => {
    const { road, reject } = run(
      list(15, (i) => (i === 0 ? { services: ['API_SSL', 'CORS'] } : i === 1 ? { apiPort: 0 } : {})),
      () => ({ errorCode: -1, errorDescription: 'x' }),
    );
    expect(road.queue).toHaveLength(13);
    expect(lines).toContain('Reject: bootstrap node 127.0.0.2 required services not available, node services API_SSL,CORS');
    expect(lines).toContain('Reject: bootstrap node 127.0.0.3, api port undefined');
    road.flush();
    // The bootstrap still has to end after thirteen answers, so records refused without a probe
    // must not leave it waiting.
    expect(reject).toHaveBeenCalledOnce();
  });

  it('on the test network wants 2 of 5 whatever the count setting says', () => {
    // A count of 4 would mean twelve probes on the main network; the test network keeps to its own
    // 2 of 5.
    ZEB.mobileSettings.bootstrap_nodes_count = 4;
    const { road, resolve, mgr } = run(list(5), () => status(), true);
    expect(road.queue).toHaveLength(5);
    road.flush();
    expect(resolve).toHaveBeenCalledOnce();
    expect(mgr.nodes.size).toBe(2);
  });

  // 9 is brought down to 5, hence 15 probes, and -2 is brought up to 0, hence none.
  it.each([
    [9, 15, 5],
    [-2, 0, 0],
  ])('a stored count of %s is held to the setting range: %s probes, target %s', (count, probes, target) => {
    ZEB.mobileSettings.bootstrap_nodes_count = count;
    const { road, mgr } = run(list(20), () => status());
    expect(road.queue).toHaveLength(probes);
    road.flush();
    expect(mgr.bc.target).toBe(target);
    expect(mgr.nodes.size).toBe(target);
  });

  it('with a count of 1 probes 3, and with 0 settles at once', () => {
    ZEB.mobileSettings.bootstrap_nodes_count = 1;
    expect(run(list(10), () => status()).road.queue).toHaveLength(3);
    ZEB.mobileSettings.bootstrap_nodes_count = 0;
    const none = run(list(10), () => status());
    expect(none.road.queue).toHaveLength(0);
    // With nothing to probe no answer will ever arrive, so the reject callback has to come at
    // once, without a flush.
    expect(none.reject).toHaveBeenCalledOnce();
  });

  it.each([
    ['https:', 'wallet.test'],
    ['http:', '127.0.0.1'],
  ])("logs the page's scheme %s, colon included", (protocol, hostname) => {
    initEnvironment({ ...emptyPlatform(), location: { hostname, protocol } });
    run(list(2), () => status());
    // The first line of the log, written before any probe. A location's protocol includes its
    // colon, and the message keeps it.
    expect(lines[0]).toBe(`addBootstrapNodes: client protocol is '${protocol}'`);
  });

  it('an https page never falls back to the built-in list', () => {
    initEnvironment({ ...emptyPlatform(), location: { hostname: 'wallet.test', protocol: 'https:' } });
    const opened = vi.fn();
    const toasts: string[] = [];
    const off = onToast((toast) => toasts.push(toast.message));
    configureRemoteNodes({ openOfflineSettings: opened });
    const { road, resolve, reject } = run(list(5), () => status());
    // The listener is removed before the expectations, so a failing one does not leave it attached
    // for later tests.
    off();
    expect(road.queue).toHaveLength(0);
    expect(opened).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['https_client_cannot_connect_remote_nodes']);
    // Neither callback fires: the user is sent to the offline settings instead, so a caller must
    // not count on one of the two being called.
    expect(resolve).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });

  it('fetches the built-in lists on first use when none was given, and probes their nodes', async () => {
    const road = fakeRoad(() => status());
    configureRemoteNodes({ sendRequest: road.send, random: () => 0 });
    ZEB.mobileSettings.is_testnet = false;
    const mgr = new RemoteNodesManager(false);
    expect(mgr.REMOTE_NODES_BOOTSTRAP).toBeUndefined();
    mgr.addBootstrapNodes();
    // The lists are loaded asynchronously, so the probes turn up some time after the call returns.
    await vi.waitFor(() => expect(road.queue.length).toBe(15));
    // The list has to be longer than 15, or the fifteen probes above could be the whole list and
    // not the limit.
    expect(mgr.REMOTE_NODES_BOOTSTRAP?.peers?.length).toBeGreaterThan(15);
  });
});

describe('the configured node', () => {
  // Scripts two kinds of node: the configured one gives the answer under test, and any other
  // address is healthy. The fallback list has a single node, so the pool's content afterwards
  // shows which way the bootstrap went.
  function run(answer: JsonRecord, over: JsonRecord = {}) {
    const road = fakeRoad((address) => (address === 'n.example' ? answer : status()));
    configureRemoteNodes({ bootstrap: { mainnet: { peers: [peer('127.0.0.2')] }, testnet: { peers: [] } }, sendRequest: road.send });
    // The overrides come last, so a test can replace the address, port or scheme set here.
    Object.assign(ZEB.mobileSettings, { remote_node_address: 'n.example', remote_node_port: 443, is_remote_node_ssl: true, ...over });
    // One acceptance is enough, which lets the single fallback node complete the bootstrap.
    ZEB.mobileSettings.bootstrap_nodes_count = 1;
    const mgr = new RemoteNodesManager(false);
    const resolve = vi.fn();
    const reject = vi.fn();
    mgr.addBootstrapNode(resolve, reject);
    road.flush();
    road.flush();
    return { mgr, resolve, reject };
  }

  it('is accepted while still downloading, and with API_SSL alone', () => {
    // A node from the built-in list would be rejected for this state and for lacking API. The
    // configured one gets just a warning in the log, and API_SSL suffices since it is reached over
    // https.
    const { mgr, resolve } = run(status({ isDownloading: true, blockchainState: 'DOWNLOADING', services: ['API_SSL', 'CORS'] }));
    expect(resolve).toHaveBeenCalledOnce();
    expect([...mgr.nodes.values()].map((n) => n.getUrl())).toEqual(['https://n.example:443']);
    expect(lines).toContain('Connecting to configured address n.example on port 443 using ssl true');
    expect(lines).toContain('Warning: Bootstrap node blockchain state is DOWNLOADING');
    expect(lines).toContain('Adding bootstrap node n.example');
  });

  it('an address typed with blanks and an empty port: trimmed, at the usual API port', () => {
    const { mgr, resolve } = run(status(), { remote_node_address: '  n.example ', remote_node_port: undefined, is_remote_node_ssl: false });
    expect(resolve).toHaveBeenCalledOnce();
    // The blanks are gone from the URL, and the missing port has become 7876.
    expect([...mgr.nodes.values()].map((n) => n.getUrl())).toEqual(['http://n.example:7876']);
  });

  it('falls back to the built-in list when it fails', () => {
    const toasts: string[] = [];
    const off = onToast((toast) => toasts.push(toast.message));
    const { mgr, resolve } = run({ errorCode: -1, errorDescription: 'refused' });
    off();
    expect(lines).toContain('Bootstrap node cannot be used refused');
    expect(toasts).toEqual(['Cannot connect to configured node, connecting to a random node']);
    // The one call comes from the fallback; the failure of the configured node is shown as a toast
    // and not passed to the caller as a rejection.
    expect(resolve).toHaveBeenCalledOnce();
    expect([...mgr.nodes.keys()]).toEqual(['127.0.0.2']);
  });

  it('falls back when it lacks the services', () => {
    // The node answers without an error but offers CORS alone, so this covers the check on
    // services and not the one on errors.
    run(status({ services: ['CORS'] }));
    expect(lines).toContain('Bootstrap node does not provide the required services');
  });
});

describe('finding more nodes', () => {
  it('asks one free node every 30 s, and waits while none is free', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const send: NodeRequester = (type, data, cb, opts) => {
      asked.push(`${opts?.remoteNode?.address} ${type} ${JSON.stringify(data)}`);
      // Answers within the call itself, so the new peer is in the pool as soon as findMoreNodes
      // returns.
      cb({ peers: [peer('203.0.113.9')] });
    };
    configureRemoteNodes({ sendRequest: send });
    const mgr = new RemoteNodesManager(false);
    mgr.addRemoteNodes([peer('203.0.113.1')]);
    mgr.findMoreNodes(true);
    expect(asked).toEqual(['203.0.113.1 getPeers {"state":"CONNECTED","includePeerInfo":true}']);
    expect(mgr.nodes.has('203.0.113.9')).toBe(true);
    // Covers both the first node and the one just learned, so the tick at 30 seconds finds nobody
    // to ask and the count stays at one.
    for (const n of mgr.nodes.values()) n.blacklist();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toHaveLength(1);
    // Brings the clock to 630 seconds. The marks end at 600, so ticks from then on find a free
    // node again, which shows that the timer kept running while none was free.
    await vi.advanceTimersByTimeAsync(BLACKLIST_MS);
    expect(asked.length).toBeGreaterThan(1);
    // Ends the repeated search, which would otherwise go on by itself.
    mgr.stop();
  });
});
