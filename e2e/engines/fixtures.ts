import { writeFile } from 'node:fs/promises';
import { test as base } from '@playwright/test';
import type { RecorderOptions } from '../api_recorder.ts';
import { AppServer } from './app_server.ts';
import { launchChromium } from './chromium_driver.ts';
import type { Driver, Engine, EngineBrowser } from './driver.ts';
import { launchFirefox } from './firefox_driver.ts';
import { AudioOutput } from './processes.ts';
import { launchWebKit } from './webkit_driver.ts';

interface EngineOptions {
  /** Which engine a project's tests run in. */
  engine: Engine;
}

interface TestOptions {
  /** How the recorder in the page answers speech; null serves the page without it. */
  recorder: RecorderOptions | null;
}

interface WorkerFixtures {
  engineBrowser: EngineBrowser;
}

interface TestFixtures {
  /** The production build on a server of this test's own. */
  app: AppServer;
  /** A fresh page (a session, a context) in the project's engine, at 400 × 800. */
  driver: Driver;
}

export const kViewport = { width: 400, height: 800 };

export const test = base.extend<TestOptions & TestFixtures, EngineOptions & WorkerFixtures>({
  engine: ['chromium', { scope: 'worker', option: true }],
  recorder: [{ speech: 'end' }, { option: true }],

  engineBrowser: [
    async ({ engine }, provide) => {
      // Chromium has a sound output of its own; the others need one (see AudioOutput).
      const audio = engine === 'chromium' ? null : await AudioOutput.start();
      try {
        const env = audio?.env ?? {};
        const browser =
          engine === 'chromium'
            ? await launchChromium()
            : engine === 'firefox'
              ? await launchFirefox(env)
              : await launchWebKit(env);
        try {
          await provide(browser);
        } finally {
          await browser.close();
        }
      } finally {
        await audio?.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  app: async ({ recorder }, provide) => {
    const server = await AppServer.start(recorder);
    try {
      await provide(server);
    } finally {
      await server.stop();
    }
  },

  driver: async ({ engineBrowser }, provide, testInfo) => {
    const driver = await engineBrowser.open(kViewport);
    try {
      await provide(driver);
      if (testInfo.status !== testInfo.expectedStatus) {
        const body = await driver.screenshot().catch(() => null);
        const path = testInfo.outputPath('screen.png');
        if (body) {
          await writeFile(path, body);
          await testInfo.attach('screen', { path, contentType: 'image/png' });
        }
      }
    } finally {
      await driver.close();
    }
  },
});

export { expect } from '@playwright/test';
