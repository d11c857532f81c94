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
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import constants from '../src/data/constants.json' with { type: 'json' };
import type { LedgerEntry } from './ledger';
import { type Block, Chain, type ForgeOptions, type PhasingOnlyControl, type TradeRecord } from './chain';
import { incorrectRequest, missing, NodeError, postOnly } from './errors';
import { type Fault, FaultBox, setPath } from './faults';
import './families';
import './handlers';
import {
  type GeneratorEntry,
  getHandler,
  type HandlerContext,
  type NodeSettings,
  type PeerEntry,
  type Prepared,
  RawAnswer,
  type StateOptions,
} from './handlers/registry';
import { layouts } from './layout';
import { isLoopback } from './loopback';
import { type MessageFixture, seedMessages } from './messages';
import { seedExtension, seedUploads, type UploadFixture } from './tagged-data';
import { addGoods, addPurchase, type GoodsFixture, type PurchaseFixture } from './marketplace';
import { type Params, parseAccount, readParams } from './params';
import { corsHeaders, isOriginAllowed, originsAllowedByDefault, pageHeaders } from './page-policy';
import { staticHandler } from './static';

export { DEMO_ACCOUNT_SETUPS, demoAccount, demoAccounts, UNKNOWN_ACCOUNT_PASSPHRASE } from './demo';
export type { DemoAccount } from './demo';
export type { Fault } from './faults';
export type { MessageFixture } from './messages';
export { demoUploads, type UploadFixture } from './tagged-data';
export type { GoodsFixture, PurchaseFixture } from './marketplace';
export type { StateOptions } from './handlers/registry';
export { HOSTILE_TEXTS } from './hostile-texts';
export { DEMO_HOLDINGS, seedDemoAliases, seedDemoHoldings } from './demo-holdings';
export { phasingModels, seedDemoPayments, seedPhasedFixtures, submitPayments } from './demo-payments';
export { registerHandler, RawAnswer } from './handlers/registry';
export { startForgingFor } from './handlers/passphrase';
export type { GeneratorEntry, Handler, HandlerContext, PeerEntry, Prepared } from './handlers/registry';
export type { FieldSpan } from './bytes';
export type { Chain, Block, ForgeOptions, PhasingOnlyControl } from './chain';
export { DEMO_ASSET, DEMO_CURRENCY, demoAssetRecord } from './asset-records';

export interface TestNodeOptions {
  /** A loopback address (default 127.0.0.1). */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * Instances started with the same seed while others run share one chain, so they agree
   * unless a fault makes one lie. Without a seed the instance has a chain of its own.
   */
  seed?: string;
  /** Milliseconds between forged blocks; 0 (the default) forges only on `forge()`. */
  blockTime?: number;
  testnet?: boolean;
  /** The node says it is an API proxy. */
  apiProxy?: boolean;
  /** The node's admin password; empty (the default) accepts any. */
  adminPassword?: string;
  /** Holds scheduled transactions for `getScheduledTransactions` instead of broadcasting them at once. */
  holdScheduled?: boolean;
  /** The built client to serve at /; default the project's dist/ when built; false for none. */
  staticDir?: string | false;
  /** Create the demo accounts (default true). */
  demo?: boolean;
  /** The peers it lists (each may override fields of its record); default the other instances on the same chain. */
  peers?: PeerEntry[];
  /** Serve over https with this key and certificate (PEM), for tests of an https page. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Fields of the `getState` answer that the client's start-up reads, over the node's own. */
  state?: StateOptions;
  /** Request types the constants report disabled. */
  disabledRequestTypes?: string[];
  /** API tags the constants report disabled. */
  disabledApiTags?: string[];
  /** The policy of the served client in place of its own; framing by other pages stays refused either way. */
  contentSecurityPolicy?: string;
  /**
   * Origins ("http://127.0.0.1:8080") whose pages may read and post to this node's API, as the phone
   * app's pages do; a page of any other origin gets no answer. None by default.
   */
  corsOrigins?: string[];
  /** Height of the newest block at start (instances sharing a seed take the first one's). */
  height?: number;
  /** Age in seconds of the newest block at start (default 30); older than 18 hours is a chain still downloading. */
  age?: number;
  /** A seeded history: `count` payments (or plain messages) received by `account` (a numeric id or address). */
  history?: { account: string; count: number; kind?: 'payment' | 'message' };
  /** A folder served at /downloads/, as a maker's download site serves its packages. */
  downloads?: string;
  /** Fields of the status answers (`isScanning`, `apiProxyPeer`, `isLightClient`, ...) over the node's own. */
  status?: StatusFields;
}

