// `npm run testnode -- [--host 127.0.0.1] [--port N] [--seed S] [--block-time MS] [--testnet]
//   [--api-proxy] [--admin-password P] [--no-client]`: one test node from the command line.
import { parseArgs } from 'node:util';
import { demoAccounts, startTestNode, type TestNodeOptions } from './index';

/**
 * Takes only the user's arguments. Parsing is strict, so an unknown flag or a stray positional
 * word throws before any node starts.
 */
export function optionsFromArgs(args: string[]): TestNodeOptions {
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '0' },
      seed: { type: 'string' },
      'block-time': { type: 'string', default: '10000' },
      testnet: { type: 'boolean', default: false },
      'api-proxy': { type: 'boolean', default: false },
      'admin-password': { type: 'string', default: '' },
      'no-client': { type: 'boolean', default: false },
    },
    strict: true,
  });
  // The parser yields text, so the default block time "10000" becomes the number 10000 here. An
  // omitted `--seed` stays undefined, and `staticDir` is false only with `--no-client`.
  return {
    host: values.host,
    port: Number(values.port),
    seed: values.seed,
    blockTime: Number(values['block-time']),
    testnet: values.testnet,
    apiProxy: values['api-proxy'],
    adminPassword: values['admin-password'],
    staticDir: values['no-client'] ? false : undefined,
  };
}

export function describeDemoAccounts(): string[] {
  return demoAccounts().map((a) => `  ${a.accountRS}  (${a.name})  public key: ${a.publicKey}  passphrase: ${a.passphrase}`);
}

// Holds only when this module is the script being run; importing it gives the two functions
// without starting a node.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The first two entries are the Node executable and the script path, which strict parsing would
  // refuse as positionals.
  const node = await startTestNode(optionsFromArgs(process.argv.slice(2)));
  console.log(`VYL test node on ${node.url}  (API at ${node.url}/vyl)`);
  console.log('Demo accounts of this test chain only:');
  for (const line of describeDemoAccounts()) console.log(line);
  // A signal listener replaces Node's default exit, so the process must end itself, once `stop`
  // has resolved.
  const stop = () => node.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
