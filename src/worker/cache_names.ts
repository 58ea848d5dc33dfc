/**
 * The names of the app's caches, for Workbox's cache-name settings: a prefix of the app's own
 * and no "-precache-", the mark by which another Workbox app's stock cleanup finds caches to
 * delete (any of its own scope or a deeper one, so an app at the origin's root would take
 * ours). Workbox adds the worker's scope to each name, which keeps apart the copies of the app
 * at other paths of the origin (a preview beside the live version, say).
 */
export const kCacheNameDetails = { prefix: 'pennaro', precache: 'files', runtime: 'runtime' };

/** Where versions before these names kept their files at `scope`: Workbox's default. */
export function earlierFilesCache(scope: string): string {
  return `workbox-precache-v2-${scope}`;
}

/** Whether the cache `name` is one of the app's at exactly `scope`, by its name. */
function isOwnAt(name: string, scope: string): boolean {
  if (name === earlierFilesCache(scope)) return true;
  const start = `${kCacheNameDetails.prefix}-`;
  const end = `-${scope}`;
  if (!name.startsWith(start) || !name.endsWith(end) || name.length <= start.length + end.length)
    return false;
  // The part between is a plain word: a scope, which has a scheme and slashes, never fits in it,
  // so the cache of a deeper path is not taken for one of this path.
  return /^[a-z0-9-]+$/.test(name.slice(start.length, -end.length));
}

/** The caches among `names` that the app at `scope` has left behind: its own, none in `kept`. */
export function outdatedCaches(
  names: readonly string[],
  scope: string,
  kept: readonly string[],
): string[] {
  return names.filter((name) => isOwnAt(name, scope) && !kept.includes(name));
}
