// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { peak } from './level.ts';
import { renderNote } from './voice.ts';
import type { Tone } from './voice.ts';

const sr = 44100;
const formants = [
  { freq: 1200, q: 4 },
  { freq: 2600, q: 5, gain: 0.5 },
];

describe('every kind of note begins and ends in silence, so none clicks', () => {
  const tones: [string, Tone][] = [
    ['whistle', { kind: 'whistle', overtones: [0.2] }],
    ['hoarse voice', { kind: 'voice', formants, rough: 1, breath: 0.5 }],
    ['fm', { kind: 'fm', ratio: 0.5, index: 2 }],
    ['tracking noise', { kind: 'noise', q: 3 }],
    ['band noise', { kind: 'noise', lo: 1000, hi: 4000 }],
    ['knock', { kind: 'knock', formants, ring: 0.01 }],
  ];
  it.each(tones)('%s', (_, tone) => {
    // A tremolo depth of 0.8 leaves a floor of 0.2, so the tremolo cannot silence the ends by
    // itself; that falls to the default envelope for each kind of tone.
    const x = renderNote(
      {
        at: 0,
        dur: 0.2,
        pitch: [
          [0, 2000],
          [1, 3000],
        ],
        tremolo: { rate: 30, depth: 0.8, form: 'pulse' },
        tone,
      },
      sr,
      9,
    );
    expect(x.every(Number.isFinite)).toBe(true);
    // An all-zero buffer would pass both edge checks below, so the note must also be audible.
    expect(peak(x)).toBeGreaterThan(0.01);
    expect(Math.abs(x[0]!)).toBeLessThan(1e-6);
    expect(Math.abs(x.at(-1)!)).toBeLessThan(1e-6);
  });

  it('scales a knock to a unit peak whatever its resonances', () => {
    const narrow = renderNote(
      { at: 0, dur: 0.1, tone: { kind: 'knock', formants: [{ freq: 1000, q: 40 }], ring: 0.05 } },
      sr,
      1,
    );
    // The knock is scaled to 1 before the envelope is applied, and the attack can shave a little
    // off the peak; one decimal allows a deviation of 0.05.
    expect(peak(narrow)).toBeCloseTo(1, 1);
  });
});
