// `npm start`: builds the client and runs it against a test-network node with demo accounts on
// 127.0.0.1, at the test network's API port, as the library's samples expect. `npm start -- --node URL`
// serves the built client and sends its API requests to that node instead. `--port N` picks the
// port (default 6876, or any free one);
// `--out-dir D` builds into D instead of dist/; `--no-build` serves what is there;
// `--treat-as-remote` counts a node on a loopback address as another machine (a tunnel to one).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { describeDemoAccounts } from '../testnode/cli';
import { serveClientWithNode } from '../testnode/forward';
import { DEMO_PEERS } from '../testnode/demo';
import { demoAccount, demoUploads, seedDemoAliases, seedDemoHoldings, seedDemoPayments, startTestNode } from '../testnode/index';
import { demoConversation } from '../testnode/messages';
import { seedDemoRecords } from '../testnode/demo-records';

const { values } = parseArgs({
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
});

const root = resolve(import.meta.dirname, '..');
const dist = values['out-dir'] ? resolve(values['out-dir']) : resolve(root, 'dist');
if (!values['no-build']) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd: root,
  });
}

const TEST_NETWORK_API_PORT = 6876;

async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  if (values.port !== undefined) return start(Number(values.port));
  try {
    return await start(TEST_NETWORK_API_PORT);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    return start(0);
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
  const server = await onFreePort((port) => serveClientWithNode(values.node!, { port, staticDir: dist, treatAsRemote }));
  stop = server.stop;
  console.log(`VYL wallet: open ${server.url}  (API requests go to ${values.node})`);
  if (server.remote) console.log('The node is another machine: the wallet signs on this device, and no secret is passed on.');
} else {
  const node = await onFreePort((port) =>
    startTestNode({ port, staticDir: dist, testnet: true, blockTime: Number(values['block-time']), peers: DEMO_PEERS }),
  );
  stop = node.stop;
  node.sendMessages(demoConversation(node.chain.now()));
  seedDemoHoldings(node);
  seedDemoAliases(node);
  seedDemoRecords(node.chain);
  node.uploadTaggedData(demoUploads(demoAccount('bob').passphrase));
  await seedDemoApproval(node.url, node.chain.height);
  node.forge();
  // A few blocks forged by the first demo account, for the Blocks page's Forged By You view.
  node.forge(3, { generator: demoAccount('alice').passphrase });
  // After the block above, so that two of them stay pending.
  seedDemoPayments(node.chain);
  scheduleDemoPayments(node.url);
  console.log(`VYL wallet: open ${node.url}/  (test-network node API at ${node.url}/vyl)`);
  console.log('Demo accounts, on this test chain only:');
  for (const line of describeDemoAccounts()) console.log(line);
}

const quit = () => stop().then(() => process.exit(0));
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
