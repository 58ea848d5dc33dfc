// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller.ts';

describe('AnimationController', () => {
  beforeEach(() => {
    // The controller subtracts its own performance.now() from the time each frame is given, so the
    // clock and the frames have to be faked together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // start value, run, ms until done
  it.each([
    [0, 'forward', 300],
    [1, 'reverse', 300],
    [0.5, 'reverse', 150],
    [0.25, 'forward', 225],
  ] as const)('from %f, %s takes %i ms, evenly', async (from, run, expected) => {
    const controller = new AnimationController(300);
    controller.value = from;
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    let done = false;
    void controller[run]().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(expected - 20);
    expect(done).toBe(false);
    const target = run === 'forward' ? 1 : 0;
    // The fake frames come every 16 ms.
    const share = (Math.floor((expected - 20) / 16) * 16) / expected;
    // For 300 ms the last frame before 280 comes at 272, so the share is 272 / 300 = 0.907. From
    // 0.5 in reverse it is 128 / 150, which leaves the value near 0.073.
    expect(controller.value).toBeCloseTo(from + (target - from) * share, 2);
    // A run ends on the first frame at or after its duration, 304 ms for 300 and 160 for 150, and
    // these 40 ms reach past it.
    await vi.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
    expect(controller.value).toBe(target);
    expect(controller.isAnimating).toBe(false);
    // slice(1) shifts the list by one, so seen[i] is the value before; a repeated value would put
    // a 0 in the set and fail the check.
    const steps = seen.slice(1).map((value, i) => Math.sign(value - (seen[i] ?? value)));
    expect(new Set(steps)).toEqual(new Set([target === 1 ? 1 : -1]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a drag (setting the value) stops a run and settles its promise; the value is clamped', async () => {
    const controller = new AnimationController(300);
    let settled = false;
    void controller.forward().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    controller.value = 1.7;
    // The setter resolves the promise at once, but its then callback still needs a microtask to
    // run.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    controller.value = -3;
    expect(controller.value).toBe(0);
  });

  it('dispose cancels its frame, forgets its listeners and refuses new runs', async () => {
    const controller = new AnimationController(300);
    const listener = vi.fn<(value: number) => void>();
    controller.addListener(listener);
    void controller.forward();
    await vi.advanceTimersByTimeAsync(50);
    controller.dispose();
    listener.mockClear();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(listener).not.toHaveBeenCalled();
    // forward() throws before it makes a promise, so expect needs a function to call, not a
    // rejection to await.
    expect(() => controller.forward()).toThrow(/after dispose/);
  });
});
