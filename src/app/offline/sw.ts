/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import type { WorkboxPlugin } from 'workbox-core/types';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// A new version takes over at once, so the next start runs it without anyone clearing caches.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Audio elements ask for byte ranges; answer them from the precached file so seeking works offline.
// Registered before the precache route so it wins for tracks.
registerRoute(
  ({ url, request }) => request.destination === 'audio' || url.pathname.endsWith('.mp3'),
  new CacheFirst({
    cacheName: cacheNames.precache,
    plugins: [
      // Their optional hooks are typed loosely; the plugins themselves are what Workbox expects.
      new CacheableResponsePlugin({ statuses: [200] }) as WorkboxPlugin,
      new RangeRequestsPlugin() as WorkboxPlugin,
      {
        // Read the full response the precache already holds instead of fetching again.
        cacheKeyWillBeUsed: async ({ request }) => getCacheKeyForURL(request.url) ?? request.url,
      },
    ],
  }),
);

precacheAndRoute(self.__WB_MANIFEST);
