/*
 * Plays whole gestures through the drag's pure functions and checks where the sheet goes and how
 * the gesture ends. Each case starts with pressSheet, feeds every move the drag returned by the
 * one before, and hands the last to releaseSheet; time is passed in as plain numbers, so no clock
 * or pointer events are involved. The easing that places the sheet when no finger holds it is
 * checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, moveSheet, pressSheet, releaseSheet, shownPosition } from './sheet_drag.ts';

/**
 * One pixel of travel is 1/320 of the position: 32 px moves the sheet by 0.1, and 160 px takes a
 * fully open one to the 0.5 limit.
 */
const kHeight = 320;
// A short fast flick down: 44 px in 48 ms.
const kFastFlick: Array<[number, number]> = [
  [0, 8],
  [16, 20],
  [32, 32],
  [48, 44],
];

/**
 * Both sides are rounded to nine decimals, as 1 - dy / 320 and the decimal written in a case may
 * differ in their last bits. Null passes through, so a tap is never confused with a position.
 */
function rounded(position: number | null): number | null {
  return position === null ? null : Number(position.toFixed(9));
}

// The finger goes down at y = 100 at time 0 over a sheet standing at `shown`, moves through
// `moves` ([ms, dy]), and lets go at `upAt` ms: where it put the sheet after each move (null:
// still a tap) and what letting go does.
describe('dragging the sheet', () => {
  // Speed runs from the first to the last sample under 80 ms old at release. The fast flick covers
  // 36 px in 48 ms, 750 px/s, and closes at position 0.8625; 35 px in 50 ms is 700, not above the
  // limit. Let go at 160 ms, the fast start at 0 and 10 ms is out of the window, leaving 2 px in
  // 50 ms. Held until 400 ms, no sample is left and the speed is 0.
  it.each<{
    name: string;
    shown?: number;
    moves: Array<[number, number]>;
    upAt: number;
    cancelled?: boolean;
    positions: Array<number | null>;
    outcome: 'tap' | 'close' | 'settle';
  }>([
    {
      name: 'a wobble within 5 px is a tap',
      moves: [
        [16, 3],
        [32, -5],
        [48, 5],
      ],
      upAt: 60,
      positions: [null, null, null],
      outcome: 'tap',
    },
    {
      name: 'once past 6 px the sheet follows the finger from where it was, slop and all',
      moves: [
        [100, 4],
        [200, 6],
        [300, 64],
        [400, 32],
      ],
      upAt: 500,
      positions: [null, 1 - 6 / kHeight, 0.8, 0.9],
      outcome: 'settle',
    },
    {
      name: 'back within the slop after it began, it still follows',
      moves: [
        [100, 40],
        [200, 2],
      ],
      upAt: 300,
      positions: [1 - 40 / kHeight, 1 - 2 / kHeight],
      outcome: 'settle',
    },
    {
      name: 'a slow drag let go past half its height closes it',
      moves: [
        [200, 100],
        [400, 170],
      ],
      upAt: 600,
      positions: [1 - 100 / kHeight, 1 - 170 / kHeight],
      outcome: 'close',
    },
    {
      name: 'a sheet caught while opening starts from where it is drawn',
      shown: 0.5,
      moves: [[100, 32]],
      upAt: 300,
      positions: [0.4],
      outcome: 'close',
    },
    {
      name: 'a short fast flick down closes it',
      moves: kFastFlick,
      upAt: 50,
      positions: [1 - 8 / kHeight, 1 - 20 / kHeight, 0.9, 1 - 44 / kHeight],
      outcome: 'close',
    },
    {
      name: 'the same flick, cancelled, springs back',
      moves: kFastFlick,
      upAt: 50,
      cancelled: true,
      positions: [1 - 8 / kHeight, 1 - 20 / kHeight, 0.9, 1 - 44 / kHeight],
      outcome: 'settle',
    },
    {
      name: 'exactly the fling speed does not count as a fling',
      moves: [
        [0, 10],
        [50, 45],
      ],
      upAt: 60,
      positions: [1 - 10 / kHeight, 1 - 45 / kHeight],
      outcome: 'settle',
    },
    {
      name: 'only the last 80 ms count: a fast start, then slow, springs back',
      moves: [
        [0, 10],
        [10, 60],
        [100, 62],
        [150, 64],
      ],
      upAt: 160,
      positions: [1 - 10 / kHeight, 1 - 60 / kHeight, 1 - 62 / kHeight, 0.8],
      outcome: 'settle',
    },
    {
      name: 'a flick held still before letting go springs back',
      moves: [
        [0, 8],
        [16, 30],
        [32, 52],
      ],
      upAt: 400,
      positions: [1 - 8 / kHeight, 1 - 30 / kHeight, 1 - 52 / kHeight],
      outcome: 'settle',
    },
    {
      name: 'flung upwards it springs back',
      shown: 0.7,
      moves: [
        [0, -8],
        [16, -40],
      ],
      upAt: 20,
      positions: [0.7 + 8 / kHeight, 0.825],
      outcome: 'settle',
    },
    {
      name: 'the finger past either end leaves the sheet at that end',
      moves: [
        [100, -50],
        [200, 400],
      ],
      upAt: 300,
      positions: [1, 0],
      outcome: 'close',
    },
  ])('$name', ({ shown = 1, moves, upAt, cancelled = false, positions, outcome }) => {
    let drag = pressSheet(100);
    const seen: Array<number | null> = [];
    for (const [t, dy] of moves) {
      // `shown` is passed on every move but is used only by the one that first leaves the slop;
      // later moves keep the start position already stored in the drag.
      const next = moveSheet(drag, 100 + dy, t, shown, kHeight);
      // A drag that is still a tap has position 1 whatever `shown` is, so null is recorded instead
      // of a number that means nothing yet.
      seen.push(next.startPosition === null ? null : next.position);
      drag = next;
    }
    expect(seen.map(rounded)).toEqual(positions.map(rounded));
    // Cancelling only rules out the fling: the cancelled flick settles because its position,
    // 0.8625, is above one half.
    expect(releaseSheet(drag, upAt, cancelled)).toBe(outcome);
  });
});

describe('where the sheet is drawn', () => {
  // Halfway, the eased value is 1 - 0.5³ = 0.875, while a linear one is drawn as it is.
  it.each([
    [0, false, 0],
    [0.5, false, 0.875],
    [1, false, 1],
    [0.5, true, 0.5],
  ])('at %f, linear %s: %f', (value, linear, drawn) => {
    expect(shownPosition(value, linear)).toBeCloseTo(drawn, 10);
  });

  it('eases out: fast at first, slowing to a stop', () => {
    const steps = [0, 0.25, 0.5, 0.75, 1].map(easeOutCubic);
    // After the slice, index `i` in `steps` is the value before this one. The gains are 0.578125,
    // 0.296875, 0.109375 and 0.015625, so sorting them from largest to smallest must change
    // nothing.
    const gains = steps.slice(1).map((value, i) => value - (steps[i] ?? 0));
    expect(gains).toEqual(gains.toSorted((a, b) => b - a));
  });
});
