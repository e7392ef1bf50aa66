import { setCacheNameDetails } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { type PrecacheEntry, getCacheKeyForURL, precache } from 'workbox-precaching';
import { registerRoute, setDefaultHandler } from 'workbox-routing';
import { NetworkFirst, NetworkOnly } from 'workbox-strategies';
import { CacheNetworkRace } from './cache-network-race';

/**
 * The offline worker of the web deployment. Nothing in the page or the app
 * registers it, so in the phone apps it never runs; a deployment that wants
 * the cache registers `service-worker.js` itself.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

export const CACHE_NAME = 'tolvane-cache';

// One cache, named exactly, for the precached files and everything stored later.
setCacheNameDetails({ prefix: '', suffix: '', precache: CACHE_NAME, runtime: CACHE_NAME });

// The build writes the list here: the page, the manifest, the app's code, its
// libraries, the compatibility code and the style sheet.
precache(self.__WB_MANIFEST);

/**
 * Precached files sit in the cache under a key that carries their revision
 * (the page is `/index.html?__WB_REVISION__=…`); reading and refreshing them
 * through that key keeps one entry per file. The site's root is its page.
 */
const precachedUnderTheirKeys: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/')) url.pathname += 'index.html';
    return getCacheKeyForURL(url.href) ?? request;
  },
};

/**
 * The other applications' folders on the same origin, the admissions console
 * and the account deletion page: not the app's, so the worker neither answers
 * for them nor keeps them (a deletion page from the cache could be stale).
 */
const OTHER_APPLICATIONS = ['/admissions/', '/delete-account/'];

// First match wins: the other applications' folders, the app's own origin, then everything else.
registerRoute(
  ({ url }) => url.origin === self.location.origin && OTHER_APPLICATIONS.some((folder) => url.pathname.startsWith(folder)),
  new NetworkOnly(),
);
registerRoute(
  ({ url }) => url.origin === self.location.origin,
  new CacheNetworkRace({ cacheName: CACHE_NAME, plugins: [precachedUnderTheirKeys] }),
);
setDefaultHandler(new NetworkFirst({ cacheName: CACHE_NAME }));
