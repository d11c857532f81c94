// The pool and answer confirmation over the real request road, against several test nodes on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestNode, type TestNode } from '../../testnode/index';
import '../shell';
import '../crypto';
import '../util';
import '.';
import { emptyPlatform } from '../platform';
import { configureLog } from '../platform/log';
import { defaultMobileSettings } from '../platform/state';
import { ZEB } from '../zeb';
import { clearRequestConfirmations, getRequestConfirmations } from './confirmation';
import { confirmationColour } from '../ui/confirmation-indicator';
import { defaultConstants, processConstants } from './constants';
import { initEnvironment, resetRemoteNode } from './environment';
import { getBuiltInConstants } from './node-constants';
import type { PeerRecord } from './remote-node';
import { configureRemoteNodes, RemoteNodesManager } from './remote-nodes';

/**
 * Each node started through the helper below is kept here, so that one hook can stop them all
 * after the last test.
 */
const started: TestNode[] = [];
/**
 * Starts nodes on consecutive loopback hosts, since the pool keys its nodes by address and would
 * merge nodes that share one. With from 2 and count 15 the last host part runs from 2 to 16. Port
 * 0 lets the system pick a free port, and the options come last so that a test can override any
 * default.
 */
async function nodes(count: number, from: number, options: Parameters<typeof startTestNode>[0] = {}): Promise<TestNode[]> {
  const list = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      startTestNode({ host: `127.0.0.${from + i}`, port: 0, staticDir: false, demo: false, ...options }),
    ),
  );
  started.push(...list);
  return list;
}

/**
 * Describes a test node the way a peer list would. Services, version and state are all acceptable
 * ones, so a rejection in a test comes from the node's answers and not from its record.
 */
const record = (node: TestNode): PeerRecord => ({
  address: node.host,
  announcedAddress: node.host,
  apiPort: node.port,
  services: ['API', 'CORS'],
  version: '1.11.7',
  blockchainState: 'UP_TO_DATE',
});

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Strips the leading timestamp, so that tests can compare whole log lines.
  configureLog({ sink: (line) => lines.push(line.replace(/^\d{4}-\S+ /, '')) });
  initEnvironment(emptyPlatform());
  // Turns on the phone app's rules, under which private and loopback peers are refused unless a
  // test allows them.
  ZEB.mobileSettings = { ...defaultMobileSettings(), is_simulate_app: true };
  ZEB.state = {};
  ZEB.constants = defaultConstants();
  resetRemoteNode(false);
  clearRequestConfirmations();
});
afterEach(() => {
  ZEB.remoteNodesMgr?.stop();
  ZEB.remoteNodesMgr = undefined;
  vi.useRealTimers();
});
// The nodes outlive single tests, so they are stopped once, at the end.
afterAll(async () => {
  await Promise.all(started.map((n) => n.stop()));
});

/**
 * Turns the two callbacks of the bootstrap into a promise of true or false. The lists are
 * configured before the manager is created, and both networks get the same nodes, so the flag
 * changes the rules and not the candidates. If neither callback came, the promise would stay
 * pending until the test times out.
 */
function bootstrap(list: TestNode[], testnet = false): Promise<boolean> {
  configureRemoteNodes({ bootstrap: { mainnet: { peers: list.map(record) }, testnet: { peers: list.map(record) } } });
  ZEB.mobileSettings.is_testnet = testnet;
  return new Promise((done) =>
    ZEB.initRemoteNodesMgr(
      testnet,
      () => done(true),
      () => done(false),
    ),
  );
}

describe('bootstrap from loopback nodes', () => {
  // Shared by the tests of this group; a test that sets a fault has to clear it again.
  let fifteen: TestNode[];
  beforeAll(async () => {
    fifteen = await nodes(15, 2);
  });

  it('succeeds at the fifth acceptance of 15 probes', async () => {
    expect(await bootstrap(fifteen)).toBe(true);
    // Finds the line at which the count of acceptances reaches five. The resolve message must come
    // directly after it, which shows that the pool does not wait for the remaining probes.
    const accepted = lines.findIndex(
      (l, i) => l.startsWith('Accept:') && lines.slice(0, i + 1).filter((x) => x.startsWith('Accept:')).length === 5,
    );
    expect(lines[accepted + 1]).toBe('Resolve: found 5 nodes, start client');
    expect(ZEB.remoteNodesMgr?.nodes.size).toBe(5);
    expect(lines.filter((l) => l.startsWith('Connecting to bootstrap node'))).toHaveLength(15);
  });

  it('fails with only three healthy nodes', async () => {
    // Leaves the first three nodes healthy and makes the other twelve fail their status request,
    // two acceptances short of the target of five.
    for (const node of fifteen.slice(3)) node.fault({ kind: 'status', status: 503, requestType: 'getBlockchainStatus', times: Infinity });
    try {
      expect(await bootstrap(fifteen)).toBe(false);
    } finally {
      // Runs even when the expectation fails, so that a broken test does not hand faulty nodes to
      // the next one.
      for (const node of fifteen) node.clearFaults();
    }
    expect(lines).toContain('Connection failed, connected only to 3 nodes in 15 attempts. Target is 5');
    expect(ZEB.remoteNodesMgr?.nodes.size).toBe(3);
  });

  // The road gives every error answer a code, whichever of the node's forms it came in, so the pool
  // rejects each of them by that code alone.
  it.each([
    ['a description without a code', { errorDescription: 'busy' }],
    ['the older message field', { errorMessage: 'busy' }],
    ['a bare error text', { error: 'busy' }],
  ])('rejects a node whose status is an error answer in %s', async (_form, body) => {
    for (const node of fifteen.slice(3)) node.fault({ kind: 'answer', body, requestType: 'getBlockchainStatus', times: Infinity });
    try {
      expect(await bootstrap(fifteen)).toBe(false);
    } finally {
      for (const node of fifteen) node.clearFaults();
    }
    const rejected = lines.filter((l) => l.startsWith('Reject: bootstrap node returned error '));
    // Fifteen probes less the three healthy nodes.
    expect(rejected).toHaveLength(12);
    expect(rejected[0]).toBe('Reject: bootstrap node returned error busy');
    expect(ZEB.remoteNodesMgr?.nodes.size).toBe(3);
  });

  it('then talks to one of the pool nodes, and another after a failure blacklisted it', async () => {
    expect(await bootstrap(fifteen)).toBe(true);
    const first = await ZEB.sendRequest('getTime', {});
    expect(first.time).toEqual(expect.any(Number));
    const current = ZEB.getRemoteNode();
    const node = fifteen.find((n) => n.host === current?.address) as TestNode;
    // The node in use now drops its connections, which the road reports as error code -1 and the
    // pool answers with a blacklist mark.
    node.fault({ kind: 'drop', times: Infinity });
    const failed = await ZEB.sendRequest('getTime', {});
    // The fault is lifted before the third request, so the blacklist mark alone must account for
    // the change of node.
    node.clearFaults();
    expect(failed.errorCode).toBe(-1);
    expect(current?.isBlacklisted()).toBe(true);
    await ZEB.sendRequest('getTime', {});
    expect(ZEB.getRemoteNode()?.address).not.toBe(current?.address);
  });
});

