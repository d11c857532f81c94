// The API proxy's peer choice and the search-index refresh, for the header and the client status dialog.
import { type HandlerContext, registerHandler } from './registry';

const proxyPeer = (ctx: HandlerContext): string | undefined => {
  const peer = ctx.node.status.apiProxyPeer;
  return typeof peer === 'string' && peer !== '' ? peer : undefined;
};

registerHandler('luceneReindex', () => ({ done: true }));

// With a peer named the node takes it; with none it picks one itself and names none.
registerHandler('setAPIProxyPeer', (ctx) => {
  const peer = ctx.params.get('peer') ?? '';
  if (peer === '') return {};
  ctx.node.status.apiProxyPeer = peer;
  return { address: peer, announcedAddress: peer, state: 1 };
});

// Only the peer in use can be blacklisted; any other answers without `done`.
registerHandler('blacklistAPIProxyPeer', (ctx) => {
  const peer = ctx.params.get('peer') ?? '';
  if (peer === '' || peer !== proxyPeer(ctx)) return {};
  ctx.node.status.apiProxyPeer = null;
  return { done: true };
});
