import { AnimationController } from '../../platform/animation_controller.ts';
import type { Platform } from '../../platform/platform.ts';
import { kSettingsKeys } from '../../platform/settings_store.ts';
import type { SoundPlayer } from '../../platform/sound_player.ts';
import type { SpeechEngine } from '../../platform/speech_engine.ts';
import { isLanguageName, kLanguageNames, type LanguageName, type Model } from '../model.ts';

export const kSheetMillis = 300;
// Cards beyond the built ones whose calls are made ready too, on each side.
const kCallsAheadOfView = 3;

const kLanguageTags = {
  English: 'en-US',
  Spanish: 'es-ES',
  Chinese: 'zh-CN',
  Russian: 'ru-RU',
  French: 'fr-FR',
  Urdu: 'ur',
  Hindi: 'hi-IN',
} as const satisfies Record<LanguageName, string>;

export type LanguageTag = (typeof kLanguageTags)[LanguageName];

export function getLanguageCode(name: string): LanguageTag {
  return isLanguageName(name) ? kLanguageTags[name] : 'en-US';
}

/** What the open detail sheet shows: the card's name and catalogue at the time it was built. */
export interface SheetRequest {
  readonly name: string;
  readonly model: Model;
  readonly index: number;
  /** The language the name is in. */
  readonly language: LanguageName;
}

type Listener = () => void;

/**
 * The home screen's state: it owns the sound player, the speech engine handle, the selected
 * language and the sheet's animation, and holds the screen's operations. Framework-free: the
 * page subscribes to it and rebuilds on every change.
 */
export class HomeState {
  readonly audioPlayer: SoundPlayer;
  readonly tts: SpeechEngine;
  selectedLanguage: LanguageName = 'English';
  readonly languages: readonly LanguageName[] = kLanguageNames;
  _controller!: AnimationController;

  /** The sheet being shown (opening, open or closing), or null. */
  sheet: SheetRequest | null = null;
  /** False from the moment the sheet starts to close. */
  sheetOpen = false;
  // The sheet is a route above the page, like a dialog: opening and closing it rebuild the
  // sheet's host only, not the page and its cards beneath.
  readonly #sheetListeners = new Set<Listener>();
  #sheetVersion = 0;

