/*
 * Checks over real HTTP which encoding, cache lifetime and validator each kind of client file is
 * served with, then tests the encoding choice alone as a plain function. One temporary folder,
 * filled from a table of files, is served by a single node that the HTTP tests share. Requests go
 * through a raw reader that leaves bodies compressed, so headers and sizes are compared with the
 * bytes really sent, and a decoder restores the content where it matters. One test rewrites the
 * page in the shared folder, so tests after it must not expect the first page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestNode, type TestNode } from './index';
import { chooseEncoding } from './static';

// A small built client: a page, the offline worker, a hashed chunk and an image, each large enough to compress.
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const PAGE = `<!doctype html><html><body>${'<p>wallet</p>'.repeat(200)}</body></html>`;
/**
 * Keys are paths relative to the served folder. The image's 4000 bytes are over the handler's
 * 1024-byte threshold, so only its extension keeps it from being compressed.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': PAGE,
  'service-worker.js': SCRIPT,
  'assets/index-B1a2C3d4.js': SCRIPT,
  'assets/logo-D4c3B2a1.png': Buffer.alloc(4000, 7),
};

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as a browser sends it, read raw: node:http does not undo the encoding. */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Any status resolves, so a test can assert on a 304; a request error rejects.
  return new Promise((ok, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

const decoded = (a: Answer) =>
  a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body;

let dir: string;
let node: TestNode;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vyl-static-'));
  // writeFileSync creates no parent folders, so assets has to exist before the loop writes into
  // it.
  mkdirSync(join(dir, 'assets'));
  for (const [name, content] of Object.entries(FILES)) writeFileSync(join(dir, name), content);
  node = await startTestNode({ staticDir: dir });
});
afterAll(async () => {
  // The node stops before its folder is deleted, so no request can meet a half-removed client.
  await node.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client as the test node serves it', () => {
  it.each([
    ['brotli where the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip where it takes only that', 'gzip', 'gzip'],
    ['gzip where brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['brotli for a wildcard', '*', 'br'],
    ['plain where it asks for no encoding', '', undefined],
    ['plain where it takes only an encoding the node lacks', 'deflate', undefined],
  ])('%s', async (_name, accept, encoding) => {
    // An empty value sends no Accept-Encoding header at all, so chooseEncoding gets undefined
    // here.
    const answer = await fetchRaw(`${node.url}/assets/index-B1a2C3d4.js`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain rows too: the handler sets Vary by the file's type and size, not by
    // the encoding it picked.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(answer).toString()).toBe(SCRIPT);
    // SCRIPT is 4017 characters long, so a compressed body must stay below about 1004 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it.each([
    ['a hashed chunk is kept for a year', 'assets/index-B1a2C3d4.js', 'public, max-age=31536000, immutable'],
    ['a hashed image too', 'assets/logo-D4c3B2a1.png', 'public, max-age=31536000, immutable'],
    ['the page is asked again each time', '', 'no-cache'],
    ['so is the offline worker, whose name never changes', 'service-worker.js', 'no-cache'],
  ])('%s', async (_name, path, cacheControl) => {
    // The empty path requests "/", which the handler turns into index.html, a name outside assets/
    // and therefore revalidated.
    const answer = await fetchRaw(`${node.url}/${path}`, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of the unchanged page with 304, and a changed page in full', async () => {
    const first = await fetchRaw(`${node.url}/`, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await fetchRaw(`${node.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The tag is derived from size and modification time. The added comment makes the file 18
    // bytes longer, so the old tag stops matching even if both writes carry the same time, and the
    // cached compressed copy is replaced as well.
    writeFileSync(join(dir, 'index.html'), `${PAGE}<!-- new build -->`);
    const changed = await fetchRaw(`${node.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(decoded(changed).toString()).toContain('new build');
  });

  it('leaves an image format that is already compressed as it is', async () => {
    const answer = await fetchRaw(`${node.url}/assets/logo-D4c3B2a1.png`, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(FILES['assets/logo-D4c3B2a1.png'] as Buffer)).toBe(true);
  });
});

describe('chooseEncoding', () => {
  // A weight only decides whether an encoding is accepted, not which one is preferred: br at 0.1
  // still beats gzip at 0.5. An encoding's own entry overrides the wildcard, so "*;q=0, gzip"
  // leaves gzip at 1 and br at 0.
  it.each([
    [undefined, null],
    ['identity', null],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*;q=0, gzip', 'gzip'],
    [['gzip', 'br'], 'br'],
  ] as const)('%j gives %s', (accept, expected) => {
    expect(chooseEncoding(accept as string | string[] | undefined)).toBe(expected);
  });
});
