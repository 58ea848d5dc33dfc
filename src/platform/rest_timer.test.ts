/*
 * Runs a `RestTimer` of 100 ms on a fake clock and collects in `heard` what it hands on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestTimer } from './rest_timer.ts';

function timer() {
  const heard: string[] = [];
  return { heard, rest: new RestTimer<string>(100, (value) => heard.push(value)) };
}

describe('a rest timer', () => {
  beforeEach(() => {
    // The clock is faked along with the timers, because a firing timer measures stillness with
    // `performance.now()`; by the real clock hardly any time would have passed, and it would arm
    // itself again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it('hands on the latest value once, after 100 ms with no stir, and only once started', () => {
    const { heard, rest } = timer();
    rest.hold('a');
    vi.advanceTimersByTime(500);
    expect(heard).toEqual([]);
    rest.start();
    rest.hold('b');
    vi.advanceTimersByTime(99);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(500);
    expect(heard).toEqual(['b']);
  });

  it('puts the moment off at each stir, with one timer however many stirs', () => {
    const { heard, rest } = timer();
    rest.start();
    rest.hold('a');
    // The stirs come at 60, 120 and so on to 600 ms. The timer fires at 100, finds 40 ms of
    // stillness and arms itself for the missing 60; the value goes out at 700.
    for (let step = 0; step < 10; step += 1) {
      vi.advanceTimersByTime(60);
      rest.stir();
      expect(vi.getTimerCount()).toBe(1);
    }
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['a']);
    // Nothing waits now: a stir arms nothing.
    rest.stir();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops what waits when cancelled, until started again', () => {
    const { heard, rest } = timer();
    rest.start();
    rest.hold('a');
    rest.cancel();
    // Held but not timed, since `cancel` also undid the start.
    rest.hold('b');
    vi.advanceTimersByTime(500);
    expect(heard).toEqual([]);
    rest.start();
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['b']);
  });
});
