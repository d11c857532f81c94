/**
 * The offline cache worker's two steps, apart from the worker's globals so that they run
 * against stand-ins too: activation keeps only the current cache; a request is answered from
 * the cache, or from the network with a readable same-origin answer below 400 stored for the
 * next time. Requests to the node's API pass straight to the network and are never stored, so
 * a registered worker could never serve a stale balance or a stale node answer.
 */
export const CACHE_VERSION = 1;
export const CURRENT_CACHES: Readonly<Record<string, string>> = { 'read-through': `read-through-cache-v${CACHE_VERSION}` };
const READ_THROUGH = `read-through-cache-v${CACHE_VERSION}`;

export interface CacheLike {
  match(request: Request): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
}

export interface CacheStorageLike {
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
  open(name: string): Promise<CacheLike>;
}

export interface CacheWorkerContext {
  caches: CacheStorageLike;
  fetch(request: Request): Promise<Response>;
  log(...parts: unknown[]): void;
}

const NODE_API = /^\/vyl(-proxy)?$/;

/** Whether the worker answers the request at all: never for the node's API, wherever it is. */
export function isCached(request: Request): boolean {
  return !NODE_API.test(new URL(request.url).pathname);
}

/** Deletes every cache of the origin but the current one; done when all deletions are. */
export async function activate(context: CacheWorkerContext): Promise<void> {
  const current = new Set(Object.values(CURRENT_CACHES));
  const names = await context.caches.keys();
  await Promise.all(
    names
      .filter((name) => !current.has(name))
      .map((name) => {
        context.log('Deleting out of date cache:', name);
        return context.caches.delete(name);
      }),
  );
}

/** The stored answer, or the network's, stored when it is a readable same-origin GET answer below 400. */
export async function respond(request: Request, context: CacheWorkerContext): Promise<Response> {
  if (!isCached(request)) return context.fetch(request);
  try {
    const cache = await context.caches.open(READ_THROUGH);
    const stored = await cache.match(request);
    if (stored) return stored;
    context.log(`No answer for ${request.url} in the cache: fetching it from the network`);
    const response = await context.fetch(request.clone());
    if (response.status < 400 && response.type === 'basic' && request.method === 'GET') {
      try {
        await cache.put(request, response.clone());
      } catch {
        // An answer that cannot be stored is still the answer.
      }
    }
    return response;
  } catch (error) {
    context.log('Read-through caching failed:', error);
    throw error;
  }
}
