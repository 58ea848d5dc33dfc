import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { isAppStart } from './worker/app_start.ts';
import { earlierFilesCache, kCacheNameDetails, outdatedCaches } from './worker/cache_names.ts';
import { withoutRedirect } from './worker/clean_response.ts';
import { fillPrecache, repairPrecache } from './worker/precache_repair.ts';
import {
  answerPicture,
  askPages,
  choosePictureWidth,
  filesAtWidth,
  heldWidths,
  pictureCopies,
} from './worker/screen_pictures.ts';

declare const self: ServiceWorkerGlobalScope;

// No skipping of the wait: a new version takes over once no page of the old one is open, so an
// open page keeps every file it may still ask for (a font, a clip) from its own version's cache.
// The first version has no one to wait for and takes the page that installed it at once.
clientsClaim();

// Before anything asks Workbox for a cache's name (see cache_names.ts).
setCacheNameDetails(kCacheNameDetails);
// Media elements ask for ranges, and some engines play a worker's answer only if it is a 206.
const precache = new PrecacheController({ plugins: [new RangeRequestsPlugin()] });
precache.addToCacheList(self.__WB_MANIFEST);
const allFiles = precache.getURLsToCacheKeys();
const copies = pictureCopies(allFiles.keys());
// Long enough for a page still starting to answer; an old page that never does is not waited on.
const kPageAnswerMillis = 2000;
const openPrecache = (): Promise<Cache> => caches.open(precache.strategy.cacheName);
const earlierName = earlierFilesCache(self.registration.scope);
/** The cache where the version before the present names kept its files, while it is there. */
const openEarlier = async (): Promise<Cache[]> =>
  (await caches.has(earlierName)) ? [await caches.open(earlierName)] : [];
const cachedKeys = async (cache: Cache): Promise<string[]> =>
  (await cache.keys()).map((request) => request.url);

/** The picture width the cache holds, chosen when the worker installed. */
let pictureWidth: number | undefined;
async function chooseWidth(
  held: readonly Cache[],
  ask: 'ask first' | 'held first',
): Promise<number> {
  const keys = (await Promise.all(held.map(cachedKeys))).flat();
  const widths = heldWidths(keys, copies);
  if (ask === 'held first' && widths[0] !== undefined) return widths[0];
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return choosePictureWidth(await askPages(pages, kPageAnswerMillis), copies, widths);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await openPrecache();
      // The version before these cache names serves its pages from its own cache until this
      // one takes over, and hands on what it holds.
      const earlier = await openEarlier();
      pictureWidth = await chooseWidth([cache, ...earlier], 'ask first');
      await fillPrecache(filesAtWidth(allFiles, copies, pictureWidth), cache, earlier, (url, key) =>
        Promise.all(
          precache.strategy.handleAll({
            event,
            params: { cacheKey: key },
            // Revalidated, not reloaded: what the page has fetched already comes from the
            // browser's cache, and only what changed on the server is downloaded.
            request: new Request(url, {
              credentials: 'same-origin',
              cache: key === url ? 'default' : 'no-cache',
            }),
          }),
        ),
      );
    })(),
  );
});

// Drops what this version does not hold: older revisions, pictures of other widths, and the
// caches this app left at its own scope (never another's, nor those of a deeper path).
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const kept = [precache.strategy.cacheName];
      for (const name of outdatedCaches(await caches.keys(), self.registration.scope, kept)) {
        await caches.delete(name);
      }
      const cache = await openPrecache();
      const files = new Set(
        (pictureWidth === undefined
          ? allFiles
          : filesAtWidth(allFiles, copies, pictureWidth)
        ).values(),
      );
      for (const key of await cachedKeys(cache)) if (!files.has(key)) await cache.delete(key);
    })(),
  );
});

let repairing: Promise<unknown> | undefined;

/** Refills, in the background, whatever the browser has taken from the cache. */
function repairInBackground(): Promise<unknown> {
  repairing ??= openPrecache()
    .then(async (cache) => {
      pictureWidth ??= await chooseWidth([cache], 'held first');
      return repairPrecache(filesAtWidth(allFiles, copies, pictureWidth), cache, (url) =>
        fetch(url, { cache: 'no-cache' }),
      );
    })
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
registerRoute(
  ({ url }) => copies.has(url.href),
  async ({ request, url }) => {
    const copy = copies.get(url.href)!;
    return answerPicture(request, copy, copies, allFiles, await openPrecache(), (r) => fetch(r));
  },
);
registerRoute(new PrecacheRoute(precache));
