import { constant, curve, frequencyTrack, smoothNoise } from './contour.ts';
import type { Contour, ContourPoint, Vibrato } from './contour.ts';
import { adsr, shape } from './envelope.ts';
import type { Adsr, LevelPoint } from './envelope.ts';
import { applyBiquad, formantFilter, highpass, lowpass, trackingBandpass } from './filter.ts';
import type { Formant } from './filter.ts';
import { fm, harmonics, sine, tiltedSpectrum, whiteNoise } from './oscillator.ts';
import { mulberry32 } from './prng.ts';

/** How a note makes its sound. */
export type Tone =
  /** A pure whistle, optionally with a few weak overtones (relative amplitudes of 2f, 3f, ...). */
  | { kind: 'whistle'; overtones?: readonly number[] }
  /**
   * A voiced call: a harmonic stack (amplitudes falling `tilt` dB per octave) shaped by formant
   * resonances. `breath` mixes in noise through the same formants; `rough` adds the jitter and
   * wobble that make a caw or squawk harsh.
   */
  | {
      kind: 'voice';
      formants: readonly Formant[];
      tilt?: number;
      count?: number;
      breath?: number;
      rough?: number;
    }
  /** Reedy or metallic tone by frequency modulation. */
  | { kind: 'fm'; ratio: number; index: number }
  /**
   * Noise: through `formants`, or a band-pass that follows the pitch contour (`q`), or between
   * `lo` and `hi`. For hisses, wheezes, wing noise.
   */
  | { kind: 'noise'; formants?: readonly Formant[]; q?: number; lo?: number; hi?: number }
  /** A struck sound: a short burst exciting resonances that ring for `ring` seconds. */
  | { kind: 'knock'; formants: readonly Formant[]; ring: number };

/** Amplitude modulation: a trill or rattle on one sustained gesture. */
export interface Tremolo {
  rate: number;
  /** 0 (none) to 1 (fully gated). */
  depth: number;
  /** 'pulse' gives separate, sharply articulated notes; 'sine' a smooth wobble. */
  form?: 'sine' | 'pulse';
}

export interface Note {
  /** Start, seconds from the start of the call. */
  at: number;
  /** Length, seconds. */
  dur: number;
  /** Linear level relative to the other notes of the call. */
  gain?: number;
  /** Hz, or a contour, or points [u, Hz] eased in log-frequency. */
  pitch?: number | Contour | readonly ContourPoint[];
  vibrato?: Vibrato;
  drift?: number;
  /** An ADSR envelope; defaults to 5 ms attack and 20 ms release (knocks: 0.5 ms and 10 ms). */
  env?: Adsr;
  /** A level shape over the note, multiplied with the ADSR edges. */
  level?: readonly LevelPoint[];
  tremolo?: Tremolo;
  tone: Tone;
}

const kDefaultEnv: Adsr = { attack: 0.005, release: 0.02 };
// A knock's burst already has a smooth onset; a slower attack would blunt the strike.
const kKnockEnv: Adsr = { attack: 0.0005, release: 0.01 };

export function pitchContour(pitch: Note['pitch']): Contour {
  if (pitch === undefined) return constant(1000);
  if (typeof pitch === 'number') return constant(pitch);
  if (typeof pitch === 'function') return pitch;
  return curve(pitch);
}

/** Renders one note, starting at its own sample 0; `seed` drives its noise and wander. */
export function renderNote(note: Note, sampleRate: number, seed: number): Float32Array {
  const n = Math.max(2, Math.round(note.dur * sampleRate));
  const tone = note.tone;
  const rough = tone.kind === 'voice' ? (tone.rough ?? 0) : 0;
  const freq = frequencyTrack(pitchContour(note.pitch), n, sampleRate, {
    ...(note.vibrato ? { vibrato: note.vibrato } : {}),
    drift: note.drift ?? 0,
    jitter: rough * 0.6,
    seed,
  });
  const rng = mulberry32(seed);
  let out: Float32Array;
  switch (tone.kind) {
    case 'whistle':
      out = tone.overtones
        ? harmonics(freq, sampleRate, [1, ...tone.overtones])
        : sine(freq, sampleRate);
      break;
    case 'fm':
      out = fm(freq, sampleRate, tone.ratio, tone.index);
      break;
    case 'voice':
      out = voiced(freq, sampleRate, tone, rng, seed);
      break;
    case 'noise':
      out = noise(freq, sampleRate, tone, rng);
      break;
    case 'knock':
      out = knock(n, sampleRate, tone, rng);
      break;
  }
  const env = adsr(n, sampleRate, note.env ?? (tone.kind === 'knock' ? kKnockEnv : kDefaultEnv));
  const lvl = note.level ? shape(n, note.level) : undefined;
  const trem = note.tremolo ? tremolo(n, sampleRate, note.tremolo) : undefined;
  const gain = note.gain ?? 1;
  for (let i = 0; i < n; i++) {
    let v = out[i]! * env[i]! * gain;
    if (lvl) v *= lvl[i]!;
    if (trem) v *= trem[i]!;
    out[i] = v;
  }
  return out;
}

