import type { Page } from '@playwright/test';
import {
  buildEarlierVersion,
  haveCommit,
  kBeforeOwnCacheNames,
  type EarlierVersion,
} from './earlier_version.ts';
import { openHome, installWorker } from './helpers.ts';
import { startSite, takenOver, updateFound, type Site } from './deployed_site.ts';
import { expect, kBuild, test as base } from './served_by_nginx.ts';

// The update from the last version that kept its files under Workbox's default cache name.

const test = base.extend<{ site: Site }, { earlier: EarlierVersion }>({
  earlier: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, provide) => {
      const earlier = await buildEarlierVersion(kBeforeOwnCacheNames);
      await provide(earlier);
      await earlier.remove();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  site: async ({ earlier }, provide) => {
    const site = await startSite(earlier.folder);
    await provide(site);
    await site.stop();
  },
  baseURL: async ({ site }, provide) => provide(site.server.url),
});

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });
test.skip(
  !haveCommit(kBeforeOwnCacheNames),
  `the update is built from commit ${kBeforeOwnCacheNames}, which this clone does not hold`,
);

/** Each cache of the origin, by name, with the URLs it holds. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      contents[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return contents;
  });
}

/** A cache key's file: its URL without the revision the precache adds. */
function fileOf(key: string): string {
  const url = new URL(key);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

test('the update to the own cache names works offline throughout and downloads only what changed', async ({
  page,
  context,
  site,
  pageErrors,
}) => {
  // The page opened outside the app's folder, to let the new version take over.
  pageErrors.allow(/status of 404 \(Not Found\)/);
  const scope = site.server.url;
  const earlierName = `workbox-precache-v2-${scope}`;
  const ownName = `pennaro-files-${scope}`;
  await installWorker(page);
  const before = await cacheContents(page);
  expect(Object.keys(before)).toEqual([earlierName]);

  await site.deploy(kBuild);
  // Nothing of the browser's own cache to lean on: what the new version does not take from the
  // earlier cache, it downloads.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const asked: string[] = [];
  context.on('request', (request) => {
    // A redirect's second leg is the same file's download.
    if (!request.url().endsWith('/sw.js') && !request.redirectedFrom()) asked.push(request.url());
  });
  await updateFound(page, 'installed');
  const installed = await cacheContents(page);
  const earlierKeys = new Set(before[earlierName]);
  const changed = (installed[ownName] ?? []).filter((key) => !earlierKeys.has(key)).map(fileOf);
  expect(asked.toSorted()).toEqual(changed.toSorted());
  // Most of its files were there already.
  expect(changed.length).toBeLessThan(installed[ownName]!.length / 10);

  // While the new version waits, the earlier one still starts offline from its own cache.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  await context.setOffline(false);

  // Once no page of the earlier version is open, the new one takes over and clears its cache.
  await page.close();
  const outside = await takenOver(context, scope);
  expect(Object.keys(await cacheContents(outside))).toEqual([ownName]);
  await outside.close();

  const later = await context.newPage();
  await context.setOffline(true);
  await openHome(later);
});
