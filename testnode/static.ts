// Serves the built client from a folder; paths never leave it.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt', '.ttf', '.eot', '.ico']);
const SMALLEST_WORTH_COMPRESSING = 1024;
/** The build names everything under assets/ by its content's hash: a name never serves other bytes. */
const HASHED = /^assets\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export interface StaticOptions {
  /**
   * Serve as the built client: compressed where the browser accepts it, the hashed files under
   * assets/ cached for good, and everything else (the page, the offline worker) revalidated.
   */
  client?: boolean;
}

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip; none unless one is accepted. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  for (const name of ['br', 'gzip'] as const) if (weightOf(name) > 0) return name;
  return null;
}

interface Compressed {
  key: string;
  br?: Buffer;
  gzip?: Buffer;
}
// Each file is compressed once per version of it (size and time of change), not per request.
const compressed = new Map<string, Compressed>();

function encode(file: string, key: string, body: Buffer, encoding: Encoding): Buffer {
  let entry = compressed.get(file);
  if (!entry || entry.key !== key) {
    entry = { key };
    compressed.set(file, entry);
  }
  entry[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 9 });
  return entry[encoding];
}

export function staticHandler(
  root: string,
  headers: Record<string, string> = {},
  /** A leading part of the address that names the folder itself ("/downloads"). */
  prefix = '',
  options: StaticOptions = {},
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(prefix.length);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    let version: string;
    try {
      const info = await stat(file);
      body = await readFile(file);
      version = `${info.size}-${info.mtimeMs}`;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (!options.client) {
      res.writeHead(200, { ...headers, 'Content-Type': type });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const hashed = HASHED.test(relative(base, file).split(sep).join('/'));
    const etag = `W/"${createHash('sha256').update(version).digest('base64url').slice(0, 22)}"`;
    const compressible = COMPRESSIBLE.has(extname(file)) && body.length >= SMALLEST_WORTH_COMPRESSING;
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const answer: Record<string, string> = {
      ...headers,
      'Content-Type': type,
      'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
      ETag: etag,
    };
    // Caches keep the compressed and the plain copy apart.
    if (compressible) answer.Vary = 'Accept-Encoding';
    if (!hashed && req.headers['if-none-match'] === etag) {
      res.writeHead(304, answer).end();
      return;
    }
    const sent = encoding ? encode(file, version, body, encoding) : body;
    if (encoding) answer['Content-Encoding'] = encoding;
    answer['Content-Length'] = String(sent.length);
    res.writeHead(200, answer);
    res.end(req.method === 'HEAD' ? undefined : sent);
  };
}
