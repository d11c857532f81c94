/*
 * Builds the library into a scratch folder, links it into an empty app by its package name and
 * runs scripts there in separate Node processes, as a user's script would. What a script did is
 * judged from its standard output, its exit code and the request log of a test node. The scratch
 * folders and that node are set up once and shared, so a test that reads the log clears it first,
 * and balances are compared as differences. The last suite uses a second node, started through the
 * start script as its own process, and its final test stops that process.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';

// The library as a user gets it: built, installed by its name into a scratch folder, and run by Node.
const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');
const alice = demoAccount('alice');
const bob = demoAccount('bob');

let scratch: string;
let pkg: string;
let app: string;
let node: TestNode;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'vyl-lib-'));
  pkg = join(scratch, 'vyl-blockchain');
  app = join(scratch, 'app');
  mkdirSync(pkg);
  mkdirSync(join(app, 'node_modules'), { recursive: true });
  // The package's entry points are read from this copy, so they lead to the fresh build beside it
  // and not to one in the checkout.
  copyFileSync(join(ROOT, 'package.json'), join(pkg, 'package.json'));
  // Node looks up imports from a module's real path, so the linked package finds its dependencies
  // next to itself and not in the app folder.
  symlinkSync(join(ROOT, 'node_modules'), join(pkg, 'node_modules'));
  symlinkSync(pkg, join(app, 'node_modules', 'vyl-blockchain'));
  // A failing build rejects here and stops the whole file, rather than letting the scripts run
  // without a library.
  await run('npx', ['vite', 'build', '--config', 'vite.lib.config.ts', '--outDir', join(pkg, 'dist-lib'), '--logLevel', 'error'], {
    cwd: ROOT,
  });
  node = await startTestNode({ staticDir: false, testnet: true });
}, 120_000);

afterAll(async () => {
  // The node is undefined when the build or the start failed; the scratch folder still has to go.
  await node?.stop();
  // Removing a symbolic link removes only the link, so the checkout's `node_modules` stays.
  rmSync(scratch, { recursive: true, force: true });
});

interface Ran {
  stdout: string;
  answer: Record<string, unknown>;
  /** The script's exit code. */
  code: number;
}

/** Runs a sample script of the installed package with the configuration in the environment. */
async function sample(name: string, env: Record<string, string> = {}): Promise<Ran> {
  let stdout: string;
  let code = 0;
  try {
    // The environment is given whole, not added to the test process's own, so settings on the
    // developer's machine cannot reach the script. Entries in `env` come last and replace the
    // defaults.
    ({ stdout } = await run('node', [join(pkg, 'dist-lib', 'sample', name)], {
      cwd: app,
      env: {
        PATH: process.env.PATH ?? '',
        VYL_NODE_URL: node.url,
        VYL_SECRET_PHRASE: alice.passphrase,
        VYL_RECIPIENT_PUBLIC_KEY: bob.publicKey,
        VYL_TESTNET: 'true',
        ...env,
      },
    }));
  } catch (e) {
    // `execFile` rejects on a non-zero exit, but its error carries the output and the code.
    // Failing scripts therefore come back as a normal result that the tests can examine.
    const failed = e as { stdout: string; code: number };
    stdout = failed.stdout;
    code = failed.code;
  }
  // The answer is the last log line: a timestamp, a blank and the JSON text.
  const last = stdout.trim().split('\n').at(-1) ?? '';
  // Cuts at the first blank only, since the JSON may hold blanks itself: from `T {"a":"b c"}` it
  // keeps `{"a":"b c"}`.
  return { stdout, answer: JSON.parse(last.slice(last.indexOf(' ') + 1)), code };
}

async function balanceOf(account: string): Promise<bigint> {
  const res = await fetch(`${node.url}/vyl?requestType=getBalance&account=${account}`);
  // The balance is decimal text in the smallest unit; BigInt keeps it exact beyond the range of a
  // plain number.
  return BigInt(((await res.json()) as { balanceXOL: string }).balanceXOL);
}

