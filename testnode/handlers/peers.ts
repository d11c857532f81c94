// The node's peer table: listing peers (all, by state, or the active ones), one peer's record,
// adding or connecting a peer and blacklisting one. Tests set the table; `addPeer` and
// `blacklistPeer` change it.
import { incorrect, missing, unknown } from '../errors';
import { APPLICATION, SERVICES, VERSION } from './info';
import { type HandlerContext, type PeerEntry, registerHandler } from './registry';

const PEER_STATES: Record<string, number> = { NON_CONNECTED: 0, CONNECTED: 1, DISCONNECTED: 2 };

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

const FAKE_VERSIONS = ['1.11.8', '1.11.7', '1.11.9', '1.11.8e'];
const FAKE_SERVICES = [SERVICES, ['API', 'API_SSL', 'CORS', 'HALLMARK', 'PRUNABLE'], ['PRUNABLE'], []];

/**
 * A crowd of made-up peers for a table as large as a busy node's: `count` entries with
 * addresses of their own, a mix of states, versions and services, and traffic totals that grow
 * with `traffic` (pass a larger one for the answer to change, as a live node's does).
 */
export function fakePeers(count: number, traffic = 0): PeerEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const host = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
    return {
      host,
      port: 7874,
      record: {
        state: i % 5 === 4 ? 2 : 1,
        weight: i % 7 === 0 ? 1000 + i : 0,
        version: FAKE_VERSIONS[i % FAKE_VERSIONS.length],
        services: FAKE_SERVICES[i % FAKE_SERVICES.length],
        platform: i % 3 === 0 ? 'Linux amd64' : 'Windows 11',
        downloadedVolume: 1_000_000 + i * 4096 + traffic * (i + 1) * 1536,
        uploadedVolume: 500_000 + i * 2048 + traffic * (i + 1) * 1024,
      },
    };
  });
}

/** The peer of an address: its own address or the one it announced. */
function findPeer(ctx: HandlerContext, address: string): PeerEntry | undefined {
  return ctx.node.peers().find((p) => p.host === address || p.record?.announcedAddress === address);
}

/** The table as the node's own, so that a change sticks (the siblings become entries of it). */
function ownTable(ctx: HandlerContext): PeerEntry[] {
  ctx.node.tools.peers ??= ctx.node.peers().map((p) => ({ ...p, record: { ...p.record } }));
  return ctx.node.tools.peers;
}

registerHandler('getPeers', (ctx) => {
  const { params } = ctx;
  const wanted = params.get('state');
  if (wanted !== undefined && !(wanted in PEER_STATES)) throw incorrect('state');
  const records = ctx.node.peers().map((p) => ({ entry: p, record: peerRecord(ctx, p) }));
  const listed = records.filter(({ record }) => {
    if (wanted !== undefined) return record.state === PEER_STATES[wanted];
    if (params.flag('active')) return record.state !== PEER_STATES.NON_CONNECTED;
    return true;
  });
  if (!params.flag('includePeerInfo')) return { peers: listed.map(({ entry }) => entry.host) };
  return { peers: listed.map(({ record }) => record) };
});

registerHandler('getPeer', (ctx) => {
  const p = findPeer(ctx, ctx.params.require('peer'));
  if (!p) throw unknown('peer');
  return peerRecord(ctx, p);
});

// A known peer is connected at once; a new one is added unconnected and named as new.
registerHandler('addPeer', (ctx) => {
  const address = ctx.params.get('peer');
  if (address === undefined) throw missing('peer');
  if (!/^[\w.:[\]-]{1,100}$/.test(address)) throw incorrect('peer');
  const table = ownTable(ctx);
  const known = table.find((p) => p.host === address || p.record?.announcedAddress === address);
  if (known) {
    known.record = { ...known.record, state: PEER_STATES.CONNECTED, lastConnectAttempt: ctx.chain.now() };
    return peerRecord(ctx, known);
  }
  const added: PeerEntry = {
    host: address,
    port: ctx.node.testnet ? 6876 : 7876,
    record: { state: PEER_STATES.NON_CONNECTED, weight: 0, services: [], blockchainState: 'UP_TO_DATE' },
  };
  table.push(added);
  return { ...peerRecord(ctx, added), isNewlyAdded: true };
});

registerHandler('blacklistPeer', (ctx) => {
  const address = ctx.params.get('peer');
  if (address === undefined) throw missing('peer');
  const table = ownTable(ctx);
  const p = table.find((x) => x.host === address || x.record?.announcedAddress === address);
  if (!p) throw unknown('peer');
  p.record = { ...p.record, blacklisted: true, state: PEER_STATES.NON_CONNECTED };
  return { done: true };
});
