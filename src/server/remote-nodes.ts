// The pool of remote nodes: the phone app's nodes to talk to, and the validators that confirm answers.
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { isErrorAnswer } from '../util/node-values';
import { trackUndo } from '../util/seams';
import { getRandomPermutation } from '../util/utilities';
import { ZEB } from '../zeb';
import { getPlatform, isMobileApp, isRemoteNodeConnectionAllowed, isRequireCors } from './environment';
import { isPrivateOrLoopbackAddress, isValidNodeAddress, isValidPort } from './node-address';
import { type PeerRecord, type PeersAnswer, RemoteNode } from './remote-node';

export interface RequestOptionsForNode {
  remoteNode?: RemoteNode;
  noProxy?: boolean;
  doNotEscape?: boolean;
}

/** The request road as the pool uses it: `ZEB.sendRequest` by default. */
export type NodeRequester = (
  requestType: string,
  data: JsonRecord,
  callback: (response: JsonRecord, data?: JsonRecord) => void,
  options?: RequestOptionsForNode,
) => unknown;

export interface RemoteNodesOptions {
  /** The built-in lists, fetched when the phone app first needs them; tests give loopback lists. */
  bootstrap?: { mainnet: PeersAnswer; testnet: PeersAnswer };
  /** Private and loopback peers from peer lists are skipped in the phone app; only tests turn this on. */
  allowPrivatePeers: boolean;
  /** Most nodes the pool holds. */
  maxNodes: number;
  /** Most nodes one source (the node whose peer list named them) may put in the pool, so that one node can't fill it. */
  maxNodesPerSource: number;
  random: () => number;
  sendRequest?: NodeRequester;
  /** Opens the device settings in their offline form; the shell sets this. */
  openOfflineSettings?: () => void;
}

const defaults = (): RemoteNodesOptions => ({
  allowPrivatePeers: false,
  maxNodes: 500,
  maxNodesPerSource: 100,
  random: Math.random,
});

let options: RemoteNodesOptions = defaults();

async function builtInLists(): Promise<{ mainnet: PeersAnswer; testnet: PeersAnswer }> {
  const [mainnet, testnet] = await Promise.all([
    import('../data/bootstrap-nodes-mainnet.json'),
    import('../data/bootstrap-nodes-testnet.json'),
  ]);
  return { mainnet: mainnet.default as PeersAnswer, testnet: testnet.default as PeersAnswer };
}

/** Replaces some of the pool's options (without an argument, all of them by the defaults); gives the undo. */
export function configureRemoteNodes(changes?: Partial<RemoteNodesOptions>): () => void {
  const previous = options;
  options = changes ? { ...options, ...changes } : defaults();
  return trackUndo(() => {
    options = previous;
  });
}

export function getRemoteNodesOptions(): Readonly<RemoteNodesOptions> {
  return options;
}

export function sendToNode(...args: Parameters<NodeRequester>): void {
  const send: NodeRequester | undefined = options.sendRequest ?? ZEB.sendRequest;
  const callback = args[2];
  const fail = (e: unknown) => callback({ errorCode: -1, errorDescription: e instanceof Error ? e.message : String(e) });
  if (!send) {
    fail('no request road');
    return;
  }
  try {
    const pending = send(...args);
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(fail);
  } catch (e) {
    fail(e);
  }
}

export const FIND_MORE_NODES_MS = 30_000;

/** Old unless three dotted parts with a major of at least 1 and a minor of at least 10 (leading digits read). */
export function isOldVersion(version: unknown): boolean {
  const parts = String(version).split('.');
  if (parts.length !== 3) return true;
  const major = Number.parseInt(parts[0] ?? '', 10);
  if (major < 1) return true;
  const minor = Number.parseInt(parts[1] ?? '', 10);
  return minor < 10;
}

export function isRemoteNodeConnectable(
  record: { services?: unknown; version?: unknown } | null | undefined,
  isSslAllowed: boolean,
): boolean {
  const services = record?.services;
  if (!Array.isArray(services)) return false;
  if (!(services.includes('API') || (isSslAllowed && services.includes('API_SSL')))) return false;
  if (isRequireCors() && !services.includes('CORS')) return false;
  return !isOldVersion(record?.version);
}

export const MAX_BOOTSTRAP_NODES = 5;

