import type { BackEntry } from '../platform/back_stack.ts';
import type { OverlayBackStack, PictureSources, Platform } from '../platform/platform.ts';
import type { ChangeListener, SettingsKey, SettingsStore } from '../platform/settings_store.ts';
import type { ScreenSize, ScreenSizeSource } from '../platform/screen_size.ts';
import type { SoundPlayer } from '../platform/sound_player.ts';
import type { SpeechEngine } from '../platform/speech_engine.ts';
import type { IdleDeadline } from '../platform/idle_slices.ts';

/** A promise that the test settles when it chooses. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export interface FakeRequest<A, T> {
  readonly arg: A;
  readonly reply: Deferred<T>;
}

/**
 * Every request of one kind, in order. Held requests wait until the test answers them;
 * otherwise each is answered at once with `answer(arg)`.
 */
export class RequestLog<A, T> {
  readonly requests: FakeRequest<A, T>[] = [];
  hold = false;
  readonly #answer: (arg: A) => T;

  constructor(answer: (arg: A) => T) {
    this.#answer = answer;
  }

  get args(): A[] {
    return this.requests.map((request) => request.arg);
  }

  /** The oldest request still waiting for its answer. */
  get pending(): FakeRequest<A, T> {
    const request = this.requests.find((candidate) => !this.#settled.has(candidate));
    if (request === undefined) throw new Error('No request is waiting');
    return request;
  }

  answer(value?: T): void {
    const request = this.pending;
    this.#settled.add(request);
    request.reply.resolve(value ?? this.#answer(request.arg));
  }

  fail(reason: unknown): void {
    const request = this.pending;
    this.#settled.add(request);
    request.reply.reject(reason);
  }

  /** Makes the next request fail, held or not. */
  failNext(reason: unknown): void {
    this.#failures.push(reason);
  }

  request(arg: A): Promise<T> {
    const request: FakeRequest<A, T> = { arg, reply: new Deferred<T>() };
    this.requests.push(request);
    if (this.#failures.length > 0) {
      this.#settled.add(request);
      request.reply.reject(this.#failures.shift());
    } else if (!this.hold) {
      this.#settled.add(request);
      request.reply.resolve(this.#answer(arg));
    }
    return request.reply.promise;
  }

  readonly #settled = new Set<FakeRequest<A, T>>();
  readonly #failures: unknown[] = [];
}

export class FakeSpeechEngine implements SpeechEngine {
  /** The tag it was created with, spoken until another is set. */
  readonly initialTag: string;

  constructor(tag: string) {
    this.initialTag = tag;
  }

  readonly languages = new RequestLog<undefined, readonly string[]>(() => ['en-US']);
  readonly setLanguages = new RequestLog<string, undefined>(() => undefined);
  readonly speeches = new RequestLog<string, undefined>(() => undefined);

  getLanguages(): Promise<readonly string[]> {
    return this.languages.request(undefined);
  }

  setLanguage(tag: string): Promise<void> {
    return this.setLanguages.request(tag);
  }

  speak(text: string): Promise<void> {
    return this.speeches.request(text);
  }

  /** Every list of texts the engine was asked to make ready, in order. */
  readonly prepared: string[][] = [];

  prepare(texts: readonly string[]): void {
    this.prepared.push([...texts]);
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly plays = new RequestLog<string, undefined>(() => undefined);

  /** Every list of sounds the player was asked to make ready, in order. */
  readonly prepared: string[][] = [];

  play(name: string): Promise<void> {
    return this.plays.request(name);
  }

  prepare(names: readonly string[]): void {
    this.prepared.push([...names]);
  }
}

/** A store whose values change at once and whose writes answer `persisted` unless held. */
export class FakeSettingsStore implements SettingsStore {
  readonly values = new Map<SettingsKey, string>();
  persisted = true;
  readonly writes = new RequestLog<readonly [SettingsKey, string], boolean>(() => this.persisted);

  constructor(initial: Partial<Record<SettingsKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial) as [SettingsKey, string][]) {
      this.values.set(key, value);
    }
  }

  getString(key: SettingsKey): string | undefined {
    return this.values.get(key);
  }

  setString(key: SettingsKey, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.writes.request([key, value]);
  }

  readonly changeListeners = new Set<ChangeListener>();

  onChangeElsewhere(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Another tab stores a value. */
  changeElsewhere(key: SettingsKey, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of this.changeListeners) listener(key, value);
  }
}

/** The "back" stack as the user meets it: "back" closes the topmost open overlay only. */
export class FakeBackStack implements OverlayBackStack {
  /** The overlays' entries, bottom first; a removed one is gone at once. */
  readonly entries: Array<{ readonly onBack: () => void }> = [];
  /** How many "back"s found nothing open, and so left the app. */
  leftApp = 0;

  push(onBack: () => void): BackEntry {
    const entry = { onBack };
    this.entries.push(entry);
    return {
      remove: () => {
        const at = this.entries.indexOf(entry);
        if (at >= 0) this.entries.splice(at, 1);
      },
    };
  }

  back(): void {
    const top = this.entries.pop();
    if (top === undefined) this.leftApp += 1;
    else top.onBack();
  }
}

/** A screen whose size the test sets; jsdom's window size to begin with. */
export class FakeScreenSize implements ScreenSizeSource {
  #size: ScreenSize = { width: 1024, height: 768 };
  readonly #changes = new Set<() => void>();

  readonly current = (): ScreenSize => this.#size;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#changes.add(onChange);
    return () => this.#changes.delete(onChange);
  };

  /** The phone turns, or the window is resized. */
  resize(width: number, height: number): void {
    this.#size = { width, height };
    for (const onChange of this.#changes) onChange();
  }
}

export class FakePlatform implements Platform {
  readonly store: FakeSettingsStore;
  readonly obtains: RequestLog<undefined, SettingsStore>;
  readonly players: FakeSoundPlayer[] = [];
  readonly engines: FakeSpeechEngine[] = [];
  readonly stack = new FakeBackStack();
  readonly screen = new FakeScreenSize();
  readonly pictures = new RequestLog<PictureSources, undefined>(() => undefined);
  appleTouch = false;
  reducedMotion = false;
  fontScale = 1;

  constructor(store = new FakeSettingsStore()) {
    this.store = store;
    this.obtains = new RequestLog<undefined, SettingsStore>(() => this.store);
  }

  get player(): FakeSoundPlayer {
    const [player] = this.players;
    if (player === undefined) throw new Error('No sound player was created');
    return player;
  }

  get engine(): FakeSpeechEngine {
    const [engine] = this.engines;
    if (engine === undefined) throw new Error('No speech engine was created');
    return engine;
  }

  createSoundPlayer(): FakeSoundPlayer {
    const player = new FakeSoundPlayer();
    this.players.push(player);
    return player;
  }

  createSpeechEngine(tag: string): FakeSpeechEngine {
    const engine = new FakeSpeechEngine(tag);
    this.engines.push(engine);
    return engine;
  }

  obtainSettingsStore(): Promise<SettingsStore> {
    return this.obtains.request(undefined);
  }

  backStack(): FakeBackStack {
    return this.stack;
  }

  screenSize(): FakeScreenSize {
    return this.screen;
  }

  decodePicture(picture: PictureSources): Promise<void> {
    return this.pictures.request(picture);
  }

  /** Idle work waiting: none runs until a test runs it with `runIdle`. */
  readonly idleWork = new Set<(deadline: IdleDeadline) => void>();

  readonly whenIdle = (work: (deadline: IdleDeadline) => void): (() => void) => {
    this.idleWork.add(work);
    return () => this.idleWork.delete(work);
  };

  /** Runs the idle work waiting now, each with `deadline`. */
  runIdle(deadline: IdleDeadline = { timeRemaining: () => 50 }): void {
    const waiting = [...this.idleWork];
    this.idleWork.clear();
    for (const work of waiting) work(deadline);
  }

  edgeSwipeIsBack(): boolean {
    return this.appleTouch;
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  textScale(): number {
    return this.fontScale;
  }
}

/** Reads 'done', 'failed: …' or 'pending': how `promise` has settled so far. */
export function outcomeOf(promise: Promise<unknown>): () => string {
  let state = 'pending';
  promise.then(
    () => (state = 'done'),
    (error: unknown) =>
      (state = `failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  return () => state;
}

/** Lets every promise chain that can move on do so. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}
