import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticHandler } from '../testnode/static';
import { E2E_DIST } from './build-dir';

/** Serves a built folder on loopback, with the same file handler the test node uses for the client. */
export async function serveStatic(root = E2E_DIST, host = '127.0.0.1'): Promise<{ url: string; stop: () => Promise<void> }> {
  const handle = staticHandler(root);
  const server: Server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((ok) => server.listen(0, host, ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
