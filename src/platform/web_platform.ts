import type { Platform } from './platform.ts';
import { obtainSettingsStore } from './settings_store.ts';
import { WebSoundPlayer } from './sound_player.ts';
import { createWebNameSpeech } from './name_speech.ts';

/** The browser's speech, sound and storage, behind the interfaces the screens use. */
export const webPlatform = {
  createSoundPlayer: () => new WebSoundPlayer(),
  createSpeechEngine: () => createWebNameSpeech(globalThis),
  obtainSettingsStore,
} satisfies Platform;
