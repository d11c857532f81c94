// A stand-in for the VYL node on loopback, for tests and `npm start`. It serves the node's
// API at /vyl and /vyl-proxy, the built client at /, and hands tests a control handle:
//
//   const node = await startTestNode({ host: '127.0.0.2', seed: 'net', testnet: true });
//   node.fault({ kind: 'tamper', field: 'recipient' });        // next unsigned bytes lie
//   node.fault({ kind: 'lie', requestType: 'getAccount', field: 'balanceXOL', value: '1' });
//   node.fault({ kind: 'status', status: 503, statusText: 'Busy' });  // or delay, notJson, drop, redirect, oversized
//   node.forge(); node.log(); node.lastPrepared()?.fields; await node.stop();
//   node.forge(3, { generator: passphrase, timestamp: oldTime });  // chosen forger, old blocks
//   node.setStatus({ isScanning: true });                  // status fields, now and until changed
//
// Field names for tampering are the request's own (`amountXOL`, `aliasURI`, `message`,
// `phasingQuorum`, ...), optionally scoped ("attachment.type", "message.version").
// Handlers live in ./handlers, one file per area, registered with `registerHandler`.
import { existsSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Server, Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleApi } from './api-requests';
import { CHANGELLY_PATH, ChangellyStandIn } from './changelly-stand-in';
import { serveTestPage, TEST_PAGE_PATH, TEST_PAGE_SCRIPT_PATH } from './api-test-page';
import { SHAPE_SHIFT_PATH, ShapeShiftStandIn } from './shape-shift-stand-in';
import { controlHandle } from './controls';
import './families';
import { FEEDS_PATH, serveFeeds } from './feeds';
import './handlers';
import { isLoopback } from './loopback';
import { createNodeState, type NodeState } from './node-state';
import { corsHeaders, isOriginAllowed, pageHeaders } from './page-policy';
import { staticHandler } from './static';
import type { TestNode, TestNodeOptions } from './test-node';

export { DEMO_ACCOUNT_SETUPS, demoAccount, demoAccounts, UNKNOWN_ACCOUNT_PASSPHRASE } from './demo';
export type { DemoAccount } from './demo';
export type { Fault } from './faults';
export type { MessageFixture } from './messages';
export { demoUploads, type UploadFixture } from './tagged-data';
export type { GoodsFixture, PurchaseFixture } from './marketplace';
export type { StateOptions } from './handlers/registry';
export { HOSTILE_TEXTS } from './hostile-texts';
export { seedDemoAliases, seedDemoHoldings } from './demo-holdings';
export { seedDemoShuffling } from './demo-shuffling';
export * as holderFixtures from './holder-fixtures';
export { addCurrencyFixture, addShufflingFixture, failShuffler, seedShufflingFixtures, setShufflingStage, STAGE } from './shufflings';
export { phasingModels, seedDemoPayments, seedPhasedFixtures, submitPayments } from './demo-payments';
export { registerHandler, RawAnswer } from './handlers/registry';
export { startForgingFor } from './handlers/passphrase';
export { fakePeers } from './handlers/peers';
export { type PropertyRecord, propertiesOf, putProperty } from './account-properties';
export { type MonitorRecord, monitorsOf } from './handlers/funding-monitors';
export type { GeneratorEntry, Handler, HandlerContext, PeerEntry, Prepared } from './handlers/registry';
export type { FieldSpan } from './bytes';
export type { Chain, Block, ForgeOptions, PhasingOnlyControl } from './chain';
export { DEMO_ASSET, DEMO_CURRENCY, demoAssetRecord } from './asset-records';
export type { Holdings, LogEntry, StatusFields, TestNode, TestNodeOptions } from './test-node';
export { CHANGELLY_PATH, ChangellyStandIn, newChangellyCredentials } from './changelly-stand-in';
export type { ChangellyLogEntry, ChangellySwitch } from './changelly-stand-in';
export { SHAPE_SHIFT_PATH, ShapeShiftStandIn } from './shape-shift-stand-in';
export type { ShapeShiftLogEntry, ShapeShiftSwitch } from './shape-shift-stand-in';

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(PROJECT, 'dist');
const DOWNLOADS = '/downloads';
const PLUGINS = '/plugins';

export async function startTestNode(options: TestNodeOptions = {}): Promise<TestNode> {
  const host = loopbackHost(options);
  const files = servedFiles(options);
  const node = createNodeState(options, host);
  node.settings.pluginsDir = files.pluginsDir;
  if (options.pluginIds) node.settings.pluginIds = [...options.pluginIds];
  const changelly = options.changelly ? new ChangellyStandIn(options.changelly) : undefined;
  const shapeShift = options.shapeShift ? new ShapeShiftStandIn() : undefined;
  const server = createNodeServer(options, routeRequests(node, files, changelly, shapeShift), node.sockets);
  await listen(server, options.port ?? 0, host);
  joinAsMember(node, server);
  startBlockTimer(node, options.blockTime);
  const handle = controlHandle(node, server);
  if (changelly) handle.changelly = changelly;
  if (shapeShift) handle.shapeShift = shapeShift;
  return handle;
}

