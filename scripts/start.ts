// `npm start`: builds the client and runs it against a test-network node with demo accounts on
// 127.0.0.1, at the test network's API port, as the library's samples expect. `npm start -- --node URL`
// serves the built client and sends its API requests to that node instead. `--port N` picks the
// port (default 6876, or any free one when that is taken; 0 for any free one);
// `--out-dir D` builds into D instead of dist/; `--no-build` serves what is there;
// `--treat-as-remote` counts a node on a loopback address as another machine (a tunnel to one).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { describeDemoAccounts } from '../testnode/cli';
import { serveClientWithNode } from '../testnode/forward';
import { DEMO_PEERS } from '../testnode/demo';
import {
  demoAccount,
  demoUploads,
  seedDemoAliases,
  seedDemoHoldings,
  seedDemoPayments,
  seedDemoShuffling,
  startTestNode,
} from '../testnode/index';
import { seedDemoPolls } from '../testnode/demo-polls';
import { demoConversation } from '../testnode/messages';
import { seedDemoCurrencies, seedDemoRecords } from '../testnode/demo-records';
import { seedDemoTokenSale } from '../testnode/token-sale';
import { seedDemoProperties } from '../testnode/account-properties';
import { VERSION } from '../testnode/handlers/info';
import { STAND_IN_FEED_SETTINGS } from '../testnode/feeds';
import { publishReleases, RELEASE_PUBLISHER } from '../testnode/releases';
import { newChangellyCredentials, STAND_IN_SERVICES } from '../testnode/changelly-stand-in';

/** Ends `npm start` with one line on the error output, no stack trace. */
function refuse(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

let values: ReturnType<typeof parseOptions>;
function parseOptions() {
  return parseArgs({
    args: process.argv.slice(2),
    options: {
      node: { type: 'string' },
      // The node counts as another machine even on a loopback address (a tunnel to it).
      'treat-as-remote': { type: 'boolean', default: false },
      port: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'block-time': { type: 'string', default: '10000' },
      'out-dir': { type: 'string' },
    },
    strict: true,
  }).values;
}
try {
  values = parseOptions();
} catch (e) {
  refuse(e instanceof Error ? e.message : String(e));
}

const HOST = '127.0.0.1';
const TEST_NETWORK_API_PORT = 6876;
const namedPort = values.port === undefined ? undefined : Number(values.port);
if (namedPort !== undefined && !(/^\d+$/.test(values.port ?? '') && namedPort <= 65535)) {
  refuse(`--port ${values.port} is not a port number (0 to 65535; 0 picks a free one).`);
}

function busyPort(port: number): string {
  return `port ${port} on ${HOST} is already in use (another npm start?). Stop that, or choose another with --port N.`;
}

/** Whether the port can be listened on now; checked before the build, which would replace the files a running one serves. */
function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, HOST, () => probe.close(() => ok(true)));
  });
}

if (namedPort !== undefined && namedPort !== 0 && !(await portFree(namedPort))) refuse(busyPort(namedPort));

const root = resolve(import.meta.dirname, '..');
const dist = values['out-dir'] ? resolve(values['out-dir']) : resolve(root, 'dist');
// The test node's demo chain publishes releases under its own release account, so the build for it
// names that account, and the update check has something to find. A build for another node names
// no publisher, as a release build without one: no version alias counts then.
// The exchange services' addresses and the news feeds are the test node's stand-ins, on its own
// origin; a build for another node names none, as a release does.
const releaseSettings = values.node
  ? {}
  : { VITE_RELEASE_PUBLISHER: RELEASE_PUBLISHER, VITE_DOWNLOAD_BASE: '/downloads/', ...STAND_IN_SERVICES, ...STAND_IN_FEED_SETTINGS };
if (!values['no-build']) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, ...releaseSettings },
  });
}

/** Starts on the named port, or on 6876 and else on any free one; says when 6876 was taken. */
async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<{ started: T; movedFrom6876: boolean }> {
  try {
    if (namedPort !== undefined) return { started: await start(namedPort), movedFrom6876: false };
    try {
      return { started: await start(TEST_NETWORK_API_PORT), movedFrom6876: false };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      return { started: await start(0), movedFrom6876: true };
    }
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') refuse(busyPort(namedPort ?? TEST_NETWORK_API_PORT));
    if (code === 'EACCES') refuse(`port ${namedPort} on ${HOST} may not be used by this user; choose another with --port N.`);
    throw e;
  }
}

// A few payments to the first demo account after the start, so that its header counters have
// something to show once it is logged in.
const DEMO_PAYMENT_DELAYS_MS = [20_000, 50_000, 80_000];