describe('the installed package', () => {
  it('loads by its name as an ES module and as CommonJS', async () => {
    writeFileSync(
      join(app, 'esm.mjs'),
      `import vyl, { init, load } from 'vyl-blockchain';
console.log(typeof vyl.init, typeof init, typeof load, import.meta.resolve('vyl-blockchain').endsWith('/dist-lib/zeb.node.bridge.js'));`,
    );
    // No passphrase is given and the URL is not the test node's, yet `load` must still call back,
    // with an empty account.
    writeFileSync(
      join(app, 'cjs.cjs'),
      `const vyl = require('vyl-blockchain');
console.log(typeof vyl.init, typeof vyl.load, require.resolve('vyl-blockchain').endsWith('/dist-lib/zeb.node.bridge.cjs'));
vyl.init({ url: 'http://127.0.0.1:9' }).load((client) => console.log(typeof client.sendRequest, client.account === ''));`,
    );
    expect((await run('node', ['esm.mjs'], { cwd: app })).stdout.trim()).toBe('function function function true');
    expect((await run('node', ['cjs.cjs'], { cwd: app })).stdout.trim()).toMatch(
      /^function function true\nStarted\n.*done loading server constants\nfunction true$/,
    );
  });

  it("refuses another account's passphrase with the message key, and answers getAccountId itself", async () => {
    // `JSON.stringify` turns each value into a quoted literal, so quotes or backslashes in a
    // passphrase cannot break the generated script.
    writeFileSync(
      join(app, 'other.mjs'),
      `import vyl from 'vyl-blockchain';
vyl.init({ url: ${JSON.stringify(node.url)}, secretPhrase: ${JSON.stringify(alice.passphrase)}, isTestNet: true }).load(async (client) => {
  const wrong = await client.sendRequest('sendMoney', { recipient: ${JSON.stringify(bob.account)}, amountXOL: '1', feeXOL: '0', deadline: '60', secretPhrase: ${JSON.stringify(bob.passphrase)} });
  const id = await client.sendRequest('getAccountId', { secretPhrase: ${JSON.stringify(bob.passphrase)} });
  console.log(JSON.stringify({ wrong, id, account: client.account, accountRS: client.accountRS }));
});`,
    );
    node.clearLog();
    const { stdout } = await run('node', ['other.mjs'], { cwd: app });
    const out = JSON.parse(stdout.trim().split('\n').at(-1) ?? '');
    expect(out.wrong).toEqual({ errorCode: 1, errorDescription: 'error_passphrase_incorrect' });
    expect(out.id).toEqual({ account: bob.account, accountRS: bob.accountRS });
    expect([out.account, out.accountRS]).toEqual([alice.account, alice.accountRS]);
    // An empty log shows that loading, the refusal and the account lookup were all settled without
    // asking the node.
    expect(node.log()).toEqual([]);
  });
});

describe('the sample scripts', () => {
  it("send money: prepared with the test network's reference block, signed here, broadcast, and credited", async () => {
    const before = await balanceOf(bob.account);
    node.clearLog();
    const { stdout, answer } = await sample('send.money.js');
    expect(answer.broadcasted).toBe(true);
    expect(stdout.match(/^Started$/gm)).toHaveLength(1);
    // Exactly two requests are expected, prepare and then broadcast; anything further lands in
    // `rest` and fails the test.
    const [prepare, broadcast, ...rest] = node.log();
    expect(rest).toEqual([]);
    expect(prepare?.requestType).toBe('sendMoney');
    expect(prepare?.params).not.toHaveProperty('secretPhrase');
    // The block id is compared as text because it is larger than a JavaScript number can hold
    // exactly.
    expect(prepare?.params).toMatchObject({ publicKey: alice.publicKey, ecBlockId: '5232413087824425542', ecBlockHeight: '1367000' });
    expect(prepare?.params).toHaveProperty('encryptedMessageData');
    expect(prepare?.params).toHaveProperty('encryptToSelfMessageData');
    expect(broadcast?.requestType).toBe('broadcastTransaction');
    // Searches the whole log, so the passphrase may not appear under any parameter name in either
    // request.
    expect(JSON.stringify(node.log())).not.toContain(alice.passphrase);
    // The payment counts towards the balance only once a block holds it.
    node.forge();
    expect((await balanceOf(bob.account)) - before).toBe(123_400_000n);
  });

  it.each([
    ['place.ask.order.js', 'placeAskOrder', { quantityQNT: '250', priceXOL: '1300000' }],
    ['place.bid.order.js', 'placeBidOrder', { quantityQNT: '12345', priceXOL: '1200000' }],
    ['send.message.js', 'sendMessage', { recipient: bob.account, encryptedMessageIsPrunable: 'true' }],
  ])('%s sends %s with %j', async (script, type, params) => {
    node.clearLog();
    const { answer } = await sample(script);
    expect(answer.broadcasted).toBe(true);
    expect(node.log()[0]?.requestType).toBe(type);
    expect(node.log()[0]?.params).toMatchObject({ ...params, feeXOL: '0', deadline: '1440' });
    expect(node.log().map((e) => e.requestType)).not.toContain('getConstants');
  });

  it.each(['send.money.js', 'send.message.js', 'place.ask.order.js', 'place.bid.order.js'])(
    '%s against a stopped node exits non-zero with code -1 and a description naming the URL and the cause',
    async (script) => {
      // Starting a node and stopping it again yields a real URL on which nothing listens any more,
      // while the shared node keeps running.
      const stopped = await startTestNode({ host: '127.0.0.3', staticDir: false });
      await stopped.stop();
      const { answer, code } = await sample(script, { VYL_NODE_URL: stopped.url });
      expect(code).not.toBe(0);
      expect(answer.errorCode).toBe(-1);
      expect(String(answer.errorDescription)).toContain(`Cannot reach ${stopped.url}/vyl?requestType=`);
      expect(answer.errorDescription).toMatch(/ECONNREFUSED/);
    },
  );

  it('reports a malformed recipient key as an error record and exits non-zero', async () => {
    node.clearLog();
    const { answer, code } = await sample('send.money.js', { VYL_RECIPIENT_PUBLIC_KEY: 'not a key' });
    expect(code).toBe(1);
    expect(answer).toEqual({ errorCode: 1, errorDescription: 'error_public_key_invalid' });
    // The key is rejected while the message is prepared, before any request leaves the script.
    expect(node.log()).toEqual([]);
  });

  it("hands on a node's error description as the node sent it, and exits non-zero", async () => {
    node.fault({ kind: 'answer', requestType: 'placeAskOrder', body: { errorCode: 4, errorDescription: 'Incorrect "asset" (unknown)' } });
    const { answer, code } = await sample('place.ask.order.js');
    expect(code).toBe(1);
    // The node's plain quotes reach the script as HTML entities, so a script that prints the
    // description shows them escaped.
    expect(answer).toMatchObject({ errorCode: 4, errorDescription: 'Incorrect &quot;asset&quot; (unknown)' });
  });
});

