import { BackStack } from './back_stack.ts';
import { NavigationStack } from './navigation_stack.ts';
import type { AppPlatform } from './platform.ts';
import { WindowScreenSize } from './screen_size.ts';
import { settingsStoreObtainer } from './settings_store.ts';
import { createWebNameSpeech } from './name_speech.ts';
import { WebSoundPlayer, webAudioOutput } from './sound_player.ts';
import { decodePicture, edgeSwipeIsBack, prefersReducedMotion, textScale } from './web_device.ts';

/**
 * The browser behind the interfaces the app uses. The page has one history, one window and one
 * storage, so the stacks over them, the screen's size and the settings store are made once per
 * platform, when first asked for.
 */
export function createWebPlatform(browser: typeof globalThis) {
  let backStack: BackStack | undefined;
  let navigation: NavigationStack | undefined;
  let screenSize: WindowScreenSize | undefined;
  return {
    createSoundPlayer: () => new WebSoundPlayer({ output: webAudioOutput(browser) }),
    createSpeechEngine: () => createWebNameSpeech(browser),
    obtainSettingsStore: settingsStoreObtainer(() => browser.localStorage, browser),
    backStack: () => (backStack ??= new BackStack(browser.history, browser)),
    screenSize: () => (screenSize ??= new WindowScreenSize(browser)),
    decodePicture: (picture) => decodePicture(browser, picture),
    edgeSwipeIsBack: () => edgeSwipeIsBack(browser),
    prefersReducedMotion: () => prefersReducedMotion(browser),
    textScale: () => textScale(browser),
    navigationStack: () => (navigation ??= new NavigationStack(browser.history)),
  } satisfies AppPlatform;
}

/** What the app runs on: the page's own browser. */
export const webPlatform = createWebPlatform(globalThis);
