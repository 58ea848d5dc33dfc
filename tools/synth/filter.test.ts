// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyBiquad, bandpass, formantFilter } from './filter.ts';
import { whiteNoise } from './oscillator.ts';
import { mulberry32 } from './prng.ts';

const sr = 44100;

// Power of a signal near `hz`, through a narrow probe band-pass.
function bandPower(x: Float32Array, hz: number): number {
  // With a `q` of 20 the probe is 50 Hz wide at 1000 Hz and 300 Hz wide at 6000 Hz.
  const y = applyBiquad(x, bandpass(hz, 20, sr));
  return y.reduce((s, v) => s + v * v, 0);
}

describe('filters', () => {
  it('a formant filter carves noise into a peak at each formant', () => {
    // The fixed seed gives the same noise on each run, so the ratio below cannot vary by chance.
    const noise = whiteNoise(sr, mulberry32(5));
    const y = formantFilter(
      noise,
      [
        { freq: 1000, q: 5 },
        { freq: 3000, q: 5 },
      ],
      sr,
    );
    const atFormants = bandPower(y, 1000) + bandPower(y, 3000);
    // 2000 Hz lies between the two formants and 6000 Hz above both.
    const between = bandPower(y, 2000) + bandPower(y, 6000);
    expect(atFormants / between).toBeGreaterThan(30);
  });
});
