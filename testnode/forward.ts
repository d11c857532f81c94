// Serves the built client on loopback and passes its API requests on to another node,
// for `npm start -- --node URL`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLoopback } from './loopback';
import { staticHandler } from './static';

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding', 'host']);

export async function serveClientWithNode(target: string, options: { host?: string; port?: number; staticDir: string }) {
  const base = new URL(target);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error(`not an http(s) node address: ${target}`);
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the client is served only on loopback, not ${host}`);
  const serveStatic = staticHandler(options.staticDir);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/vyl' && url.pathname !== '/vyl-proxy') {
      await serveStatic(req, res);
      return;
    }
    try {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const headers: Record<string, string> = {};
      if (req.headers['content-type']) headers['content-type'] = req.headers['content-type'];
      const answer = await fetch(new URL(url.pathname + url.search, base), {
        method: req.method,
        headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks),
        signal: AbortSignal.timeout(60_000),
      });
      const out: Record<string, string> = {};
      answer.headers.forEach((v, k) => {
        if (!HOP_BY_HOP.has(k)) out[k] = v;
      });
      res.writeHead(answer.status, answer.statusText, out);
      res.end(Buffer.from(await answer.arrayBuffer()));
    } catch (e) {
      res.writeHead(502, 'Bad Gateway', { 'Content-Type': 'text/plain' }).end(String(e));
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
