import { DecodedPlayback } from './decoded_sounds.ts';
import type { SoundOutput, StartedSound } from './web_audio_output.ts';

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

export const kAssetFolder = 'assets/';

export interface SoundPlayerOptions<B> {
  readonly element?: AudioElementLike;
  /** Null where the browser has no Web Audio: every call then plays on the element. */
  readonly output?: SoundOutput<B> | null;
  readonly load?: (url: string) => Promise<ArrayBuffer>;
}

/**
 * One player for every call of the screen, for its whole life, on one audio element and the
 * page's output (decoded_sounds.ts says which plays what). A new call cuts the one before.
 */
export class WebSoundPlayer<B> implements SoundPlayer {
  // Made for the first call that plays on it: with the output, most pages never need one.
  #element: AudioElementLike | undefined;
  readonly #decoded: DecodedPlayback<B> | null;
  /** Numbers the play requests: only the newest one can fail by being cut short. */
  #request = 0;
  #elementUsed = false;
  #current: StartedSound | undefined;

  constructor(options: SoundPlayerOptions<B> = {}) {
    this.#element = options.element;
    const output = options.output ?? null;
    this.#decoded =
      output === null
        ? null
        : new DecodedPlayback(output, { folder: kAssetFolder, load: options.load });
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
    const decoded = this.#decoded;
    const buffer = decoded?.choose(name);
    if (decoded && buffer !== undefined) {
      if (this.#elementUsed) this.#element?.pause();
      const sound = decoded.start(buffer);
      this.#current = sound;
      return sound.playing.catch((error: unknown) => {
        if (request !== this.#request) return;
        // The call is heard late on the element rather than not at all.
        sound.stop();
        this.#current = undefined;
        decoded.stalled();
        console.warn(`${String(error)}; the call plays on the audio element`);
        return this.#playOnElement(request, name, fail);
      });
    }
    return this.#playOnElement(request, name, fail);
  }

  #playOnElement(request: number, name: string, fail: (error: unknown) => never): Promise<void> {
    const element = (this.#element ??= new Audio());
    element.src = kAssetFolder + name;
    this.#elementUsed = true;
    return element.play().catch((error: unknown) => {
      // A newer press cut this one short: that request is done, not failed, whatever it played.
      if (error instanceof DOMException && error.name === 'AbortError' && request !== this.#request)
        return;
      fail(error);
    });
  }

  prepare(names: readonly string[]): void {
    this.#decoded?.prepare(names);
  }
}
