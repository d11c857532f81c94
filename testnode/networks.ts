// Instances started with one seed share a chain, as the nodes of one network agree; the last
// to stop ends its block timer.
import { Chain } from './chain';
import { parseAccount } from './params';
import type { TestNodeOptions } from './test-node';

export interface Network {
  chain: Chain;
  members: Set<{ host: string; port: number }>;
  timer?: ReturnType<typeof setInterval>;
}
const networks = new Map<string, Network>();

/**
 * Only the seed and the testnet flag pick a shared chain. A later joiner gets the chain as the
 * first one built it, and its own height, age or history options have no effect. The caller adds
 * itself to `members`.
 */
export function joinNetwork(options: TestNodeOptions): Network {
  const make = (): Network => ({
    chain: new Chain({
      seed: options.seed,
      testnet: options.testnet,
      demo: options.demo,
      height: options.height,
      age: options.age,
      history: options.history && {
        account: parseAccount(options.history.account),
        count: options.history.count,
        kind: options.history.kind,
      },
    }),
    members: new Set(),
  });
  // Without a seed the network is private and never enters the map.
  if (options.seed === undefined) return make();
  const key = `${options.seed}|${options.testnet === true}`;
  let net = networks.get(key);
  if (!net) {
    net = make();
    networks.set(key, net);
  }
  return net;
}

export function leaveNetwork(net: Network, member: { host: string; port: number }, options: TestNodeOptions): void {
  // Members are compared by identity, so the caller must pass the very object it added, not an
  // equal copy.
  net.members.delete(member);
  if (net.members.size > 0) return;
  if (net.timer) clearInterval(net.timer);
  net.timer = undefined;
  if (options.seed !== undefined) networks.delete(`${options.seed}|${options.testnet === true}`);
}
