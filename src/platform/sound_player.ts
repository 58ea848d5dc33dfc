/** Plays delivered sound files, all on one underlying player. */
export interface SoundPlayer {
  /** Plays `assets/<name>`; a new request hands the player the new source at once. */
  play(name: string): Promise<void>;
}

/** The parts of an audio element the player uses; tests hand it a fake. */
export interface AudioElementLike {
  src: string;
  play(): Promise<void>;
}

export const kAssetFolder = 'assets/';

/**
 * One HTML audio element for every play request of this player, for its whole life. The calls
 * are not fetched ahead: the installed app has them all on the device already, and warming the
 * HTTP cache made no measurable difference to the time from press to sound.
 */
export class WebSoundPlayer implements SoundPlayer {
  readonly #element: AudioElementLike;

  constructor(element: AudioElementLike = new Audio()) {
    this.#element = element;
  }

  play(name: string): Promise<void> {
    const src = kAssetFolder + name;
    // Called straight from the press, with nothing awaited before: phones allow sound only
    // inside the tap's own handler. The sound in progress is not paused first.
    this.#element.src = src;
    return this.#element.play().catch((error: unknown) => {
      // A newer press replaced this source before it started: that request is done, not failed.
      if (error instanceof DOMException && error.name === 'AbortError' && !this.#plays(src)) {
        return;
      }
      throw new Error(`Cannot play ${src}`, { cause: error });
    });
  }

  #plays(src: string): boolean {
    // The element reports its source as an absolute URL.
    const current = this.#element.src;
    return current === src || current.endsWith('/' + src);
  }
}
