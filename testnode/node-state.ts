// What one running test node holds beside its chain: the settings its handlers read, the faults
// armed for coming requests, the log of requests received, and what it must close when it stops.
import type { Socket } from 'node:net';
import type { Chain } from './chain';
import { FaultBox } from './faults';
import type { NodeSettings, Prepared } from './handlers/registry';
import { joinNetwork, type Network } from './networks';
import { originsAllowedByDefault } from './page-policy';
import type { LogEntry, TestNodeOptions } from './test-node';

export interface NodeState {
  readonly options: TestNodeOptions;
  readonly net: Network;
  readonly chain: Chain;
  readonly settings: NodeSettings;
  readonly faults: FaultBox;
  readonly entries: LogEntry[];
  /** Origins whose pages may read and post to the API. */
  readonly corsOrigins: string[];
  readonly timers: Set<ReturnType<typeof setTimeout>>;
  readonly sockets: Set<Socket>;
  /** This instance among its network's members. */
  readonly self: { host: string; port: number };
  /** The last transaction it prepared. */
  prepared?: Prepared;
}

export function createNodeState(options: TestNodeOptions, host: string): NodeState {
  const net = joinNetwork(options);
  const self = { host, port: 0 };
  const settings: NodeSettings = {
    testnet: options.testnet === true,
    apiProxy: options.apiProxy === true,
    adminPassword: options.adminPassword ?? '',
    holdScheduled: options.holdScheduled ?? false,
    state: options.state ?? {},
    disabledRequestTypes: options.disabledRequestTypes ?? [],
    disabledApiTags: options.disabledApiTags ?? [],
    url: '',
    host,
    port: 0,
    status: { ...(options.status ?? {}) },
    peers: () => settings.tools.peers ?? [...net.members].filter((m) => m !== self),
    tools: { peers: options.peers ? [...options.peers] : null, generators: null },
    onPrepared: (p) => {
      node.prepared = p;
    },
  };
  const node: NodeState = {
    options,
    net,
    chain: net.chain,
    settings,
    faults: new FaultBox(),
    entries: [],
    corsOrigins: [...originsAllowedByDefault(), ...(options.corsOrigins ?? [])],
    timers: new Set(),
    sockets: new Set(),
    self,
  };
  return node;
}

/** Waits `ms` on a timer that the node's stop clears. */
export function nodeSleep(node: NodeState, ms: number): Promise<void> {
  return new Promise<void>((ok) => {
    const t = setTimeout(() => {
      node.timers.delete(t);
      ok();
    }, ms);
    node.timers.add(t);
  });
}
