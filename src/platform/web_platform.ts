import { webBackStack } from './back_stack.ts';
import type { Platform } from './platform.ts';
import { obtainSettingsStore } from './settings_store.ts';
import { createWebNameSpeech } from './name_speech.ts';
import { WebSoundPlayer, webAudioOutput } from './sound_player.ts';
import { decodePicture, edgeSwipeIsBack, prefersReducedMotion, textScale } from './web_device.ts';

/** The browser's speech, sound and storage, behind the interfaces the screens use. */
export const webPlatform = {
  createSoundPlayer: () => new WebSoundPlayer({ output: webAudioOutput(globalThis) }),
  createSpeechEngine: () => createWebNameSpeech(globalThis),
  obtainSettingsStore,
  backStack: webBackStack,
  decodePicture: (picture) => decodePicture(globalThis, picture),
  edgeSwipeIsBack: () => edgeSwipeIsBack(globalThis),
  prefersReducedMotion: () => prefersReducedMotion(globalThis),
  textScale: () => textScale(globalThis),
} satisfies Platform;