/** An account's holdings as a test sets them. */
export interface Holdings {
  assets?: { asset: string; balanceQNT: string | number }[];
  currencies?: { currency: string; units: string | number; code?: string; name?: string; decimals?: number }[];
}

/** Status fields a test sets: a scenario at start, or a command while running. */
export interface StatusFields {
  isScanning?: boolean;
  apiProxy?: boolean;
  apiProxyPeer?: string | null;
  isLightClient?: boolean;
  lastBlockchainFeederHeight?: number;
  isDownloading?: boolean;
  [field: string]: unknown;
}

export interface LogEntry {
  method: string;
  path: string;
  requestType?: string;
  params: Record<string, string | string[]>;
  files: { name: string; filename: string; type: string; size: number }[];
  /** Wall-clock milliseconds when the request arrived. */
  time: number;
}

export interface TestNode {
  url: string;
  host: string;
  port: number;
  chain: Chain;
  stop(): Promise<void>;
  /**
   * Forms one block (or `count`) from the pending transactions; returns the last one. With a
   * timestamp the first block has it and the others follow a minute apart.
   */
  forge(count?: number, options?: ForgeOptions): Block;
  /** Switches to another branch whose head is at `head` (at or below the height), its newest `depth` (150) blocks new. */
  switchBranch(head: number, depth?: number): void;
  /** Sets status fields for every later status answer; undefined removes one. */
  setStatus(fields: StatusFields): void;
  /** Moves the chain's clock to epoch seconds or a date. */
  setTime(time: number | Date): void;
  /** Credits an account (numeric id or address) with XOL; returns the new balance. */
  fund(account: string, amountXOL: bigint | string | number, publicKey?: string): string;
  /** Sets an account's name and description as a `setAccountInfo` would (a merchant's "#merchant:...#" rule, say). */
  setAccountInfo(account: string, info: { name?: string; description?: string }): void;
  /** Gives an account an alias as a `setAlias` in a block would; returns the alias id. */
  setAlias(account: string, aliasName: string, aliasURI: string): string;
  /** Puts an alias on offer as a forged `sellAlias` would: a price in XOL ("0" for a hand-over), to one account or (without) to anyone; null ends it. */
  setAliasOffer(aliasName: string, offer: { priceXOL: string; buyer?: string } | null): void;
  /**
   * Puts an account under a phasing-only control as a forged `setPhasingOnlyControl` would
   * (by default approval by one whitelisted account, no limits); null lifts it.
   */
  setPhasingOnly(account: string, control: Partial<PhasingOnlyControl> | null): void;
  /** Sends message transactions as their senders would and forges them into one block; returns their ids in order. */
  sendMessages(fixtures: readonly MessageFixture[]): string[];
  /** Uploads tagged data as its uploaders would (pending until the next block); returns their ids in order. */
  uploadTaggedData(fixtures: readonly UploadFixture[]): string[];
  /** Extends an upload's lifetime as its sender would (pending until the next block); returns the extension's id. */
  extendTaggedData(from: string, upload: string, feeXOL?: string): string;
  /** Lists a goods as a forged dgsListing would; returns its id. */
  addGoods(fixture: GoodsFixture): string;
  /** Records a purchase with its delivery, feedback and refund as their forged transactions would; returns its id. */
  addPurchase(fixture: PurchaseFixture): string;
  /** Completes a phased transaction's approval, as its votes would: it takes effect in the next block. */
  approvePhased(transaction: string): void;
  /** A record that `getTransaction` answers for its `transaction` id, as it stands (a shape no request makes). */
  addTransactionFixture(record: Record<string, unknown> & { transaction: string }): void;
  /** Drops a prunable message's content from the node's store; a request with `retrieve` "true" brings it back. */
  pruneMessage(transaction: string): void;
  /** Sets the peers the node lists (null: the other instances on the same chain again). */
  setPeers(peers: PeerEntry[] | null): void;
  /** Sets the next-block generators the node names (null: ten of its own). */
  setGenerators(generators: GeneratorEntry[] | null): void;
  /** Gives an account a public key, as if another passphrase had announced it. */
  setPublicKey(account: string, publicKey: string): void;
  /** Sets an account's asset and currency holdings. */
  setHoldings(account: string, holdings: Holdings): void;
  /** Records a trade of an asset (`asset`, `priceXOL`) or an exchange of a currency (`currency`, `rateXOL`). */
  addTrade(trade: Omit<TradeRecord, 'timestamp'> & { timestamp?: number }): void;
  /** Adds an entry to an account's ledger (an asset or currency change, say), at the newest block. */
  addLedgerEntry(entry: Omit<LedgerEntry, 'ledgerId' | 'height' | 'block' | 'timestamp'>): LedgerEntry;
  /** Lets pages of this origin ("http://127.0.0.1:8080") read and post to the API, as `corsOrigins` does at start. */
  allowOrigin(origin: string): void;
  /** Every request received, oldest first. */
  log(): LogEntry[];
  clearLog(): void;
  /** Arms a fault for the next matching request. */
  fault(fault: Fault): void;
  clearFaults(): void;
  pendingFaults(): Fault[];
  /** The last transaction this node prepared, with every field's name, scope and offset. */
  lastPrepared(): Prepared | undefined;
}

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(PROJECT, 'dist');
const MAX_BODY = 16 * 1024 * 1024;
const DOWNLOADS = '/downloads';
const requestTypes = constants.requestTypes as Record<string, { requirePost?: boolean; requirePassword?: boolean }>;

