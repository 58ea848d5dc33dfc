/** Plays delivered sound files, all on one underlying player. */
export interface SoundPlayer {
  /** Plays `assets/<name>`; a new request replaces the sound in progress at once. */
  play(name: string): Promise<void>;
  /**
   * The sounds the screen may ask for next, most likely first: they are made ready ahead, and
   * the ones made ready before that are let go.
   */
  prepare(names: readonly string[]): void;
}

/** The parts of an audio element the player uses; tests hand it a fake. */
export interface AudioElementLike {
  src: string;
  play(): Promise<void>;
  pause(): void;
}

/** A sound started on the output; `playing` settles once it is audible or cannot be. */
export interface StartedSound {
  readonly playing: Promise<void>;
  stop(): void;
}

/** A decoded-sound output (Web Audio); `B` is its decoded buffer. Tests hand it a fake. */
export interface SoundOutput<B> {
  decode(data: ArrayBuffer): Promise<B>;
  /** Must run inside the press: phones let an output start only there. */
  start(buffer: B): StartedSound;
  /** Memory a decoded buffer holds. */
  bytes(buffer: B): number;
}

export const kAssetFolder = 'assets/';

// The calls are made at this rate; decoding at it keeps buffers as small as the files allow.
const kCallSampleRate = 44_100;
const kParallelLoads = 2;

export interface SoundPlayerOptions<B> {
  readonly element?: AudioElementLike;
  /** Null where the browser has no Web Audio: every call then plays on the element. */
  readonly output?: SoundOutput<B> | null;
  readonly load?: (url: string) => Promise<ArrayBuffer>;
}

async function loadFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.arrayBuffer();
}

/**
 * One player for every call of the screen, for its whole life. Calls made ready ahead play as
 * decoded buffers, which start within a frame of the press; any other call plays on the one
 * audio element, which must first load and decode it.
 */
export class WebSoundPlayer<B = AudioBuffer> implements SoundPlayer {
  readonly #element: AudioElementLike;
  readonly #output: SoundOutput<B> | null;
  readonly #load: (url: string) => Promise<ArrayBuffer>;
  /** Numbers the play requests: only the newest one can fail by being cut short. */
  #request = 0;
  #elementUsed = false;
  #current: StartedSound | undefined;
  #wanted: readonly string[] = [];
  readonly #decoded = new Map<string, B>();
  readonly #loading = new Set<string>();
  /** Files that could not be made ready; a press on one tries it again. */
  readonly #failed = new Set<string>();

  constructor(options: SoundPlayerOptions<B> = {}) {
    this.#element = options.element ?? new Audio();
    this.#output = options.output === undefined ? null : options.output;
    this.#load = options.load ?? loadFile;
  }

  play(name: string): Promise<void> {
    const request = ++this.#request;
    const src = kAssetFolder + name;
    const fail = (error: unknown): never => {
      throw new Error(`Cannot play ${src}`, { cause: error });
    };
    // Everything below runs straight from the press, with nothing awaited before the sound
    // starts: phones allow sound only inside the tap's own handler.
    this.#current?.stop();
    this.#current = undefined;
    const buffer = this.#decoded.get(name);
    if (this.#output !== null && buffer !== undefined) {
      if (this.#elementUsed) this.#element.pause();
      const sound = this.#output.start(buffer);
      this.#current = sound;
      return sound.playing.catch(fail);
    }
    this.#failed.delete(name);
    this.#element.src = src;
    this.#elementUsed = true;
    const played = this.#element.play().catch((error: unknown) => {
      // A newer press cut this one short: that request is done, not failed, whatever it played.
      if (error instanceof DOMException && error.name === 'AbortError' && request !== this.#request)
        return;
      fail(error);
    });
    this.#fill();
    return played;
  }

  prepare(names: readonly string[]): void {
    if (names.length === this.#wanted.length && names.every((n, i) => n === this.#wanted[i]))
      return;
    this.#wanted = [...names];
    for (const name of this.#decoded.keys()) {
      if (!names.includes(name)) this.#decoded.delete(name);
    }
    this.#fill();
  }

  /** What the decoded calls held now take, in bytes. */
  get decodedBytes(): number {
    const output = this.#output;
    if (output === null) return 0;
    let total = 0;
    for (const buffer of this.#decoded.values()) total += output.bytes(buffer);
    return total;
  }

  #fill(): void {
    const output = this.#output;
    if (output === null) return;
    while (this.#loading.size < kParallelLoads) {
      const next = this.#wanted.find(
        (name) => !this.#decoded.has(name) && !this.#loading.has(name) && !this.#failed.has(name),
      );
      if (next === undefined) return;
      this.#loading.add(next);
      this.#load(kAssetFolder + next)
        .then((data) => output.decode(data))
        .then(
          (buffer) => {
            if (this.#wanted.includes(next)) this.#decoded.set(next, buffer);
          },
          // Not a play request: the press on it plays on the element and reports the failure.
          () => this.#failed.add(next),
        )
        .finally(() => {
          this.#loading.delete(next);
          this.#fill();
        });
    }
  }
}

/** The browser's parts that the Web Audio output uses. */
export interface WebAudioScope {
  readonly AudioContext?: new () => AudioContext;
  readonly OfflineAudioContext?: new (
    channels: number,
    length: number,
    rate: number,
  ) => {
    decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  };
  // Safari's, not yet in the DOM types.
  readonly navigator?: Navigator & { readonly audioSession?: { type: string } };
}

/** Web Audio as the player's output, or null where the browser lacks it. */
export function webAudioOutput(scope: WebAudioScope): SoundOutput<AudioBuffer> | null {
  const { AudioContext: Context, OfflineAudioContext: Offline } = scope;
  if (Context === undefined || Offline === undefined) return null;
  // Decoding needs no running context: an offline one decodes before the first press, without
  // the warning an audio context created before any gesture gives.
  let decoder: InstanceType<typeof Offline> | undefined;
  let context: AudioContext | undefined;
  return {
    decode(data) {
      decoder ??= new Offline(1, 1, kCallSampleRate);
      return decoder.decodeAudioData(data);
    },
    start(buffer) {
      if (context === undefined) {
        // Safari mutes Web Audio under the silent switch unless the page's session is playback,
        // as an audio element's is.
        const session = scope.navigator?.audioSession;
        if (session) session.type = 'playback';
        context = new Context();
      }
      // A context starts suspended outside a press, and a phone call suspends it again.
      const playing = context.state === 'running' ? Promise.resolve() : context.resume();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start();
      return { playing, stop: () => source.stop() };
    },
    bytes: (buffer) => buffer.length * buffer.numberOfChannels * Float32Array.BYTES_PER_ELEMENT,
  };
}
