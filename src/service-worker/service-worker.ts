/// <reference lib="webworker" />
import { activate, type CacheWorkerContext, isCached, respond } from './read-through-cache';

// The offline cache worker, built as service-worker.js at the site root. No page of the
// client registers it.
declare const self: ServiceWorkerGlobalScope;

const context: CacheWorkerContext = {
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  log: (...parts) => console.log(...parts),
};

self.addEventListener('activate', (event) => event.waitUntil(activate(context)));

self.addEventListener('fetch', (event) => {
  // The node's API is left to the network untouched.
  if (!isCached(event.request)) return;
  event.respondWith(respond(event.request, context));
});