// The device setting holds 0 to 5; a stored value outside that range would ask for more nodes than the probes can give.
function bootstrapNodesCount(): number {
  const count = Math.trunc(Number(ZEB.mobileSettings.bootstrap_nodes_count ?? MAX_BOOTSTRAP_NODES));
  return Number.isFinite(count) ? Math.min(MAX_BOOTSTRAP_NODES, Math.max(0, count)) : MAX_BOOTSTRAP_NODES;
}

type Settle = { resolve?: () => void; reject?: () => void; settled: boolean };

function isNotUpToDate(response: JsonRecord): boolean {
  return (response.blockchainState != null && response.blockchainState !== 'UP_TO_DATE') || response.isDownloading === true;
}

/** The pool: nodes by address, in the order they were first added. */
export class RemoteNodesManager {
  isTestnet: boolean;
  nodes = new Map<string, RemoteNode>();
  bc = { success: 0, fail: 0, counter: 0, target: 0, limit: 0 };
  REMOTE_NODES_BOOTSTRAP: PeersAnswer | undefined;
  private findTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(isTestnet: boolean) {
    this.isTestnet = !!isTestnet;
    this.init();
  }

  init(): void {
    if (!isMobileApp()) return;
    this.REMOTE_NODES_BOOTSTRAP = this.isTestnet ? options.bootstrap?.testnet : options.bootstrap?.mainnet;
  }

  /** Stops the search for more nodes (a replaced manager, or a test that is over). */
  stop(): void {
    this.stopped = true;
    if (this.findTimer !== undefined) clearTimeout(this.findTimer);
    this.findTimer = undefined;
  }

  /** Which source put each node in the pool: the node whose peer list named it, or the node itself. */
  private sources = new Map<string, string>();

  private store(node: RemoteNode, source = node.address): boolean {
    const isNew = !this.nodes.has(node.address);
    if (isNew && this.nodes.size >= options.maxNodes) {
      logConsole(`Remote node pool is full, ${node.address} not added`);
      return false;
    }
    this.nodes.set(node.address, node);
    // A node listed again keeps the source that first added it.
    if (isNew) this.sources.set(node.address, source);
    return true;
  }

  /** The source that put a node in the pool. */
  sourceOf(address: string): string {
    return this.sources.get(address) ?? address;
  }

  private countFrom(source: string): number {
    let n = 0;
    // A node in the pool on its own account is not one its list added.
    for (const address of this.nodes.keys()) if (address !== source && this.sourceOf(address) === source) n++;
    return n;
  }

  /** Adds the connectable peers of a peer list; `source` names the node that listed them. */
  addRemoteNodes(peers: unknown, source = ''): void {
    if (!Array.isArray(peers)) return;
    const skipPrivate = isMobileApp() && !options.allowPrivatePeers;
    let fromSource = this.countFrom(source);
    let skipped = 0;
    for (const peer of peers as PeerRecord[]) {
      if (!peer || !isRemoteNodeConnectable(peer, false)) continue;
      if (!isValidNodeAddress(peer.address) || !isValidPort(peer.apiPort)) {
        logConsole(`Skip remote node with unusable address or port`);
        continue;
      }
      if (skipPrivate && isPrivateOrLoopbackAddress(peer.address)) {
        logConsole(`Skip remote node ${peer.address}: private or loopback address`);
        continue;
      }
      // Peers are always reached over plain http, whatever the record says.
      const node = new RemoteNode({ address: peer.address, announcedAddress: peer.announcedAddress, apiPort: peer.apiPort });
      const previous = this.nodes.get(node.address);
      if (previous) node.blacklistedUntil = previous.blacklistedUntil;
      else if (fromSource >= options.maxNodesPerSource) {
        skipped++;
        continue;
      }
      if (!this.store(node, source)) continue;
      if (!previous) fromSource++;
      logConsole(`Found remote node ${node.address} blacklisted ${node.isBlacklisted()}`);
    }
    if (skipped > 0)
      logConsole(`Skip ${skipped} more remote nodes listed by ${source || 'the node'}: one node adds at most ${options.maxNodesPerSource}`);
  }

  /** Tries the node of the device settings first, then falls back to the built-in list. */
  addBootstrapNode(resolve?: () => void, reject?: () => void): void {
    const settle: Settle = { resolve, reject, settled: false };
    this.bootstrapConfigured(settle);
  }

