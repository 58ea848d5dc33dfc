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

/**
 * Plays the names' clips on an audio element of its own, apart from the calls' player, so that a
 * name never cuts a call short or the other way round. One clip at a time: a new request replaces
 * the clip in progress, and the replaced request counts as done.
 */
export class ClipPlayer {
  readonly #element: ClipElementLike;
  /** Ends the request in progress as done; set while one is in progress. */
  #release: (() => void) | undefined;

  constructor(element: ClipElementLike = new Audio()) {
    this.#element = element;
  }

  /** Plays `assets/names/<file>`; completes when it ends, fails when it cannot be loaded or played. */
  play(file: string): Promise<void> {
    this.#release?.();
    const element = this.#element;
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
      const release = (): void => finish();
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

  stop(): void {
    if (this.#release === undefined) return;
    this.#release();
    this.#element.pause();
  }

  /**
   * Inside a tap whose clip may have to play later (once the device's voice has failed): starts
   * `file` muted and stops it at once, since a phone lets an element sound later only once it
   * has played inside a tap.
   */
  unlock(file: string): void {
    this.#release?.();
    const element = this.#element;
    const release = (): void => {
      if (this.#release === release) this.#release = undefined;
    };
    this.#release = release;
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
