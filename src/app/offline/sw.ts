/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// A new version waits until no page of the running one is left (or the user asks for it): the running
// version's files stay in the precache until then, because Workbox removes them only when the new worker
// activates. The very first install has nothing to wait for and takes control of the open page.
clientsClaim();
cleanupOutdatedCaches();
// What workbox-window's messageSkipWaiting() sends when the user takes the new version.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

/**
 * Workbox asks for a revisioned entry past the HTTP cache (`reload`), so a sound or picture the page has just
 * shown would come over the network a second time. It is asked for as `no-cache` instead: the browser revalidates
 * what it holds, and a file changed under the same name still comes new, its validators being the server's.
 * Files with a content hash in their name carry no revision and are asked for as usual, from the HTTP cache.
 */
const revalidateRevisioned: WorkboxPlugin = {
  requestWillFetch: async ({ request, event }) =>
    event?.type === 'install' && request.cache === 'reload'
      ? new Request(request, { cache: 'no-cache' })
      : request,
};

const precache = new PrecacheController({ plugins: [revalidateRevisioned] });
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => {
  event.waitUntil(installOfflineCopy(event));
});
self.addEventListener('activate', (event) => {
  void precache.activate(event);
});

/**
 * Stores the whole offline copy or nothing of it: an install that fails part way (no storage left) takes out
 * what it added, so no partial copy takes space and the worker never activates over an incomplete one. Entries
 * that were there before belong to the running version (or are shared with it) and stay.
 */
async function installOfflineCopy(event: ExtendableEvent): Promise<void> {
  const cacheName = precache.strategy.cacheName;
  const before = new Set((await (await caches.open(cacheName)).keys()).map((request) => request.url));
  try {
    await precache.install(event);
  } catch (error) {
    const cache = await caches.open(cacheName);
    const added = [...precache.getURLsToCacheKeys().values()].filter((key) => !before.has(key));
    await Promise.all(added.map((key) => cache.delete(key)));
    if ((await cache.keys()).length === 0) await caches.delete(cacheName);
    throw error;
  }
}

/**
 * The precache's key for a packaged sound of this origin, its query ignored (a `?v=2` must not store a second
 * copy); undefined for any other address, which goes to the network and is never stored.
 */
function precachedSound(url: URL): string | undefined {
  if (url.origin !== self.location.origin) return undefined;
  return precache.getCacheKeyForURL(`${url.origin}${url.pathname}`);
}

/** Only a sound is stored for a sound's address: an HTML answer at `….mp3` is passed on, never kept. */
const audioAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && /^audio\//i.test(response.headers.get('content-type') ?? '') ? response : null,
};

// Audio elements ask for byte ranges; answer them from the precached file so seeking works offline.
// Registered before the precache route so it wins for tracks.
registerRoute(
  ({ url, request }) =>
    (request.destination === 'audio' || url.pathname.endsWith('.mp3')) && precachedSound(url) !== undefined,
  new CacheFirst({
    cacheName: precache.strategy.cacheName,
    plugins: [
      audioAnswersOnly,
      // Its optional hooks are typed loosely; the plugin itself is what Workbox expects.
      new RangeRequestsPlugin() as WorkboxPlugin,
      {
        // Read the full response the precache already holds instead of fetching again.
        cacheKeyWillBeUsed: async ({ request }) => precachedSound(new URL(request.url)) ?? request.url,
      },
    ],
  }),
);

registerRoute(new PrecacheRoute(precache));