/** The address to bind: only a loopback one. */
function loopbackHost(options: TestNodeOptions): string {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the test node binds only to loopback addresses, not ${host}`);
  return host;
}

type FileHandler = ReturnType<typeof staticHandler>;

/** The built client at / (with the page's policy) and a maker's downloads, when the options name them. */
function servedFiles(options: TestNodeOptions): {
  serveStatic?: FileHandler;
  serveDownloads?: FileHandler;
  servePlugins?: FileHandler;
  pluginsDir?: string;
} {
  const staticDir = options.staticDir === undefined ? (existsSync(DIST) ? DIST : undefined) : options.staticDir || undefined;
  // The plugins beside the served client, unless a test names another folder (or none).
  const pluginsDir = options.plugins === false ? undefined : (options.plugins ?? (staticDir ? join(staticDir, 'plugins') : undefined));
  return {
    serveStatic: staticDir ? staticHandler(staticDir, pageHeaders(options.contentSecurityPolicy), '', { client: true }) : undefined,
    serveDownloads: options.downloads ? staticHandler(options.downloads, {}, DOWNLOADS) : undefined,
    servePlugins: pluginsDir ? staticHandler(pluginsDir, pageHeaders(options.contentSecurityPolicy), PLUGINS) : undefined,
    pluginsDir,
  };
}

/** Sends the API to its handler, downloads and the built client to theirs; pages of other origins reach no API. */
function routeRequests(
  node: NodeState,
  { serveStatic, serveDownloads, servePlugins }: ReturnType<typeof servedFiles>,
  changelly?: ChangellyStandIn,
  shapeShift?: ShapeShiftStandIn,
): RequestListener {
  const { corsOrigins } = node;
  return (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://node.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The exchange service's stand-in answers pages of any origin, as the service does.
    if (changelly && url.pathname === CHANGELLY_PATH) {
      changelly.serve(req, res);
      return;
    }
    if (shapeShift && url.pathname.startsWith(SHAPE_SHIFT_PATH)) {
      shapeShift.serve(req, res);
      return;
    }
    const isApi = url.pathname === '/vyl' || url.pathname === '/vyl-proxy';
    if (isApi || req.method === 'OPTIONS') {
      // Every answer of the API is read as what it says it is; only allowed pages of other origins may read it.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      for (const [name, value] of Object.entries(corsHeaders(req, corsOrigins))) res.setHeader(name, value);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (isApi && !isOriginAllowed(req, corsOrigins)) {
      // Not run, not logged: a page of another origin cannot make this node act, not even by a form post.
      res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ errorCode: 7, errorDescription: 'Not allowed: requests from pages of other origins' }));
      return;
    }
    if (isApi) {
      handleApi(node, req, res, url).catch((e) => {
        console.error('test node:', e);
        if (!res.headersSent) res.writeHead(500).end();
      });
      return;
    }
    if (url.pathname === TEST_PAGE_PATH || url.pathname === TEST_PAGE_SCRIPT_PATH) {
      serveTestPage(res, url.pathname);
      return;
    }
    if (url.pathname.startsWith(FEEDS_PATH)) {
      serveFeeds(node, req, res, url).catch(() => res.writeHead(500).end());
      return;
    }
    if (serveDownloads && url.pathname.startsWith(`${DOWNLOADS}/`)) {
      serveDownloads(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    if (url.pathname.startsWith(`${PLUGINS}/`)) {
      // Every plugin file asked for is logged, so a test sees which paths the client fetched.
      node.entries.push({ method: req.method ?? 'GET', path: url.pathname, params: {}, files: [], time: Date.now() });
      if (servePlugins) servePlugins(req, res).catch(() => res.writeHead(500).end());
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if (serveStatic) {
      serveStatic(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  };
}

/** An http server, or https with the given key and certificate, that keeps its open sockets for the stop. */
function createNodeServer(options: TestNodeOptions, listener: RequestListener, sockets: Set<Socket>): Server {
  const server = options.tls ? createTlsServer({ key: options.tls.key, cert: options.tls.cert }, listener) : createServer(listener);
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return server;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
}

/** Takes the port the server got, names its URL and joins the network's members (who list each other as peers). */
function joinAsMember(node: NodeState, server: Server): void {
  const { port } = server.address() as AddressInfo;
  const { host } = node.settings;
  node.self.port = port;
  node.settings.port = port;
  node.settings.url = `${node.options.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  node.net.members.add(node.self);
}

/** Forges a block every `blockTime` milliseconds, once per network. */
function startBlockTimer(node: NodeState, blockTime: number | undefined): void {
  const { net } = node;
  if (blockTime && blockTime > 0 && !net.timer) {
    net.timer = setInterval(() => net.chain.forge(), blockTime);
    net.timer.unref?.();
  }
}