function voiced(
  freq: Float32Array,
  sampleRate: number,
  tone: Extract<Tone, { kind: 'voice' }>,
  rng: () => number,
  seed: number,
): Float32Array {
  const n = freq.length;
  const count = tone.count ?? 40;
  const source = harmonics(freq, sampleRate, tiltedSpectrum(count, tone.tilt ?? 6));
  const rough = tone.rough ?? 0;
  const breath = tone.breath ?? 0;
  if (rough > 0) {
    // Irregular amplitude from period to period (shimmer), the main cue of a harsh voice.
    const wobble = smoothNoise(n, sampleRate, 90, seed + 13);
    for (let i = 0; i < n; i++) source[i]! *= 1 + 0.7 * rough * wobble[i]!;
  }
  if (breath > 0 || rough > 0) {
    const hiss = whiteNoise(n, rng);
    const amount = 2.5 * (breath + 0.5 * rough);
    for (let i = 0; i < n; i++) source[i]! += amount * hiss[i]!;
  }
  return formantFilter(source, tone.formants, sampleRate);
}

function noise(
  freq: Float32Array,
  sampleRate: number,
  tone: Extract<Tone, { kind: 'noise' }>,
  rng: () => number,
): Float32Array {
  const white = whiteNoise(freq.length, rng);
  if (tone.formants) return formantFilter(white, tone.formants, sampleRate);
  if (tone.q !== undefined) {
    const once = trackingBandpass(white, freq, tone.q, sampleRate);
    return trackingBandpass(once, freq, tone.q, sampleRate);
  }
  let out = white;
  if (tone.lo !== undefined)
    out = applyBiquad(
      applyBiquad(out, highpass(tone.lo, 0.7, sampleRate)),
      highpass(tone.lo, 0.7, sampleRate),
    );
  if (tone.hi !== undefined)
    out = applyBiquad(
      applyBiquad(out, lowpass(tone.hi, 0.7, sampleRate)),
      lowpass(tone.hi, 0.7, sampleRate),
    );
  return out;
}

function knock(
  n: number,
  sampleRate: number,
  tone: Extract<Tone, { kind: 'knock' }>,
  rng: () => number,
): Float32Array {
  // A 1.5 ms raised-cosine burst of noise: a strike with no infinitely sharp edge.
  const burst = new Float32Array(n);
  const len = Math.min(n, Math.round(0.0015 * sampleRate));
  for (let i = 0; i < len; i++) burst[i] = (2 * rng() - 1) * Math.sin((Math.PI * i) / len);
  const rung = formantFilter(burst, tone.formants, sampleRate);
  const tau = tone.ring * sampleRate;
  let top = 0;
  for (let i = 0; i < n; i++) {
    rung[i]! *= Math.exp(-i / tau);
    top = Math.max(top, Math.abs(rung[i]!));
  }
  // Narrow resonances pass only a sliver of the burst's energy; scale to a unit peak so a knock's
  // gain means the same as any other note's.
  if (top > 0) for (let i = 0; i < n; i++) rung[i]! /= top;
  return rung;
}

function tremolo(n: number, sampleRate: number, t: Tremolo): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const c = 0.5 - 0.5 * Math.cos((2 * Math.PI * t.rate * i) / sampleRate);
    // Squaring a raised cosine twice narrows each lobe into a distinct note with gaps between.
    const m = t.form === 'pulse' ? c ** 4 : c;
    out[i] = 1 - t.depth + t.depth * m;
  }
  return out;
}
