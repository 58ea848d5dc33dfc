/**
 * Oscillators driven by a per-sample frequency track, so any contour, vibrato or jitter is just a
 * different track. Phase is accumulated, never recomputed from time, so sweeps stay click-free.
 */

export function sine(freq: Float32Array, sampleRate: number, phase = 0): Float32Array {
  const out = new Float32Array(freq.length);
  const step = (2 * Math.PI) / sampleRate;
  let p = phase;
  for (let i = 0; i < freq.length; i++) {
    out[i] = Math.sin(p);
    p += step * freq[i]!;
    if (p > 2 * Math.PI) p -= 2 * Math.PI;
  }
  return out;
}

/**
 * Sum of harmonics k = 1..N of the track with the given relative amplitudes. Harmonics fade out
 * as they approach Nyquist instead of folding back as aliases.
 */
export function harmonics(
  freq: Float32Array,
  sampleRate: number,
  amplitudes: readonly number[],
): Float32Array {
  const out = new Float32Array(freq.length);
  const step = (2 * Math.PI) / sampleRate;
  const fadeFrom = 0.4 * sampleRate;
  const cutoff = 0.47 * sampleRate;
  let p = 0;
  for (let i = 0; i < freq.length; i++) {
    const f = freq[i]!;
    let s = 0;
    for (let k = 0; k < amplitudes.length; k++) {
      const fk = f * (k + 1);
      if (fk >= cutoff) break;
      const a = amplitudes[k]!;
      if (a === 0) continue;
      const fade = fk > fadeFrom ? (cutoff - fk) / (cutoff - fadeFrom) : 1;
      s += a * fade * Math.sin((k + 1) * p);
    }
    out[i] = s;
    p += step * f;
    if (p > 2 * Math.PI) p -= 2 * Math.PI;
  }
  return out;
}

/** Harmonic amplitudes falling by `tiltDb` per octave: a buzzy source for formant filters. */
export function tiltedSpectrum(count: number, tiltDb: number): number[] {
  return Array.from({ length: count }, (_, k) => 10 ** ((-tiltDb * Math.log2(k + 1)) / 20));
}

/**
 * Frequency modulation: a carrier whose frequency swings around the track by `index` times the
 * modulator frequency (`ratio` times the track). Gives rich, reedy tones from one sine.
 */
export function fm(
  freq: Float32Array,
  sampleRate: number,
  ratio: number,
  index: number,
): Float32Array {
  const out = new Float32Array(freq.length);
  const step = (2 * Math.PI) / sampleRate;
  let pc = 0;
  let pm = 0;
  for (let i = 0; i < freq.length; i++) {
    const f = freq[i]!;
    out[i] = Math.sin(pc + index * Math.sin(pm));
    pc += step * f;
    pm += step * f * ratio;
    if (pc > 2 * Math.PI) pc -= 2 * Math.PI;
    if (pm > 2 * Math.PI) pm -= 2 * Math.PI;
  }
  return out;
}

export function whiteNoise(n: number, rng: () => number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = 2 * rng() - 1;
  return out;
}
