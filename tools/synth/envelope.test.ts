// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adsr, fadeEdges, shape } from './envelope.ts';

const sr = 44100;

describe('envelopes start and end at zero', () => {
  // The second note has 882 samples but asks for 2205 of attack and 3528 of release, so these
  // shrink to 338 and 543 and leave no decay. The third shrinks to one step each way: 0, 1, 0.
  it.each([
    ['an ordinary note', 0.3, { attack: 0.01, decay: 0.05, sustain: 0.7, release: 0.05 }],
    [
      'phases longer than the note',
      0.02,
      { attack: 0.05, decay: 0.1, sustain: 0.5, release: 0.08 },
    ],
    ['a 3-sample note', 3 / sr, { attack: 0.005, release: 0.02 }],
  ])('%s', (_, seconds, env) => {
    const e = adsr(Math.round(seconds * sr), sr, env);
    expect(e[0]).toBe(0);
    expect(e.at(-1)).toBe(0);
    expect(Math.max(...e)).toBeLessThanOrEqual(1);
  });

  it('reaches full level, then holds the sustain level', () => {
    const e = adsr(sr, sr, { attack: 0.01, decay: 0.1, sustain: 0.6, release: 0.1 });
    // Sample 441 is the first of the decay, where the level is still 1. The sustain runs from
    // sample 4851 to 39688, so 22050 lies well inside it.
    expect(e[Math.round(0.01 * sr)]).toBeCloseTo(1, 3);
    expect(e[Math.round(0.5 * sr)]).toBeCloseTo(0.6, 6);
  });

  it('has no jump between samples larger than a smooth ramp allows', () => {
    const e = adsr(sr, sr, { attack: 0.005, decay: 0.02, sustain: 0.5, release: 0.005 });
    // `slice(1)` shifts the index by one, so `v` is the sample after `e[i]`.
    const steepest = Math.max(...e.slice(1).map((v, i) => Math.abs(v - e[i]!)));
    // A raised-cosine ramp of 5 ms rises at most π/2 / 220 samples per sample.
    expect(steepest).toBeLessThan(Math.PI / 2 / (0.005 * sr) + 1e-6);
  });

  it('shapes through its points', () => {
    const s = shape(1001, [
      [0, 0],
      [0.5, 1],
      [1, 0],
    ]);
    expect(s[0]).toBe(0);
    expect(s[500]).toBeCloseTo(1, 6);
    expect(s[1000]).toBeCloseTo(0, 6);
  });

  it('fades both ends of a buffer to zero', () => {
    // At 1000 samples per second the fades cover 10 and 20 samples, so sample 500 must stay
    // exactly 1.
    const b = fadeEdges(new Float32Array(1000).fill(1), 1000, 0.01, 0.02);
    expect(b[0]).toBe(0);
    expect(b[999]).toBe(0);
    expect(b[500]).toBe(1);
  });
});
