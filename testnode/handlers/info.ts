// What the node says about itself: its constants, chain status, state and peers.
import constants from '../../src/data/constants.json' with { type: 'json' };
import { type HandlerContext, registerHandler } from './registry';

export const APPLICATION = 'VYL';
export const VERSION = '1.11.8';
export const SERVICES = ['API', 'CORS', 'PRUNABLE'];

/**
 * Shared by `getBlockchainStatus` and `getState`, so both report the same base figures.
 */
function status({ chain, node }: HandlerContext): Record<string, unknown> {
  const last = chain.lastBlock();
  // Most figures follow from the last block. At height 1000 the difficulty is 1000000, the block
  // count is 1001 because heights start at 0, and the lowest rollback height is 200; below height
  // 800 that last one stays at 0. The node's status option is spread last, so it can replace any
  // field here.
  return {
    application: APPLICATION,
    version: VERSION,
    time: chain.now(),
    lastBlock: last.block,
    lastBlockTimestamp: last.timestamp,
    cumulativeDifficulty: (BigInt(last.height) * 1000n).toString(),
    numberOfBlocks: last.height + 1,
    lastBlockchainFeeder: node.host,
    lastBlockchainFeederHeight: last.height,
    isScanning: false,
    isDownloading: false,
    maxRollback: 800,
    currentMinRollbackHeight: Math.max(0, last.height - 800),
    isTestnet: node.testnet,
    maxPrunableLifetime: 7776000,
    includeExpiredPrunable: true,
    correctInvalidFees: false,
    ledgerTrimKeep: 30000,
    blockchainState: 'UP_TO_DATE',
    services: SERVICES,
    apiProxy: node.apiProxy,
    // An API proxy names the remote node it forwards to.
    ...(node.apiProxy ? { apiProxyPeer: node.peers()[0]?.host ?? node.host } : {}),
    isLightClient: false,
    // The records one list request returns at most; the status option sets it.
    maxAPIRecords: 100,
    ...node.status,
  };
}

registerHandler('getConstants', ({ node }) => {
  // With nothing disabled the constants go out as they are, in a shallow copy: the nested tables
  // are still the imported ones.
  if (node.disabledRequestTypes.length === 0 && node.disabledApiTags.length === 0) return { ...constants };
  // Copies the table and each entry it switches off, so the imported constants stay unchanged for
  // later requests and other nodes. A name the table lacks gets a new entry holding just `enabled:
  // false`.
  const off = <T extends Record<string, unknown>>(table: Record<string, T>, names: string[]) => {
    const copy: Record<string, T> = { ...table };
    for (const name of names) copy[name] = { ...(copy[name] ?? ({} as T)), enabled: false };
    return copy;
  };
  return {
    ...constants,
    requestTypes: off(constants.requestTypes as Record<string, Record<string, unknown>>, node.disabledRequestTypes),
    apiTags: off(constants.apiTags as Record<string, Record<string, unknown>>, node.disabledApiTags),
  };
});

registerHandler('getBlockchainStatus', status);

registerHandler('getState', (ctx) => {
  const { chain } = ctx;
  // The status comes first, so the fields written after it win over equal names from the node's
  // status option.
  const out: Record<string, unknown> = {
    ...status(ctx),
    numberOfPeers: ctx.node.peers().length,
    numberOfUnlockedAccounts: chain.forgers.size,
    needsAdminPassword: ctx.node.adminPassword !== '',
    isOffline: false,
    peerPort: ctx.node.testnet ? 6874 : 7874,
    availableProcessors: 1,
    maxMemory: 1073741824,
    totalMemory: 268435456,
    freeMemory: 134217728,
  };
  // Counts are included unless the request turns them off.
  if (ctx.params.flag('includeCounts', true)) {
    Object.assign(out, {
      numberOfAccounts: chain.accounts.size,
      numberOfTransactions: chain.transactions.size,
      numberOfAliases: chain.aliases.size,
      numberOfGoods: chain.goods.size,
      numberOfPurchases: chain.purchases.size,
      // Kinds of objects this chain does not keep count as none.
      numberOfOrders: 0,
      numberOfAssets: 0,
      numberOfTrades: 0,
      numberOfPolls: 0,
      numberOfVotes: 0,
      numberOfPrunableMessages: 0,
      numberOfPhasingOnlyAccounts: 0,
      numberOfTaggedData: 0,
      numberOfDataTags: 0,
      numberOfAccountLeases: 0,
      numberOfActiveAccountLeases: 0,
      numberOfShufflings: 0,
      numberOfActiveShufflings: 0,
    });
  }
  // The node's state option is applied last. It overrides status fields and counts alike, and its
  // fields appear even when the counts were turned off.
  return { ...out, ...ctx.node.state };
});

// Reads the same chain clock as the `time` field of the status.
registerHandler('getTime', ({ chain }) => ({ time: chain.now() }));

// No inbound peers are modelled, so the list is empty whatever peers the node has.
registerHandler('getInboundPeers', () => ({ peers: [] }));

registerHandler('getMyInfo', ({ node }) => ({ host: node.host, address: node.host }));
