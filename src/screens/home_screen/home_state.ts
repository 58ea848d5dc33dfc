import { AnimationController } from '../../platform/animation_controller.ts';
import type { BackEntry } from '../../platform/back_stack.ts';
import type { Platform } from '../../platform/platform.ts';
import { kSettingsKeys } from '../../platform/settings_store.ts';
import type { SoundPlayer } from '../../platform/sound_player.ts';
import type { SpeechEngine } from '../../platform/speech_engine.ts';
import { Emitter } from '../../shared/emitter.ts';
import { isLanguageName, kLanguageNames, type LanguageName, type Model } from '../model.ts';
import { languageTag, type LanguageTag } from './name_language.ts';

export const kSheetMillis = 300;
// Cards beyond those on screen whose calls and name clips are made ready too, on each side.
const kRowsAheadOfView = 2;

/** The rows made ready for cards `first` to `last` of `count`: those, then below, then above. */
export function rowsAround(first: number, last: number, count: number): number[] {
  const order: number[] = [];
  for (let index = first; index <= last; index += 1) order.push(index);
  for (let step = 1; step <= kRowsAheadOfView; step += 1) order.push(last + step);
  for (let step = 1; step <= kRowsAheadOfView; step += 1) order.push(first - step);
  return order.filter((index) => index >= 0 && index < count);
}

export function getLanguageCode(name: string): LanguageTag {
  return isLanguageName(name) ? languageTag(name) : languageTag('English');
}

/** What the open detail sheet shows: the card's name and catalogue at the time it was built. */
export interface SheetRequest {
  readonly name: string;
  readonly model: Model;
  readonly index: number;
  /** The language the name is in. */
  readonly language: LanguageName;
}

/** Everything the home screen shows, as one value: a change makes a new one. */
export interface HomeSnapshot {
  readonly selectedLanguage: LanguageName;
  /** The sheet being shown (opening, open or closing), or null. */
  readonly sheet: SheetRequest | null;
  /** False from the moment the sheet starts to close. */
  readonly sheetOpen: boolean;
  readonly menuOpen: boolean;
  /** The About dialog, over the menu. */
  readonly aboutOpen: boolean;
  /** The language selector's list. */
  readonly languageListOpen: boolean;
}

type Overlay = 'menu' | 'about' | 'sheet' | 'languages';

/**
 * The home screen's state: it owns the sound player, the speech engine handle, the selected
 * language, the sheet's animation and the open overlays, and holds the screen's operations.
 * Framework-free: components subscribe to its snapshot and rebuild when what they show changes.
 */
export class HomeState {
  readonly audioPlayer: SoundPlayer;
  readonly tts: SpeechEngine;
  readonly languages: readonly LanguageName[] = kLanguageNames;
  _controller!: AnimationController;

