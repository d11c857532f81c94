/*
 * Starts a test node and a forwarder in front of it, both serving a temporary directory that holds
 * a copy of index.html, and checks over HTTP what each lets a browser do. The two servers are
 * shared by all tests here, and the forwarder starts second because it needs the node's URL. The
 * checks move from the served page, to node answers relayed by the forwarder, to requests that
 * claim to come from other origins. Hostile answers are planted with node.fault just before the
 * request that receives them.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveClientWithNode } from './forward';
import { demoAccount, startTestNode, type TestNode } from './index';
import { PAGE_POLICY } from './page-policy';

const INDEX = resolve(import.meta.dirname, '..', 'index.html');
const alice = demoAccount('alice');
const HOSTILE_PAGE = '<html><body><script>window.ran = true</script></body></html>';

let dir: string;
let node: TestNode;
let forwarder: Awaited<ReturnType<typeof serveClientWithNode>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vyl-policy-'));
  copyFileSync(INDEX, join(dir, 'index.html'));
  node = await startTestNode({ staticDir: dir, corsOrigins: ['http://127.0.0.1:8100'] });
  forwarder = await serveClientWithNode(node.url, { staticDir: dir, treatAsRemote: true });
});
afterAll(async () => {
  // The forwarder goes first because it stands in front of the node, and the directory goes last
  // because both serve from it.
  await forwarder.stop();
  await node.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the served page', () => {
  it('carries in its meta element the policy that the servers send, which frame-ancestors cannot be part of', () => {
    // The capture ends at the next double quote, so the single quotes inside the policy are kept.
    // Without a match, meta is null and the comparison fails on undefined.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(INDEX, 'utf8'));
    expect(meta?.[1]).toBe(PAGE_POLICY);
    expect(PAGE_POLICY).not.toContain('frame-ancestors');
    // The [^;]* keeps the search inside the script-src directive, so the 'unsafe-inline' that
    // style-src does carry is not matched.
    expect(PAGE_POLICY).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });

  // The bases are functions because this table is built while tests are collected, before
  // beforeAll has assigned node and forwarder. The forwarder's URL ends in a slash, which is cut
  // so that the paths can begin with one.
  it.each([
    ['the test node', () => node.url],
    ['the forwarder', () => forwarder.url.slice(0, -1)],
  ])('%s sends it with no framing, no sniffing and no referrer', async (_name, base) => {
    for (const path of ['/', '/index.html']) {
      const page = await fetch(`${base()}${path}`);
      expect(page.status).toBe(200);
      // Only these four headers are picked out, so others may vary, while a missing one shows up
      // as null.
      expect(
        Object.fromEntries(
          ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'].map((h) => [h, page.headers.get(h)]),
        ),
      ).toEqual({
        'content-security-policy': `${PAGE_POLICY}; frame-ancestors 'none'`,
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      expect(await page.text()).toContain(`content="${PAGE_POLICY}"`);
    }
  });
});

describe("a node's answers at the page's origin, through the forwarder", () => {
  // A null disposition means the header must be absent, as JSON reads are not turned into
  // downloads.
  it.each([
    ['a download answered as a page', 'downloadTaggedData', 'application/octet-stream', 'attachment'],
    ['a message download answered as a page', 'downloadPrunableMessage', 'application/octet-stream', 'attachment'],
    ['a read answered as a page', 'getBlockchainStatus', 'application/json; charset=utf-8', null],
    ['a read answered as a page', 'getAccount', 'application/json; charset=utf-8', null],
  ])('%s (%s) comes as %s', async (_case, requestType, type, disposition) => {
    node.fault({ kind: 'notJson', requestType, body: HOSTILE_PAGE });
    const answer = await fetch(`${forwarder.url}vyl?requestType=${requestType}&transaction=1&account=${alice.account}`);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('content-disposition')).toBe(disposition);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    if (disposition) expect(answer.headers.get('content-security-policy')).toBe('sandbox');
    // Bytes pass unchanged: only what they are taken for is fixed here.
    expect(await answer.text()).toBe(HOSTILE_PAGE);
  });

  it("passes none of the node's own headers: no redirect, no cookie, no permission for other pages", async () => {
    node.fault({ kind: 'redirect', requestType: 'getTime', status: 302, location: 'http://127.0.0.9/elsewhere' });
    // Without the manual mode, fetch would follow a redirect that got through, and the headers
    // checked would be those of its target.
    const answer = await fetch(`${forwarder.url}vyl?requestType=getTime`, { redirect: 'manual' });
    expect(answer.headers.get('location')).toBeNull();
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('requests from pages of other origins', () => {
  const ask = (base: string, headers: Record<string, string>, method = 'POST') =>
    fetch(`${base}/vyl`, {
      method,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/x-www-form-urlencoded' } : headers,
      body: method === 'POST' ? new URLSearchParams({ requestType: 'getTime' }) : undefined,
    });

  // A given sec-fetch-site outranks the origin: 'null' with cross-site is refused, yet 'null' with
  // same-origin is answered. With neither header the request counts as a script's and is answered.
  it.each([
    ['another loopback origin', false, { origin: 'http://127.0.0.2:8100', 'sec-fetch-site': 'cross-site' }],
    ['another port of this host', false, { origin: 'http://127.0.0.1:8101', 'sec-fetch-site': 'same-site' }],
    ['a page that hides its origin', false, { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['an old browser naming another origin', false, { origin: 'http://evil.test' }],
    ['the allowed origin', true, { origin: 'http://127.0.0.1:8100', 'sec-fetch-site': 'same-site' }],
    ['the page of the node itself', true, { 'sec-fetch-site': 'same-origin', origin: 'null' }],
    ['a script, with no page', true, {}],
  ])('%s: answered %s', async (_case, answered, headers: Record<string, string>) => {
    // Emptying the log first makes its length count this request alone.
    node.clearLog();
    const answer = await ask(node.url, headers);
    expect(answer.status).toBe(answered ? 200 : 403);
    // Being answered and getting permission differ: the node's own page and a script get 200 but
    // no allow-origin header.
    const allowed = headers.origin === 'http://127.0.0.1:8100' ? headers.origin : null;
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    // A refused request is not run at all, so a form post of another page cannot make the node act.
    expect(node.log().length).toBe(answered ? 1 : 0);
  });

  it('a preflight gets permission only for the allowed origin, and the forwarder allows none', async () => {
    const preflight = (base: string, origin: string) =>
      fetch(`${base}/vyl`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    expect((await preflight(node.url, 'http://127.0.0.1:8100')).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    expect((await preflight(node.url, 'http://127.0.0.2:8100')).headers.get('access-control-allow-origin')).toBeNull();
    // The forwarder is asked with a real POST, so this covers both the refusal and the absent
    // permission header.
    const refused = await ask(forwarder.url.slice(0, -1), { origin: 'http://127.0.0.2:8100', 'sec-fetch-site': 'cross-site' });
    expect([refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([403, null]);
  });
});
