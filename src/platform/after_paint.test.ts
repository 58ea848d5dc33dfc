// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint.ts';

describe('after the next paint', () => {
  beforeEach(() => {
    // Frames and timeouts run on one fake clock, so advancing it drives both, with a frame every
    // 16 ms.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('runs once the frame has come and its delay passed, not before', () => {
    const action = vi.fn<() => void>();
    afterNextPaint(action, 50);
    // The clock stops at 15, then 65, then 66: one short of the frame, one short of the frame plus
    // 50, and exactly on it.
    vi.advanceTimersByTime(15);
    expect(action).not.toHaveBeenCalled();
    // The frame at 16 ms, then 50 ms more.
    vi.advanceTimersByTime(50);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', 5],
    ['after the frame, within the delay', 40],
  ])('does nothing once cancelled %s', (_, at) => {
    const action = vi.fn<() => void>();
    const cancel = afterNextPaint(action, 50);
    // At 5 the frame is still pending; at 40 it has run and the timeout, due at 66, is pending.
    // `cancel` must stop either.
    vi.advanceTimersByTime(at);
    cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
