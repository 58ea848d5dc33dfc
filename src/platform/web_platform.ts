import type { Platform } from './platform.ts';
import { obtainSettingsStore } from './settings_store.ts';
import { createWebNameSpeech } from './name_speech.ts';
import { WebSoundPlayer, webAudioOutput } from './sound_player.ts';

/** The browser's speech, sound and storage, behind the interfaces the screens use. */
export const webPlatform = {
  createSoundPlayer: () => new WebSoundPlayer({ output: webAudioOutput(globalThis) }),
  createSpeechEngine: () => createWebNameSpeech(globalThis),
  obtainSettingsStore,
} satisfies Platform;
