import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect } from '@playwright/test';
import { Builder, By, Key as Keys, type WebDriver } from 'selenium-webdriver';
import { findProgram } from '../programs.ts';
import { settled } from './settled.ts';
import { callSource, type Driver, type EngineBrowser, type Key } from './driver.ts';
import { freePort, Owned, temporaryFolder, VirtualScreen, waitUntil } from './processes.ts';

const run = promisify(execFile);

/**
 * The order within an entry counts: keys go down from left to right, so a modifier comes before
 * the key it modifies.
 */
const kKeys: Record<Key, string[]> = {
  Tab: [Keys.TAB],
  'Shift+Tab': [Keys.SHIFT, Keys.TAB],
  Enter: [Keys.ENTER],
  Space: [Keys.SPACE],
  Escape: [Keys.ESCAPE],
  ArrowDown: [Keys.ARROW_DOWN],
  PageDown: [Keys.PAGE_DOWN],
};

// MiniBrowser's toolbar keeps its window at least 447 px wide; shrunk, a 400 px page fits.
const kShrinkToolbar = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 4px; }';

function findMiniBrowser(): string {
  const fromSetting = process.env.MINIBROWSER_PATH;
  if (fromSetting) return fromSetting;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    // readdirSync throws on a folder that does not exist.
    if (!existsSync(lib)) continue;
    for (const arch of ['', ...readdirSync(lib)]) {
      // The first hit wins, so within one folder the 6.0 API is preferred to the older ones.
      for (const api of ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0']) {
        const path = join(lib, arch, api, 'MiniBrowser');
        if (existsSync(path)) return path;
      }
    }
  }
  throw new Error('No MiniBrowser found; install webkit2gtk-driver or set MINIBROWSER_PATH.');
}

class WebKitDriver implements Driver {
  readonly engine = 'webkit';

  constructor(private readonly session: WebDriver) {}

  async goto(url: string): Promise<void> {
    await this.session.get(url);
  }

  async reload(): Promise<void> {
    await this.session.navigate().refresh();
  }

  async back(): Promise<void> {
    await this.session.navigate().back();
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // The script runs as a function body, so without "return" the result would be lost. The
    // function travels as source text and cannot use variables of the code around it.
    return this.session.executeScript(
      `return ${callSource(fn as (...args: never[]) => unknown, args)};`,
    );
  }

  async click(selector: string): Promise<void> {
    await this.evaluate(settled, selector);
    await this.session.findElement(By.css(selector)).click();
  }

  async press(key: Key): Promise<void> {
    const keys = kKeys[key];
    let actions = this.session.actions();
    for (const name of keys) actions = actions.keyDown(name);
    // Released in reverse, Shift+Tab lets go of Tab while Shift is still down. toReversed copies,
    // which leaves the shared table as it is, and nothing is sent before perform().
    for (const name of keys.toReversed()) actions = actions.keyUp(name);
    await actions.perform();
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    await this.session.quit();
  }
}

// On a busy machine a new session now and then never comes back: its window never reports in,
// and the test would wait out its whole time. One that has not come back in this long is given
// up (and quit, should it come back later) and asked for once more.
const kSessionWaitMillis = 20_000;

async function newSession(build: () => Promise<WebDriver>): Promise<WebDriver> {
  for (let attempt = 1; ; attempt += 1) {
    const pending = build();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), kSessionWaitMillis);
    });
    const session = await Promise.race([pending, gaveUp]).finally(() => clearTimeout(timer));
    if (session !== null) return session;
    void pending.then((late) => late.quit()).catch(() => undefined);
    if (attempt === 2) {
      throw new Error(`no WebKit session in ${attempt} tries of ${kSessionWaitMillis} ms each`);
    }
  }
}

/**
 * WebKitGTK over classic WebDriver: WebKitWebDriver starts a MiniBrowser window per session on
 * a virtual screen of this worker's own.
 */
export async function launchWebKit(env: Record<string, string>): Promise<EngineBrowser> {
  const screen = await VirtualScreen.start();
  const config = await temporaryFolder('webkit');
  await mkdir(join(config, 'gtk-3.0'));
  await mkdir(join(config, 'gtk-4.0'));
  await writeFile(join(config, 'gtk-3.0', 'gtk.css'), kShrinkToolbar);
  await writeFile(join(config, 'gtk-4.0', 'gtk.css'), kShrinkToolbar);
  const browserEnv = { ...process.env, ...env, DISPLAY: screen.display, XDG_CONFIG_HOME: config };
  const port = await freePort();
  const webDriver = Owned.start(
    findProgram('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']),
    [`--port=${port}`],
    { env: browserEnv },
  );
  const server = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    await webDriver.stop();
    await screen.stop();
    await rm(config, { recursive: true, force: true });
  };
  await waitUntil(webDriver, async () => {
    try {
      return (await fetch(`${server}/status`)).ok;
    } catch {
      return false;
    }
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  const binary = findMiniBrowser();
  const xdotool = findProgram('XDOTOOL_PATH', ['xdotool']);

  return {
    engine: 'webkit',
    async open(viewport) {
      const session = await newSession(() =>
        new Builder()
          .usingServer(server)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary, args: ['--automation'] },
          })
          .build(),
      );
      // The window's size that gives the page the viewport asked for, below the toolbar.
      const window = session.manage().window();
      await window.setRect({ x: 0, y: 0, ...viewport });
      const [width, height] = await session.executeScript<[number, number]>(
        'return [innerWidth, innerHeight];',
      );
      await window.setRect({
        x: 0,
        y: 0,
        width: 2 * viewport.width - width,
        height: 2 * viewport.height - height,
      });
      // Without a pointer over it the window is not active: animation frames come about once a
      // second and `:focus-visible` never matches. Over the toolbar, it hovers no control.
      await run(xdotool, ['mousemove', String(viewport.width / 2), '2'], {
        env: browserEnv,
      });
      const driver = new WebKitDriver(session);
      await expect
        .poll(() => driver.evaluate(() => document.hasFocus()), {
          message: 'the MiniBrowser window is active',
        })
        .toBe(true);
      return driver;
    },
    close: stop,
  };
}