  private bootstrapConfigured(settle: Settle): void {
    const s = ZEB.mobileSettings;
    const address = String(s.remote_node_address ?? '').trim();
    // A device setting left empty has no port: the network's usual API port stands in.
    const port =
      s.remote_node_port == null || Number.isNaN(Number(s.remote_node_port)) ? (this.isTestnet ? 6876 : 7876) : s.remote_node_port;
    const node = new RemoteNode({ address, announcedAddress: address, apiPort: port, isSsl: s.is_remote_node_ssl === true });
    logConsole(`Connecting to configured address ${node.address} on port ${node.port} using ssl ${node.isSsl}`);
    const fallBack = () => {
      showToast('Cannot connect to configured node, connecting to a random node', { type: 'warning' });
      this.bootstrapList(settle);
    };
    if (!isValidNodeAddress(address) || !isValidPort(node.port)) {
      logConsole('Bootstrap node cannot be used: invalid address or port');
      fallBack();
      return;
    }
    sendToNode(
      'getBlockchainStatus',
      {},
      (response) => {
        if (!isErrorAnswer(response) && isNotUpToDate(response)) {
          logConsole(`Warning: Bootstrap node blockchain state is ${response.blockchainState}`);
        }
        if (isErrorAnswer(response)) {
          logConsole(`Bootstrap node cannot be used ${response?.errorDescription}`);
          return fallBack();
        }
        if (!isRemoteNodeConnectable(response, true)) {
          logConsole('Bootstrap node does not provide the required services');
          return fallBack();
        }
        logConsole(`Adding bootstrap node ${node.address}`);
        this.store(node);
        this.finish(settle, true);
      },
      { remoteNode: node, noProxy: true },
    );
  }

  /** Probes records of the built-in list at once and settles when enough answered, or too many failed. */
  addBootstrapNodes(resolve?: () => void, reject?: () => void): void {
    this.bootstrapList({ resolve, reject, settled: false });
  }

  private finish(settle: Settle, ok: boolean): void {
    if (settle.settled) return;
    settle.settled = true;
    (ok ? settle.resolve : settle.reject)?.();
  }

  private bootstrapList(settle: Settle): void {
    // The same page location that decides whether remote nodes may be reached.
    const protocol = getPlatform().location?.protocol ?? '';
    logConsole(`addBootstrapNodes: client protocol is '${protocol}'`);
    if (!isRemoteNodeConnectionAllowed()) {
      const text = t('https_client_cannot_connect_remote_nodes');
      logConsole(text);
      showToast(text, { type: 'danger' });
      options.openOfflineSettings?.();
      return;
    }
    if (!options.bootstrap && isMobileApp()) {
      // The built-in lists stay out of the start-up chunk of the web page, which never uses them.
      builtInLists().then(
        (lists) => {
          options.bootstrap ??= lists;
          this.init();
          this.bootstrapList(settle);
        },
        () => this.finish(settle, false),
      );
      return;
    }
    const records = getRandomPermutation([...(this.REMOTE_NODES_BOOTSTRAP?.peers ?? [])], options.random);
    const bc = this.bc;
    bc.target = ZEB.mobileSettings.is_testnet ? 2 : bootstrapNodesCount();
    bc.limit = Math.min(records.length, 3 * bc.target);
    if (bc.limit <= 0) {
      logConsole(`Connection failed, connected only to 0 nodes in 0 attempts. Target is ${bc.target}`);
      this.finish(settle, false);
      return;
    }
    const rejection = () => {
      bc.fail++;
      if (bc.fail >= bc.limit) this.finish(settle, false);
    };
    const checkOver = () => {
      if (!settle.settled && bc.counter === bc.limit && bc.success < bc.target) {
        logConsole(`Connection failed, connected only to ${bc.success} nodes in ${bc.counter} attempts. Target is ${bc.target}`);
        this.finish(settle, false);
      }
    };
    for (const record of records.slice(0, bc.limit)) {
      if (!isRemoteNodeConnectable(record, false) || !isValidNodeAddress(record.address)) {
        const services = Array.isArray(record.services) ? `, node services ${record.services.join(',')}` : '';
        logConsole(`Reject: bootstrap node ${record.address} required services not available${services}`);
        rejection();
        bc.counter++;
        continue;
      }
      const node = new RemoteNode({ address: record.address, announcedAddress: record.announcedAddress, apiPort: record.apiPort });
      if (!isValidPort(node.port)) {
        logConsole(`Reject: bootstrap node ${node.address}, api port undefined`);
        rejection();
        bc.counter++;
        continue;
      }
      logConsole(`Connecting to bootstrap node ${node.address} port ${node.port}`);
      sendToNode(
        'getBlockchainStatus',
        {},
        (response) => {
          bc.counter++;
          if (bc.success >= bc.target) {
            logConsole('Ignore: already have enough nodes, bootstrap node not added');
            return;
          }
          if (isErrorAnswer(response)) {
            logConsole(`Reject: bootstrap node returned error ${response?.errorDescription}`);
            rejection();
          } else if (isNotUpToDate(response)) {
            logConsole(`Reject: bootstrap node ${node.address} blockchain state is ${response.blockchainState}`);
            rejection();
          } else if (!isRemoteNodeConnectable(response, false)) {
            const services = Array.isArray(response.services) ? response.services.join(',') : '';
            logConsole(`Reject: bootstrap node ${node.address} required service not available, node services ${services}`);
            rejection();
          } else {
            logConsole(`Accept: adding bootstrap node ${node.address} response time ${Date.now() - node.connectionTime} ms`);
            this.store(node);
            bc.success++;
            if (bc.success === bc.target) {
              logConsole(`Resolve: found ${bc.target} nodes, start client`);
              this.finish(settle, true);
            }
          }
          checkOver();
        },
        { remoteNode: node, noProxy: true },
      );
    }
    checkOver();
  }