  readonly #platform: Platform;
  readonly #listeners = new Set<Listener>();
  #version = 0;
  #preloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(platform: Platform) {
    this.#platform = platform;
    this.audioPlayer = platform.createSoundPlayer();
    this.tts = platform.createSpeechEngine();
  }

  initState(): void {
    this._controller = new AnimationController(kSheetMillis);
    const loading = this._loadLanguage();
    this.#preloadTimer = setTimeout(() => void this._preloadLanguages(), 0);
    void loading.then(() => this.#followOtherTabs());
  }

  dispose(): void {
    // A state torn down before its first turn ends (a remount) sends no request.
    clearTimeout(this.#preloadTimer);
    this._controller.dispose();
    this.#disposed = true;
    this.#unfollowOtherTabs();
  }

  #disposed = false;
  #unfollowOtherTabs = (): void => undefined;

  /**
   * A language picked in another tab is picked here too, so screen, speech and store agree.
   * Once the stored one has been restored: a pick elsewhere meanwhile is caught up with here.
   */
  async #followOtherTabs(): Promise<void> {
    const store = await this.#platform.obtainSettingsStore();
    if (this.#disposed) return;
    const follow = (value: string | undefined): void => {
      if (value !== undefined && isLanguageName(value)) this.onLanguagePicked(value);
    };
    this.#unfollowOtherTabs = store.onChangeElsewhere((key, value) => {
      if (key === kSettingsKeys.language) follow(value);
    });
    follow(store.getString(kSettingsKeys.language));
  }

  /** Applies a change and schedules a rebuild of the screen. */
  setState(change: () => void): void {
    change();
    this.#version += 1;
    for (const listener of this.#listeners) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes with every setState, so a subscriber knows to rebuild. */
  getSnapshot = (): number => this.#version;

  getLanguageCode(name: string): LanguageTag {
    return getLanguageCode(name);
  }

  async _setLanguage(tag: string): Promise<void> {
    await this.tts.setLanguage(tag);
  }

  async _loadLanguage(): Promise<void> {
    const store = await this.#platform.obtainSettingsStore();
    const stored = store.getString(kSettingsKeys.language);
    if (stored === this.selectedLanguage) return;
    this.setState(() => {
      this.selectedLanguage = this.#knownLanguage(stored);
    });
    await this._setLanguage(this.getLanguageCode(this.selectedLanguage));
  }

  async _saveLanguage(name: LanguageName): Promise<void> {
    const store = await this.#platform.obtainSettingsStore();
    await store.setString(kSettingsKeys.language, name);
    if (name === this.selectedLanguage) return;
    this.setState(() => {
      this.selectedLanguage = name;
    });
    await this._setLanguage(this.getLanguageCode(name));
  }

  /** The selector's pick: the selected language again changes nothing. */
  onLanguagePicked(name: LanguageName): void {
    if (name === this.selectedLanguage) return;
    void this._saveLanguage(name);
  }

  async _speak(text: string): Promise<void> {
    await this.tts.speak(text);
  }

  async _preloadLanguages(): Promise<void> {
    await this.tts.getLanguages();
  }

  /** The call button's action. Plays at once, inside the press: phones allow sound only there. */
  playCall(model: Model, index: number): void {
    const sound = model.sounds[index];
    if (sound === undefined) throw new RangeError(`No bird at index ${index}`);
    void this.audioPlayer.play(sound);
  }

  /**
   * The list has built cards `first` to `last`: their calls, then the next few below and above,
   * are made ready so that a press on one plays at once.
   */
  cardsInView(model: Model, first: number, last: number): void {
    const count = model.sounds.length;
    const order: number[] = [];
    for (let index = first; index <= last; index += 1) order.push(index);
    for (let step = 1; step <= kCallsAheadOfView; step += 1) order.push(last + step);
    for (let step = 1; step <= kCallsAheadOfView; step += 1) order.push(first - step);
    this.audioPlayer.prepare(
      order
        .filter((index) => index >= 0 && index < count)
        .map((index) => model.sounds[index] ?? ''),
    );
  }

  subscribeSheet = (listener: Listener): (() => void) => {
    this.#sheetListeners.add(listener);
    return () => this.#sheetListeners.delete(listener);
  };

  /** Changes whenever the sheet opens, starts closing or is gone. */
  getSheetSnapshot = (): number => this.#sheetVersion;

  #setSheet(change: () => void): void {
    change();
    this.#sheetVersion += 1;
    for (const listener of this.#sheetListeners) listener();
  }

  /** Opens the detail sheet for the card that was tapped; returns as it starts opening. */
  _buildBottomsheet(
    name: string,
    model: Model,
    index: number,
    language: LanguageName = this.selectedLanguage,
  ): void {
    if (this.sheet !== null) return;
    this.#setSheet(() => {
      this.sheet = { name, model, index, language };
      this.sheetOpen = true;
    });
    void this._controller.forward();
  }

  /** Runs `_controller` back from where it stands (a drag may have moved it), then drops the sheet. */
  async closeBottomsheet(): Promise<void> {
    const closing = this.sheet;
    if (closing === null || !this.sheetOpen) return;
    this.#setSheet(() => {
      this.sheetOpen = false;
    });
    // oxlint-disable-next-line unicorn/no-array-reverse -- a controller, not an array
    await this._controller.reverse();
    if (this.sheet !== closing || this._controller.value > 0) return;
    this.#setSheet(() => {
      this.sheet = null;
    });
  }

  /** A drag moves the open sheet with the finger: 1 is fully open, 0 gone. */
  dragBottomsheet(value: number): void {
    if (this.sheet !== null && this.sheetOpen) this._controller.value = value;
  }

  /** A drag let go without closing: the sheet rises back to fully open. */
  settleBottomsheet(): void {
    if (this.sheet !== null && this.sheetOpen) void this._controller.forward();
  }

  // A value no version of the app writes (edited by hand, or damaged) would leave the cards
  // without names: it counts as absent. The store keeps it until the user picks a language.
  #knownLanguage(stored: string | undefined): LanguageName {
    const first = this.languages[0] ?? kLanguageNames[0];
    if (stored === undefined || isLanguageName(stored)) return stored ?? first;
    console.warn(`Ignoring stored language ${JSON.stringify(stored.slice(0, 40))}; using ${first}`);
    return first;
  }
}
