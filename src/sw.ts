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
import {
  answerPicture,
  askPages,
  choosePictureWidth,
  filesAtWidth,
  heldWidths,
  inParallel,
  pictureCopies,
  type PageLike,
} from './worker/screen_pictures.ts';

interface LifetimeEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

// The worker's global, typed here so the page's DOM types stay as they are.
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<PageLike[]>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: LifetimeEvent) => void): void;
};

// No skipping of the wait: a new version takes over once no page of the old one is open, so an
// open page keeps every file it may still ask for (a font, a clip) from its own version's cache.
// The first version has no one to wait for and takes the page that installed it at once.
clientsClaim();

// Media elements ask for ranges, and some engines play a worker's answer only if it is a 206.
const precache = new PrecacheController({ plugins: [new RangeRequestsPlugin()] });
precache.addToCacheList(self.__WB_MANIFEST);
cleanupOutdatedCaches();
const allFiles = precache.getURLsToCacheKeys();
const copies = pictureCopies(allFiles.keys());
// Long enough for a page still starting to answer; an old page that never does is not waited on.
const kPageAnswerMillis = 2000;
// Enough to fill the cache quickly without crowding out what the page itself loads.
const kParallelFetches = 4;

const openPrecache = (): Promise<Cache> => caches.open(precache.strategy.cacheName);
const cachedKeys = async (cache: Cache): Promise<string[]> =>
  (await cache.keys()).map((request) => request.url);

/** The picture width the cache holds, chosen when the worker installed. */
let pictureWidth: number | undefined;
async function chooseWidth(cache: Cache, ask: 'ask first' | 'held first'): Promise<number> {
  const held = heldWidths(await cachedKeys(cache), copies);
  if (ask === 'held first' && held[0] !== undefined) return held[0];
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return choosePictureWidth(await askPages(pages, kPageAnswerMillis), copies, held);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await openPrecache();
      pictureWidth = await chooseWidth(cache, 'ask first');
      await inParallel(
        filesAtWidth(allFiles, copies, pictureWidth),
        kParallelFetches,
        ([url, key]) =>
          Promise.all(
            precache.strategy.handleAll({
              event: event as never,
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

// Drops what this version does not hold: older revisions, and pictures of other widths.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await openPrecache();
      const kept = new Set(
        (pictureWidth === undefined
          ? allFiles
          : filesAtWidth(allFiles, copies, pictureWidth)
        ).values(),
      );
      for (const key of await cachedKeys(cache)) if (!kept.has(key)) await cache.delete(key);
    })(),
  );
});

let repairing: Promise<unknown> | undefined;

/** Refills, in the background, whatever the browser has taken from the cache. */
function repairInBackground(): Promise<unknown> {
  repairing ??= openPrecache()
    .then(async (cache) => {
      pictureWidth ??= await chooseWidth(cache, 'held first');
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
    const copy = copies.get(url.href);
    if (!copy) return fetch(request);
    return answerPicture(request, copy, copies, allFiles, await openPrecache(), (r) => fetch(r));
  },
);
registerRoute(new PrecacheRoute(precache));
