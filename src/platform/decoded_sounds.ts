import type { SoundOutput, StartedSound } from './web_audio_output.ts';

const kParallelLoads = 2;

async function loadFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.arrayBuffer();
}

export interface DecodedSoundsOptions {
  /** Where the files are, ending in "/". */
  readonly folder: string;
  readonly load?: (url: string) => Promise<ArrayBuffer>;
  /** Whether the decoded sound starts at its first audible sample. */
  readonly trimLead?: boolean;
}

/**
 * The sounds a screen may play next, decoded ahead on an output, a few at a time, most wanted
 * first. Only the ones last asked for are kept, so what it holds stays bounded.
 */
export class DecodedSounds<B> {
  readonly #output: SoundOutput<B>;
  readonly #folder: string;
  readonly #load: (url: string) => Promise<ArrayBuffer>;
  readonly #trimLead: boolean;
  #wanted: readonly string[] = [];
  readonly #decoded = new Map<string, B>();
  readonly #loading = new Set<string>();
  /** Files that could not be made ready; a play request on one tries it again. */
  readonly #failed = new Set<string>();

  constructor(output: SoundOutput<B>, options: DecodedSoundsOptions) {
    this.#output = output;
    this.#folder = options.folder;
    this.#load = options.load ?? loadFile;
    this.#trimLead = options.trimLead ?? false;
  }

  /** The sounds wanted next, most likely first; those made ready before that are let go. */
  prepare(names: readonly string[]): void {
    if (names.length === this.#wanted.length && names.every((n, i) => n === this.#wanted[i]))
      return;
    this.#wanted = [...names];
    for (const name of this.#decoded.keys()) {
      if (!names.includes(name)) this.#decoded.delete(name);
    }
    this.#fill();
  }

  get(name: string): B | undefined {
    return this.#decoded.get(name);
  }

  /** A play request on a sound not ready: one that failed is tried again. */
  missed(name: string): void {
    this.#failed.delete(name);
    this.#fill();
  }

  #fill(): void {
    const output = this.#output;
    while (this.#loading.size < kParallelLoads) {
      const next = this.#wanted.find(
        (name) => !this.#decoded.has(name) && !this.#loading.has(name) && !this.#failed.has(name),
      );
      if (next === undefined) return;
      this.#loading.add(next);
      this.#load(this.#folder + next)
        .then((data) => output.decode(data, { trimLead: this.#trimLead }))
        .then(
          (buffer) => {
            if (this.#wanted.includes(next)) this.#decoded.set(next, buffer);
          },
          // Not a play request: the request on it plays on the element and reports the failure.
          () => this.#failed.add(next),
        )
        .finally(() => {
          this.#loading.delete(next);
          this.#fill();
        });
    }
  }
}

// Outputs that failed to start in time (some engines never start one without a sound device).
// The stall is the output's, whichever player met it: every player on it plays on its element
// at once until the output runs.
const kStalledOutputs = new WeakSet<SoundOutput<unknown>>();

/**
 * The policy both players follow: a sound made ready ahead plays decoded on the output, within
 * a frame of the press, unless the output is known to stall; any other plays on the player's
 * own audio element, which must first load and decode it.
 */
export class DecodedPlayback<B> {
  readonly #output: SoundOutput<B>;
  readonly #sounds: DecodedSounds<B>;

  constructor(output: SoundOutput<B>, options: DecodedSoundsOptions) {
    this.#output = output;
    this.#sounds = new DecodedSounds(output, options);
  }

  /** The sounds wanted next, most likely first. */
  prepare(names: readonly string[]): void {
    this.#sounds.prepare(names);
  }

  /** The decoded sound to start for `name`, or undefined: it plays on the element. */
  choose(name: string): B | undefined {
    const decoded = this.#sounds.get(name);
    if (decoded !== undefined && (this.#output.running || !kStalledOutputs.has(this.#output)))
      return decoded;
    this.#sounds.missed(name);
    return undefined;
  }

  /** Whether `name` would start on the output at once, with no element. */
  readyNow(name: string): boolean {
    return this.#output.running && this.#sounds.get(name) !== undefined;
  }

  /** Must run inside the press, as the output's own start. */
  start(decoded: B): StartedSound {
    const output = this.#output;
    const sound = output.start(decoded);
    sound.playing.then(
      () => kStalledOutputs.delete(output),
      () => undefined,
    );
    return sound;
  }

  /** The output did not start in time for a sound still wanted. */
  stalled(): void {
    kStalledOutputs.add(this.#output);
  }
}
