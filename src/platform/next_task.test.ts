import { describe, expect, it, vi } from 'vitest';
import { nextTask } from './next_task.ts';

describe('nextTask', () => {
  it('uses the browser’s own yield where there is one', async () => {
    const yielded = vi.fn<() => Promise<void>>(() => Promise.resolve());
    const setTimeout = vi.fn<(handler: () => void, delay: number) => void>();
    await nextTask({ scheduler: { yield: yielded }, setTimeout });
    expect(yielded).toHaveBeenCalledOnce();
    expect(setTimeout).not.toHaveBeenCalled();
  });

  it('else resolves only once a zero-delay timer has run, not within the current task', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void nextTask({ setTimeout: (handler, delay) => setTimeout(handler, delay) }).then(() => {
        done = true;
      });
      // Lets one round of microtasks run: had `nextTask` merely returned a resolved promise,
      // `done` would be true by the next line.
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
