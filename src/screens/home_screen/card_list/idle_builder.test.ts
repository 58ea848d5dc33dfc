/*
 * Checks how much work an `IdleBuilder` takes in one idle slice and when it asks for another. A
 * fake step moves a fake clock, and a fake scheduler queues the requested work instead of running
 * it, so a test starts each slice by hand. The builder has to be woken before a slice can run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdleDeadline } from '../../../platform/idle_slices.ts';
import { IdleBuilder, kSliceBudget, kStepsPerSlice } from './idle_builder.ts';

// A clock moved only by the steps: each costs `cost` ms.
function slices(cost: number, stepsLeft: number) {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const asked: ((deadline: IdleDeadline) => void)[] = [];
  const perSlice: number[] = [];
  let left = stepsLeft;
  const builder = new IdleBuilder(
    () => {
      if (left === 0) return false;
      left -= 1;
      now += cost;
      // Counts the step in the slice under way, whose zero `run` pushed just before starting the
      // work.
      perSlice[perSlice.length - 1] = (perSlice.at(-1) ?? 0) + 1;
      return true;
    },
    (work) => {
      asked.push(work);
      return () => asked.splice(asked.indexOf(work), 1);
    },
  );
  return {
    builder,
    asked,
    perSlice,
    // One idle slice whose deadline is `remaining` ms away when it starts.
    run(remaining: number): number {
      // Taken off the queue before it runs, so what is in `asked` afterwards is a new request.
      const work = asked.shift();
      if (!work) throw new Error('no slice asked for');
      // The end is fixed on the fake clock, so the time remaining shrinks as steps are taken: from
      // 2 ms, a 1.5 ms step leaves 0.5.
      const end = now + remaining;
      const start = now;
      perSlice.push(0);
      work({ timeRemaining: () => Math.max(0, end - now) });
      return now - start;
    },
  };
}

describe('building in idle slices', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // step cost, the browser's time left, steps taken in the slice
    ['cheap steps, a long idle period', 0.5, 50, kStepsPerSlice],
    ['steps that fill the budget', 1.5, 50, 2],
    ['a deadline nearer than the budget', 1.5, 2, 1],
    ['no time left at all', 1.5, 0, 0],
    ['one step dearer than the budget', 6, 50, 1],
  ])('with %s, a slice takes what fits', (_, cost, remaining, steps) => {
    const idle = slices(cost, 100);
    idle.builder.wake();
    const spent = idle.run(remaining);
    expect(idle.perSlice).toEqual([steps]);
    // Past the budget only by a first step that alone costs more.
    expect(spent).toBeLessThanOrEqual(Math.max(kSliceBudget, cost));
    // Of the 100 steps plenty are left, so the slice must have asked for exactly one more.
    expect(idle.asked).toHaveLength(1);
  });

  // The second wake adds no request while one is pending. Of six steps, four go in the first slice
  // and two in the second, where the next call returns false and ends the asking.
  it('stops asking for slices once there is nothing left, until woken', () => {
    const idle = slices(0.5, 6);
    idle.builder.wake();
    idle.builder.wake();
    expect(idle.asked).toHaveLength(1);
    idle.run(50);
    idle.run(50);
    expect({ perSlice: idle.perSlice, asked: idle.asked.length }).toEqual({
      perSlice: [4, 2],
      asked: 0,
    });
    idle.builder.wake();
    expect(idle.asked).toHaveLength(1);
  });

  it('asks for no more once stopped', () => {
    const idle = slices(0.5, 100);
    idle.builder.wake();
    idle.builder.stop();
    expect(idle.asked).toHaveLength(0);
  });
});
