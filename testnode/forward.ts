// Serves the built client on loopback and passes its API requests on to another node,
// for `npm start -- --node URL`.
//
// The page comes from 127.0.0.1, so it would take its node for the user's own and hand it the
// passphrase. When the node is on another machine, the forwarder says in the node's status
// answers that it is an API proxy, which makes the page sign on the device, and it acts as one:
// the proxy path and the proxy's own send request reach the node as its plain API. Whatever the
// page does, a request that carries a secret is never passed on to another machine. Whatever the
// node answers, its answer reaches the page's origin only as JSON or as a download, never as a page.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLoopback } from './loopback';
import { DOWNLOAD_HEADERS, DOWNLOAD_TYPES, isOriginAllowed, pageHeaders } from './page-policy';
import { staticHandler } from './static';

/** The node's own types that a download keeps: texts and pictures, none that a browser would run. */
const INERT_TYPES = new Set(['text/plain', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/octet-stream']);

/** Parameters that only the user's own node may see. */
export const SECRET_PARAMETERS = ['secretPhrase', 'adminPassword', 'privateKey', 'sharedKey'] as const;

const STATUS_TYPES = new Set(['getBlockchainStatus', 'getState']);

export interface ForwardOptions {
  host?: string;
  port?: number;
  staticDir: string;
  /** Count the node as another machine even on a loopback address (a tunnel, or a test). */
  treatAsRemote?: boolean;
}

/** The first secret a request carries with a value, in its query or its form or multipart body; undefined for none. */
export function carriedSecret(query: URLSearchParams, contentType: string | undefined, body: Buffer): string | undefined {
  const form = (contentType ?? '').startsWith('application/x-www-form-urlencoded') ? new URLSearchParams(body.toString('utf8')) : undefined;
  const multipart = (contentType ?? '').startsWith('multipart/form-data') ? body.toString('latin1') : '';
  return SECRET_PARAMETERS.find(
    (name) => !!query.get(name) || !!form?.get(name) || (multipart !== '' && multipart.includes(`name="${name}"`)),
  );
}

async function readAll(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export async function serveClientWithNode(target: string, options: ForwardOptions) {
  const base = new URL(target);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error(`not an http(s) node address: ${target}`);
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the client is served only on loopback, not ${host}`);
  const remote = options.treatAsRemote === true || !isLoopback(base.hostname);
  const serveStatic = staticHandler(options.staticDir, pageHeaders(), '', { client: true });
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/vyl' && url.pathname !== '/vyl-proxy') {
      await serveStatic(req, res);
      return;
    }
    if (!isOriginAllowed(req, [])) {
      res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
      res.end(JSON.stringify({ errorCode: 7, errorDescription: 'Not allowed: requests from pages of other origins' }));
      return;
    }
    try {
      let body = await readAll(req);
      const contentType = req.headers['content-type'];
      const form = (contentType ?? '').startsWith('application/x-www-form-urlencoded') ? new URLSearchParams(body.toString('utf8')) : null;
      const requestType = url.searchParams.get('requestType') ?? form?.get('requestType') ?? '';
      let path = url.pathname;
      if (remote) {
        const secret = carriedSecret(url.searchParams, contentType, body);
        if (secret) {
          const answer = { errorCode: 7, errorDescription: `Not allowed: "${secret}" is never passed on to ${base.host}` };
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer));
          return;
        }
        path = '/vyl';
        if (requestType === 'sendTransaction' && form) {
          // The proxy's own send: the node broadcasts the signed bytes; an empty admin password stays here.
          url.searchParams.set('requestType', 'broadcastTransaction');
          form.delete('adminPassword');
          if (form.has('requestType')) form.set('requestType', 'broadcastTransaction');
          body = Buffer.from(form.toString(), 'utf8');
        }
      }
      const headers: Record<string, string> = {};
      if (contentType) headers['content-type'] = contentType;
      const answer = await fetch(new URL(path + url.search, base), {
        method: req.method,
        headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
        redirect: 'manual',
        signal: AbortSignal.timeout(60_000),
      });
      let content: Buffer = Buffer.from(await answer.arrayBuffer());
      if (remote && STATUS_TYPES.has(requestType) && answer.ok) content = markedAsProxy(content);
      res.writeHead(answer.status, answer.statusText, answerHeaders(requestType, answer.headers));
      res.end(content);
    } catch (e) {
      res
        .writeHead(502, 'Bad Gateway', { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
        .end(String(e));
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    remote,
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * The headers of a node's answer at the page's origin, made here rather than passed on: none of
 * the node's own (no redirect, no cookie, no permission for other origins), JSON for every answer
 * but the download types', and those only as an attachment that is never sniffed nor run.
 */
export function answerHeaders(requestType: string, node: Headers): Record<string, string> {
  if (!DOWNLOAD_TYPES.has(requestType)) {
    return { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
  }
  const type = (node.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const named = /filename="([\w.-]{1,200})"/.exec(node.get('content-disposition') ?? '')?.[1];
  return {
    ...DOWNLOAD_HEADERS,
    'Content-Type': INERT_TYPES.has(type) ? (type === 'text/plain' ? 'text/plain; charset=utf-8' : type) : 'application/octet-stream',
    'Content-Disposition': named ? `attachment; filename="${named}"` : 'attachment',
    'Cache-Control': 'no-store',
  };
}

/** A status answer that says the page's node is an API proxy; anything that is not a JSON record passes unchanged. */
function markedAsProxy(content: Buffer): Buffer {
  try {
    const status = JSON.parse(content.toString('utf8')) as unknown;
    if (status === null || typeof status !== 'object' || Array.isArray(status) || 'errorCode' in status) return content;
    return Buffer.from(JSON.stringify({ ...status, apiProxy: true }), 'utf8');
  } catch {
    return content;
  }
}
