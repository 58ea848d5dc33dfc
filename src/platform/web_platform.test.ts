/*
 * Checks which objects a platform shares and when they come to exist. Stacks and screen size are
 * built by the shell on first request and then handed out again, so identity is what the tests
 * compare. A platform given a shell uses that shell's objects; one given none makes its own.
 */
import { describe, expect, it } from 'vitest';
import { createWebPlatform } from './web_platform.ts';
import { createWebShell } from './web_shell.ts';

/**
 * Just enough of a window for the stacks and the screen size: the history keeps only the latest
 * state, and `go` moves nowhere.
 */
function fakeBrowser() {
  const history = {
    state: null as unknown,
    replaceState(data: unknown) {
      this.state = data;
    },
    pushState(data: unknown) {
      this.state = data;
    },
    go() {},
  };
  const browser = {
    history,
    innerWidth: 360,
    innerHeight: 640,
    addEventListener() {},
    removeEventListener() {},
  };
  return browser as unknown as typeof globalThis;
}

describe('createWebPlatform', () => {
  it('makes one of each stack and screen size per platform, on first request', () => {
    const browser = fakeBrowser();
    const platform = createWebPlatform(browser);
    // Making the platform alone must leave the history untouched; the first `backStack` call is
    // what writes to it.
    expect(browser.history.state).toBeNull();
    const back = platform.backStack();
    // The back stack marks the entry it stands on as soon as it exists.
    expect(browser.history.state).not.toBeNull();
    const navigation = platform.navigationStack();
    const screen = platform.screenSize();
    expect(platform.backStack()).toBe(back);
    expect(platform.navigationStack()).toBe(navigation);
    expect(platform.screenSize()).toBe(screen);
    // A second platform with its own browser shows that the objects are kept per shell, not in the
    // module.
    const other = createWebPlatform(fakeBrowser());
    expect(other.backStack()).not.toBe(platform.backStack());
    expect(other.screenSize()).not.toBe(platform.screenSize());
  });

  it('shares the stacks and the screen size of the shell it is given, as the root does', () => {
    const browser = fakeBrowser();
    const shell = createWebShell(browser);
    const platform = createWebPlatform(browser, shell);
    // The platform asks first here and the shell second: whichever comes first builds the object,
    // and the other gets the same one.
    expect(platform.backStack()).toBe(shell.backStack());
    expect(platform.navigationStack()).toBe(shell.navigationStack());
    expect(platform.screenSize()).toBe(shell.screenSize());
  });

  it('answers the same settings store at every request', async () => {
    const storage = new Map<string, string>();
    const browser = Object.assign(fakeBrowser(), {
      localStorage: {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => storage.set(key, value),
      },
    });
    const platform = createWebPlatform(browser);
    // Both sides are awaited, so this compares the stores themselves and not the promises.
    expect(await platform.obtainSettingsStore()).toBe(await platform.obtainSettingsStore());
  });
});
