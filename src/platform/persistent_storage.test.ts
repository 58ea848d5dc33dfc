/*
 * Drives `keepOfflineFiles` with a storage that counts requests and a window whose events and idle
 * callbacks run only when the test says so. In a browser tab the order matters: start the call,
 * settle so that it gets past `persisted()` and adds its listeners, fire an event, run what was
 * queued, then await the promise. An event fired before the listeners are there is heard by
 * nobody, and the awaited promise would never resolve.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../test/fakes.ts';
import { keepOfflineFiles, type PersistenceWindow } from './persistent_storage.ts';

class FakeStorage {
  asked = 0;
  constructor(public persistent = false) {}
  async persisted(): Promise<boolean> {
    return this.persistent;
  }
  async persist(): Promise<boolean> {
    this.asked += 1;
    this.persistent = true;
    return true;
  }
}

class FakeWindow implements PersistenceWindow {
  readonly listeners = new Map<string, Set<() => void>>();
  readonly idle: { run: () => void; timeout: number | undefined }[] = [];
  constructor(readonly standalone = false) {}
  requestIdleCallback(run: () => void, options?: { timeout?: number }): number {
    // Kept and not run, so a test can look at the time between the press and the request.
    this.idle.push({ run, timeout: options?.timeout });
    return this.idle.length;
  }
  /**
   * Choosing the timer although idle callbacks exist fails the test here, by way of the listener
   * that `fire` calls.
   */
  setTimeout(): number {
    throw new Error('this window has idle callbacks');
  }
  runIdle(): void {
    // `splice(0)` empties the queue before the first callback runs, so none runs twice and one
    // queued meanwhile waits for the next `runIdle`.
    for (const { run } of this.idle.splice(0)) run();
  }
  matchMedia(query: string): { matches: boolean } {
    return { matches: this.standalone && query === '(display-mode: standalone)' };
  }
  addEventListener(type: string, listener: () => void, capture?: boolean): void {
    // The capture flag is part of a listener's identity in the DOM, hence part of the key:
    // removing `pointerdown` without the flag would leave `pointerdown capture` in place, and
    // `listening` would show it.
    const key = `${type}${capture === true ? ' capture' : ''}`;
    if (!this.listeners.has(key)) this.listeners.set(key, new Set());
    this.listeners.get(key)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void, capture?: boolean): void {
    this.listeners.get(`${type}${capture === true ? ' capture' : ''}`)?.delete(listener);
  }
  /** An event the page stops below the window, as the card list does its presses: only listeners on the way down hear it. */
  fire(type: string): void {
    for (const listener of this.listeners.get(`${type} capture`) ?? []) listener();
  }
  get listening(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

describe('keepOfflineFiles', () => {
  it('asks at once when the app runs installed', async () => {
    const storage = new FakeStorage();
    await keepOfflineFiles(storage, new FakeWindow(true));
    expect(storage.asked).toBe(1);
  });

  it.each(['pointerdown', 'keydown', 'appinstalled'])(
    'in a browser tab asks at the first %s, and only once',
    async (event) => {
      const storage = new FakeStorage();
      const window = new FakeWindow();
      const done = keepOfflineFiles(storage, window);
      await settle();
      expect(storage.asked).toBe(0);
      window.fire(event);
      // The first event has already removed the listeners of all three types, so this one reaches
      // none.
      window.fire('pointerdown');
      window.runIdle();
      await done;
      expect(storage.asked).toBe(1);
      expect(window.listening).toBe(0);
    },
  );

  it('asks once the press has been handled, not in its own task, and while it still counts as a gesture', async () => {
    const storage = new FakeStorage();
    const window = new FakeWindow();
    const done = keepOfflineFiles(storage, window);
    await settle();
    window.fire('pointerdown');
    await settle();
    expect(storage.asked).toBe(0);
    expect(window.idle).toHaveLength(1);
    // Browsers keep a press's activation for some seconds; the request must come well within.
    expect(window.idle[0]?.timeout).toBeLessThanOrEqual(1000);
    window.runIdle();
    await done;
    expect(storage.asked).toBe(1);
  });

  it('without idle callbacks asks after a pause', async () => {
    const storage = new FakeStorage();
    const window = new FakeWindow();
    const timers: { run: () => void; delay: number }[] = [];
    // Has no `requestIdleCallback`, which sends the request through `setTimeout`; its listeners
    // still land in `window`, so `fire` reaches them.
    const plain: PersistenceWindow = {
      matchMedia: (query) => window.matchMedia(query),
      addEventListener: (type, listener, capture) =>
        window.addEventListener(type, listener, capture),
      removeEventListener: (type, listener, capture) =>
        window.removeEventListener(type, listener, capture),
      setTimeout: (run, delay) => timers.push({ run, delay }),
    };
    const done = keepOfflineFiles(storage, plain);
    await settle();
    window.fire('keydown');
    await settle();
    expect(storage.asked).toBe(0);
    // Comparing with a list of one `true` also checks that exactly one timer was set.
    expect(timers.map(({ delay }) => delay > 0 && delay <= 1000)).toEqual([true]);
    timers[0]?.run();
    await done;
    expect(storage.asked).toBe(1);
  });

  it('does not ask when the files are kept already, or the browser cannot keep them', async () => {
    const kept = new FakeStorage(true);
    // Installed, so without an early return the request would come at once and be counted, where a
    // tab would wait for a press that never comes.
    const window = new FakeWindow(true);
    await keepOfflineFiles(kept, window);
    await keepOfflineFiles(undefined, window);
    expect(kept.asked).toBe(0);
    expect(window.listening).toBe(0);
  });
});
