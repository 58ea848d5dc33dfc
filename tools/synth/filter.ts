/** Second-order (biquad) filters after the well-known audio-EQ cookbook formulas. */

export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** Band-pass with 0 dB gain at the centre; `q` sets the width (centre / bandwidth). */
export function bandpass(freq: number, q: number, sampleRate: number): Biquad {
  const w = (2 * Math.PI * Math.min(freq, 0.49 * sampleRate)) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  return {
    b0: alpha / a0,
    b1: 0,
    b2: -alpha / a0,
    a1: (-2 * Math.cos(w)) / a0,
    a2: (1 - alpha) / a0,
  };
}

export function lowpass(freq: number, q: number, sampleRate: number): Biquad {
  const w = (2 * Math.PI * Math.min(freq, 0.49 * sampleRate)) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    b0: (1 - c) / 2 / a0,
    b1: (1 - c) / a0,
    b2: (1 - c) / 2 / a0,
    a1: (-2 * c) / a0,
    a2: (1 - alpha) / a0,
  };
}

export function highpass(freq: number, q: number, sampleRate: number): Biquad {
  const w = (2 * Math.PI * Math.min(freq, 0.49 * sampleRate)) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    b0: (1 + c) / 2 / a0,
    b1: -(1 + c) / a0,
    b2: (1 + c) / 2 / a0,
    a1: (-2 * c) / a0,
    a2: (1 - alpha) / a0,
  };
}

/** Shelf that raises (or, with negative `gainDb`, lowers) everything above `freq`. */
export function highShelf(freq: number, gainDb: number, sampleRate: number): Biquad {
  const A = 10 ** (gainDb / 40);
  const w = (2 * Math.PI * Math.min(freq, 0.49 * sampleRate)) / sampleRate;
  const c = Math.cos(w);
  const alpha = (Math.sin(w) / 2) * Math.SQRT2;
  const k = 2 * Math.sqrt(A) * alpha;
  const a0 = A + 1 - (A - 1) * c + k;
  return {
    b0: (A * (A + 1 + (A - 1) * c + k)) / a0,
    b1: (-2 * A * (A - 1 + (A + 1) * c)) / a0,
    b2: (A * (A + 1 + (A - 1) * c - k)) / a0,
    a1: (2 * (A - 1 - (A + 1) * c)) / a0,
    a2: (A + 1 - (A - 1) * c - k) / a0,
  };
}

export function applyBiquad(input: Float32Array, f: Biquad): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i]!;
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export interface Formant {
  /** Centre frequency, Hz. */
  freq: number;
  /** Centre / bandwidth. */
  q: number;
  /** Linear gain of this resonance; defaults to 1. */
  gain?: number;
}

/**
 * A vocal tract stand-in: the input through parallel resonances, summed. Each resonance is run
 * twice in series so its skirts fall steeply enough to carve a buzzy source into a vowel.
 */
export function formantFilter(
  input: Float32Array,
  formants: readonly Formant[],
  sampleRate: number,
): Float32Array {
  const out = new Float32Array(input.length);
  for (const formant of formants) {
    const f = bandpass(formant.freq, formant.q, sampleRate);
    const y = applyBiquad(applyBiquad(input, f), f);
    const g = formant.gain ?? 1;
    for (let i = 0; i < out.length; i++) out[i]! += g * y[i]!;
  }
  return out;
}

/**
 * Band-pass whose centre follows a per-sample track (with a fixed `q`), for noise that must move
 * with a sweeping call such as a hoarse scream.
 */
export function trackingBandpass(
  input: Float32Array,
  centre: Float32Array,
  q: number,
  sampleRate: number,
): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let f = bandpass(centre[0] ?? 1000, q, sampleRate);
  for (let i = 0; i < input.length; i++) {
    // Coefficients change slowly; recomputing every 16 samples is inaudible and 16 times cheaper.
    if ((i & 15) === 0) f = bandpass(centre[i]!, q, sampleRate);
    const x = input[i]!;
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}
