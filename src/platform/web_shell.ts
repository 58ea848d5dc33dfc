import { BackStack } from './back_stack.ts';
import { NavigationStack } from './navigation_stack.ts';
import { WindowScreenSize } from './screen_size.ts';

/**
 * The page's history and window as the root and the home screen share them. The page has one
 * of each, so the stacks over them and the screen's size are made once, when first asked for.
 * Kept apart from the rest of the platform: the first bundle needs only these, not speech and
 * sound.
 */
export function createWebShell(browser: typeof globalThis) {
  let backStack: BackStack | undefined;
  let navigation: NavigationStack | undefined;
  let screenSize: WindowScreenSize | undefined;
  return {
    backStack: () => (backStack ??= new BackStack(browser.history, browser)),
    screenSize: () => (screenSize ??= new WindowScreenSize(browser)),
    navigationStack: () => (navigation ??= new NavigationStack(browser.history)),
    /** Where overlays go: the app's root, which holds the whole page (index.html). */
    overlayHost: (): HTMLElement =>
      browser.document.getElementById('root') ?? browser.document.body,
  };
}

export type WebShell = ReturnType<typeof createWebShell>;

/** The page's own history and window. */
export const webShell = createWebShell(globalThis);
