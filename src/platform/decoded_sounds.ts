import type { SoundOutput } from './web_audio_output.ts';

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

  /** What the decoded sounds held now take, in bytes. */
  get bytes(): number {
    let total = 0;
    for (const buffer of this.#decoded.values()) total += this.#output.bytes(buffer);
    return total;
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
