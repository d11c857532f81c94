import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestNode, type TestNode } from '../testnode/index';
import { PAGE_POLICY } from '../testnode/page-policy';

const ROOT = resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const dirs: string[] = [];
let target: TestNode | undefined;

afterEach(async () => {
  for (const c of children.splice(0)) c.kill('SIGTERM');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  await target?.stop();
  target = undefined;
});

/** Runs `npm start` with its own build folder and waits for the address it prints. */
function start(args: string[]): Promise<{ url: string; output: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vyl-start-'));
  dirs.push(outDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--port', '0', '--out-dir', outDir, ...args], {
    cwd: ROOT,
  });
  children.push(child);
  return new Promise((ok, fail) => {
    let output = '';
    const onData = (d: Buffer) => {
      output += d.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m && output.includes('\n', output.indexOf(m[0]))) setTimeout(() => ok({ url: m[1]!, output }), 50);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d: Buffer) => {
      output += d.toString();
    });
    child.on('exit', (code) => fail(new Error(`npm start ended (${code}): ${output}`)));
  });
}

/** The page's policy in its meta element and in the headers, with no framing by any other page. */
async function expectPagePolicy(page: Response): Promise<void> {
  expect(page.headers.get('content-security-policy')).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
  expect([page.headers.get('x-frame-options'), page.headers.get('x-content-type-options'), page.headers.get('referrer-policy')]).toEqual([
    'DENY',
    'nosniff',
    'no-referrer',
  ]);
  expect(await page.text()).toContain(`<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`);
}

describe('npm start', () => {
  it('builds, prints the address and the demo passphrases, serves the page and the node API', async () => {
    const { url, output } = await start([]);
    expect(output).toMatch(/passphrase: test chain demo alice/);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    await expectPagePolicy(page);
    const status = (await (await fetch(`${url}vyl?requestType=getBlockchainStatus`)).json()) as { application: string };
    expect(status.application).toBe('VYL');
  }, 60_000);

  it('with --node serves the page and sends API requests to that node', async () => {
    target = await startTestNode({ host: '127.0.0.5', staticDir: false });
    const { url } = await start(['--node', target.url]);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    await expectPagePolicy(page);
    const answer = (await (await fetch(`${url}vyl`, { method: 'POST', body: new URLSearchParams({ requestType: 'getTime' }) })).json()) as {
      time: number;
    };
    expect(answer.time).toBeTypeOf('number');
    expect(target.log().map((e) => [e.method, e.requestType])).toEqual([['POST', 'getTime']]);
  }, 60_000);
});