describe('bootstrap on the test network', () => {
  it('wants 2 of a list of 5', async () => {
    const five = await nodes(5, 20, { testnet: true });
    // A count of 5 would be the main network's target; the test network is expected to settle at 2
    // regardless.
    ZEB.mobileSettings.bootstrap_nodes_count = 5;
    expect(await bootstrap(five, true)).toBe(true);
    expect(lines).toContain('Resolve: found 2 nodes, start client');
    expect(lines.filter((l) => l.startsWith('Connecting to bootstrap node'))).toHaveLength(5);
    expect(ZEB.remoteNodesMgr?.nodes.size).toBe(2);
  });
});

describe('confirmation by validators', () => {
  it('two agree and a lying third rejects', async () => {
    // One node to ask and three to validate. They share a seed, so that honest nodes give the same
    // block for the same request.
    const [asking, ...validators] = await nodes(4, 30, { seed: 'confirm', demo: true });
    processConstants(getBuiltInConstants());
    // The test nodes live on loopback, which the phone app's rules would otherwise keep out of the
    // pool.
    configureRemoteNodes({ allowPrivatePeers: true });
    const mgr = new RemoteNodesManager(false);
    ZEB.remoteNodesMgr = mgr;
    // The asking node first, so the road draws it; the validators are the others.
    mgr.addRemoteNodes([asking, ...validators].map((n) => record(n as TestNode)));
    // A draw of 0 starts at the first node of the pool, which is the asking one.
    configureRemoteNodes({ random: () => 0 });
    // Changes a single field of the answer, enough for this validator to count as rejecting.
    validators[2]?.fault({ kind: 'lie', requestType: 'getBlock', field: 'height', value: 123456 });
    const answer = await ZEB.sendRequest('getBlock', { height: 0 });
    expect(answer.errorCode).toBeUndefined();
    expect(ZEB.getRemoteNode()?.address).toBe(asking?.host);
    // The answer returns before the validators have finished. While no report exists the value is
    // undefined, which does not equal an empty list, so the wait covers that moment too.
    await vi.waitFor(() => expect(getRequestConfirmations()[0]?.processing).toEqual([]));
    const [report] = getRequestConfirmations();
    expect(report?.requestType).toBe('getBlock');
    expect(report?.confirmingNodes).toHaveLength(2);
    expect(report?.rejectingNodes.map((n) => n.address)).toEqual([validators[2]?.host]);
    expect(lines).toContain('onConfirmation:Request getBlock confirmations 2 rejections 1');
    expect(confirmationColour(getRequestConfirmations())).toEqual({ colour: '#bf713c', hasRejections: true });
  });

  it('finds more nodes through a pool node peer list', async () => {
    const [seedNode, ...others] = await nodes(3, 40, { seed: 'peers' });
    configureRemoteNodes({ allowPrivatePeers: true });
    const mgr = new RemoteNodesManager(false);
    ZEB.remoteNodesMgr = mgr;
    mgr.addRemoteNodes([record(seedNode as TestNode)]);
    // The pool holds just the seed node at this point, so the two additional nodes can only come
    // from its peer list.
    mgr.findMoreNodes(false);
    await vi.waitFor(() => expect(mgr.nodes.size).toBe(3));
    // Both sides are sorted because the order in which the peers are listed is not under test.
    expect([...mgr.nodes.keys()].sort()).toEqual([seedNode, ...others].map((n) => n?.host).sort());
  });

  it('skips loopback peers in the phone app', async () => {
    const [seedNode] = await nodes(2, 50, { seed: 'private' });
    const mgr = new RemoteNodesManager(false);
    ZEB.remoteNodesMgr = mgr;
    mgr.addRemoteNodes([record(seedNode as TestNode)]);
    // The record is otherwise usable, so an empty pool shows that the address rule refused it.
    expect(mgr.nodes.size).toBe(0);
  });
});
