import { DecodedPlayback } from './decoded_sounds.ts';
import type { SoundOutput } from './web_audio_output.ts';

/** The parts of an audio element the clip player uses; tests hand it a fake. */
export interface ClipElementLike {
  src: string;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export const kClipFolder = 'assets/names/';

export interface ClipPlayerOptions<B> {
  readonly element?: ClipElementLike;
  /** The page's Web Audio output, shared with the calls; null where there is none. */
  readonly output?: SoundOutput<B> | null;
  readonly load?: (url: string) => Promise<ArrayBuffer>;
}

/**
 * Plays the names' clips on a player of its own, apart from the calls' player, so that a name
 * never cuts a call short or the other way round; decoded clips start from their first audible
 * sample (decoded_sounds.ts says which plays decoded and which on the element). One clip at a
 * time: a new request replaces the clip in progress, and the replaced request counts as done.
 */
export class ClipPlayer<B = unknown> {
  // Made for the first clip that plays on it: with the output, most pages never need one.
  #element: ClipElementLike | undefined;
  readonly #decoded: DecodedPlayback<B> | null;
  /** Ends the request in progress as done; set while one is in progress. */
  #release: (() => void) | undefined;

  constructor(options: ClipPlayerOptions<B> = {}) {
    this.#element = options.element;
    const output = options.output ?? null;
    this.#decoded =
      output === null
        ? null
        : new DecodedPlayback(output, {
            folder: kClipFolder,
            load: options.load,
            trimLead: true,
          });
  }

  /** The clips the screen may ask for next, most likely first. */
  prepare(files: readonly string[]): void {
    this.#decoded?.prepare(files);
  }

  /** Plays `assets/names/<file>`; completes when it ends, fails when it cannot be loaded or played. */
  play(file: string): Promise<void> {
    this.stop();
    const playback = this.#decoded;
    const decoded = playback?.choose(file);
    if (playback && decoded !== undefined) return this.#playDecoded(playback, decoded, file);
    return this.#playOnElement(file);
  }

  stop(): void {
    this.#release?.();
  }

  #playDecoded(playback: DecodedPlayback<B>, decoded: B, file: string): Promise<void> {
    const sound = playback.start(decoded);
    return new Promise<void>((resolve, reject) => {
      const release = (): void => {
        if (this.#release === release) this.#release = undefined;
        sound.stop();
        resolve();
      };
      this.#release = release;
      sound.playing.then(
        () => void sound.ended.then(release),
        (error: unknown) => {
          // Replaced meanwhile: that request is done.
          if (this.#release !== release) return resolve();
          // The output never started: the name is heard late on the element, not never.
          release();
          playback.stalled();
          console.warn(`${String(error)}; the name plays on the audio element`);
          this.#playOnElement(file).then(resolve, reject);
        },
      );
    });
  }

  #playOnElement(file: string): Promise<void> {
    const element = this.#audio();
    const src = kClipFolder + file;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error): void => {
        if (settled) return;
        settled = true;
        element.removeEventListener('ended', onEnded);
        element.removeEventListener('error', onError);
        if (this.#release === release) this.#release = undefined;
        if (error === undefined) resolve();
        else reject(error);
      };
      const release = (): void => {
        finish();
        element.pause();
      };
      const onEnded = (): void => finish();
      const onError = (): void => finish(new Error(`Cannot play ${src}`));
      this.#release = release;
      element.addEventListener('ended', onEnded);
      element.addEventListener('error', onError);
      element.muted = false;
      element.src = src;
      // Called inside the tap, with nothing awaited before: phones allow sound only there.
      element.play().catch((error: unknown) => {
        // Replaced by a newer request before it started: that one is done, not failed.
        if (settled) return;
        finish(new Error(`Cannot play ${src}`, { cause: error }));
      });
    });
  }

  #audio(): ClipElementLike {
    return (this.#element ??= new Audio());
  }

  /**
   * Inside a tap whose clip may have to play later (once the device's voice has failed): starts
   * `file` muted and stops it at once, since a phone lets an element sound later only once it
   * has played inside a tap. A decoded clip on a running output needs none of that.
   */
  unlock(file: string): void {
    this.stop();
    if (this.#decoded?.readyNow(file)) return;
    const release = (): void => {
      if (this.#release === release) this.#release = undefined;
    };
    this.#release = release;
    const element = this.#audio();
    element.muted = true;
    element.src = kClipFolder + file;
    element.play().then(
      () => {
        if (this.#release === release) element.pause();
      },
      () => undefined,
    );
  }
}
