/*
 * Starts the real start script as a child process and checks what it prints, serves and builds.
 * spawnStart() gives each run its own build folder; start() builds on it and waits for printed
 * text, while startRefused() waits for the exit. Children, folders, held ports and the target node
 * are recorded in shared variables as they are made, and afterEach releases them, also when a test
 * fails halfway.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestNode, type TestNode } from '../testnode/index';
import { RELEASE_PUBLISHER } from '../testnode/releases';
import { PAGE_POLICY } from '../testnode/page-policy';

const ROOT = resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const dirs: string[] = [];
const servers: Server[] = [];
/**
 * Set only by the --node test, so the cleanup has to cope with undefined.
 */
let target: TestNode | undefined;

afterEach(async () => {
  for (const c of children.splice(0)) c.kill('SIGTERM');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  // close() calls back once the server has ended, so a port held by one test is free again before
  // the next begins.
  for (const s of servers.splice(0)) await new Promise((ok) => s.close(ok));
  await target?.stop();
  target = undefined;
});

function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vyl-start-'));
  dirs.push(dir);
  return dir;
}

/** Runs `npm start` with its own build folder, on any free port unless told otherwise. */
function spawnStart(args: string[], anyPort = !args.includes('--port')): { child: ChildProcess; outDir: string } {
  const outDir = scratch();
  // Port 0 lets the system choose, so a run does not depend on 6876 being free. Passing false for
  // anyPort leaves the option out, which puts the script's own default to work.
  const port = anyPort ? ['--port', '0'] : [];
  // The script runs directly in this child rather than through npm, so the SIGTERM of the cleanup
  // reaches the script itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...port, '--out-dir', outDir, ...args], { cwd: ROOT });
  children.push(child);
  return { child, outDir };
}

/** Waits until the printed text holds `until` (by default the demo accounts' list, or the address with --node). */
function start(args: string[], until?: RegExp): Promise<{ url: string; output: string; outDir: string }> {
  const { child, outDir } = spawnStart(args);
  // The script prints the address before the demo accounts, so waiting for carol's line gives an
  // output that holds both.
  const done = until ?? (args.includes('--node') ? /open http\S+ {2}\(API requests go to \S+\)\n/ : /\(carol\).*\n/);
  return new Promise((ok, fail) => {
    let output = '';
    const onData = (d: Buffer) => {
      // A chunk can end in the middle of a line, so the patterns are tried on all the text so far;
      // the line break that ends them makes sure the last line is complete.
      output += d.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m && done.test(output)) ok({ url: m[1]!, output, outDir });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // An exit before the awaited text fails the test with everything printed. After a success this
    // rejection has no effect, since a promise settles once, so the later SIGTERM does no harm.
    child.on('exit', (code) => fail(new Error(`npm start ended (${code}): ${output}`)));
  });
}

/** Runs `npm start` to its end: its exit code and what it wrote to the error output. */
function startRefused(args: string[]): Promise<{ code: number | null; stderr: string; stdout: string; outDir: string }> {
  // Unlike in start(), an exit is the expected result here, so the promise resolves whatever the
  // code is.
  const { child, outDir } = spawnStart(args);
  let stderr = '';
  let stdout = '';
  child.stderr?.on('data', (d: Buffer) => {
    stderr += d.toString();
  });
  child.stdout?.on('data', (d: Buffer) => {
    stdout += d.toString();
  });
  return new Promise((ok) => child.on('exit', (code) => ok({ code, stderr, stdout, outDir })));
}

/** Holds a port on 127.0.0.1; resolves false when something else holds it already. */
function hold(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((ok) => {
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => {
      // Recorded only once it listens: a server that could not take the port holds nothing to
      // release.
      servers.push(server);
      ok(true);
    });
  });
}

/**
 * The server goes on listening after the port number is returned; that is what makes the port busy
 * when the script tries it.
 */
async function heldFreePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  servers.push(server);
  return (server.address() as { port: number }).port;
}

function builtText(outDir: string): string {
  // Joining all built scripts lets a test look for a string without knowing which chunk it ended
  // up in.
  return readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
    .join('\n');
}

/** The page's policy in its meta element and in the headers, with no framing by any other page. */
async function expectPagePolicy(page: Response): Promise<void> {
  // frame-ancestors is expected in the header only, because browsers ignore it in a meta element.
  expect(page.headers.get('content-security-policy')).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
  expect([page.headers.get('x-frame-options'), page.headers.get('x-content-type-options'), page.headers.get('referrer-policy')]).toEqual([
    'DENY',
    'nosniff',
    'no-referrer',
  ]);
  // Reading the text uses up the response body, so a caller cannot read the page again afterwards.
  expect(await page.text()).toContain(`<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`);
}

