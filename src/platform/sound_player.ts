/** Plays delivered sound files, all on one underlying player. */
export interface SoundPlayer {
  /** Plays `assets/<name>`; a new request hands the player the new source at once. */
  play(name: string): Promise<void>;
  /** Fetches `assets/<name>` ahead of a likely press, so that its play starts sooner. */
  preload(name: string): void;
}

/** The parts of an audio element the player uses; tests hand it a fake. */
export interface AudioElementLike {
  src: string;
  play(): Promise<void>;
}

type Fetcher = (url: string) => Promise<Pick<Response, 'ok' | 'arrayBuffer'>>;

export const kAssetFolder = 'assets/';

/**
 * One HTML audio element for every play request of this player, for its whole life. Preloading
 * only warms the HTTP cache with a plain fetch, so the one element still plays everything and
 * nothing decoded is held for cards that have scrolled away.
 */
export class WebSoundPlayer implements SoundPlayer {
  readonly #element: AudioElementLike;
  readonly #fetch: Fetcher | undefined;
  readonly #preloaded = new Set<string>();

  constructor(
    element: AudioElementLike = new Audio(),
    fetcher: Fetcher | undefined = globalThis.fetch?.bind(globalThis),
  ) {
    this.#element = element;
    this.#fetch = fetcher;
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

  preload(name: string): void {
    if (this.#fetch === undefined || this.#preloaded.has(name)) return;
    this.#preloaded.add(name);
    // A hint only: a failed preload is tried again later, and the play request reports its own.
    this.#fetch(kAssetFolder + name)
      .then(async (response) => {
        // Reading the body is what puts it into the cache.
        await response.arrayBuffer();
        if (!response.ok) this.#preloaded.delete(name);
      })
      .catch(() => this.#preloaded.delete(name));
  }

  #plays(src: string): boolean {
    // The element reports its source as an absolute URL.
    const current = this.#element.src;
    return current === src || current.endsWith('/' + src);
  }
}
