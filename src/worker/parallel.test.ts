/*
 * Checks the limit on simultaneous tasks and what a failure does to the items still waiting.
 */
import { describe, expect, it } from 'vitest';
import { inParallel } from './parallel.ts';

describe('inParallel', () => {
  it('runs at most the given number at once, and stops taking work after a failure', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const run = inParallel([1, 2, 3, 4, 5, 6, 7, 8], 3, async (item) => {
      started.push(item);
      running += 1;
      most = Math.max(most, running);
      // Keeps each task open for a while, so that calls overlap and the highest count means
      // something.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (item === 2) throw new Error('bad file');
    });
    await expect(run).rejects.toThrow('bad file');
    expect(most).toBe(3);
    // The failing task empties the shared queue.
    expect(started.length).toBeLessThan(8);
  });
});
