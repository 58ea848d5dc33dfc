import { mulberry32 } from './prng.ts';

/** Frequency in Hz as a function of the note's normalised time u in [0, 1]. */
export type Contour = (u: number) => number;

export type ContourPoint = readonly [u: number, hz: number];

export function constant(hz: number): Contour {
  return () => hz;
}

export function linear(from: number, to: number): Contour {
  return (u) => from + (to - from) * clamp01(u);
}

/** Equal ratios in equal times: what the ear hears as a steady glide. */
export function exponential(from: number, to: number): Contour {
  const ratio = to / from;
  return (u) => from * ratio ** clamp01(u);
}

/**
 * A contour through the given points, eased between each pair in log-frequency so that a bird's
 * slur starts and ends smoothly rather than with the kinks a straight line gives at each point.
 * `mode: 'linear'` joins the points with straight segments instead.
 */
export function curve(
  points: readonly ContourPoint[],
  mode: 'eased' | 'linear' = 'eased',
): Contour {
  if (points.length === 0) throw new Error('curve needs at least one point');
  const sorted = points.toSorted((a, b) => a[0] - b[0]);
  return (u) => {
    const first = sorted[0]!;
    if (u <= first[0]) return first[1];
    for (let i = 1; i < sorted.length; i++) {
      const b = sorted[i]!;
      if (u <= b[0]) {
        const a = sorted[i - 1]!;
        const span = b[0] - a[0];
        let x = span > 0 ? (u - a[0]) / span : 1;
        if (mode === 'eased') x = x * x * (3 - 2 * x);
        return a[1] * (b[1] / a[1]) ** x;
      }
    }
    return sorted[sorted.length - 1]![1];
  };
}

export interface Vibrato {
  /** Cycles per second. */
  rate: number;
  /** Peak deviation in semitones. */
  depth: number;
}

export interface TrackOptions {
  vibrato?: Vibrato;
  /** Slow random wander of pitch, peak semitones; keeps long notes from sounding synthetic. */
  drift?: number;
  /** Fast cycle-to-cycle pitch jitter, peak semitones; makes a voice hoarse. */
  jitter?: number;
  seed?: number;
}

/** The instantaneous frequency of every sample of a note `n` samples long. */
export function frequencyTrack(
  contour: Contour,
  n: number,
  sampleRate: number,
  options: TrackOptions = {},
): Float32Array {
  const out = new Float32Array(n);
  const { vibrato, drift = 0, jitter = 0 } = options;
  const wander = drift > 0 ? smoothNoise(n, sampleRate, 3, options.seed ?? 1) : undefined;
  const shake = jitter > 0 ? smoothNoise(n, sampleRate, 180, (options.seed ?? 1) + 7) : undefined;
  const last = Math.max(1, n - 1);
  for (let i = 0; i < n; i++) {
    let semis = 0;
    if (vibrato) semis += vibrato.depth * Math.sin((2 * Math.PI * vibrato.rate * i) / sampleRate);
    if (wander) semis += drift * wander[i]!;
    if (shake) semis += jitter * shake[i]!;
    out[i] = contour(i / last) * 2 ** (semis / 12);
  }
  return out;
}

/**
 * Random values in [-1, 1] that change smoothly at about `rate` Hz: cosine interpolation between
 * random knots. Used for pitch wander, jitter and amplitude roughness.
 */
export function smoothNoise(
  n: number,
  sampleRate: number,
  rate: number,
  seed: number,
): Float32Array {
  const rng = mulberry32(seed);
  const step = Math.max(1, Math.round(sampleRate / rate));
  const knots = Math.ceil(n / step) + 2;
  const values = Array.from({ length: knots }, () => 2 * rng() - 1);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / step);
    const x = (i - k * step) / step;
    const w = (1 - Math.cos(Math.PI * x)) / 2;
    out[i] = values[k]! * (1 - w) + values[k + 1]! * w;
  }
  return out;
}

function clamp01(u: number): number {
  return u < 0 ? 0 : u > 1 ? 1 : u;
}
