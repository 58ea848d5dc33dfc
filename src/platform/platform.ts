import type { BackStack } from './back_stack.ts';
import type { NavigationStack } from './navigation_stack.ts';
import type { WhenIdle } from './idle_slices.ts';
import type { ScreenSizeSource } from './screen_size.ts';
import type { SettingsStore } from './settings_store.ts';
import type { SoundPlayer } from './sound_player.ts';
import type { SpeechEngine } from './speech_engine.ts';
import type { PictureSources } from './web_device.ts';

export type { PictureSources };

/** What an overlay needs of the "back" stack: an entry while it is open. */
export type OverlayBackStack = Pick<BackStack, 'push'>;

/** What the home screen needs from the device; tests hand it fakes. */
export interface Platform {
  createSoundPlayer(): SoundPlayer;
  /** The engine, speaking `tag` until it is told another. */
  createSpeechEngine(tag: string): SpeechEngine;
  /** The same store at every request, with all stored values loaded. */
  obtainSettingsStore(): Promise<SettingsStore>;
  /** The page's one stack of overlays over "back". */
  backStack(): OverlayBackStack;
  /** The screen's one size, which the layout follows. */
  screenSize(): ScreenSizeSource;
  /** Fetches and decodes a picture ahead of the card that shows it. */
  decodePicture(picture: PictureSources): Promise<void>;
  /** Work for the moments the page is idle, a slice at a time. */
  whenIdle: WhenIdle;
  /** The system takes a swipe from the leading edge as "back": a side menu must not claim it. */
  edgeSwipeIsBack(): boolean;
  prefersReducedMotion(): boolean;
  /** The reader's text size against the default, 1 at the browser's standard size. */
  textScale(): number;
}

/** What the application root needs besides: the stack on which its screens replace each other. */
export interface AppPlatform extends Platform {
  navigationStack(): NavigationStack;
}
