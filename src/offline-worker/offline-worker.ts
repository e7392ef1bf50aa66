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

/** The admissions console's folder on the same origin: not the app's, so the worker neither answers for it nor keeps it. */
const CONSOLE_FOLDER = '/admissions/';

// First match wins: the console's folder, the app's own origin, then everything else.
registerRoute(({ url }) => url.origin === self.location.origin && url.pathname.startsWith(CONSOLE_FOLDER), new NetworkOnly());
registerRoute(
  ({ url }) => url.origin === self.location.origin,
  new CacheNetworkRace({ cacheName: CACHE_NAME, plugins: [precachedUnderTheirKeys] }),
);
setDefaultHandler(new NetworkFirst({ cacheName: CACHE_NAME }));
