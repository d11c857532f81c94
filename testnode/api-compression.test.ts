/*
 * Starts one test node for the whole suite, then asks it for API answers under different
 * Accept-Encoding headers. Every case sends its query twice, once without the header as a
 * reference and once with the case's own value, and compares the decoded bodies. The requests go
 * through node:http because it hands over the body still encoded, where fetch would decode it and
 * hide what was sent.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestNode, type TestNode } from './index';

// The node's API answers travel compressed when the client accepts it, as its static files do.
let node: TestNode;
beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
});
afterAll(() => node.stop());

/** The raw answer: headers and the body's bytes as they came over the wire. */
function raw(query: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(`${node.url}/vyl?${query}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

/**
 * Keyed by the last column of the table below; 'none' returns the bytes untouched, so compressed
 * and plain answers take the same path.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('API answers', () => {
  it.each([
    ['brotli first when both are accepted', 'requestType=getConstants', 'gzip, deflate, br', 'br'],
    ['gzip when only it is accepted', 'requestType=getConstants', 'gzip', 'gzip'],
    ['as they are when nothing is accepted', 'requestType=getConstants', undefined, 'none'],
    ['as they are when brotli and gzip are refused', 'requestType=getConstants', 'br;q=0, gzip;q=0', 'none'],
    ['as they are when small', 'requestType=getTime', 'gzip, br', 'none'],
  ])('go %s', async (_name, query, accept, encoding) => {
    const plain = await raw(query);
    const answer = await raw(query, accept);
    // An absent header reads as undefined, which is what the 'none' cases expect.
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Vary is expected on uncompressed answers too, since a cache must know that the header
    // decides the form.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const text = decode[encoding]!(answer.body).toString('utf8');
    // The same record, but for the fields that move with the clock.
    const stable = (t: string) => JSON.stringify({ ...JSON.parse(t), requestProcessingTime: 0, time: 0 });
    expect(stable(text)).toBe(stable(plain.body.toString('utf8')));
    // A plain body of 3000 bytes, for instance, must travel in fewer than 1000.
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });
});
