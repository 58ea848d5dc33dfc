import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium.ts';
import type { Engine } from './e2e/engines/driver.ts';
import { kTestedBuild } from './tools/tested_build.ts';

// A port of the tests' own: `npm start` serves on 4173, and the tests must never run against
// whatever happens to answer there.
const port = Number(process.env.E2E_PORT ?? 4317);

const kEngines: readonly Engine[] = ['chromium', 'firefox', 'webkit'];

export default defineConfig<object, { engine: Engine }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: {
    // Screens compared with their committed pictures (e2e/screens.test.ts): still, and a few
    // pixels of anti-aliasing apart at most.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', maxDiffPixels: 20 },
  },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 400, height: 800 },
    launchOptions: chromiumLaunchOptions(),
    serviceWorkers: 'block',
  },
  projects: [
    // The whole suite, in Chromium through Playwright itself.
    { name: 'chromium', testIgnore: 'engines/**' },
    // The flows every engine must pass, from one source: each engine on its own server per test.
    ...kEngines.map((engine) => ({
      name: `engines-${engine}`,
      testDir: 'e2e/engines',
      timeout: 60_000,
      // Each test opens a new browser window through the engine's driver, and on a loaded machine
      // that start-up now and then outlasts the test's time. One retry absorbs it; the report still
      // counts such a test as flaky, so it stays in sight.
      retries: 1,
      use: { engine },
    })),
  ],
  webServer: {
    // The production build, served as a user gets it; `npm run test:e2e` builds it first.
    command: `npx vite preview --outDir ${kTestedBuild} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
  },
});
