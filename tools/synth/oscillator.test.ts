// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { curve, exponential, frequencyTrack, linear } from './contour.ts';
import type { Contour } from './contour.ts';
import { harmonics, sine } from './oscillator.ts';

const sr = 44100;

// Frequency of a near-sinusoid between samples `from` and `to`: upward zero crossings, located to a
// fraction of a sample, counted over the time they span.
function measuredFrequency(x: Float32Array, from: number, to: number): number {
  const crossings: number[] = [];
  for (let i = from + 1; i < to; i++) {
    const a = x[i - 1]!;
    const b = x[i]!;
    if (a < 0 && b >= 0) crossings.push(i - 1 + a / (a - b));
  }
  return (crossings.length - 1) / ((crossings.at(-1)! - crossings[0]!) / sr);
}

describe('a whistle follows its pitch contour', () => {
  const cases: [string, Contour][] = [
    ['linear rise', linear(2000, 4000)],
    ['exponential fall', exponential(6000, 1500)],
    [
      'eased up-down slur',
      curve([
        [0, 3000],
        [0.4, 4500],
        [1, 2500],
      ]),
    ],
  ];
  it.each(cases)('%s', (_, contour) => {
    const n = sr;
    const x = sine(frequencyTrack(contour, n, sr), sr);
    const window = Math.round(0.02 * sr);
    for (const u of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const centre = Math.round(u * (n - 1));
      const f = measuredFrequency(x, centre - window / 2, centre + window / 2);
      expect(f / contour(u)).toBeCloseTo(1, 2);
    }
  });

  it('swings by the vibrato depth around the contour', () => {
    const track = frequencyTrack(linear(3000, 3000), sr, sr, { vibrato: { rate: 5, depth: 1 } });
    const top = Math.max(...track);
    const bottom = Math.min(...track);
    expect(top / 3000).toBeCloseTo(2 ** (1 / 12), 4);
    expect(bottom / 3000).toBeCloseTo(2 ** (-1 / 12), 4);
  });
});

// Power of `x` at frequency `f` by correlation with a sine and cosine.
function powerAt(x: Float32Array, f: number): number {
  let s = 0;
  let c = 0;
  for (let i = 0; i < x.length; i++) {
    s += x[i]! * Math.sin((2 * Math.PI * f * i) / sr);
    c += x[i]! * Math.cos((2 * Math.PI * f * i) / sr);
  }
  return (s * s + c * c) / x.length ** 2;
}

describe('harmonic stack', () => {
  it('puts each harmonic at its multiple with its amplitude, and nothing above Nyquist', () => {
    const f0 = 5000;
    const x = harmonics(new Float32Array(sr / 10).fill(f0), sr, [1, 0.5, 0.25, 0.25, 0.25]);
    const p1 = powerAt(x, f0);
    expect(powerAt(x, 2 * f0) / p1).toBeCloseTo(0.25, 2);
    expect(powerAt(x, 3 * f0) / p1).toBeCloseTo(0.0625, 2);
    // 5 × 5 kHz lies beyond Nyquist: it must be left out, not folded back to 19.1 kHz.
    expect(powerAt(x, sr - 5 * f0) / p1).toBeLessThan(1e-4);
  });
});
