import type { AppPlatform } from './platform.ts';
import { settingsStoreObtainer } from './settings_store.ts';
import { createWebNameSpeech } from './name_speech.ts';
import { WebSoundPlayer } from './sound_player.ts';
import { webAudioOutput } from './web_audio_output.ts';
import { decodePicture, edgeSwipeIsBack, prefersReducedMotion, textScale } from './web_device.ts';
import { idleSlicesOf } from './idle_slices.ts';
import { createWebShell, webShell, type WebShell } from './web_shell.ts';

/**
 * The browser behind the interfaces the app uses. The page has one storage, so the settings
 * store is made once per platform; the stacks and the screen's size come from the shell it is
 * given, the same one the root uses.
 */
export function createWebPlatform(
  browser: typeof globalThis,
  shell: WebShell = createWebShell(browser),
) {
  // One output for the page: the calls and the names each play on a player of their own on it.
  const output = webAudioOutput(browser);
  return {
    createSoundPlayer: () => new WebSoundPlayer({ output }),
    createSpeechEngine: (tag) => createWebNameSpeech(browser, output, tag),
    obtainSettingsStore: settingsStoreObtainer(() => browser.localStorage, browser),
    backStack: shell.backStack,
    screenSize: shell.screenSize,
    navigationStack: shell.navigationStack,
    decodePicture: (picture) => decodePicture(browser, picture),
    whenIdle: idleSlicesOf(browser),
    edgeSwipeIsBack: () => edgeSwipeIsBack(browser),
    prefersReducedMotion: () => prefersReducedMotion(browser),
    textScale: () => textScale(browser),
  } satisfies AppPlatform;
}

/** What the app runs on: the page's own browser. */
export const webPlatform = createWebPlatform(globalThis, webShell);
