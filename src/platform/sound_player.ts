/** Plays delivered sound files, all on one underlying player. */
export interface SoundPlayer {
  /** Plays `assets/<name>`; a new request hands the player the new source at once. */
  play(name: string): Promise<void>;
}

/** One HTML audio element for every play request. */
export class WebSoundPlayer implements SoundPlayer {
  readonly #element = new Audio();

  play(name: string): Promise<void> {
    this.#element.src = `assets/${name}`;
    return this.#element.play();
  }
}
