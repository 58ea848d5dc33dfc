/*
 * Checks both forms of idleSlicesOf: handing work to the browser's idle callbacks, and the timer
 * fallback, run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleSlicesOf, type IdleDeadline } from './idle_slices.ts';

describe('idle slices', () => {
  afterEach(() => vi.useRealTimers());

  it("use the browser's idle callbacks where it has them, and cancel the one asked for", () => {
    const asked: ((deadline: IdleDeadline) => void)[] = [];
    const cancelled: number[] = [];
    const whenIdle = idleSlicesOf({
      // push returns the new length, which serves as the handle: 1 for the first request, 2 for
      // the second, the one cancelled.
      requestIdleCallback: (work) => asked.push(work),
      cancelIdleCallback: (handle) => cancelled.push(handle),
    });
    const work = vi.fn<(deadline: IdleDeadline) => void>();
    whenIdle(work);
    const cancel = whenIdle(work);
    cancel();
    expect({ asked: asked.length, cancelled }).toEqual({ asked: 2, cancelled: [2] });
  });

  it('elsewhere run after a pause, with a few milliseconds of their own', () => {
    // The slice measures itself with performance.now(), so that clock must be faked along with the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const whenIdle = idleSlicesOf({});
    const left: number[] = [];
    whenIdle((deadline) => {
      left.push(deadline.timeRemaining());
      vi.advanceTimersByTime(3);
      left.push(deadline.timeRemaining());
      vi.advanceTimersByTime(3);
      left.push(deadline.timeRemaining());
    });
    const dropped = vi.fn<(deadline: IdleDeadline) => void>();
    whenIdle(dropped)();
    vi.advanceTimersByTime(49);
    expect(left).toEqual([]);
    vi.advanceTimersByTime(1);
    // The slice is 4 ms: 4 left at 0, 1 after 3, and after 6 the -2 is clamped to 0.
    expect(left).toEqual([4, 1, 0]);
    expect(dropped).not.toHaveBeenCalled();
  });
});