describe('the sample scripts against npm start', () => {
  let start: ChildProcess | undefined;
  let output = '';
  let url = '';
  let empty = '';

  beforeAll(async () => {
    empty = mkdtempSync(join(tmpdir(), 'vyl-start-'));
    // Port 0 lets the system pick a free port, so the address is known only from what the process
    // prints.
    start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--no-build', '--out-dir', empty, '--port', '0'], {
      cwd: ROOT,
    });
    url = await new Promise<string>((resolve, reject) => {
      start?.stdout?.on('data', (d: Buffer) => {
        // Output arrives in chunks that may split a line, so the patterns are tried on everything
        // collected so far. The URL alone is not enough: carol's line must be there too, because
        // the tests read account lines from the same text.
        output += d.toString();
        const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (m?.[1] && /\(carol\)/.test(output)) resolve(m[1]);
      });
      // Reports an early end with its output instead of waiting for the timeout. Once the URL has
      // resolved the promise, a later exit changes nothing.
      start?.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
    });
  }, 60_000);

  afterAll(() => {
    start?.kill('SIGTERM');
    rmSync(empty, { recursive: true, force: true });
  });

  /** The demo account line npm start prints: its address, public key and passphrase. */
  function printed(name: string): { publicKey: string; passphrase: string } {
    // The passphrase runs to the end of the line, blanks included, since the dot does not match a
    // line break.
    const m = new RegExp(`\\(${name}\\)  public key: ([0-9a-f]{64})  passphrase: (.+)`).exec(output);
    if (!m?.[1] || !m[2]) throw new Error(`npm start printed no line for ${name}: ${output}`);
    return { publicKey: m[1], passphrase: m[2].trim() };
  }

  it.each(['send.money.js', 'send.message.js', 'place.ask.order.js', 'place.bid.order.js'])(
    '%s succeeds with the settings the README shows, taken from what npm start prints',
    async (script) => {
      const sender = printed('alice');
      const recipient = printed('bob');
      const { answer, code } = await sample(script, {
        VYL_NODE_URL: url,
        VYL_SECRET_PHRASE: sender.passphrase,
        VYL_RECIPIENT_PUBLIC_KEY: recipient.publicKey,
        VYL_TESTNET: 'true',
      });
      expect(answer.broadcasted).toBe(true);
      expect(code).toBe(0);
    },
  );

  // Has to stay the last test of this suite, because it stops the process the others talk to.
  it('a sample against npm start once stopped exits non-zero, naming the URL', async () => {
    start?.kill('SIGTERM');
    // Waits for the process to be gone, so that the sample cannot still reach it. The exit event
    // comes asynchronously, so listening after the kill does not miss it.
    await new Promise((resolve) => start?.once('exit', resolve));
    const { answer, code } = await sample('send.money.js', { VYL_NODE_URL: url });
    expect(code).not.toBe(0);
    expect(answer.errorCode).toBe(-1);
    expect(String(answer.errorDescription)).toContain(`Cannot reach ${url}/vyl?requestType=sendMoney`);
  });
});
