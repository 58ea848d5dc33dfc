import { cacheableCopy } from './clean_response.ts';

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
  const queue = [...files];
  let repaired = 0;
  const worker = async (): Promise<void> => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const [url, key] = next;
      if (await cache.match(key)) continue;
      try {
        const response = await cacheableCopy(await fetchFile(url));
        if (!response) continue;
        await cache.put(key, response);
        repaired += 1;
      } catch {
        // Offline, or the server is gone: the next start tries again.
      }
    }
  };
  await Promise.all(Array.from({ length: kParallelFetches }, worker));
  return repaired;
}