  readonly #platform: Platform;
  readonly #changes = new Emitter();
  #snapshot: HomeSnapshot = Object.freeze({
    selectedLanguage: 'English',
    sheet: null,
    sheetOpen: false,
    menuOpen: false,
    aboutOpen: false,
    languageListOpen: false,
  });
  // Each open overlay's entry on the "back" stack.
  readonly #backEntries = new Map<Overlay, BackEntry>();
  #preloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(platform: Platform) {
    this.#platform = platform;
    this.audioPlayer = platform.createSoundPlayer();
    // The engine speaks the selection from the start: a start that restores the language
    // already selected sends no tag, and the device's default voice may speak another one.
    this.tts = platform.createSpeechEngine(getLanguageCode(this.selectedLanguage));
  }

  initState(): void {
    this._controller = new AnimationController(kSheetMillis);
    const loading = this._loadLanguage();
    this.#preloadTimer = setTimeout(() => void this._preloadLanguages(), 0);
    void loading.then(() => this.#followOtherTabs());
  }

  dispose(): void {
    for (const entry of this.#backEntries.values()) entry.remove();
    this.#backEntries.clear();
    // A state torn down before its first turn ends (a remount) sends no request.
    clearTimeout(this.#preloadTimer);
    this._controller.dispose();
    this.#disposed = true;
    this.#unfollowOtherTabs();
    this.#cancelNamesLater();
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

  /** The device, for what the components must ask of it as they draw. */
  get platform(): Platform {
    return this.#platform;
  }

  get selectedLanguage(): LanguageName {
    return this.#snapshot.selectedLanguage;
  }

  /** Applies a change and schedules a rebuild of the screen. */
  setState(change: Partial<HomeSnapshot>): void {
    this.#snapshot = Object.freeze({ ...this.#snapshot, ...change });
    this.#changes.emit();
  }

  readonly subscribe = this.#changes.subscribe;

  /** The same value until the next change. */
  readonly getSnapshot = (): HomeSnapshot => this.#snapshot;

  async _setLanguage(tag: string): Promise<void> {
    await this.tts.setLanguage(tag);
    // The name clips made ready are the new language's from now on, fetched once the page is
    // idle: a pick's new names go on screen first, with no fetch in the frame that shows them.
    this.#cancelNamesLater();
    this.#cancelNamesLater = this.#platform.whenIdle(() => this.#prepareNames());
  }

  #cancelNamesLater = (): void => undefined;

  async _loadLanguage(): Promise<void> {
    const store = await this.#platform.obtainSettingsStore();
    const stored = store.getString(kSettingsKeys.language);
    if (stored === this.selectedLanguage) return;
    this.setState({ selectedLanguage: this.#knownLanguage(stored) });
    await this._setLanguage(getLanguageCode(this.selectedLanguage));
  }

  async _saveLanguage(name: LanguageName): Promise<void> {
    const store = await this.#platform.obtainSettingsStore();
    await store.setString(kSettingsKeys.language, name);
    if (name === this.selectedLanguage) return;
    this.setState({ selectedLanguage: name });
    await this._setLanguage(getLanguageCode(name));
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
   * The list has come to rest with rows `first` to `last` on screen: their calls and names, then
   * the next few below and above, are made ready so that a press on one sounds at once.
   */
  cardsInView(model: Model, first: number, last: number): void {
    this.#rowsInView = { model, rows: rowsAround(first, last, model.sounds.length) };
    this.audioPlayer.prepare(this.#rowsInView.rows.map((index) => model.sounds[index] ?? ''));
    this.#prepareNames();
  }

  #rowsInView: { readonly model: Model; readonly rows: readonly number[] } | undefined;

  #prepareNames(): void {
    const view = this.#rowsInView;
    if (view === undefined || this.tts.prepare === undefined) return;
    const names = view.model.namesByLanguage.get(this.selectedLanguage) ?? [];
    this.tts.prepare(view.rows.map((index) => names[index] ?? ''));
  }

  /** The menu button, or a swipe from the edge. */
  openMenu(): void {
    if (this.#snapshot.menuOpen) return;
    this.#opened('menu', () => this.closeMenu());
    this.setState({ menuOpen: true });
  }

  /** A tap beside the menu, a swipe back or "back"; never the app's own doing. */
  closeMenu(): void {
    if (!this.#snapshot.menuOpen) return;
    this.#closed('menu');
    this.setState({ menuOpen: false });
  }

  /** The menu's entry: the dialog opens over the menu, which stays open beneath it. */
  openAbout(): void {
    if (this.#snapshot.aboutOpen) return;
    this.#opened('about', () => this.closeAbout());
    this.setState({ aboutOpen: true });
  }

  /** "OK", a tap outside or "back": the dialog closes and nothing else. */
  closeAbout(): void {
    if (!this.#snapshot.aboutOpen) return;
    this.#closed('about');
    this.setState({ aboutOpen: false });
  }

  /** The selector pressed: its list opens, and "back" closes it as it does every overlay. */
  openLanguageList(): void {
    if (this.#snapshot.languageListOpen) return;
    this.#opened('languages', () => this.closeLanguageList());
    this.setState({ languageListOpen: true });
  }

  /** A pick, a press beside the list, Escape or "back". */
  closeLanguageList(): void {
    if (!this.#snapshot.languageListOpen) return;
    this.#closed('languages');
    this.setState({ languageListOpen: false });
  }

  /** Opens the detail sheet for the card that was tapped; returns as it starts opening. */
  _buildBottomsheet(
    name: string,
    model: Model,
    index: number,
    language: LanguageName = this.selectedLanguage,
  ): void {
    if (this.#snapshot.sheet !== null) return;
    this.#opened('sheet', () => void this.closeBottomsheet());
    this.setState({ sheet: { name, model, index, language }, sheetOpen: true });
    void this._controller.forward();
  }

  /** Runs `_controller` back from where it stands (a drag may have moved it), then drops the sheet. */
  async closeBottomsheet(): Promise<void> {
    const closing = this.#snapshot.sheet;
    if (closing === null || !this.#snapshot.sheetOpen) return;
    this.#closed('sheet');
    this.setState({ sheetOpen: false });
    // oxlint-disable-next-line unicorn/no-array-reverse -- a controller, not an array
    await this._controller.reverse();
    if (this.#snapshot.sheet !== closing || this._controller.value > 0) return;
    this.setState({ sheet: null });
  }

  /** A drag moves the open sheet with the finger: 1 is fully open, 0 gone. */
  dragBottomsheet(value: number): void {
    if (this.#snapshot.sheetOpen) this._controller.value = value;
  }

  /** A drag let go without closing: the sheet rises back to fully open. */
  settleBottomsheet(): void {
    if (this.#snapshot.sheetOpen) void this._controller.forward();
  }

  // An overlay holds one entry on the "back" stack while it is open; "back" closes it through
  // `close`, and closing it any other way takes its entry off without a "back".
  #opened(overlay: Overlay, close: () => void): void {
    this.#backEntries.set(overlay, this.#platform.backStack().push(close));
  }

  #closed(overlay: Overlay): void {
    this.#backEntries.get(overlay)?.remove();
    this.#backEntries.delete(overlay);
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
