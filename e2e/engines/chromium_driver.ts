/*
 * Drives Chromium through Playwright behind the interface the shared tests use. One launched
 * browser serves many tests: each open call makes a new context with a single page and wraps it in
 * a driver, and the browser runs on until its own close.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../chromium.ts';
import { callSource, type Driver, type EngineBrowser, type Key } from './driver.ts';

class ChromiumDriver implements Driver {
  readonly engine = 'chromium';

  constructor(private readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // Given a string, Playwright evaluates it as an expression and awaits a promise it yields.
    return this.page.evaluate(callSource(fn as (...args: never[]) => unknown, args));
  }

  async click(selector: string): Promise<void> {
    // A locator that matches several elements makes a click throw, so the first is chosen
    // explicitly.
    await this.page.locator(selector).first().click();
  }

  async press(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async close(): Promise<void> {
    // Closing the context takes its page and storage along.
    await this.page.context().close();
  }
}

export async function launchChromium(): Promise<EngineBrowser> {
  const browser: Browser = await chromium.launch({
    ...chromiumLaunchOptions(),
    // Scrollbars as a desktop draws them, taking room, as Firefox's and WebKitGTK's may.
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  return {
    engine: 'chromium',
    async open(viewport) {
      // Workers are allowed here, unlike in the Chromium-only suite: going offline needs one.
      const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
      return new ChromiumDriver(await context.newPage());
    },
    close: () => browser.close(),
  };
}
