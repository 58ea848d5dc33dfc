import { mkdtemp, rename, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { expect } from './fixtures.ts';
import { startNginx, type NginxServer } from './nginx_server.ts';

/** A host serving one build, which a deploy replaces at once. */
export interface Site {
  readonly server: NginxServer;
  /** Replaces what the server serves at once, as a host's deploy does. */
  deploy(build: string): Promise<void>;
  stop(): Promise<void>;
}

/** Serves `first` through nginx from a folder that a deploy swaps in one rename. */
export async function startSite(first: string): Promise<Site> {
  const folder = await mkdtemp(join(tmpdir(), 'pennaro-site-'));
  const live = join(folder, 'live');
  await symlink(first, live);
  const server = await startNginx({ root: live });
  return {
    server,
    async deploy(next) {
      await symlink(next, join(folder, 'next'));
      await rename(join(folder, 'next'), live);
    },
    async stop() {
      await server.stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Builds the app whose source is in `source` (with its own config) into `folder`. */
export async function buildApp(source: string, folder: string): Promise<void> {
  await build({
    root: source,
    configFile: join(source, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: folder, emptyOutDir: true },
  });
}

/**
 * Once no page of the old version is open, the new worker waiting at `scope` takes over: a page
 * outside the app's scope (none of its clients) waits for that, and is handed back.
 */
export async function takenOver(context: BrowserContext, scope: string): Promise<Page> {
  const outside = await context.newPage();
  await outside.goto(new URL('/', scope).href);
  await expect
    .poll(
      () =>
        outside.evaluate(async (url) => {
          const registration = await navigator.serviceWorker.getRegistration(url);
          return registration?.waiting === null && registration.active?.state === 'activated';
        }, scope),
      { timeout: 30_000 },
    )
    .toBe(true);
  return outside;
}

/**
 * Has the open page's worker registration look for a new version now, as a later start would,
 * and waits until the new worker is `installed`, or (`past installing`) has left installing
 * whichever way it went.
 */
export async function updateFound(
  page: Page,
  until: 'installed' | 'past installing',
): Promise<void> {
  await page.evaluate(async (wanted) => {
    const registration = await navigator.serviceWorker.ready;
    const found = new Promise<ServiceWorker>((resolve) =>
      registration.addEventListener('updatefound', () => resolve(registration.installing!), {
        once: true,
      }),
    );
    await registration.update();
    const worker = await found;
    await new Promise<void>((resolve) => {
      const settled = (): void => {
        if (wanted === 'installed' ? worker.state === 'installed' : worker.state !== 'installing')
          resolve();
      };
      worker.addEventListener('statechange', settled);
      settled();
    });
  }, until);
}
