// Tests talk only to this machine: any fetch to another host fails loudly.
const realFetch = globalThis.fetch;
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

if (realFetch) {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://localhost/');
    if (!LOOPBACK.test(url.hostname)) return Promise.reject(new TypeError(`blocked non-loopback fetch: ${url.host}`));
    return realFetch(input, init);
  }) as typeof fetch;
}
