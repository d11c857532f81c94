// What the node says about itself: its constants, chain status, state and peers.
import constants from '../../src/data/constants.json' with { type: 'json' };
import { unknown } from '../errors';
import { type HandlerContext, type PeerEntry, registerHandler } from './registry';

export const APPLICATION = 'VYL';
export const VERSION = '1.11.8';
const SERVICES = ['API', 'CORS', 'PRUNABLE'];

function status({ chain, node }: HandlerContext): Record<string, unknown> {
  const last = chain.lastBlock();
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
    ...node.status,
  };
}

registerHandler('getConstants', ({ node }) => {
  if (node.disabledRequestTypes.length === 0 && node.disabledApiTags.length === 0) return { ...constants };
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

// No plugin folders are served here.
registerHandler('getPlugins', () => ({ plugins: [] }));

registerHandler('getBlockchainStatus', status);

registerHandler('getState', (ctx) => {
  const { chain } = ctx;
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
  if (ctx.params.flag('includeCounts', true)) {
    Object.assign(out, {
      numberOfAccounts: chain.accounts.size,
      numberOfTransactions: chain.transactions.size,
      numberOfAliases: chain.aliases.size,
      numberOfGoods: chain.goods.size,
      numberOfPurchases: chain.purchases.size,
    });
  }
  return { ...out, ...ctx.node.state };
});

registerHandler('getTime', ({ chain }) => ({ time: chain.now() }));

function peerRecord({ node, chain }: HandlerContext, p: PeerEntry): Record<string, unknown> {
  return {
    downloadedVolume: 0,
    address: p.host,
    inbound: false,
    blockchainState: 'UP_TO_DATE',
    weight: 0,
    uploadedVolume: 0,
    services: SERVICES,
    version: VERSION,
    platform: 'test node',
    inboundWebSocket: false,
    lastUpdated: chain.now(),
    blacklisted: false,
    announcedAddress: p.host,
    apiPort: p.port,
    application: APPLICATION,
    port: node.testnet ? 6874 : 7874,
    outboundWebSocket: false,
    lastConnectAttempt: chain.now(),
    state: 1,
    shareAddress: true,
    ...p.record,
  };
}

registerHandler('getPeers', (ctx) => {
  const { params, node } = ctx;
  const wanted = params.get('state');
  // Every sibling on this chain is a connected peer; there are no others.
  const peers = wanted && wanted !== 'CONNECTED' ? [] : node.peers();
  if (!params.flag('includePeerInfo')) return { peers: peers.map((p) => p.host) };
  return { peers: peers.map((p) => peerRecord(ctx, p)) };
});

registerHandler('getPeer', (ctx) => {
  const address = ctx.params.require('peer');
  const p = ctx.node.peers().find((x) => x.host === address);
  if (!p) throw unknown('peer');
  return peerRecord(ctx, p);
});

registerHandler('getInboundPeers', () => ({ peers: [] }));

registerHandler('getMyInfo', ({ node }) => ({ host: node.host, address: node.host }));
