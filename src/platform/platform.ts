import type { SettingsStore } from './settings_store.ts';
import type { SoundPlayer } from './sound_player.ts';
import type { SpeechEngine } from './speech_engine.ts';

/** What the home screen needs from the device; tests hand it fakes. */
export interface Platform {
  createSoundPlayer(): SoundPlayer;
  createSpeechEngine(): SpeechEngine;
  /** The same store at every request, with all stored values loaded. */
  obtainSettingsStore(): Promise<SettingsStore>;
}
