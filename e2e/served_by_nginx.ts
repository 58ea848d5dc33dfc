import { test as base } from './fixtures.ts';
import { startNginx, type NginxServer } from './nginx_server.ts';
import { kTestedBuild } from '../tools/tested_build.ts';

/** The production build that `npm run test:e2e` makes before the tests. */
export const kBuild = kTestedBuild;

/**
 * Tests against the build as a real host serves it: nginx with the shipped configuration, under
 * its sub-path, with its redirect, headers and compression. One server per test worker.
 */
export const test = base.extend<object, { nginx: NginxServer }>({
  nginx: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, provide) => {
      const server = await startNginx({ root: kBuild });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ nginx }, provide) => provide(nginx.url),
});

export { expect } from './fixtures.ts';
