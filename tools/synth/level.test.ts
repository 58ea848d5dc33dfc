// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activeRms, dbToGain, limit, loudness, normalise, peak } from './level.ts';
import { mulberry32 } from './prng.ts';

const sr = 44100;

function tone(seconds: number, hz: number, amp: number): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * sr) },
    (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / sr),
  );
}

// Spiky sound: strikes ringing for a few milliseconds with silence between, like a drum roll.
function clicks(): Float32Array {
  const x = new Float32Array(sr);
  const rng = mulberry32(3);
  // The last strike starts at 14 × 2900 = 40600 and ends at sample 41799, inside the buffer; each
  // decays to about e^-4 over its 1200 samples before the zeros resume.
  for (let k = 0; k < 15; k++) {
    for (let i = 0; i < 1200; i++) x[k * 2900 + i] = (2 * rng() - 1) * Math.exp(-i / 300);
  }
  return x;
}

describe('normalisation', () => {
  it.each([
    ['a quiet whistle', tone(1, 3000, 0.01)],
    ['a loud low coo', tone(1, 500, 0.9)],
    ['spiky clicks', clicks()],
  ])('brings %s to the target loudness without exceeding the ceiling', (_, input) => {
    const out = normalise(input, sr, { loudnessDb: -18, peakDb: -1.5 });
    // One decimal place means within 0.05 dB, wider than the 0.02 dB error at which `normalise`
    // stops correcting.
    expect(loudness(out, sr)).toBeCloseTo(-18, 1);
    expect(peak(out)).toBeLessThanOrEqual(dbToGain(-1.5) + 1e-6);
  });

  it('weights the band where small birds sing above low coos of the same power', () => {
    // Equal amplitudes give equal power, so the difference comes from the weighting alone; zero
    // decimals accepts about 3.5 to 4.5 dB.
    expect(loudness(tone(1, 4000, 0.5), sr) - loudness(tone(1, 400, 0.5), sr)).toBeCloseTo(4, 0);
    expect(loudness(tone(1, 30, 0.5), sr)).toBeLessThan(loudness(tone(1, 400, 0.5), sr) - 6);
  });

  it('measures the sounding part only: silence around a call does not change its loudness', () => {
    const call = tone(0.5, 2000, 0.3);
    const padded = new Float32Array(4 * sr);
    // One second is exactly 20 blocks of 2205 samples, so the call meets the same block boundaries
    // in both buffers and the silent blocks fall below the gate.
    padded.set(call, sr);
    expect(activeRms(padded, sr)).toBeCloseTo(activeRms(call, sr), 3);
  });

  it('limits peaks while leaving quiet samples alone', () => {
    const x = tone(0.2, 1000, 0.2);
    // The limiter's minimum and smoothing windows spread this spike's gain dip over roughly 330
    // samples each side, so sample 8000 keeps a gain of exactly 1.
    x[4000] = 3;
    const out = limit(x, sr, 0.9);
    expect(peak(out)).toBeLessThanOrEqual(0.9 + 1e-6);
    expect(out[8000]).toBe(x[8000]);
  });
});
