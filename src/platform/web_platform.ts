import type { Platform } from './platform.ts';
import { obtainSettingsStore } from './settings_store.ts';
import { WebSoundPlayer, webAudioOutput } from './sound_player.ts';
import { WebSpeechEngine } from './speech_engine.ts';

/** The browser's speech, sound and storage, behind the interfaces the screens use. */
export const webPlatform = {
  createSoundPlayer: () => new WebSoundPlayer({ output: webAudioOutput(globalThis) }),
  createSpeechEngine: () => new WebSpeechEngine(globalThis),
  obtainSettingsStore,
} satisfies Platform;
