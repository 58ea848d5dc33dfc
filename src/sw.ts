import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { isAppStart } from './worker/app_start.ts';
import { withoutRedirect } from './worker/clean_response.ts';
import { repairPrecache } from './worker/precache_repair.ts';

// The worker's global, typed here so the page's DOM types stay as they are.
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
};

// No skipping of the wait: a new version takes over once no page of the old one is open, so an
// open page keeps every file it may still ask for (a font, a clip) from its own version's cache.
// The first version has no one to wait for and takes the page that installed it at once.
clientsClaim();

// Media elements ask for ranges, and some engines play a worker's answer only if it is a 206.
const precache = new PrecacheController({ plugins: [new RangeRequestsPlugin()] });
precache.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

let repairing: Promise<unknown> | undefined;

/** Refills, in the background, whatever the browser has taken from the cache. */
function repairInBackground(): Promise<unknown> {
  repairing ??= caches
    .open(precache.strategy.cacheName)
    .then((cache) =>
      repairPrecache(precache.getURLsToCacheKeys(), cache, (url) =>
        fetch(url, { cache: 'no-cache' }),
      ),
    )
    .finally(() => {
      repairing = undefined;
    });
  return repairing;
}

// Before the precache's own route, which would answer the start URL too: each start of the
// app gets the app's page, and a check of the cache.
const shell = precache.createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppStart(url, self.registration.scope),
  async (options) => {
    options.event?.waitUntil(repairInBackground());
    // On a cache miss the page comes from the network, perhaps by the host's redirect.
    return withoutRedirect(await shell(options));
  },
);
registerRoute(new PrecacheRoute(precache));
