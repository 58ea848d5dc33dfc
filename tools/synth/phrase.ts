import { fadeEdges } from './envelope.ts';
import { applyBiquad, highpass } from './filter.ts';
import { mixInto } from './level.ts';
import { childSeed, mulberry32, vary } from './prng.ts';
import type { Rng } from './prng.ts';
import { renderNote } from './voice.ts';
import type { Note } from './voice.ts';

/** A note before it is placed in time. */
export type Gesture = Omit<Note, 'at'>;

/** Collects the notes of a call, with a seeded random source for natural variation. */
export class Phrase {
  readonly notes: Note[] = [];
  readonly rng: Rng;

  constructor(seed: number) {
    this.rng = mulberry32(seed);
  }

  add(note: Note): this {
    this.notes.push(note);
    return this;
  }

  /** `value` within ±`fraction` of itself, from this phrase's seed. */
  vary(value: number, fraction: number): number {
    return vary(this.rng, value, fraction);
  }

  /**
   * `count` notes from `start`, `interval` seconds apart onset to onset, each interval varied by
   * ±`jitter` of itself. `interval` may be a function of the note's index for accelerating or
   * slowing series. Returns the time just after the last note ends.
   */
  series(
    count: number,
    start: number,
    interval: number | ((i: number) => number),
    make: (i: number) => Gesture | readonly Note[],
    jitter = 0.04,
  ): number {
    let t = start;
    let end = start;
    for (let i = 0; i < count; i++) {
      const made = make(i);
      if (isGesture(made)) {
        this.add({ ...made, at: t });
        end = Math.max(end, t + made.dur);
      } else {
        for (const note of made) {
          this.add({ ...note, at: t + note.at });
          end = Math.max(end, t + note.at + note.dur);
        }
      }
      const step = typeof interval === 'number' ? interval : interval(i);
      t += this.vary(step, jitter);
    }
    return end;
  }

  /** The time at which the last note ends. */
  get end(): number {
    return this.notes.reduce((m, n) => Math.max(m, n.at + n.dur), 0);
  }
}

function isGesture(x: Gesture | readonly Note[]): x is Gesture {
  return !Array.isArray(x);
}

export interface Score {
  /** The bird, for reports. */
  name: string;
  seed: number;
  compose: (p: Phrase) => void;
}

export interface RenderOptions {
  sampleRate: number;
  /** Longest call allowed, seconds; longer scores are cut with a fade. */
  maxSeconds: number;
  /** Silence before the first note, seconds. */
  lead?: number;
  /** Fade at each end of the file, seconds. */
  fade?: number;
}

/** The notes of a score, composed from its seed. */
export function compose(score: Score): Note[] {
  const phrase = new Phrase(score.seed);
  score.compose(phrase);
  return phrase.notes;
}

/** Mixes a score to one mono buffer, not yet normalised. */
export function renderScore(score: Score, options: RenderOptions): Float32Array {
  const { sampleRate, maxSeconds, lead = 0.03, fade = 0.015 } = options;
  const notes = compose(score);
  const end = notes.reduce((m, n) => Math.max(m, n.at + n.dur), 0);
  const length = Math.min(maxSeconds, lead + end + 0.04);
  const buf = new Float32Array(Math.round(length * sampleRate));
  notes.forEach((note, i) => {
    const rendered = renderNote(note, sampleRate, childSeed(score.seed, i));
    mixInto(buf, rendered, Math.round((lead + note.at) * sampleRate));
  });
  // Noise and FM can carry a little DC and rumble that a phone speaker only turns into distortion.
  const f = highpass(45, 0.7, sampleRate);
  return fadeEdges(applyBiquad(buf, f), sampleRate, fade, fade);
}