interface Network {
  chain: Chain;
  members: Set<{ host: string; port: number }>;
  timer?: ReturnType<typeof setInterval>;
}
const networks = new Map<string, Network>();

function joinNetwork(options: TestNodeOptions): Network {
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
  if (options.seed === undefined) return make();
  const key = `${options.seed}|${options.testnet === true}`;
  let net = networks.get(key);
  if (!net) {
    net = make();
    networks.set(key, net);
  }
  return net;
}

function leaveNetwork(net: Network, member: { host: string; port: number }, options: TestNodeOptions): void {
  net.members.delete(member);
  if (net.members.size > 0) return;
  if (net.timer) clearInterval(net.timer);
  net.timer = undefined;
  if (options.seed !== undefined) networks.delete(`${options.seed}|${options.testnet === true}`);
}

function readBody(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new NodeError(4, 'Incorrect request (body too large)'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', fail);
  });
}

/** A JSON text of `size` bytes (a record with one long text), written in pieces. */
function sendOversized(res: ServerResponse, size: number, chunked: boolean): void {
  const head = '{"errorDescription":"';
  const tail = '"}';
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (!chunked) headers['Content-Length'] = size;
  res.writeHead(200, headers);
  res.write(head);
  let left = size - head.length - tail.length;
  const piece = 'x'.repeat(64 * 1024);
  const more = (): void => {
    while (left > 0) {
      const n = Math.min(left, piece.length);
      left -= n;
      if (!res.write(piece.slice(0, n))) {
        res.once('drain', more);
        return;
      }
    }
    res.end(tail);
  };
  res.on('error', () => {});
  more();
}

