// `npm start`: builds the client and runs it against a test node with demo accounts on
// 127.0.0.1. `npm start -- --node URL` serves the built client and sends its API requests
// to that node instead. `--port N` picks the port (default 7876, or any free one);
// `--out-dir D` builds into D instead of dist/; `--no-build` serves what is there.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { describeDemoAccounts } from '../testnode/cli';
import { serveClientWithNode } from '../testnode/forward';
import { startTestNode } from '../testnode/index';

const { values } = parseArgs({
  args: process.argv.slice(2),
  options: {
    node: { type: 'string' },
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

async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  if (values.port !== undefined) return start(Number(values.port));
  try {
    return await start(7876);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    return start(0);
  }
}

let stop: () => Promise<void>;
if (values.node) {
  const server = await onFreePort((port) => serveClientWithNode(values.node!, { port, staticDir: dist }));
  stop = server.stop;
  console.log(`VYL wallet: open ${server.url}  (API requests go to ${values.node})`);
} else {
  const node = await onFreePort((port) => startTestNode({ port, staticDir: dist, blockTime: Number(values['block-time']) }));
  stop = node.stop;
  console.log(`VYL wallet: open ${node.url}/  (test node API at ${node.url}/vyl)`);
  console.log('Demo accounts, on this test chain only:');
  for (const line of describeDemoAccounts()) console.log(line);
}

const quit = () => stop().then(() => process.exit(0));
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
