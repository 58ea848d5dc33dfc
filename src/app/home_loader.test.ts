/*
 * Drives `retryOnce` with fake loaders that count their calls, so both the outcome and the number
 * of tries are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryOnce } from './home_loader.ts';

describe('retryOnce', () => {
  it.each<[string, ('ok' | 'fail')[], string, number]>([
    ['a first load that works', ['ok'], 'loaded 1', 1],
    ['a first failure', ['fail', 'ok'], 'loaded 2', 2],
  ])('answers %s with what loaded', async (_, outcomes, expected, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With ['fail', 'ok'], call 1 throws and call 2 returns 'loaded 2', so the text tells which
    // try answered.
    let call = 0;
    const load = vi.fn<() => Promise<string>>(async () => {
      call += 1;
      if (outcomes[call - 1] === 'fail') throw new TypeError('Failed to fetch');
      return `loaded ${call}`;
    });
    // A wait of 0 spares the test the default half second between tries.
    await expect(retryOnce(load, 0)).resolves.toBe(expected);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('rejects with the second failure, after two tries only', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let call = 0;
    const load = vi.fn<() => Promise<string>>(async () => {
      call += 1;
      throw new TypeError(`failure ${call}`);
    });
    await expect(retryOnce(load, 0)).rejects.toThrow('failure 2');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
