/*
 * Drives activate and respond with in-memory caches and a function in place of the network. The
 * worker helper builds the context and keeps its stores, fetched requests and log lines open to
 * the tests, which judge by them whether an answer came from the cache or the network. Each test
 * makes its own worker, so no stored answer passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { activate, type CacheLike, type CacheWorkerContext, respond } from './read-through-cache';

const ORIGIN = 'http://127.0.0.1:8080';

/** A network answer as the worker sees it: `basic` from the page's origin, `cors` or `opaque` from another. */
function answer(body: string, status = 200, type: ResponseType = 'basic'): Response {
  const response = new Response(body, { status });
  // A constructed Response has the type `default`, and its getter cannot be assigned. An own
  // property shadows it; without that, respond would store nothing, as it asks for `basic`.
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

/** Stand-ins for the origin's caches and the network, recording what happened. */
function worker(network: (request: Request) => Response | Promise<Response>, existing: string[] = []) {
  const stores = new Map<string, Map<string, Response>>(existing.map((n) => [n, new Map()]));
  const fetched: string[] = [];
  const logged: unknown[][] = [];
  // Opening creates a missing cache, as the browser's does, so an entry in `stores` also proves
  // that a cache was opened.
  const open = async (name: string): Promise<CacheLike> => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // A body can be read once, so each hit hands out a clone and the stored answer stays
      // readable. The key is the URL alone, whatever the method.
      match: async (request) => store.get(request.url)?.clone(),
      put: async (request, response) => {
        store.set(request.url, response);
      },
    };
  };
  const context: CacheWorkerContext = {
    caches: { keys: async () => [...stores.keys()], delete: async (n) => stores.delete(n), open },
    fetch: async (request) => {
      fetched.push(`${request.method} ${request.url}`);
      return network(request);
    },
    log: (...parts) => logged.push(parts),
  };
  return {
    context,
    stores,
    fetched,
    logged,
    get: (path: string, init?: RequestInit) => respond(new Request(ORIGIN + path, init), context),
  };
}

describe('activation', () => {
  it('deletes every cache but the current one and logs each', async () => {
    const w = worker(() => answer('x'), ['read-through-cache-v0', 'read-through-cache-v1', 'other']);
    await activate(w.context);
    // The name is spelled out, so raising CACHE_VERSION means changing it here and in the other
    // tests that use it.
    expect([...w.stores.keys()]).toEqual(['read-through-cache-v1']);
    // The order is fixed: activate logs while it maps over the names, before it waits for any
    // deletion.
    expect(w.logged).toEqual([
      ['Deleting out of date cache:', 'read-through-cache-v0'],
      ['Deleting out of date cache:', 'other'],
    ]);
  });
});

describe('fetch', () => {
  it('answers a second request for a 200 answer from the cache, without the network', async () => {
    const w = worker(() => answer('page'));
    expect(await (await w.get('/index.html')).text()).toBe('page');
    expect(await (await w.get('/index.html')).text()).toBe('page');
    expect(w.fetched).toEqual([`GET ${ORIGIN}/index.html`]);
  });

  it.each([
    ['a 404', answer('missing', 404)],
    ['a 500', answer('broken', 500)],
    ['a cross-origin answer', answer('theirs', 200, 'cors')],
    ['an opaque answer', answer('', 200, 'opaque')],
  ])('returns %s and never stores it', async (_name, response) => {
    const w = worker(() => response.clone());
    const first = await w.get('/x');
    expect(first.status).toBe(response.status);
    await w.get('/x');
    // Two fetches show that the second request found nothing stored. respond opens the cache
    // before it fetches, so the store exists but must be empty.
    expect(w.fetched).toHaveLength(2);
    expect(w.stores.get('read-through-cache-v1')?.size ?? 0).toBe(0);
  });

  // The cache is still searched for a POST; only the storing is tied to GET.
  it('passes an answer to a POST on without storing it', async () => {
    const w = worker(() => answer('done'));
    await w.get('/form', { method: 'POST', body: 'a=1' });
    await w.get('/form', { method: 'POST', body: 'a=1' });
    expect(w.fetched).toEqual([`POST ${ORIGIN}/form`, `POST ${ORIGIN}/form`]);
  });

  // The API test looks at the path alone, so the query string makes no difference.
  it.each(['/vyl?requestType=getAccount&account=1', '/vyl-proxy?requestType=getBlockchainStatus'])(
    'sends %s to the network every time and never looks in the cache',
    async (path) => {
      const w = worker(() => answer('{"balanceXOL":"1"}'));
      await w.get(path);
      await w.get(path);
      expect(w.fetched).toHaveLength(2);
      // No store at all means respond returned before opening a cache, not merely that it found
      // nothing.
      expect(w.stores.size).toBe(0);
    },
  );

  it('logs a failed network request and fails with its error', async () => {
    const failure = new TypeError('network down');
    const w = worker(() => Promise.reject(failure));
    // `toBe` asks for the very same error object: respond logs it and throws it on unwrapped.
    await expect(w.get('/offline')).rejects.toBe(failure);
    // The last entry is taken because the cache miss was logged before it.
    expect(w.logged.at(-1)).toEqual(['Read-through caching failed:', failure]);
  });
});
