import { launch, type Browser, type KeyInput, type Page } from 'puppeteer-core';
import { settled } from './settled.ts';
import { callSource, type Driver, type EngineBrowser, type Key } from './driver.ts';
import { findProgram } from '../programs.ts';

const kKeys: Record<Key, KeyInput[]> = {
  Tab: ['Tab'],
  'Shift+Tab': ['Shift', 'Tab'],
  Enter: ['Enter'],
  Space: ['Space'],
  Escape: ['Escape'],
  ArrowDown: ['ArrowDown'],
  PageDown: ['PageDown'],
};

class FirefoxDriver implements Driver {
  readonly engine = 'firefox';

  constructor(private readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async back(): Promise<void> {
    // The same traversal of the session history; the driver's own `goBack` waits for a load
    // that a page restored from the back-forward cache never fires. Queued, so the call
    // returns before its page goes.
    await this.page.evaluate('setTimeout(() => history.back())');
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(callSource(fn as (...args: never[]) => unknown, args)) as Promise<
      Awaited<R>
    >;
  }

  async click(selector: string): Promise<void> {
    await this.evaluate(settled, selector);
    await this.page.click(selector);
  }

  async press(key: Key): Promise<void> {
    const keys = kKeys[key];
    for (const name of keys) await this.page.keyboard.down(name);
    for (const name of keys.toReversed()) await this.page.keyboard.up(name);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.page.browserContext().close();
  }
}

/** Firefox over WebDriver BiDi, which it speaks itself: there is no geckodriver to download. */
export async function launchFirefox(env: Record<string, string>): Promise<EngineBrowser> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox']),
    headless: true,
    env: { ...process.env, ...env },
  });
  return {
    engine: 'firefox',
    async open(viewport) {
      // A tab of a new context of its own: the window's first tab never takes the focus.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(viewport);
      return new FirefoxDriver(page);
    },
    close: () => browser.close(),
  };
}
