/*
 * Checks when `splashPicturePainted` resolves, on a fake clock where each animation frame is a 16
 * ms timeout, so frames can be counted in milliseconds. A test settles the fake picture's decode
 * by hand, and `watch` starts the wait and returns a function that tells whether it is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashPicturePainted, type LargestPaints } from './splash_picture.ts';

class FakePicture {
  /**
   * Must stay above `#decoded`: that field's executor runs at once and replaces this no-op, which
   * in the other order would overwrite the real one.
   */
  settle: (outcome: 'decoded' | 'failed') => void = () => {};
  readonly #decoded = new Promise<void>((resolve, reject) => {
    this.settle = (outcome) => (outcome === 'decoded' ? resolve() : reject(new Error('broken')));
  });
  decode(): Promise<void> {
    return this.#decoded;
  }
}

function watch(
  picture: FakePicture | null,
  waitMillis = 500,
  paints?: LargestPaints,
): () => boolean {
  let done = false;
  // An omitted `paints` falls back to the global scope's own reports, so the frame-counting tests
  // need an environment without them.
  void splashPicturePainted({ querySelector: () => picture } as never, waitMillis, paints).then(
    () => {
      done = true;
    },
  );
  return () => done;
}

describe('splashPicturePainted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(['decoded', 'failed'] as const)(
    'waits until the picture is %s, then for the frame after the one showing it',
    async (outcome) => {
      const picture = new FakePicture();
      const done = watch(picture);
      await vi.advanceTimersByTimeAsync(300);
      expect(done()).toBe(false);
      picture.settle(outcome);
      // Settled at 300 ms, the picture gets its frames at 316 and 332 ms, well before the 500 ms
      // limit could end the wait instead.
      await vi.advanceTimersByTimeAsync(16);
      expect(done()).toBe(false);
      await vi.advanceTimersByTimeAsync(16);
      expect(done()).toBe(true);
    },
  );

  it('with no picture at all, waits two frames only', async () => {
    const done = watch(null);
    await vi.advanceTimersByTimeAsync(32);
    expect(done()).toBe(true);
  });

  it('gives up waiting for a picture that never comes', async () => {
    const done = watch(new FakePicture(), 500);
    await vi.advanceTimersByTimeAsync(499);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('where the browser reports its largest paints, waits for the picture’s own report', async () => {
    const picture = new FakePicture();
    let report: ((element: Element | null) => void) | undefined;
    const stop = vi.fn<() => void>();
    const done = watch(picture, 500, (onPaint) => {
      report = onPaint;
      return stop;
    });
    // Decoded, and frames go by, but only the caption's paint has been reported.
    picture.settle('decoded');
    await vi.advanceTimersByTimeAsync(100);
    report?.(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(false);
    report?.(picture as unknown as Element);
    await vi.advanceTimersByTimeAsync(0);
    // Only 100 ms have passed, so the report ended the wait, not the limit.
    expect([done(), stop.mock.calls.length]).toEqual([true, 1]);
  });
});
