import type { Platform } from './platform.ts';
import { obtainWebSettingsStore } from './settings_store.ts';
import { WebSoundPlayer } from './sound_player.ts';
import { WebSpeechEngine } from './speech_engine.ts';

export const webPlatform = {
  createSoundPlayer: () => new WebSoundPlayer(),
  createSpeechEngine: () => new WebSpeechEngine(),
  obtainSettingsStore: obtainWebSettingsStore,
} satisfies Platform;