describe('npm start', () => {
  it('builds, prints the address and the demo passphrases, serves the page and the node API, and its demo releases', async () => {
    // The exchange line is printed after the demo accounts, so the default wait could end too
    // early for this test.
    const { url, output, outDir } = await start([], /Changelly stand-in at .*\n/);
    expect(output).toMatch(/passphrase: test chain demo alice/);
    // The exchange stand-in's key and secret are printed, and a call signed with them is answered.
    const printed = /stand-in at (\S+): .* API key ([0-9a-f]{32}) and API secret ([0-9a-f]{64})/.exec(output);
    expect(printed?.[1]).toBe(`${url}stand-in/changelly`);
    const body = '{"method":"getCurrencies","jsonrpc":"2.0","params":{},"id":"1"}';
    // The signature covers the exact characters sent, so the same string is signed and posted;
    // building the JSON twice could change its bytes.
    const sign = createHmac('sha512', printed![3]!).update(body).digest('hex');
    const coins = await fetch(printed![1]!, {
      method: 'POST',
      body,
      headers: { 'api-key': printed![2]!, sign, 'Content-Type': 'application/json' },
    });
    expect(((await coins.json()) as { result: string[] }).result).toContain('btc');
    expect(builtText(outDir).includes('/stand-in/changelly')).toBe(true);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    await expectPagePolicy(page);
    const status = (await (await fetch(`${url}vyl?requestType=getBlockchainStatus`)).json()) as { application: string; version: string };
    expect(status.application).toBe('VYL');
    // The update check of this build trusts the demo chain's release account, which published
    // the node's own version and a newer beta, each package downloadable under its hash.
    expect(builtText(outDir).includes(RELEASE_PUBLISHER)).toBe(true);
    // The release row takes its version from the node's answer, but the beta is written out: the
    // script raises the last number by one and adds an e, so 1.11.9e belongs to a node at 1.11.8
    // and has to change with it.
    for (const [alias, version, file] of [
      ['zebVersion', status.version, `vyl-client-${status.version}.zip`],
      ['zebBetaVersionLinux', '1.11.9e', 'vyl-client-1.11.9e.sh'],
    ]) {
      const answer = (await (await fetch(`${url}vyl?requestType=getAlias&aliasName=${alias}`)).json()) as {
        account: string;
        aliasURI: string;
      };
      expect(answer.account).toBe(RELEASE_PUBLISHER);
      // The alias holds the version and the package's SHA-256 hash in hex, parted by one blank.
      const [published, hash] = answer.aliasURI.split(' ');
      expect(published).toBe(version);
      // The hash is taken over the raw bytes; decoding a zip as text would alter them.
      const bytes = Buffer.from(await (await fetch(`${url}downloads/${file}`)).arrayBuffer());
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(hash);
    }
  }, 60_000);

  it('with --node serves the page and sends API requests to that node, from a build that trusts no release account', async () => {
    target = await startTestNode({ host: '127.0.0.5', staticDir: false });
    const { url, outDir } = await start(['--node', target.url]);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    await expectPagePolicy(page);
    const answer = (await (await fetch(`${url}vyl`, { method: 'POST', body: new URLSearchParams({ requestType: 'getTime' }) })).json()) as {
      time: number;
    };
    expect(answer.time).toBeTypeOf('number');
    // A single entry shows that the page request was answered by npm start itself and that only
    // the API call was passed on, with its method kept.
    expect(target.log().map((e) => [e.method, e.requestType])).toEqual([['POST', 'getTime']]);
    expect(builtText(outDir).includes(RELEASE_PUBLISHER)).toBe(false);
    // Nor does it name an exchange service.
    expect(builtText(outDir).includes('/stand-in/')).toBe(false);
  }, 60_000);

  it.each([
    [
      'a named port that is busy',
      async () => ['--port', String(await heldFreePort())],
      /^npm start: port \d+ on 127\.0\.0\.1 is already in use/,
    ],
    ['a port that is no number', async () => ['--port', '68x'], /^npm start: --port 68x is not a port number/],
    ['a port above 65535', async () => ['--port', '70000'], /^npm start: --port 70000 is not a port number/],
    ['an unknown option', async () => ['--prot', '1'], /^npm start: Unknown option '--prot'/],
  ])('%s is refused with one line, before anything is built', async (_, args, line) => {
    // The arguments come from a function called inside the test, so the busy port is taken only
    // now and released by this test's cleanup.
    const { code, stderr, outDir } = await startRefused(await args());
    expect(code).toBe(1);
    expect(stderr).toMatch(line);
    // A stack trace would add further lines.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    // The build writes into this folder, so finding it empty shows that the refusal came first.
    expect(readdirSync(outDir)).toEqual([]);
  });

  it('when 6876 is taken, says where the node is instead and that the library samples must be pointed there', async () => {
    // Held here, or already held by another program: either way npm start cannot have it.
    await hold(6876);
    // start() would add --port 0 and never try 6876, so the child is spawned here without a port.
    // The test reads printed text only, so it needs no build.
    const { child } = spawnStart(['--no-build'], false);
    const output = await new Promise<string>((ok, fail) => {
      let text = '';
      child.stdout?.on('data', (d: Buffer) => {
        text += d.toString();
        // The notice about the taken port is printed between the address and the accounts, so it
        // has arrived by carol's line.
        if (/\(carol\).*\n/.test(text)) ok(text);
      });
      child.on('exit', (code) => fail(new Error(`npm start ended (${code}): ${text}`)));
    });
    // The first group stops before the closing slash, because the notice gives the address without
    // one.
    const url = /open (http:\/\/127\.0\.0\.1:(\d+))\//.exec(output);
    expect(url?.[2]).not.toBe('6876');
    expect(output).toContain(`Port 6876 is in use, so this node is at ${url?.[1]} instead`);
    expect(output).toContain(`set their VYL_NODE_URL (or url in config.json) to ${url?.[1]}`);
  }, 60_000);
});
