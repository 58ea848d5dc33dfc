import { describe, expect, it } from 'vitest';
import { characterLift, passMillis, waveLifts, wavePosition } from './wave.ts';

describe('the wave over "Jay": 3 s passes, its wave running to 2.02', () => {
  // elapsed ms into the pass → the three letters' lifts in line heights
  it.each([
    [0, [0, 0, 0]],
    [371.2871, [0.4596, 0, 0]], // the first jump starts gently, at half height here
    [742.5743, [1.3, 0, 0]], // the first letter at its top: the second one sets off
    [1113.8614, [0.9192, 0.9192, 0]],
    [1485.1485, [0, 1.3, 0]],
    [2227.7228, [0, 0, 1.3]],
    [2970.297, [0, 0, 0]],
    [3000, [0, 0, 0]],
    [3600, [0, 0, 0]],
  ])('at %f ms the lifts are %j', (elapsed, expected) => {
    const lifts = waveLifts(wavePosition(elapsed, 3000, 3), 3);
    lifts.forEach((lift, k) => expect(lift).toBeCloseTo(expected[k] ?? Number.NaN, 3));
  });

  it.each([
    [3, 3000],
    [6, 6000],
  ])('%i characters make a pass of %i ms', (count, expected) => {
    expect(passMillis(count)).toBe(expected);
  });
});

describe('the wave at any moment', () => {
  it.each([1, 2, 3, 7, 17])('moves at most two neighbours of %i characters at once', (count) => {
    const end = count / 2 + 0.52;
    for (let position = 0; position <= end; position += 0.001) {
      const moving = waveLifts(position, count).flatMap((lift, k) => (lift > 1e-9 ? [k] : []));
      // Two at most, and neighbours.
      expect((moving.at(-1) ?? 0) - (moving[0] ?? 0)).toBeLessThanOrEqual(1);
      for (const k of moving) expect(characterLift(position, k)).toBeLessThanOrEqual(1.3);
    }
    expect(waveLifts(end, count).every((lift) => lift < 1e-9)).toBe(true);
  });

  it('lifts the first character smoothly through the end of its gentle start', () => {
    expect(characterLift(0.4999, 0)).toBeCloseTo(characterLift(0.5001, 0), 3);
    expect(characterLift(0.1, 0)).toBeCloseTo(1.3 * Math.sin(Math.PI * 0.1) * 0.2, 9);
    expect(characterLift(0.1 + 1, 2)).toBeCloseTo(1.3 * Math.sin(Math.PI * 0.1), 9);
  });
});
