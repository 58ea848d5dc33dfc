import { cacheableCopy } from './clean_response.ts';
import { inParallel } from './screen_pictures.ts';

export type CacheLike = Pick<Cache, 'match' | 'put'>;

// Enough to refill the cache quickly without crowding out what the page itself loads.
const kParallelFetches = 4;

/**
 * Fetches again every precached file the cache has lost (the browser may clear or evict it),
 * so the next start works offline. `files` maps each file's URL to its key in the cache.
 * Only clean answers are stored (see cacheableCopy). Resolves to how many files came back;
 * a file that cannot be fetched cleanly now is left for the next start.
 */
export async function repairPrecache(
  files: ReadonlyMap<string, string>,
  cache: CacheLike,
  fetchFile: (url: string) => Promise<Response>,
): Promise<number> {
  let repaired = 0;
  await inParallel(files, kParallelFetches, async ([url, key]) => {
    if (await cache.match(key)) return;
    try {
      const response = await cacheableCopy(await fetchFile(url));
      if (!response) return;
      await cache.put(key, response);
      repaired += 1;
    } catch {
      // Offline, or the server is gone: the next start tries again.
    }
  });
  return repaired;
}
