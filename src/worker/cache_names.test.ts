/*
 * Checks which cache names the app takes for its own. The first test passes the app's settings
 * through Workbox and reads back the names it builds; the second hands single names to the cleanup
 * filter, with one name marked as kept.
 */
import { describe, expect, it } from 'vitest';
import { cacheNames } from 'workbox-core/_private/cacheNames.js';
import { setCacheNameDetails } from 'workbox-core/setCacheNameDetails.js';
import { earlierFilesCache, kCacheNameDetails, outdatedCaches } from './cache_names.ts';

const kScope = 'https://birds.example/pennaro/';

describe('cache names', () => {
  it("give Workbox names that another app's stock cleanup passes over", () => {
    // Workbox keeps these details in module state and joins prefix, name and suffix with hyphens;
    // the scope is given by hand because no worker is registered here.
    setCacheNameDetails({ ...kCacheNameDetails, suffix: kScope });
    const names = [cacheNames.getPrecacheName(), cacheNames.getRuntimeName()];
    expect(names).toEqual([`pennaro-files-${kScope}`, `pennaro-runtime-${kScope}`]);
    // What Workbox's stock cleanup looks for in a name.
    expect(names.filter((name) => name.includes('-precache-'))).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['the earlier name at this scope', earlierFilesCache(kScope), true],
    ['a name of ours at this scope', `pennaro-pictures-${kScope}`, true],
    ['the one kept', `pennaro-files-${kScope}`, false],
    ["a preview's below this path", `pennaro-files-${kScope}next/`, false],
    ["a preview's earlier name below this path", earlierFilesCache(`${kScope}next/`), false],
    ["the root app's", earlierFilesCache('https://birds.example/'), false],
    ['ours at the root', 'pennaro-files-https://birds.example/', false],
    ['ours at another origin', 'pennaro-files-https://birds.example.org/pennaro/', false],
    ["another app's at this scope", `other-files-${kScope}`, false],
    ['a name that only ends in this scope', `pennaro-files-https://x/-${kScope}`, false],
    ['a name with nothing between', `pennaro-${kScope}`, false],
  ])('%s: removed %s', (_, name, removed) => {
    // Only the kept row is spared by the list; the other spared rows fail the ownership check.
    // With nothing between, prefix and scope would share one hyphen, which the length check
    // refuses.
    expect(outdatedCaches([name], kScope, [`pennaro-files-${kScope}`])).toEqual(
      removed ? [name] : [],
    );
  });
});
