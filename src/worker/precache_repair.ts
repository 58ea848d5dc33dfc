import { cacheableCopy } from './clean_response.ts';
import { inParallel, kParallelFetches } from './parallel.ts';

export type CacheLike = Pick<Cache, 'match' | 'put'>;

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

/**
 * Fills `cache` with `files` (URL → key) as a version installs: a file held under its key,
 * here or in one of the `earlier` caches (where versions before kept theirs), is kept or
 * copied rather than downloaded, so an update fetches only what changed; `download` stores
 * the rest. The same key is the same revision, so a held copy is the file itself.
 */
export async function fillPrecache(
  files: ReadonlyMap<string, string>,
  cache: CacheLike,
  earlier: readonly Pick<Cache, 'match'>[],
  download: (url: string, key: string) => Promise<unknown>,
): Promise<void> {
  await inParallel(files, kParallelFetches, async ([url, key]) => {
    if (await cache.match(key)) return;
    for (const other of earlier) {
      const held = await other.match(key);
      if (held) return cache.put(key, held);
    }
    return download(url, key);
  });
}
