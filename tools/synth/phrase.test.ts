// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compose, renderScore } from './phrase.ts';
import type { Score } from './phrase.ts';

const sr = 44100;
const options = { sampleRate: sr, maxSeconds: 4 };

// A small call using every random element: interval jitter, pitch drift, noise and hoarseness.
function call(seed: number): Score {
  return {
    name: 'test',
    seed,
    compose: (p) => {
      // Each round draws duration, then pitch, then the interval's jitter (4% by default) from one
      // generator, so reordering the draws changes the notes.
      p.series(4, 0, 0.2, () => ({
        dur: p.vary(0.1, 0.2),
        pitch: p.vary(2000, 0.1),
        drift: 0.5,
        tone: { kind: 'voice', formants: [{ freq: 2500, q: 3 }], rough: 0.5, breath: 0.3 },
      }));
      // The series' last onset is at most 0.624 s and its notes last at most 0.12 s, so this noise
      // starts after they have ended.
      p.add({ at: 0.9, dur: 0.2, tone: { kind: 'noise', lo: 2000, hi: 6000 } });
    },
  };
}

describe('scores', () => {
  it('render to the same samples for the same seed, and differ for another', () => {
    const a = renderScore(call(7), options);
    expect(renderScore(call(7), options)).toEqual(a);
    expect(renderScore(call(8), options)).not.toEqual(a);
  });

  it('place a series at its interval, varied only within the jitter', () => {
    const notes = compose({
      name: 'test',
      seed: 1,
      compose: (p) => {
        p.series(20, 0.5, 0.25, () => ({ dur: 0.1, tone: { kind: 'whistle' } }), 0.1);
      },
    });
    // Jitter moves the time only after a note is placed, so the first onset is exact.
    expect(notes[0]!.at).toBe(0.5);
    const gaps = notes.slice(1).map((n, i) => n.at - notes[i]!.at);
    for (const gap of gaps) expect(Math.abs(gap - 0.25)).toBeLessThanOrEqual(0.025 + 1e-9);
    // Multiples of 0.25 are exact in binary, so without jitter the gaps would be identical and the
    // set would hold one value.
    expect(new Set(gaps).size).toBeGreaterThan(1);
  });

  it('are cut at the longest allowed length and start and end in silence', () => {
    const long: Score = {
      name: 'long',
      seed: 1,
      compose: (p) => {
        p.add({ at: 0, dur: 10, pitch: 3000, tone: { kind: 'whistle' } });
      },
    };
    const out = renderScore(long, options);
    // Lead, note and tail ask for 0.03 + 10 + 0.04 s, so the 4 s limit cuts mid-note and the
    // closing fade must bring it to zero.
    expect(out.length).toBe(4 * sr);
    // `toBe` tells -0 from 0, hence the `Math.abs`.
    expect(Math.abs(out[0]!)).toBe(0);
    expect(Math.abs(out.at(-1)!)).toBe(0);
  });
});