  getRandomNode(ignoredAddresses?: readonly string[] | null): RemoteNode | null {
    const addresses = [...this.nodes.keys()];
    if (addresses.length === 0) {
      logConsole('Cannot get random node. No nodes available');
      return null;
    }
    const start = Math.min(addresses.length - 1, Math.floor(options.random() * addresses.length));
    for (let i = 0; i < addresses.length; i++) {
      const address = addresses[(start + i) % addresses.length] as string;
      if (ignoredAddresses?.includes(address)) continue;
      const node = this.nodes.get(address);
      if (!node || node.isBlacklisted()) continue;
      return node;
    }
    return null;
  }

  /**
   * Up to `count` distinct free nodes, none of them ignored. Each is drawn from a source that no
   * node drawn before came from, while the pool has one, so one node's peer list can't supply them all.
   */
  getRandomNodes(count: number, ignoredAddresses?: readonly string[] | null): RemoteNode[] {
    const exclusions = Array.isArray(ignoredAddresses) ? [...ignoredAddresses] : [];
    const result: RemoteNode[] = [];
    const usedSources = new Set<string>();
    for (let i = 0; i < count; i++) {
      const sameSource = [...this.nodes.keys()].filter((a) => usedSources.has(this.sourceOf(a)));
      const node = (sameSource.length > 0 ? this.getRandomNode([...exclusions, ...sameSource]) : null) ?? this.getRandomNode(exclusions);
      if (node) usedSources.add(this.sourceOf(node.address));
      if (!node) continue;
      result.push(node);
      exclusions.push(node.address);
    }
    return result;
  }

  /** Asks one free node for its connected peers, and again 30 s after each answer when rescheduling. */
  findMoreNodes(isReschedule?: boolean): void {
    if (this.stopped) return;
    const again = () => {
      if (isReschedule && !this.stopped) this.findTimer = setTimeout(() => this.findMoreNodes(true), FIND_MORE_NODES_MS);
    };
    const node = this.getRandomNode();
    if (!node) {
      again();
      return;
    }
    sendToNode(
      'getPeers',
      { state: 'CONNECTED', includePeerInfo: true },
      (response) => {
        if (response && Array.isArray(response.peers)) this.addRemoteNodes(response.peers, node.address);
        again();
      },
      { remoteNode: node, noProxy: true },
    );
  }
}

// The pool's options are a member too, so a host (or a browser test) can give its own bootstrap lists before the start-up.
Object.assign(ZEB, { remoteNodesMgr: undefined as RemoteNodesManager | undefined, configureRemoteNodes });

declare module '../zeb' {
  interface Zeb {
    remoteNodesMgr: RemoteNodesManager | undefined;
    configureRemoteNodes: typeof configureRemoteNodes;
  }
}
