import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { kSplashMillis } from './helpers.ts';
import { folderWith, startNginx, type NginxServer } from './nginx_server.ts';
import { buildRootApp, type RootApp } from './root_app.ts';
import { kBuild } from './served_by_nginx.ts';

// Apps that share Pennaro's origin, on the shipped host: a small Workbox app at the root, with
// Workbox's stock cleanup of older precaches, and a preview copy of Pennaro below it.

interface Neighbours {
  server: NginxServer;
  /** The start address of each app. */
  urls: Record<App, string>;
}

type App = 'Pennaro' | 'the root app' | 'the preview';

const test = base.extend<{ neighbours: Neighbours }, { rootApp: RootApp }>({
  rootApp: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, provide) => {
      const app = await buildRootApp();
      await provide(app);
      await app.remove();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  neighbours: async ({ rootApp }, provide) => {
    const site = await folderWith(kBuild, { next: { link: kBuild } });
    const server = await startNginx({
      root: site.folder,
      moreConfig: [
        rootApp.nginxConfig,
        // The preview's start, as the shipped file serves the app's own.
        'location = /pennaro/next/ { try_files /pennaro/next/index.html =404; }',
      ].join('\n'),
    });
    await provide({
      server,
      urls: {
        Pennaro: server.url,
        'the root app': new URL('/', server.url).href,
        'the preview': new URL('next/', server.url).href,
      },
    });
    await server.stop();
    await site.remove();
  },
});

test.use({ serviceWorkers: 'allow' });
// Two installs, one of them (or both) Pennaro caching what it ships.
test.describe.configure({ timeout: 120_000 });

/** Opens `app` at `url` and waits until it shows. */
async function shows(page: Page, app: App, url: string): Promise<void> {
  await page.goto(url);
  if (app === 'the root app') {
    await expect(page.getByRole('heading', { name: 'Another app' })).toBeVisible();
  } else {
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 7000 });
  }
}

/** Opens `app` and waits until its worker has activated and controls the page. */
async function install(page: Page, app: App, url: string): Promise<void> {
  await shows(page, app, url);
  await expect
    .poll(
      () =>
        page.evaluate(async (scope) => {
          const registration = await navigator.serviceWorker.getRegistration(scope);
          return registration?.scope === scope && registration.active?.state === 'activated';
        }, url),
      { timeout: 60_000 },
    )
    .toBe(true);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** How many responses the caches of exactly this scope hold (a cache's name ends with its scope). */
function held(page: Page, scope: string): Promise<number> {
  return page.evaluate(async (ending) => {
    let count = 0;
    for (const name of await caches.keys()) {
      if (name.endsWith(ending)) count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  }, `-${scope}`);
}

for (const [first, second] of [
  ['Pennaro', 'the root app'],
  ['the root app', 'Pennaro'],
  ['the preview', 'Pennaro'],
  ['Pennaro', 'the preview'],
] as const) {
  test(`${second}, installed after ${first}, leaves its offline files alone`, async ({
    page,
    context,
    neighbours: { urls },
    pageErrors,
  }) => {
    // The root app has no icon, and the host sends nothing outside the apps' folders.
    pageErrors.allow(/status of 404 \(Not Found\)/);
    await install(page, first, urls[first]);
    const before = await held(page, urls[first]);
    expect(before).toBeGreaterThan(1);

    const other = await context.newPage();
    await install(other, second, urls[second]);
    expect(await held(other, urls[second])).toBeGreaterThan(1);
    await other.close();

    expect(await held(page, urls[first])).toBe(before);
    await context.setOffline(true);
    await shows(page, first, urls[first]);
  });
}