export async function startTestNode(options: TestNodeOptions = {}): Promise<TestNode> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the test node binds only to loopback addresses, not ${host}`);
  const staticDir = options.staticDir === undefined ? (existsSync(DIST) ? DIST : undefined) : options.staticDir || undefined;
  const serveStatic = staticDir ? staticHandler(staticDir, pageHeaders(options.contentSecurityPolicy)) : undefined;
  const corsOrigins = [...originsAllowedByDefault(), ...(options.corsOrigins ?? [])];
  const serveDownloads = options.downloads ? staticHandler(options.downloads, {}, DOWNLOADS) : undefined;
  const net = joinNetwork(options);
  const { chain } = net;
  const faults = new FaultBox();
  const entries: LogEntry[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sockets = new Set<Socket>();
  const self = { host, port: 0 };
  let prepared: Prepared | undefined;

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
      prepared = p;
    },
  };

  const sleep = (ms: number) =>
    new Promise<void>((ok) => {
      const t = setTimeout(() => {
        timers.delete(t);
        ok();
      }, ms);
      timers.add(t);
    });

  async function dispatch(
    method: string,
    path: string,
    params: Params,
    requestType: string | undefined,
  ): Promise<Record<string, unknown> | RawAnswer> {
    if (!requestType) throw incorrectRequest();
    const handler = getHandler(requestType);
    if (!handler) throw incorrectRequest();
    const props = requestTypes[requestType];
    if (props?.requirePost && method !== 'POST') throw postOnly();
    if (props?.requirePassword && settings.adminPassword !== '') {
      const given = params.raw('adminPassword');
      if (given === undefined) throw missing('adminPassword');
      if (given !== settings.adminPassword)
        throw new NodeError(4, 'Incorrect "adminPassword" (the specified password does not match the admin password)');
    }
    const ctx: HandlerContext = { params, chain, node: settings, method, path };
    const tamper =
      layouts.has(requestType) || requestType === 'scheduleCurrencyBuy' ? faults.find(['tamper'], requestType, false) : undefined;
    if (tamper) ctx.tamper = { field: tamper.field, value: tamper.value };
    const answer = await handler(ctx);
    if (tamper && ctx.tampered) faults.use(tamper);
    return answer;
  }

  function sendJson(res: ServerResponse, answer: unknown): void {
    const body = JSON.stringify(answer);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    let params: Params;
    try {
      params = await readParams(url, req.headers['content-type'], await readBody(req));
    } catch (e) {
      sendJson(res, e instanceof NodeError ? e.toAnswer() : { errorCode: 4, errorDescription: 'Incorrect request (unreadable body)' });
      return;
    }
    const requestType = params.get('requestType');
    entries.push({
      method,
      path: url.pathname,
      requestType,
      params: params.toRecord(),
      files: [...params.files.values()].map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.data.length })),
      time: started,
    });

    const transport = faults.find(['drop', 'status', 'notJson', 'delay', 'redirect', 'oversized'], requestType);
    if (transport?.kind === 'redirect') {
      res.writeHead(transport.status ?? 302, { Location: transport.location });
      res.end();
      return;
    }
    if (transport?.kind === 'oversized') {
      sendOversized(res, transport.size, transport.chunked === true);
      return;
    }
    if (transport?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (transport?.kind === 'status') {
      res.writeHead(transport.status, transport.statusText ?? '', { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(transport.body ?? '');
      return;
    }
    if (transport?.kind === 'notJson') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(transport.body ?? '<html><body>This is not JSON</body></html>');
      return;
    }
    if (transport?.kind === 'delay') {
      await sleep(transport.ms);
      if (res.destroyed) return;
    }

    let answer: Record<string, unknown> | RawAnswer;
    try {
      answer = await dispatch(method, url.pathname, params, requestType);
    } catch (e) {
      if (e instanceof NodeError) answer = { ...e.toAnswer() };
      else {
        console.error('test node: request failed', requestType, e);
        answer = { errorCode: 1, errorDescription: e instanceof Error ? e.message : String(e) };
      }
    }
    if (answer instanceof RawAnswer) {
      res.writeHead(answer.status, { ...answer.headers });
      res.end(answer.body);
      return;
    }
    answer.requestProcessingTime = Date.now() - started;

    const replaced = faults.find(['answer'], requestType);
    if (replaced) {
      sendJson(res, replaced.body);
      return;
    }
    const isError = 'errorCode' in answer;
    if (isError) {
      const form = faults.find(['errorForm'], requestType);
      if (form?.kind === 'errorForm') {
        const { errorCode, errorDescription } = answer as { errorCode: number; errorDescription: string };
        answer = form.form === 'error' ? { error: errorDescription } : { errorCode, errorMessage: errorDescription };
      }
    } else {
      const lie = faults.find(['lie'], requestType);
      if (lie?.kind === 'lie') setPath(answer, lie.field, lie.value);
    }
    sendJson(res, answer);
  }

  const listener: RequestListener = (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://node.invalid');
    } catch {
      res.writeHead(400).end();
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
      handleApi(req, res, url).catch((e) => {
        console.error('test node:', e);
        if (!res.headersSent) res.writeHead(500).end();
      });
      return;
    }
    if (serveDownloads && url.pathname.startsWith(`${DOWNLOADS}/`)) {
      serveDownloads(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    if (serveStatic) {
      serveStatic(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  };
  const server = options.tls ? createTlsServer({ key: options.tls.key, cert: options.tls.cert }, listener) : createServer(listener);
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  self.port = port;
  settings.port = port;
  const url = `${options.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  settings.url = url;
  net.members.add(self);
  if (options.blockTime && options.blockTime > 0 && !net.timer) {
    net.timer = setInterval(() => chain.forge(), options.blockTime);
    net.timer.unref?.();
  }

  return {
    url,
    host,
    port,
    chain,
    async stop() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      leaveNetwork(net, self, options);
      await new Promise<void>((ok) => {
        server.close(() => ok());
        for (const s of sockets) s.destroy();
      });
    },
    switchBranch(head, depth) {
      chain.switchBranch(head, depth);
    },
    forge(count = 1, forgeOptions = {}) {
      const at = (i: number) => (forgeOptions.timestamp === undefined ? undefined : forgeOptions.timestamp + i * 60);
      let b = chain.forge({ ...forgeOptions, timestamp: at(0) });
      for (let i = 1; i < count; i++) b = chain.forge({ ...forgeOptions, timestamp: at(i) });
      return b;
    },
    setStatus(fields) {
      for (const [name, value] of Object.entries(fields)) {
        if (value === undefined) delete settings.status[name];
        else settings.status[name] = value;
      }
    },
    setTime: (time) => chain.setTime(time),
    fund(account, amountXOL, publicKey) {
      return chain.fund(parseAccount(account), BigInt(amountXOL), publicKey).balance.toString();
    },
    setAccountInfo(account, info) {
      const a = chain.fund(parseAccount(account), 0n);
      if (info.name !== undefined) a.name = info.name;
      if (info.description !== undefined) a.description = info.description;
    },
    setAlias(account, aliasName, aliasURI) {
      const owner = chain.fund(parseAccount(account), 0n).id;
      const key = aliasName.toLowerCase();
      const alias = chain.aliases.get(key)?.alias ?? String(1000 + chain.aliases.size);
      chain.aliases.set(key, { alias, aliasName, aliasURI, account: owner, timestamp: chain.now() });
      return alias;
    },
    setAliasOffer(aliasName, offer) {
      const alias = chain.aliases.get(aliasName.toLowerCase());
      if (!alias) throw new Error(`no alias ${aliasName}`);
      delete alias.priceXOL;
      delete alias.buyer;
      if (!offer) return;
      alias.priceXOL = offer.priceXOL;
      if (offer.buyer !== undefined) alias.buyer = parseAccount(offer.buyer);
    },
    setPhasingOnly(account, control) {
      const a = chain.fund(parseAccount(account), 0n);
      if (control === null) {
        a.phasingOnly = undefined;
        return;
      }
      a.phasingOnly = {
        votingModel: 0,
        quorum: '1',
        minBalance: '0',
        minBalanceModel: 0,
        holding: '0',
        whitelist: [],
        maxFees: '0',
        minDuration: 0,
        maxDuration: 0,
        ...control,
      };
    },
    sendMessages: (fixtures) => seedMessages(chain, fixtures).map((t) => t.transaction),
    uploadTaggedData: (fixtures) => seedUploads(chain, fixtures),
    extendTaggedData: (from, upload, feeXOL) => seedExtension(chain, from, upload, feeXOL),
    addTransactionFixture(record) {
      chain.transactionFixtures.set(record.transaction, structuredClone(record));
    },
    addGoods: (fixture) => addGoods(chain, fixture),
    addPurchase: (fixture) => addPurchase(chain, fixture),
    approvePhased(transaction) {
      if (!chain.phased.has(transaction)) throw new Error(`no phased transaction ${transaction} waits`);
      chain.approvedPhased.add(transaction);
    },
    pruneMessage(transaction) {
      const t = chain.findTransaction(transaction);
      if (!t || (!t.tx.appendices.message?.prunable && !t.tx.appendices.encryptedMessage?.prunable)) {
        throw new Error(`no prunable message ${transaction}`);
      }
      t.pruned = true;
    },
    setPeers(peers) {
      settings.tools.peers = peers ? [...peers] : null;
    },
    setGenerators(generators) {
      settings.tools.generators = generators ? [...generators] : null;
    },
    setPublicKey(account, publicKey) {
      chain.fund(parseAccount(account), 0n).publicKey = publicKey.toLowerCase();
    },
    setHoldings(account, holdings) {
      const a = chain.fund(parseAccount(account), 0n);
      if (holdings.assets) a.assetBalances = holdings.assets.map((h) => ({ asset: h.asset, balanceQNT: String(h.balanceQNT) }));
      if (holdings.currencies) a.currencies = holdings.currencies.map((h) => ({ ...h, units: String(h.units) }));
    },
    addLedgerEntry(entry) {
      const last = chain.lastBlock();
      const full: LedgerEntry = {
        ...entry,
        ledgerId: chain.ledger.length + 1,
        height: last.height,
        block: last.block,
        timestamp: last.timestamp,
      };
      chain.ledger.push(full);
      return full;
    },
    addTrade(trade) {
      const record = { timestamp: chain.now(), ...trade };
      if (record.asset !== undefined) chain.trades.push(record);
      else chain.exchanges.push(record);
    },
    allowOrigin: (origin) => {
      corsOrigins.push(origin);
    },
    log: () => entries.map((e) => ({ ...e })),
    clearLog: () => {
      entries.length = 0;
    },
    fault: (f) => faults.arm(f),
    clearFaults: () => faults.clear(),
    pendingFaults: () => faults.pending(),
    lastPrepared: () => prepared,
  };
}