function scheduleDemoPayments(nodeURL: string): void {
  const from = demoAccount('bob');
  const to = demoAccount('alice');
  for (const [i, delay] of DEMO_PAYMENT_DELAYS_MS.entries()) {
    const body = new URLSearchParams({
      requestType: 'sendMoney',
      secretPhrase: from.passphrase,
      recipient: to.account,
      amountXOL: String((i + 1) * 100_000_000),
      feeXOL: '100000000',
      deadline: '1440',
    });
    setTimeout(() => void fetch(`${nodeURL}/vyl`, { method: 'POST', body }).catch(() => {}), delay).unref();
  }
}

// A payment that waits for the first demo account's approval, for its Approval Requests page.
async function seedDemoApproval(nodeURL: string, height: number): Promise<void> {
  const body = new URLSearchParams({
    requestType: 'sendMoney',
    secretPhrase: demoAccount('bob').passphrase,
    recipient: demoAccount('carol').account,
    amountXOL: '500000000',
    feeXOL: '100000000',
    deadline: '1440',
    phased: 'true',
    phasingFinishHeight: String(height + 1000),
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: demoAccount('alice').account,
  });
  await fetch(`${nodeURL}/vyl`, { method: 'POST', body }).catch(() => {});
}

let stop: () => Promise<void>;
if (values.node) {
  const treatAsRemote = values['treat-as-remote'];
  const { started: server } = await onFreePort((port) => serveClientWithNode(values.node!, { port, staticDir: dist, treatAsRemote }));
  stop = server.stop;
  console.log(`VYL wallet: open ${server.url}  (API requests go to ${values.node})`);
  if (server.remote) console.log('The node is another machine: the wallet signs on this device, and no secret is passed on.');
} else {
  // The packages of the demo releases, served at /downloads/ for the update check's verification.
  const downloads = mkdtempSync(join(tmpdir(), 'vyl-demo-downloads-'));
  const changelly = newChangellyCredentials();
  const { started: node, movedFrom6876 } = await onFreePort((port) =>
    startTestNode({
      port,
      staticDir: dist,
      testnet: true,
      blockTime: Number(values['block-time']),
      peers: DEMO_PEERS,
      downloads,
      changelly,
      shapeShift: true,
    }),
  );
  stop = () => node.stop().finally(() => rmSync(downloads, { recursive: true, force: true }));
  node.sendMessages(demoConversation(node.chain.now()));
  seedDemoHoldings(node);
  seedDemoAliases(node);
  seedDemoRecords(node.chain);
  seedDemoTokenSale(node.chain);
  seedDemoCurrencies(node.chain);
  seedDemoProperties(node.chain);
  seedDemoPolls(node.chain);
  // The node's own version as the release, and a newer experimental one: the dashboard shows the
  // new beta, and the update tab offers its packages and checks a downloaded one's hash.
  publishReleases(node, { release: VERSION, beta: nextBeta(VERSION) }, downloads);
  node.uploadTaggedData(demoUploads(demoAccount('bob').passphrase));
  await seedDemoApproval(node.url, node.chain.height);
  seedDemoShuffling(node.chain);
  node.forge();
  // A few blocks forged by the first demo account, for the Blocks page's Forged By You view.
  node.forge(3, { generator: demoAccount('alice').passphrase });
  // After the block above, so that two of them stay pending.
  seedDemoPayments(node.chain);
  scheduleDemoPayments(node.url);
  console.log(`VYL wallet: open ${node.url}/  (test-network node API at ${node.url}/vyl)`);
  if (movedFrom6876) {
    console.log(
      `Port ${TEST_NETWORK_API_PORT} is in use, so this node is at ${node.url} instead: the library's samples ` +
        `expect http://localhost:${TEST_NETWORK_API_PORT}, so set their VYL_NODE_URL (or url in config.json) to ${node.url}.`,
    );
  }
  console.log('Demo accounts, on this test chain only:');
  for (const line of describeDemoAccounts()) console.log(line);
  console.log(
    `Changelly stand-in at ${node.url}/stand-in/changelly: under Settings, Exchange Settings, type API key ${changelly.apiKey} and API secret ${changelly.secret}`,
  );
  console.log(`Shape Shift stand-in at ${node.url}/stand-in/shape-shift/ (it needs no key)`);
}

/** The experimental version after a release: 1.11.8 gives 1.11.9e. */
function nextBeta(version: string): string {
  const parts = version.split('.');
  parts[parts.length - 1] = String(Number(parts.at(-1)) + 1);
  return `${parts.join('.')}e`;
}

const quit = () => stop().then(() => process.exit(0));
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
